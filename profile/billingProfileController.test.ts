/*
 * Exercises saving the billing profile from the typed form to the request, the refilled form, the
 * remembered session and the closing alert. `signedIn` selects a record, waits for what that
 * loads, and then sets the form, so the typed texts are not overwritten by the record's own. The
 * refusals check that no request leaves, and the last case holds an answer back until another flat
 * is selected.
 */
import type { Endpoints } from '../app/endpoints';
import type { ResidentProfile } from '../api/residentRecord';
import { REMEMBERED_SESSION_KEY } from '../app/rememberedSession';
import { deferred, RESIDENT, settle, startHarness } from '../app/testSupport';
import type { SessionState } from '../app/store';
import { BILLING_FEEDBACK } from '../domain/billingFeedback';
import { BILLING_PROFILE_TEXTS } from './billingProfileController';

/**
 * The padded area with a comma differs from both the text sent, "45,5", and the text refilled from
 * the stored number, "45.5", so each stage can be told apart.
 */
const FORM: Partial<SessionState> = { adminAreaM2: ' 45,5 ', adminFamilyMemberCount: '4', adminHasWaterMeter: true };

async function signedIn(answers: Partial<Endpoints>, state: Partial<SessionState> = FORM, record = RESIDENT) {
  // Remembering is switched on because the first case reads the stored session back.
  const harness = startHarness(answers, { rememberMe: true });
  harness.handlers.selectAddress(record);
  await settle();
  harness.store.setState(state);
  return harness;
}

const alerts = (h: { platform: { shownAlerts: { title: string; message?: string }[] } }) =>
  h.platform.shownAlerts.map((alert) => [alert.title, alert.message]);

describe('saveBillingProfile', () => {
  test('sends the typed texts, refills the form from the stored profile and remembers it', async () => {
    // No water-meter value is in the answer, yet the form must still show the switch on
    // afterwards.
    const stored: ResidentProfile = { apartment_area_m2: 45.5, family_member_count: 4 };
    const h = await signedIn({ updateBillingProfile: async () => ({ profile: stored, invoice: null }) });

    await h.handlers.saveBillingProfile();

    expect(h.api.updateBillingProfile).toHaveBeenCalledWith(7, 11, {
      apartment_area_m2: '45,5',
      family_member_count: '4',
      has_water_meter: true,
    });
    // The area now reads "45.5": it comes from the number the service stored, not from the text
    // typed.
    expect(h.store.getState()).toMatchObject({
      profile: stored,
      adminAreaM2: '45.5',
      adminFamilyMemberCount: '4',
      adminHasWaterMeter: true,
      billingProfileSaving: false,
    });
    const remembered = JSON.parse(h.platform.storage.get(REMEMBERED_SESSION_KEY) ?? '{}');
    // The new area is merged into the remembered record, which keeps its `id`.
    expect(remembered.record).toMatchObject({ id: 7, apartment_area_m2: 45.5 });
    expect(alerts(h)).toEqual([[BILLING_PROFILE_TEXTS.savedTitle, BILLING_PROFILE_TEXTS.savedText]]);
    h.stop();
  });

  test('an invoice in the answer names where it stands', async () => {
    // A null invoice, as in the case above, gives the general saved text; an invoice with a known
    // status replaces it with the text for that status.
    const h = await signedIn({ updateBillingProfile: async () => ({ profile: {}, invoice: { status: 'READY' } }) });
    await h.handlers.saveBillingProfile();
    expect(alerts(h)).toEqual([[BILLING_PROFILE_TEXTS.savedTitle, BILLING_FEEDBACK.READY]]);
    h.stop();
  });

  // The rows cover a null and an undefined `app_user_id`. The last one is invalid in the form as
  // well, which fixes that the sign-in check comes first.
  test.each([
    [
      'no app user',
      { ...RESIDENT, app_user_id: null },
      FORM,
      BILLING_PROFILE_TEXTS.signInTitle,
      BILLING_PROFILE_TEXTS.signInText,
    ],
    [
      'an invalid form, however typed',
      RESIDENT,
      { ...FORM, adminFamilyMemberCount: '51' },
      BILLING_PROFILE_TEXTS.invalidTitle,
      BILLING_PROFILE_TEXTS.invalidText,
    ],
    [
      'no app user and an invalid form: the sign-in first',
      { ...RESIDENT, app_user_id: undefined },
      { adminAreaM2: '' },
      BILLING_PROFILE_TEXTS.signInTitle,
      BILLING_PROFILE_TEXTS.signInText,
    ],
  ])('%s is refused before any request', async (_case, record, state, title, message) => {
    const h = await signedIn({}, state, record);
    await h.handlers.saveBillingProfile();
    expect(alerts(h)).toEqual([[title, message]]);
    expect(h.api.updateBillingProfile).not.toHaveBeenCalled();
    h.stop();
  });

  test('a refusal keeps what was typed and names the reason', async () => {
    const h = await signedIn({
      updateBillingProfile: async () => {
        throw new Error('Төлбөрийн суурь мэдээллийг оршин суугч эсвэл хаягийн админ өөрчилнө.');
      },
    });
    await h.handlers.saveBillingProfile();
    expect(alerts(h)).toEqual([
      [BILLING_PROFILE_TEXTS.saveFailed, 'Төлбөрийн суурь мэдээллийг оршин суугч эсвэл хаягийн админ өөрчилнө.'],
    ]);
    // The form still has its outer blanks, so a failed save has not replaced it with the cleaned
    // texts.
    expect(h.store.getState()).toMatchObject({ ...FORM, billingProfileSaving: false });
    h.stop();
  });

  test('an answer that arrives after a switch to another flat does not touch that flat', async () => {
    // Keeps the answer open until the case resolves it, so the switch of flats surely happens
    // while the save is waiting.
    const answer = deferred<{ profile: ResidentProfile }>();
    const h = await signedIn({ updateBillingProfile: () => answer.promise });
    // Not awaited: the handler runs as far as its request, with the check for flat 7 already
    // taken, and then control returns here.
    const saving = h.handlers.saveBillingProfile();
    const other = { ...RESIDENT, id: 8, apartment_area_m2: 70 };
    h.handlers.selectAddress(other);
    answer.resolve({ profile: { apartment_area_m2: 45.5 } });
    await saving;
    await settle();
    const state = h.store.getState();
    expect(state.selectedRecord).toMatchObject({ id: 8, apartment_area_m2: 70 });
    // 45.5 exists only in the late answer, so finding it in the form or the profile would mean
    // that flat 7's data had reached flat 8.
    expect(state.adminAreaM2).not.toBe('45.5');
    expect(state.profile?.apartment_area_m2).toBeUndefined();
    h.stop();
  });
});
