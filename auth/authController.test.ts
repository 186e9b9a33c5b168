/*
 * Drives the authentication controller with a session store, a fake API and a fake platform, and
 * reads the outcome from the store, the recorded calls and the shown alerts. A submission goes
 * through its checks, sets the loading flag, calls login or register by mode, and then enters a
 * record, offers several or shows an error. Persisting the session and selecting the address are
 * mocks that note their order. The last tests cover what field edits and a mode change clear or
 * keep.
 */
import type { Endpoints } from '../app/endpoints';
import type { LoginReply } from '../api/endpoints';
import type { ResidentRecord } from '../api/residentRecord';
import { createFakeApi } from '../app/fakeApi';
import { emptyAddress } from '../domain/address';
import { createSessionStore, type SessionState } from '../app/store';
import { createFakePlatform } from '../platform/fakes';
import { AUTH_TEXTS, createAuthController } from './authController';
import { initialRegistrationLookup } from './state';

const RECORD: ResidentRecord = { id: 7, kontor: 'Төв контор', app_user_id: 11, bair: '12', toot: '45' };
const OTHER: ResidentRecord = { id: 8, kontor: 'Баруун контор', bair: '3', toot: '9' };

/**
 * The default phone of eight digits and password of seven characters let a login pass its checks.
 * The given state is merged over them, and answers sets the replies of single API operations. Each
 * collaborator is returned for inspection.
 */
function setup(state: Partial<SessionState> = {}, answers: Partial<Endpoints> = {}) {
  const store = createSessionStore({ authPhone: '99112233', authPassword: 'secret1', ...state });
  const api = createFakeApi(answers);
  const platform = createFakePlatform();
  // Shared by both mocks below, so that one list shows which of them was called first.
  const order: string[] = [];
  const persistRememberedSession = jest.fn(async () => {
    order.push('persist');
  });
  // Also writes the record to the store, so tests can read from selectedRecord whether one was
  // entered.
  const selectAddress = jest.fn((record: ResidentRecord) => {
    order.push('select');
    store.setState({ selectedRecord: record });
  });
  const auth = createAuthController({ store, api, platform }, { persistRememberedSession, selectAddress });
  return { store, api, platform, auth, persistRememberedSession, selectAddress, order };
}

/** A register-mode form ready to send: record chosen, no OTP pending, passwords equal. */
const registerReady: Partial<SessionState> = {
  authMode: 'register',
  authConfirmPassword: 'secret1',
  selectedRegistrationRecord: RECORD,
};

describe('submitAuthentication checks, in order', () => {
  // The rows pin the order: phone length, chosen record, pending code, password length,
  // repetition. Where a form breaks more than one rule, the earliest is reported: 'abc' with a
  // code pending gives the code's error, not the password's.
  test.each<[string, Partial<SessionState>, string]>([
    ['seven digits, login', { authPhone: '9911223' }, AUTH_TEXTS.phoneLength],
    [
      'seven digits, register, before any other check',
      { ...registerReady, authPhone: '9911223', selectedRegistrationRecord: null },
      AUTH_TEXTS.phoneLength,
    ],
    [
      'register without a chosen record',
      { ...registerReady, selectedRegistrationRecord: null },
      AUTH_TEXTS.noRecordChosen,
    ],
    [
      'register with the OTP pending, even with a short password',
      { ...registerReady, registrationPhoneVerificationRequired: true, authPassword: 'abc' },
      AUTH_TEXTS.otpPending,
    ],
    ['five characters, login', { authPassword: 'abcde' }, AUTH_TEXTS.passwordLength],
    [
      'five characters, register',
      { ...registerReady, authPassword: 'abcde', authConfirmPassword: 'abcde' },
      AUTH_TEXTS.passwordLength,
    ],
    [
      'register with a different repetition',
      { ...registerReady, authConfirmPassword: 'secret2' },
      AUTH_TEXTS.passwordMismatch,
    ],
  ])('%s', async (_name, state, error) => {
    const { store, api, auth } = setup(state);
    await auth.submitAuthentication();
    expect(store.getState()).toMatchObject({ authError: error, authLoading: false });
    expect(api.loginResident).not.toHaveBeenCalled();
    expect(api.registerResident).not.toHaveBeenCalled();
  });

  test('login never compares the repetition; six characters with spaces pass', async () => {
    // The phone has 11 digits with its 976 prefix and is sent as the last eight, 99112233. The
    // password reaches six characters only because its four spaces count; trimming it would leave
    // three and fail the check.
    const { api, auth } = setup(
      { authPhone: '97699112233', authPassword: ' a b  ', authConfirmPassword: 'other' },
      { loginResident: async () => ({ record: RECORD }) },
    );
    await auth.submitAuthentication();
    expect(api.loginResident).toHaveBeenCalledWith({ utas: '99112233', password: ' a b  ' });
  });
});

describe('sign-in replies', () => {
  test('a success clears the form, writes the remembered session, then enters the record', async () => {
    // Old offers and an old lookup message are put in so that their removal shows, and an e-mail
    // to show that it stays.
    const { store, auth, persistRememberedSession, order, platform } = setup(
      { authRecordOptions: [RECORD, OTHER], authEmail: 'kept@example.mn', registrationLookupMessage: 'old' },
      { loginResident: async () => ({ record: RECORD }) },
    );
    // Left unawaited so that the state between request and reply can be read; the loading flag is
    // already set when the call returns.
    const running = auth.submitAuthentication();
    expect(store.getState()).toMatchObject({ authLoading: true, authError: '' });
    await running;
    expect(persistRememberedSession).toHaveBeenCalledWith(RECORD, '99112233');
    expect(order).toEqual(['persist', 'select']);
    // A login enters the record silently; the alert belongs to a new registration.
    expect(platform.shownAlerts).toHaveLength(0);
    expect(store.getState()).toMatchObject({
      selectedRecord: RECORD,
      authRecordOptions: [],
      authPassword: '',
      authConfirmPassword: '',
      authLoading: false,
      authMode: 'login',
      authEmail: 'kept@example.mn',
      ...initialRegistrationLookup(),
    });
  });

  // The second reply asks for a choice but has no records field; that must end as an empty list,
  // not as undefined in the store.
  test.each<[string, LoginReply, ResidentRecord[]]>([
    [
      'offers the records in place of the button',
      { requires_record_selection: true, records: [RECORD, OTHER] },
      [RECORD, OTHER],
    ],
    ['with no records offers none, so the button shows again', { requires_record_selection: true }, []],
  ])('a reply asking for a record %s', async (_name, reply, offered) => {
    const { store, auth, selectAddress } = setup({}, { loginResident: async () => reply });
    await auth.submitAuthentication();
    expect(store.getState()).toMatchObject({ authRecordOptions: offered, authLoading: false, selectedRecord: null });
    expect(selectAddress).not.toHaveBeenCalled();
  });

  test('picking an offered record sends its id; a plain sign-in sends none', async () => {
    const { store, api, auth } = setup(
      { authRecordOptions: [RECORD, OTHER] },
      { loginResident: async () => ({ record: OTHER }) },
    );
    await auth.submitAuthentication(8);
    // The first success emptied the password. Without filling it in again, the second call would
    // stop at the length check and send nothing.
    store.setState({ authPassword: 'secret1' });
    // Zero counts as no choice, so no medeelel_id is sent.
    await auth.submitAuthentication(0);
    expect(api.loginResident.mock.calls.map(([body]) => body)).toEqual([
      { utas: '99112233', password: 'secret1', medeelel_id: 8 },
      { utas: '99112233', password: 'secret1' },
    ]);
  });

  test('a failure shows its sentence and keeps the fields', async () => {
    const { store, auth } = setup(
      { authRecordOptions: [RECORD] },
      {
        loginResident: () => Promise.reject(new Error('Нууц үг буруу байна.')),
      },
    );
    await auth.submitAuthentication();
    // Phone and password survive a failure, so another attempt needs no retyping; a success would
    // have emptied the password.
    expect(store.getState()).toMatchObject({
      authError: 'Нууц үг буруу байна.',
      authPassword: 'secret1',
      authPhone: '99112233',
      authLoading: false,
    });
  });

  test('a success reply without a record enters nothing', async () => {
    // The request succeeds, yet the reply holds just a media token. That is treated as an error
    // with its own text, and the password is kept.
    const { store, auth, selectAddress, persistRememberedSession } = setup(
      {},
      { loginResident: async (): Promise<LoginReply> => ({ media_token: 'token' }) },
    );
    await auth.submitAuthentication();
    expect(selectAddress).not.toHaveBeenCalled();
    expect(persistRememberedSession).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      authError: AUTH_TEXTS.noRecordInReply,
      selectedRecord: null,
      authPassword: 'secret1',
    });
  });
});

describe('a second submission while one runs', () => {
  test.each([
    ['sign-in', {}, 'loginResident'],
    ['registration', registerReady, 'registerResident'],
  ] as const)(
    '%s: sends nothing more, as the return key of a password field may ask for it',
    async (_name, state, operation) => {
      // Takes over the promise's resolve function once the operation is called, so the test
      // decides when the reply arrives. Until then it does nothing.
      let answer: (reply: LoginReply) => void = () => {};
      const { api, auth, selectAddress } = setup(state, {
        [operation]: () => new Promise<LoginReply>((resolve) => (answer = resolve)),
      });
      const first = auth.submitAuthentication();
      // Can be awaited because it ends without a request. Had it sent one, the test would hang
      // here, as the reply is released further down.
      await auth.submitAuthentication();
      expect(api[operation]).toHaveBeenCalledTimes(1);
      answer({ record: RECORD });
      await first;
      expect(selectAddress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('registration replies', () => {
  test('the body carries every field, blank ones as ""', async () => {
    // The e-mail and ovog have outer spaces to show that both are trimmed; ner is never set and
    // goes out as an empty string.
    const { api, auth } = setup(
      {
        ...registerReady,
        authEmail: '  me@example.mn ',
        registrationIdentityOvog: ' Бат ',
        registrationAddress: { ...emptyAddress(), duureg: 'СБД' },
      },
      { registerResident: async () => ({ record: RECORD }) },
    );
    await auth.submitAuthentication();
    // The id is that of the chosen record, 7, and the address is sent with its unfilled levels
    // included. No phone lookup was confirmed here, so the token is empty.
    expect(api.registerResident).toHaveBeenCalledWith({
      utas: '99112233',
      password: 'secret1',
      medeelel_id: 7,
      address: { ...emptyAddress(), duureg: 'СБД' },
      phone_lookup_token: '',
      ovog: 'Бат',
      ner: '',
      email: 'me@example.mn',
    });
  });

  test('a success announces the new account and enters the record', async () => {
    const { store, auth, platform } = setup(registerReady, { registerResident: async () => ({ record: RECORD }) });
    await auth.submitAuthentication();
    expect(platform.shownAlerts.map(({ title, message }) => [title, message])).toEqual([
      ['Бүртгэл үүслээ', 'Таны бүртгэл амжилттай үүслээ.'],
    ]);
    // A success does not switch the mode, which stays at register, but it does clear the record
    // chosen for registration.
    expect(store.getState()).toMatchObject({
      selectedRecord: RECORD,
      authMode: 'register',
      selectedRegistrationRecord: null,
    });
  });

  test('a reply asking for a record offers them in the registration section', async () => {
    const { store, auth } = setup(registerReady, {
      registerResident: async () => ({ requires_record_selection: true, records: [OTHER] }),
    });
    await auth.submitAuthentication();
    // The offers go to the registration section's own list with a message asking for a choice; the
    // login list stays empty.
    expect(store.getState()).toMatchObject({
      registrationRecordOptions: [OTHER],
      registrationLookupMessage: 'Бүртгүүлэх хаягаа сонгоно уу.',
      registrationLookupLevel: 'info',
      authRecordOptions: [],
      authLoading: false,
    });
  });
});

describe('field edits and the mode', () => {
  // Fills both what a change should clear and what it should keep, so that either result differs
  // from an untouched default.
  const lookupDone: Partial<SessionState> = {
    authMode: 'register',
    authEmail: 'me@example.mn',
    authConfirmPassword: 'secret1',
    authError: 'old',
    authRecordOptions: [RECORD],
    authPasswordVisible: true,
    rememberMe: true,
    selectedRegistrationRecord: RECORD,
    registrationPhoneVerificationRequired: true,
    registrationPhoneLookupToken: 'token',
    registrationLookupLoading: true,
  };

  test('register and back to login clears e-mail, passwords, choices and the lookup, but keeps the phone', () => {
    const { store, auth } = setup(lookupDone);
    auth.changeAuthMode('login');
    expect(store.getState()).toMatchObject({
      authMode: 'login',
      authPhone: '99112233',
      authEmail: '',
      authPassword: '',
      authConfirmPassword: '',
      authError: '',
      authRecordOptions: [],
      authPasswordVisible: true,
      rememberMe: true,
      ...initialRegistrationLookup(),
      // A lookup in flight clears its own flag.
      registrationLookupLoading: true,
    });
    // The way to register clears the password too: the 'x' typed in login mode must not carry
    // over.
    auth.handleAuthPasswordChange('x');
    auth.changeAuthMode('register');
    expect(store.getState()).toMatchObject({ authMode: 'register', authPassword: '' });
  });

  // The third item is the lookup state expected after the edit, not a starting state; both rows
  // start from the same finished lookup.
  test.each<[string, 'login' | 'register', Partial<SessionState>]>([
    [
      'login mode keeps the lookup',
      'login',
      { selectedRegistrationRecord: RECORD, registrationPhoneVerificationRequired: true },
    ],
    [
      'register mode drops a chosen record and a pending OTP',
      'register',
      { selectedRegistrationRecord: null, registrationPhoneVerificationRequired: false },
    ],
  ])('a phone edit cleans the phone, clears the offers and the error; %s', (_name, authMode, lookup) => {
    const { store, auth } = setup({ ...lookupDone, authMode });
    // The plus sign, the space, the hyphen and the 976 prefix all go, leaving 88001122.
    auth.handleAuthPhoneChange('+976 8800-1122');
    expect(store.getState()).toMatchObject({ authPhone: '88001122', authRecordOptions: [], authError: '', ...lookup });
  });

  test('password edits keep the offered records; the e-mail edit keeps the error', () => {
    const { store, auth } = setup(lookupDone);
    auth.handleAuthPasswordChange(' pass ');
    auth.handleAuthConfirmPasswordChange(' pass ');
    expect(store.getState()).toMatchObject({
      authPassword: ' pass ',
      authConfirmPassword: ' pass ',
      authError: '',
      authRecordOptions: [RECORD],
    });
    // The password edits have just cleared the error, so a new one is set; otherwise the e-mail
    // edit would have nothing to keep.
    store.setState({ authError: 'shown' });
    auth.setAuthEmail('x@y.mn');
    expect(store.getState()).toMatchObject({ authEmail: 'x@y.mn', authError: 'shown' });
  });
});
