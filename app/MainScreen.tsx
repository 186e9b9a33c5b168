// The signed-in layout: top bar, the active tab's screen, the call footer, the offline bar and the tab bar.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ScrollView } from '../ui/reported';
import { useAppServices, useSlice } from './context';
import { OfflineBar } from './OfflineBar';
import { OutboxBar } from './OutboxBar';
import { activeCalls } from '../calls/derived';
import { useKeyboardShown } from '../platform/keyboardShown';
import { BottomTabs } from '../ui/BottomTabs';
import { colors } from '../ui/theme';
import { useFloatingButtonRoom } from '../ui/useFloatingButtonRoom';
import { FloatingEmergencyCall } from '../home/FloatingEmergencyCall';
import { unreadNoticeCount } from '../notifications/noticeReads';
import { TAB_SCREENS } from './tabScreens';
import { SUBMIT_FOOTER_ROOM, SubmitFooter } from './SubmitFooter';
import { TopBar } from './TopBar';

/** A window lower than this with the keyboard up leaves no room for the top bar. */
const LOW_WINDOW = 420;

interface Props {
  baseUrl: string;
}

export function MainScreen({ baseUrl }: Props) {
  const { handlers } = useAppServices();
  const {
    activeTab,
    callView,
    connectionStatus,
    callSubmitting,
    activeCallCount,
    notificationCount,
    outboxItems,
    listsSavedAt,
  } = useSlice((state) => ({
    activeTab: state.activeTab,
    callView: state.callView,
    connectionStatus: state.connectionStatus,
    callSubmitting: state.callSubmitting,
    activeCallCount: activeCalls(state.recordCalls).length,
    notificationCount: unreadNoticeCount(state.notifications, state.noticesOpenedHere),
    outboxItems: state.outboxItems,
    listsSavedAt: state.listsSavedAt,
  }));
  // The footer sends the form as it stands, without the water-notice override.
  const submitCall = () => void handlers.submitCall();
  const ActiveScreen = TAB_SCREENS[activeTab];
  const footerShown = activeTab === 'calls' && callView === 'create';
  const floating = useFloatingButtonRoom();
  // With the keyboard up the field being typed in needs the room: the tab bar and the send footer step
  // out of the way (and the top bar too when what is left of the window is low).
  const keyboardUp = useKeyboardShown();
  const { height } = useWindowDimensions();
  const barsShown = !keyboardUp;
  const topBarShown = !keyboardUp || height >= LOW_WINDOW;

  return (
    <View style={styles.root} onLayout={floating.onRootLayout}>
      {topBarShown ? <TopBar connectionStatus={connectionStatus} onCheckConnection={handlers.checkConnection} /> : null}
      <ScrollView
        style={styles.content}
        contentContainerStyle={{
          paddingBottom: footerShown ? Math.max(SUBMIT_FOOTER_ROOM, floating.room) : floating.room,
        }}
        onLayout={floating.onScrollerLayout}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="main-content"
        role="main"
      >
        <ActiveScreen />
      </ScrollView>
      {footerShown && barsShown ? (
        <View onLayout={floating.onFooterLayout}>
          <SubmitFooter submitting={callSubmitting} onSubmit={submitCall} leaveRoomRight={floating.footerUnderButton} />
        </View>
      ) : null}
      <OutboxBar items={outboxItems} />
      {connectionStatus === 'offline' ? (
        <OfflineBar baseUrl={baseUrl} onCheckConnection={handlers.checkConnection} listsSavedAt={listsSavedAt} />
      ) : null}
      {barsShown ? (
        <View role="navigation">
          <BottomTabs
            activeTab={activeTab}
            activeCalls={activeCallCount}
            notificationCount={notificationCount}
            onChange={handlers.changeTab}
          />
        </View>
      ) : null}
      <FloatingEmergencyCall />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
});
