// Saving the flat's billing facts: floor area, family size and whether it has water meters.
import type { ResidentProfile } from '../api/residentRecord';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage, hasRecordId } from '../domain/values';
import { answerGate } from '../app/context/sessionKeys';
import { billingInvoiceFeedback } from '../domain/billingFeedback';
import { adminBillingProfileReady, cleanAdminBillingProfile } from './billingProfile';

/**
 * The save action and the setters of the three fields it sends. The setters store the text as
 * typed; trimming and checking wait until `saveBillingProfile`.
 */
export interface BillingProfileHandlers {
  saveBillingProfile(): Promise<void>;
  setAdminAreaM2(text: string): void;
  setAdminFamilyMemberCount(text: string): void;
  setAdminHasWaterMeter(on: boolean): void;
}

/**
 * Supplied by the caller, and awaited before the saved alert, so the message appears only after
 * the profile has been applied and remembered.
 */
export interface BillingProfileHooks {
  /** Applies a profile the service answered with; finishes once the remembered session is written. */
  applyProfileUpdate(profile: ResidentProfile): Promise<void>;
}

export const BILLING_PROFILE_TEXTS = {
  signInTitle: 'Дахин нэвтэрнэ үү',
  signInText: 'Төлбөрийн суурь мэдээлэл хадгалахад апп хэрэглэгчийн бүртгэл хэрэгтэй.',
  invalidTitle: 'Төлбөрийн мэдээлэл дутуу',
  invalidText: 'Орон сууцны м² талбай болон ам бүлийн тоог зөв оруулна уу.',
  savedTitle: 'Хадгалагдлаа',
  savedText: 'Төлбөрийн суурь мэдээлэл шинэчлэгдлээ.',
  saveFailed: 'Хадгалж чадсангүй',
} as const;

export function createBillingProfileController(
  { store, api, platform }: ControllerDeps,
  hooks: BillingProfileHooks,
): BillingProfileHandlers {
  const setter =
    <K extends keyof SessionState>(key: K) =>
    (value: SessionState[K]) =>
      store.setState({ [key]: value } as Pick<SessionState, K>);

  // Refuses first without usable ids and then for an invalid form, each with one alert and no
  // request. After that it sends the form, applies the answer and reports the outcome, for as long
  // as the same sign-in and flat are current.
  async function saveBillingProfile() {
    const state = store.getState();
    const record = state.selectedRecord;
    if (!record || !hasRecordId(record.id) || !hasRecordId(record.app_user_id)) {
      platform.alerts.show(BILLING_PROFILE_TEXTS.signInTitle, BILLING_PROFILE_TEXTS.signInText);
      return;
    }
    if (!adminBillingProfileReady(state)) {
      platform.alerts.show(BILLING_PROFILE_TEXTS.invalidTitle, BILLING_PROFILE_TEXTS.invalidText);
      return;
    }
    // Must be taken before the request: a check created after the await would describe whichever
    // flat is selected by then.
    const stillHere = answerGate(store);
    store.setState({ billingProfileSaving: true });
    try {
      const reply = await api.updateBillingProfile(record.id, record.app_user_id, cleanAdminBillingProfile(state));
      // The answer belongs to the sign-in and flat it was sent for; the next resident is told nothing.
      if (!stillHere()) return;
      // Without a profile in the answer the form stays as typed, and the save still counts as
      // successful.
      if (reply.profile) await hooks.applyProfileUpdate(reply.profile);
      // Applying the profile is a second wait, during which the flat can change again, so the
      // check is repeated.
      if (!stillHere()) return;
      // An empty feedback, as for a null invoice, falls back to the general saved text.
      platform.alerts.show(
        BILLING_PROFILE_TEXTS.savedTitle,
        billingInvoiceFeedback(reply.invoice) || BILLING_PROFILE_TEXTS.savedText,
      );
    } catch (error) {
      if (stillHere()) platform.alerts.show(BILLING_PROFILE_TEXTS.saveFailed, errorMessage(error));
    } finally {
      // Runs after the early returns too. With the flat switched, the saving flag is no longer
      // this call's to clear.
      if (stillHere()) store.setState({ billingProfileSaving: false });
    }
  }

  return {
    saveBillingProfile,
    setAdminAreaM2: setter('adminAreaM2'),
    setAdminFamilyMemberCount: setter('adminFamilyMemberCount'),
    setAdminHasWaterMeter: setter('adminHasWaterMeter'),
  };
}
