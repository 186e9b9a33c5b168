/*
 * Exercises saving the profile and changing the password through a started harness. A shared
 * sign-in step selects an address, waits for the loads to finish and then puts typed values into
 * the store; each test calls a handler and checks the request, the alerts and the state left
 * behind. Endpoint answers are supplied per test, and promises resolved by hand let a test look at
 * the state during a request or end the session before the reply. Each test stops its own harness
 * at the end.
 */
import type { Endpoints } from '../app/endpoints';
import type { ResidentProfile } from '../api/residentRecord';
import { REMEMBERED_SESSION_KEY } from '../app/rememberedSession';
import { deferred, RESIDENT, settle, startHarness } from '../app/testSupport';
import type { SessionState } from '../app/store';
import { PROFILE_TEXTS } from './profileController';

/**
 * The values are picked to show mistakes: the spaces around the surname reveal trimming, and the
 * two switches differ so that mixing them up would be noticed.
 */
const FORM: Partial<SessionState> = {
  profileOvog: ' Бат ',
  profileName: 'Сараа',
  profilePhone: '99112233',
  profileEmail: '',
  callNotifications: false,
  officeNotifications: true,
};

/**
 * The form goes in only after settle, because the profile load writes the same fields and would
 * overwrite it. The state argument is spread last and so wins over FORM.
 */
async function signedIn(answers: Partial<Endpoints>, state: Partial<SessionState> = {}) {
  // rememberMe is on so that the remembered session can be looked for in storage.
  const harness = startHarness(answers, { rememberMe: true });
  harness.handlers.selectAddress(RESIDENT);
  await settle();
  harness.store.setState({ ...FORM, ...state });
  return harness;
}

/**
 * Reduces the alerts to title and message pairs. Compared with toEqual, the list also proves how
 * many alerts were shown and in which order.
 */
const alerts = (h: { platform: { shownAlerts: { title: string; message?: string }[] } }) =>
  h.platform.shownAlerts.map((alert) => [alert.title, alert.message]);

describe('saveProfile', () => {
  test('sends the form as typed, takes the answer and remembers the merged record', async () => {
    const answer: ResidentProfile = {
      app_user_ovog: 'Бат',
      app_user_ner: '',
      app_user_phone: '99112233',
      email: '',
      email_verified: false,
      apartment_area_m2: 60,
      duudlaga_medegdel: true,
    };
    const h = await signedIn({ updateProfile: async () => ({ profile: answer }) });

    await h.handlers.saveProfile();

    // 7 and 11 are the resident's record id and app user id; the surname must still have both its
    // spaces.
    expect(h.api.updateProfile).toHaveBeenCalledWith(7, 11, {
      ovog: ' Бат ',
      ner: 'Сараа',
      utas: '99112233',
      email: '',
      duudlaga_medegdel: false,
      kontoriin_medegdel: true,
    });
    const state = h.store.getState();
    // The surname was sent as ' Бат ' and comes back as 'Бат', so the answer's value wins. The
    // area arrives as the number 60 and is held in the form as the text '60'.
    expect(state).toMatchObject({
      profile: answer,
      profileOvog: 'Бат',
      profileName: 'Сараа', // empty in the answer: what was sent stays
      profileEmail: '',
      callNotifications: false, // the switches are left as they are
      adminAreaM2: '60',
      profileSaving: false,
    });
    // email_verified is false in the answer and must be merged as a real value, not skipped as if
    // it were absent.
    expect(state.selectedRecord).toMatchObject({ id: 7, email_verified: false, apartment_area_m2: 60 });
    // With nothing stored, '{}' gives an undefined record, so the expectation below fails plainly.
    const remembered = JSON.parse(h.platform.storage.get(REMEMBERED_SESSION_KEY) ?? '{}');
    expect(remembered.record).toMatchObject({ id: 7, email_verified: false });
    expect(alerts(h)).toEqual([[PROFILE_TEXTS.savedTitle, PROFILE_TEXTS.savedText]]);
    h.stop();
  });

  test('a saved name reaches the flat-users list: the list is reloaded silently', async () => {
    const own = { id: 11, ovog: 'Бат', ner: 'Сараа', utas: '99112233' };
    const h = await signedIn({
      updateProfile: async () => ({ profile: { app_user_ovog: 'Бат', app_user_ner: 'Сараа' } }),
      getAddressUsers: async () => ({ users: [own] }),
    });
    // The outdated name is planted so that only a reload can bring back the saved one.
    h.store.setState({ addressUsers: [{ ...own, ner: 'Хуучин' }] });
    // Drops the calls made while signing in, so the single call counted below belongs to the save.
    h.api.getAddressUsers.mockClear();
    await h.handlers.saveProfile();
    expect(h.api.getAddressUsers).toHaveBeenCalledTimes(1);
    expect(h.store.getState().addressUsers).toEqual([own]);
    h.stop();
  });

  // getProfile fails each time, so sign-in ends with no profile in the store. Saving must then
  // alert, skip the request and try the load once more.
  test('without a loaded profile nothing is sent: the form holds no names of this resident yet', async () => {
    let loads = 0;
    const h = await signedIn({
      getProfile: async () => {
        loads += 1;
        throw new Error('Сервертэй холбогдож чадсангүй.');
      },
    });
    // Sign-in has already tried to load, so the extra attempt is measured against this count.
    const before = loads;

    await h.handlers.saveProfile();

    expect(h.api.updateProfile).not.toHaveBeenCalled();
    expect(alerts(h)).toEqual([[PROFILE_TEXTS.saveFailed, PROFILE_TEXTS.notLoaded]]);
    expect(loads).toBe(before + 1);
    h.stop();
  });

  test('a refusal keeps what was typed and names the reason', async () => {
    const h = await signedIn(
      {
        updateProfile: async () => {
          throw new Error('Имэйл хаяг буруу байна.');
        },
      },
      { profileEmail: 'bad@' },
    );

    await h.handlers.saveProfile();

    expect(alerts(h)).toEqual([[PROFILE_TEXTS.saveFailed, 'Имэйл хаяг буруу байна.']]);
    expect(h.store.getState()).toMatchObject({ profileEmail: 'bad@', profileSaving: false });
    h.stop();
  });

  // saveProfile runs synchronously up to its request, so the flag can be checked before anything
  // is awaited.
  test('the flag is up while the request runs', async () => {
    const answer = deferred<{ profile: ResidentProfile }>();
    const h = await signedIn({ updateProfile: () => answer.promise });
    const saving = h.handlers.saveProfile();
    expect(h.store.getState().profileSaving).toBe(true);
    // An empty profile is enough here: each form field falls back to what was sent.
    answer.resolve({ profile: {} });
    await saving;
    expect(h.store.getState().profileSaving).toBe(false);
    h.stop();
  });

  // The handler leaves profileSaving alone once the session is over, so the false expected at the
  // end comes from switching the address.
  test('an answer arriving after sign-out brings no record back', async () => {
    const answer = deferred<{ profile: ResidentProfile }>();
    const h = await signedIn({ updateProfile: () => answer.promise });
    const saving = h.handlers.saveProfile();
    h.handlers.switchAddress();
    answer.resolve({ profile: { app_user_ovog: 'Бат' } });
    await saving;
    // Gives late writes time to land, so that a record or remembered session brought back
    // afterwards would be seen.
    await settle();
    expect(h.store.getState().selectedRecord).toBeNull();
    expect(h.platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    expect(h.store.getState().profileSaving).toBe(false);
    h.stop();
  });
});

describe('changePassword', () => {
  // Both rows have a differing repetition, which fixes the order of the checks: with five
  // characters the length is reported, and with six that check passes and the mismatch is
  // reported.
  test.each([
    [
      'five characters, even with a differing repetition',
      '12345',
      'abcde',
      PROFILE_TEXTS.shortTitle,
      PROFILE_TEXTS.shortText,
    ],
    [
      'six characters with a differing repetition',
      '123456',
      '123457',
      PROFILE_TEXTS.mismatchTitle,
      PROFILE_TEXTS.mismatchText,
    ],
  ])('refuses %s before any request', async (_name, newPassword, confirmPassword, title, message) => {
    const h = await signedIn({});
    h.store.setState({ newPassword, confirmPassword });
    await h.handlers.changePassword();
    expect(alerts(h)).toEqual([[title, message]]);
    expect(h.api.updatePassword).not.toHaveBeenCalled();
    h.stop();
  });

  // The password has spaces at both ends to show that they count as part of it. The profile starts
  // with password_is_set false, so the true expected below can only come from the change.
  test('a first password is sent untrimmed, then the form clears and the password counts as set', async () => {
    const h = await signedIn({
      getProfile: async () => ({ profile: { password_is_set: false } }),
      updatePassword: async () => ({}),
    });
    h.store.setState({ newPassword: ' secret ', confirmPassword: ' secret ' });

    await h.handlers.changePassword();

    expect(h.api.updatePassword).toHaveBeenCalledWith(7, 11, { current_password: '', new_password: ' secret ' });
    expect(h.store.getState()).toMatchObject({
      profile: { password_is_set: true },
      currentPassword: '',
      newPassword: '',
      confirmPassword: '',
      passwordSaving: false,
    });
    expect(alerts(h)).toEqual([[PROFILE_TEXTS.passwordSavedTitle, PROFILE_TEXTS.passwordSavedText]]);
    h.stop();
  });

  test('a password set while no profile could be loaded reloads the profile, which then tells the panel', async () => {
    const h = await signedIn({
      // This rejection lasts for the whole test, so the profile is still null after sign-in; the
      // answer queued below replaces it for the next call only.
      getProfile: () => Promise.reject(new Error('Серверийн алдаа (500)')),
      updatePassword: async () => ({}),
    });
    expect(h.store.getState().profile).toBeNull();
    h.api.getProfile.mockImplementationOnce(async () => ({ profile: { password_is_set: true } }));
    h.store.setState({ newPassword: 'secret1', confirmPassword: 'secret1' });

    await h.handlers.changePassword();
    // The handler does not wait for the reload it starts, so the test has to.
    await settle();

    // One call is the failed load at sign-in, the other the reload after the change.
    expect(h.api.getProfile).toHaveBeenCalledTimes(2);
    expect(h.store.getState().profile).toMatchObject({ password_is_set: true });
    h.stop();
  });

  test('a refusal keeps the fields and names the reason', async () => {
    const h = await signedIn({
      updatePassword: async () => {
        throw new Error('Одоогийн нууц үг буруу байна.');
      },
    });
    // The new password passes both local checks, so the refusal can only come from the request.
    h.store.setState({ currentPassword: 'wrong', newPassword: 'secret1', confirmPassword: 'secret1' });

    await h.handlers.changePassword();

    expect(alerts(h)).toEqual([[PROFILE_TEXTS.passwordFailed, 'Одоогийн нууц үг буруу байна.']]);
    expect(h.store.getState()).toMatchObject({
      currentPassword: 'wrong',
      newPassword: 'secret1',
      passwordSaving: false,
    });
    h.stop();
  });
});
