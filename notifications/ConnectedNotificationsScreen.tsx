// The notifications tab fed from the store.
import { useSlice } from '../app/context';
import { NotificationsScreen } from './NotificationsScreen';

export function ConnectedNotificationsScreen() {
  const slice = useSlice((state) => ({
    initialInfoTab: state.initialInfoTab,
    infoTabRequest: state.infoTabRequest,
    notifications: state.notifications,
    notificationsLoading: state.notificationsLoading,
    repairTariffs: state.repairTariffs,
    repairTariffsLoading: state.repairTariffsLoading,
  }));
  return <NotificationsScreen {...slice} />;
}
