// The shell's part of the session state: fonts, the connection indicator, the remembered sign-in, the
// record that is current, navigation, and what the shell remembers across sign-ins.
import type { ResidentRecord } from '../api/residentRecord';
import type { TabId, InfoTab } from '../domain/tabs';
import type { OutboxItem } from './context/outbox';
import { defineSlice } from './context/slice';

export type ConnectionStatus = 'checking' | 'online' | 'offline';

export interface ShellState {
  fontsLoaded: boolean;
  connectionStatus: ConnectionStatus;
  rememberLoaded: boolean;
  rememberMe: boolean;
  selectedRecord: ResidentRecord | null;
  activeTab: TabId;
  initialInfoTab: InfoTab;
  /** Counts the requests for a sub-tab, so that asking again for the same one shows it again. */
  infoTabRequest: number;
  lastPushRegistrationKey: string;
  /** Counts the sign-ins and sign-outs: an answer asked for under another number belongs to another sign-in. */
  signInSerial: number;
  /** The current resident's sends waiting in the outbox, in the order they were kept. */
  outboxItems: OutboxItem[];
  /** When the lists shown were last answered by the service (ISO 8601), '' when not known. */
  listsSavedAt: string;
}

export const shellSlice = defineSlice<ShellState>()({
  // Navigation inside the main screen
  session: { initialInfoTab: 'notice', infoTabRequest: 0, outboxItems: [], listsSavedAt: '' },
  device: {
    fontsLoaded: false,
    connectionStatus: 'checking',
    rememberLoaded: false,
    rememberMe: false,
    selectedRecord: null,
    activeTab: 'home',
    lastPushRegistrationKey: '',
    signInSerial: 0,
  },
});
