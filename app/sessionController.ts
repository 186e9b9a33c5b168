// Entering a flat's record, signing out, and applying a profile that an action of the profile tab
// returned. What runs while a record is current is in sessionLifecycle.ts.
import { mergeProfileIntoRecord, type ResidentProfile, type ResidentRecord } from '../api/residentRecord';
import { cleanPhoneInput } from '../auth/phone';
import { resetRegistrationLookup } from '../auth/registrationState';
import type { ControllerDeps } from './deps';
import { profileContactFields } from './profileFields';
import { billingProfileFields, idText, recordPhone } from './recordValues';

export interface SessionHandlers {
  selectAddress(record: ResidentRecord): void;
  switchAddress(): void;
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
): SessionHandlers {
  function selectAddress(record: ResidentRecord) {
    store.setState({
      selectedRecord: record,
      ...billingProfileFields(record),
      phone: recordPhone(record),
      activeTab: 'home',
      callView: 'list',
    });
  }

  function switchAddress() {
    api.logoutMediaSession().catch(() => {
      // The token is forgotten either way; the service lets an unused one expire.
    });
    const record = store.getState().selectedRecord;
    store.setState({
      authMode: 'login',
      authPhone: cleanPhoneInput(recordPhone(record)),
      authPassword: '',
      authConfirmPassword: '',
      authRecordOptions: [],
      authError: '',
      rememberMe: false,
      selectedRecord: null,
      activeTab: 'home',
      callView: 'list',
      createdCall: null,
      category: '',
      description: '',
      callPhoto: null,
      // Whoever signs in next on this phone must not find the last resident's typed passwords or codes.
      currentPassword: '',
      newPassword: '',
      confirmPassword: '',
      phoneVerificationCode: '',
      emailVerificationCode: '',
    });
    resetRegistrationLookup(store);
    void hooks.clearRememberedSession();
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

  return { selectAddress, switchAddress, applyProfileUpdate };
}
