// The home tab fed from the store and the handler bundle.
import { useAppServices, useSlice } from '../app/context';
import { HomeScreen } from './HomeScreen';

export function ConnectedHomeScreen() {
  const { handlers } = useAppServices();
  const { selectedRecord, profile, recordCalls } = useSlice((state) => ({
    selectedRecord: state.selectedRecord,
    profile: state.profile,
    recordCalls: state.recordCalls,
  }));
  return (
    <HomeScreen
      selectedRecord={selectedRecord}
      profile={profile}
      recordCalls={recordCalls}
      onOpenNewCall={handlers.openNewCall}
    />
  );
}
