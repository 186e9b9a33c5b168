// The notifications tab fed from the store.
import { useHandlerProps, useSlice } from '../app/context';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Pairs a prop of the screen with the name of the store action behind it; as const keeps both as
 * literal types.
 */
const HANDLERS = { onNoticeOpened: 'markNoticeRead' } as const;

export function ConnectedNotificationsScreen() {
  // The keys are spread straight into the screen, so each must carry the name of its prop.
  const slice = useSlice((state) => ({
    initialInfoTab: state.initialInfoTab,
    infoTabRequest: state.infoTabRequest,
    notifications: state.notifications,
    notificationsLoading: state.notificationsLoading,
    repairTariffs: state.repairTariffs,
    repairTariffsLoading: state.repairTariffsLoading,
  }));
  const handlers = useHandlerProps(HANDLERS);
  return <NotificationsScreen {...slice} {...handlers} />;
}
