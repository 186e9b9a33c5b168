// Entering a flat's record, signing out, and applying a profile that an action of the profile tab
// returned. What runs while a record is current is in sessionLifecycle.ts.
import { mergeProfileIntoRecord, type ResidentProfile, type ResidentRecord } from '../api/residentRecord';
import { cleanPhoneInput } from '../domain/phone';
import type { ControllerDeps } from './context/deps';
import { hydrateAdminBillingProfile } from '../profile/billingProfile';
import { profileContactFields } from '../profile/profileFields';
import { endServiceSession, type PushHooks } from './pushRegistration';
import { emptySessionFields, emptySignInFields } from './store';
import { idText } from '../domain/values';
import { recordPhone } from '../api/recordValues';

export const SESSION_ENDED_MESSAGE = 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.';

export interface SessionHandlers {
  selectAddress(record: ResidentRecord): void;
  switchAddress(): void;
  /**
   * The service refused the session (logged out elsewhere, password changed, expired): back to the
   * sign-in screen with the phone filled and the sentence that says why. Nothing when signed out.
   */
  endRefusedSession(): void;
  /** Finishes once the remembered session has been written. */
  applyProfileUpdate(profile: ResidentProfile): Promise<void>;
}

export interface SessionHooks {
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
  clearRememberedSession(): Promise<void>;
}

export function createSessionController(
  { store, api }: ControllerDeps,
  hooks: SessionHooks,
  warn: PushHooks['warn'] = (message, detail) => console.warn(message, detail),
): SessionHandlers {
  function selectAddress(record: ResidentRecord) {
    // Entering a record starts from nothing: whatever was typed or loaded before belongs to someone else.
    store.setState((state) => ({
      ...emptySessionFields(),
      signInSerial: state.signInSerial + 1,
      selectedRecord: record,
      ...hydrateAdminBillingProfile(record),
      phone: recordPhone(record),
      activeTab: 'home',
      callView: 'list',
    }));
  }

  function leave(authError: string) {
    const record = store.getState().selectedRecord;
    // Whoever signs in next on this phone finds nothing of this resident but the phone to sign in with.
    store.setState((state) => ({
      ...emptySessionFields(),
      ...emptySignInFields(),
      authPhone: cleanPhoneInput(recordPhone(record)),
      authError,
      rememberMe: false,
      selectedRecord: null,
      activeTab: 'home',
      signInSerial: state.signInSerial + 1,
    }));
    void hooks.clearRememberedSession();
  }

  function switchAddress() {
    // Not waited for: the drop of the push token and the logout leave at once, with the ending session.
    void endServiceSession({ store, api }, store.getState().selectedRecord, warn);
    leave('');
  }

  // The session has ended at the service already: there is nothing left to log out or drop with it.
  function endRefusedSession() {
    if (!store.getState().selectedRecord) return;
    leave(SESSION_ENDED_MESSAGE);
  }

  async function applyProfileUpdate(profile: ResidentProfile) {
    const record = store.getState().selectedRecord;
    // An answer that arrives after the sign-out has no record to update; it must not bring one back.
    if (!record) return;
    const merged = mergeProfileIntoRecord(record, profile);
    store.setState({
      profile,
      ...profileContactFields(profile),
      selectedRecord: merged,
    });
    await hooks.persistRememberedSession(merged, idText(merged.app_user_phone));
  }

  return { selectAddress, switchAddress, endRefusedSession, applyProfileUpdate };
}
