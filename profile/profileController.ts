// The personal-data form, the notification switches and the password of the signed-in app user.
import type { ProfileChanges } from '../api/endpoints';
import { mergeProfileIntoRecord, type ResidentRecord } from '../api/residentRecord';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage, idText, valueText } from '../domain/values';
import { answerGate } from '../app/context/sessionKeys';
import { hydrateAdminBillingProfile } from './billingProfile';

export interface ProfileHandlers {
  saveProfile(): Promise<void>;
  changePassword(): Promise<void>;
  setProfileOvog(text: string): void;
  setProfileName(text: string): void;
  setProfilePhone(text: string): void;
  setProfileEmail(text: string): void;
  setCallNotifications(on: boolean): void;
  setOfficeNotifications(on: boolean): void;
  setCurrentPassword(text: string): void;
  setNewPassword(text: string): void;
  setConfirmPassword(text: string): void;
}

export interface ProfileHooks {
  /** Writes the remembered session with the remember choice of this moment. */
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
  /** Loads the profile again; used when a password was set before any profile had loaded. */
  reloadProfile(): Promise<void>;
  /** Reloads the flat's users silently: the resident's own card there shows the names just saved. */
  reloadAddressUsers?(): Promise<void>;
}

/**
 * Compared with the string's length, so spaces count. PROFILE_TEXTS.shortText spells out the same
 * 6 and must be changed together with it.
 */
export const MIN_PASSWORD_LENGTH = 6;

export const PROFILE_TEXTS = {
  savedTitle: 'Хадгалагдлаа',
  savedText: 'Таны профайлын мэдээлэл шинэчлэгдлээ.',
  saveFailed: 'Хадгалж чадсангүй',
  notLoaded: 'Профайлын мэдээлэл ачаалагдаагүй байна. Дахин оролдоно уу.',
  shortTitle: 'Нууц үг богино байна',
  shortText: 'Шинэ нууц үг хамгийн багадаа 6 тэмдэгт байна.',
  mismatchTitle: 'Нууц үг таарахгүй байна',
  mismatchText: 'Шинэ нууц үгээ адилхан давтаж бичнэ үү.',
  passwordSavedTitle: 'Нууц үг шинэчлэгдлээ',
  passwordSavedText: 'Таны шинэ нууц үг хадгалагдлаа.',
  passwordFailed: 'Нууц үг сольж чадсангүй',
} as const;

export function createProfileController(
  { store, api, platform }: ControllerDeps,
  hooks: ProfileHooks,
): ProfileHandlers {
  // Makes a setter for one state field, with K tying the value's type to the key. The cast is
  // needed because TypeScript widens an object with a computed generic key and loses that link.
  const setter =
    <K extends keyof SessionState>(key: K) =>
    (value: SessionState[K]) =>
      store.setState({ [key]: value } as Pick<SessionState, K>);

  // Sends the whole form, then rebuilds form, record and remembered session from the answer. A
  // failed request leaves the typed values in place, because nothing but the saving flag is
  // written before the answer.
  async function saveProfile() {
    const state = store.getState();
    const record = state.selectedRecord;
    if (!record) return;
    // Until the profile has loaded the form holds no names of this resident: saving it would blank them.
    // The profile is asked for again instead.
    if (!state.profile) {
      platform.alerts.show(PROFILE_TEXTS.saveFailed, PROFILE_TEXTS.notLoaded);
      await hooks.reloadProfile();
      return;
    }
    const changes: Required<ProfileChanges> = {
      ovog: state.profileOvog,
      ner: state.profileName,
      utas: state.profilePhone,
      email: state.profileEmail,
      duudlaga_medegdel: state.callNotifications,
      kontoriin_medegdel: state.officeNotifications,
    };
    // Taken before the request, so that it stands for the session that started the save; after
    // each wait it tells whether that session still holds.
    const stillHere = answerGate(store);
    store.setState({ profileSaving: true });
    try {
      const reply = await api.updateProfile(record.id, record.app_user_id, changes);
      // An answer for a sign-in that has ended must not bring its record back or fill another's form.
      if (!stillHere()) return;
      // Read again because the record may have been updated while the request ran; merging into
      // the older one would undo that.
      const current = store.getState().selectedRecord ?? record;
      // A reply without a profile falls back to the stored one, and the merge and form update go
      // on with it.
      const profile = reply.profile ?? store.getState().profile;
      const merged = mergeProfileIntoRecord(current, profile);
      // An empty field in the answer leaves the value that was sent: a name sent as 'Сараа' and
      // answered as '' stays 'Сараа'. The notification switches are not written here, so they stay
      // as the user set them.
      store.setState({
        ...(profile ? { profile, ...hydrateAdminBillingProfile(profile) } : {}),
        profileOvog: valueText(profile?.app_user_ovog) || changes.ovog,
        profileName: valueText(profile?.app_user_ner) || changes.ner,
        profilePhone: valueText(profile?.app_user_phone) || changes.utas,
        profileEmail: valueText(profile?.email) || changes.email,
        selectedRecord: merged,
      });
      // Storing is awaited, and the session can end meanwhile, which is why the gate is asked
      // again before the alert and before the reload.
      await hooks.persistRememberedSession(merged, idText(merged.app_user_phone));
      if (stillHere()) platform.alerts.show(PROFILE_TEXTS.savedTitle, PROFILE_TEXTS.savedText);
      if (stillHere()) await hooks.reloadAddressUsers?.();
    } catch (error) {
      if (stillHere()) platform.alerts.show(PROFILE_TEXTS.saveFailed, errorMessage(error));
    } finally {
      // Runs after the users' reload too, so the flag stays up until then. It is gated so that an
      // old save cannot clear the flag of a newer session's save.
      if (stillHere()) store.setState({ profileSaving: false });
    }
  }

  // Checks length first and repetition second, so one alert at most appears before the request.
  // Both checks come before the record check and so alert even with no record selected.
  async function changePassword() {
    const { newPassword, confirmPassword, currentPassword, selectedRecord: record } = store.getState();
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      platform.alerts.show(PROFILE_TEXTS.shortTitle, PROFILE_TEXTS.shortText);
      return;
    }
    if (newPassword !== confirmPassword) {
      platform.alerts.show(PROFILE_TEXTS.mismatchTitle, PROFILE_TEXTS.mismatchText);
      return;
    }
    if (!record) return;
    const stillHere = answerGate(store);
    store.setState({ passwordSaving: true });
    try {
      // Both passwords go out exactly as typed. An empty current password is not refused here,
      // since a first password has none to give.
      await api.updatePassword(record.id, record.app_user_id, {
        current_password: currentPassword,
        new_password: newPassword,
      });
      if (!stillHere()) return;
      // Read after the request, so password_is_set is added to the newest profile and not to a
      // copy from before the wait.
      const { profile } = store.getState();
      store.setState({
        ...(profile ? { profile: { ...profile, password_is_set: true } } : {}),
        currentPassword: '',
        newPassword: '',
        confirmPassword: '',
      });
      platform.alerts.show(PROFILE_TEXTS.passwordSavedTitle, PROFILE_TEXTS.passwordSavedText);
      // Without a loaded profile the panel cannot know the password is set until the profile says so.
      if (!profile) void hooks.reloadProfile();
    } catch (error) {
      // The three password fields are cleared only on success, so after a refusal the user can
      // correct them.
      if (stillHere()) platform.alerts.show(PROFILE_TEXTS.passwordFailed, errorMessage(error));
    } finally {
      if (stillHere()) store.setState({ passwordSaving: false });
    }
  }

  // The setters only write the store; values are checked or sent when saveProfile or
  // changePassword reads them.
  return {
    saveProfile,
    changePassword,
    setProfileOvog: setter('profileOvog'),
    setProfileName: setter('profileName'),
    setProfilePhone: setter('profilePhone'),
    setProfileEmail: setter('profileEmail'),
    setCallNotifications: setter('callNotifications'),
    setOfficeNotifications: setter('officeNotifications'),
    setCurrentPassword: setter('currentPassword'),
    setNewPassword: setter('newPassword'),
    setConfirmPassword: setter('confirmPassword'),
  };
}
