/*
 * Runs the password reset on one store shared by two controllers: the sign-in controller opens and
 * closes the reset and takes the phone field, and the reset controller sends the code and the new
 * password. A test seeds the store at the step it needs, calls one handler, then reads the store,
 * the calls the fake api recorded and the alerts the fake platform kept.
 */
import { ApiError } from '../api/client';
import type { Endpoints } from '../app/endpoints';
import { createFakeApi } from '../app/fakeApi';
import { createSessionStore, type SessionState } from '../app/store';
import { createFakePlatform } from '../platform/fakes';
import { createAuthController } from './authController';
import { RESET_TEXTS, createPasswordResetController } from './passwordResetController';

/**
 * The given state is spread after the default phone and can replace it; answers replace single api
 * operations.
 */
function setup(state: Partial<SessionState> = {}, answers: Partial<Endpoints> = {}) {
  const store = createSessionStore({ authPhone: '99112233', ...state });
  const api = createFakeApi(answers);
  const platform = createFakePlatform();
  // Both controllers become one object, as a handler of one acts on fields the other reads. The
  // two extra dependencies of the sign-in controller are bare mocks, since nothing here looks at
  // them.
  const auth = {
    ...createAuthController(
      { store, api, platform },
      { persistRememberedSession: jest.fn(), selectAddress: jest.fn() },
    ),
    ...createPasswordResetController({ store, api, platform }),
  };
  return { store, api, platform, auth };
}

/** A reset with the code sent and a new password typed twice. */
const ready: Partial<SessionState> = {
  resetOpen: true,
  resetCodeSent: true,
  resetCode: ' 123456 ',
  resetPassword: 'шинэ нууц',
  resetConfirmPassword: 'шинэ нууц',
};

describe('asking for a code', () => {
  test('the link opens the reset in place of the sign-in form, with the phone kept', () => {
    const { store, auth } = setup({ authError: 'old', authPassword: 'typed' });
    auth.showForgottenPasswordHelp();
    expect(store.getState()).toMatchObject({
      resetOpen: true,
      resetCodeSent: false,
      authError: '',
      authPhone: '99112233',
    });
  });

  test('sends the cleaned phone and shows the code fields with the demo code', async () => {
    const requestPasswordReset = jest.fn(async () => ({ message: 'Код илгээгдлээ.', demo_code: '654321' }));
    // The phone 976 9911 2233 must lose its country code and spaces and go out as 99112233.
    const { store, auth } = setup({ resetOpen: true, authPhone: '976 9911 2233' }, { requestPasswordReset });
    await auth.requestPasswordReset();
    expect(requestPasswordReset).toHaveBeenCalledWith('99112233');
    expect(store.getState()).toMatchObject({
      resetCodeSent: true,
      resetMessage: 'Код илгээгдлээ. Код: 654321',
      resetMessageLevel: 'info',
      resetLoading: false,
    });
  });

  test('a short phone is refused before anything is sent', async () => {
    const { store, api, auth } = setup({ resetOpen: true, authPhone: '9911223' });
    // Seven digits fail the length check, which comes before resetLoading is raised and the api is
    // called.
    await auth.requestPasswordReset();
    expect(api.requestPasswordReset).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ resetMessage: RESET_TEXTS.phoneLength, resetMessageLevel: 'error' });
  });

  test.each([
    ['a service without the reset (404) gets the advice to call the office', 404, true],
    ['a refusal of the service (429) is shown in the form', 429, false],
  ])('%s', async (_case, status, advised) => {
    // An ApiError is thrown, not a plain Error, because the controller tells the two cases apart
    // by its status.
    const requestPasswordReset = jest.fn(async () => {
      throw new ApiError('Код саяхан илгээгдсэн.', status);
    });
    const { store, platform, auth } = setup({ resetOpen: true }, { requestPasswordReset });
    await auth.requestPasswordReset();
    if (advised) {
      expect(platform.shownAlerts.map(({ title, message }) => [title, message])).toEqual([
        [RESET_TEXTS.officeTitle, RESET_TEXTS.officeText],
      ]);
      // On a 404 the form closes before the alert is shown, as there is no step left to take in
      // it.
      expect(store.getState().resetOpen).toBe(false);
    } else {
      expect(platform.shownAlerts).toEqual([]);
      expect(store.getState()).toMatchObject({
        resetOpen: true,
        resetMessage: 'Код саяхан илгээгдсэн.',
        resetMessageLevel: 'error',
      });
    }
  });

  test('a new phone drops the code sent to the old one', () => {
    const { store, auth } = setup(ready);
    // This handler belongs to the sign-in controller; without its clearing, a code sent to
    // 99112233 could be submitted with 99112244.
    auth.handleAuthPhoneChange('99112244');
    expect(store.getState()).toMatchObject({ resetOpen: true, resetCodeSent: false, resetCode: '' });
  });
});

describe('setting the new password', () => {
  // Every row breaks one rule of an otherwise valid reset. The five-character row changes both
  // password fields, so that the repetition still matches and length is the rule that fails; the
  // blank code is two spaces, which trimming empties.
  test.each<[string, Partial<SessionState>, string]>([
    ['no code', { resetCode: '  ' }, RESET_TEXTS.codeMissing],
    ['five characters', { resetPassword: 'abcde', resetConfirmPassword: 'abcde' }, RESET_TEXTS.passwordLength],
    ['a different repetition', { resetConfirmPassword: 'шинэ нууц2' }, RESET_TEXTS.passwordMismatch],
    ['a short phone', { authPhone: '991122' }, RESET_TEXTS.phoneLength],
  ])('%s is refused before anything is sent', async (_case, state, message) => {
    const { store, api, auth } = setup({ ...ready, ...state });
    await auth.confirmPasswordReset();
    expect(api.confirmPasswordReset).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ resetMessage: message, resetMessageLevel: 'error' });
  });

  test('sends code and password, then returns to the sign-in form with the phone kept', async () => {
    const confirmPasswordReset = jest.fn(async () => ({ ok: true, message: 'Нууц үг шинэчлэгдлээ.' }));
    const { store, platform, auth } = setup({ ...ready, authPassword: 'old one' }, { confirmPasswordReset });
    await auth.confirmPasswordReset();
    // The typed code ' 123456 ' is trimmed on its way out, while the password is sent exactly as
    // typed.
    expect(confirmPasswordReset).toHaveBeenCalledWith({ utas: '99112233', code: '123456', new_password: 'шинэ нууц' });
    expect(store.getState()).toMatchObject({
      resetOpen: false,
      resetCode: '',
      resetPassword: '',
      resetConfirmPassword: '',
      authPassword: '',
      authPhone: '99112233',
    });
    // The reply's own message is the alert's text; doneText is used when the reply has none.
    expect(platform.shownAlerts.map(({ title, message }) => [title, message])).toEqual([
      [RESET_TEXTS.doneTitle, 'Нууц үг шинэчлэгдлээ.'],
    ]);
  });

  test('a refused code keeps what was typed and shows the sentence', async () => {
    const confirmPasswordReset = jest.fn(async () => {
      throw new ApiError('Баталгаажуулах код буруу байна.', 400);
    });
    const { store, auth } = setup(ready, { confirmPasswordReset });
    await auth.confirmPasswordReset();
    // Spreading ready proves that the code, with its spaces, and both passwords survive, so the
    // resident can correct the code and send again.
    expect(store.getState()).toMatchObject({
      ...ready,
      resetMessage: 'Баталгаажуулах код буруу байна.',
      resetMessageLevel: 'error',
      resetLoading: false,
    });
  });

  test('changing the mode closes the reset', () => {
    const { store, auth } = setup(ready);
    auth.changeAuthMode('register');
    expect(store.getState()).toMatchObject({ resetOpen: false, resetCodeSent: false, resetPassword: '' });
  });
});
