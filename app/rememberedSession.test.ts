/*
 * Checks how a sign-in is stored, restored and forgotten, by planting text in the fake platform's
 * storage and reading back the store, the transport's token and that same storage. The first two
 * groups call the remembered session directly, with entering the record replaced by a mock. The
 * last two go through the handlers of a whole harness, so sign-in, sign-out and refusal by the
 * service take part. Storage is what links the steps: an entry written by one call, or by one
 * harness, is the input of the next.
 */
import { createFakeApi } from './fakeApi';
import type { ResidentRecord } from '../api/residentRecord';
import { createFakePlatform } from '../platform/fakes';
import { createRememberedSession, REMEMBERED_SESSION_KEY } from './rememberedSession';
import { SESSION_ENDED_MESSAGE } from './sessionController';
import { createSessionStore } from './store';
import { deferred, RESIDENT, settle, startHarness } from './testSupport';

/**
 * Text is planted straight into storage, not through `persistRememberedSession`, so a test can
 * start from entries that function would not write. The mocked `selectAddress` only sets
 * `selectedRecord`, which shows whether a restore got as far as entering the record.
 */
function setup(stored?: string) {
  const store = createSessionStore();
  const platform = createFakePlatform();
  if (stored !== undefined) platform.storage.set(REMEMBERED_SESSION_KEY, stored);
  const selectAddress = jest.fn((record: ResidentRecord) => store.setState({ selectedRecord: record }));
  const api = createFakeApi();
  const remembered = createRememberedSession({ store, api, platform }, { selectAddress });
  return { store, platform, selectAddress, remembered, api };
}

const entry = (value: object) => JSON.stringify(value);

describe('loadRememberedSession', () => {
  // The phone falls through in order: the entry's own, the record's `app_user_phone`, then the
  // first `utas` number. An empty string counts as none. In the last case 976-9500-1122 has the
  // digits 97695001122, of which the last eight are 95001122; the second number is not looked at.
  test.each([
    ['the stored phone', entry({ phone: '99112233', record: { id: 7, app_user_phone: '88001122' } }), '99112233'],
    [
      'the record phone when none is stored',
      entry({ phone: '', record: { id: 7, app_user_phone: '88001122' } }),
      '88001122',
    ],
    [
      'the first utas number, cut to its last 8 digits',
      entry({ phone: '', record: { id: '7', utas: '976-9500-1122, 88001122' } }),
      '95001122',
    ],
  ])('restores the record and fills the sign-in phone with %s', async (_name, stored, phone) => {
    const { store, selectAddress, remembered } = setup(stored);
    await remembered.loadRememberedSession();
    expect(selectAddress).toHaveBeenCalledTimes(1);
    // A restore turns `rememberMe` back on, so a later save that passes no choice of its own keeps
    // the entry instead of deleting it.
    expect(store.getState()).toMatchObject({ rememberMe: true, authPhone: phone, rememberLoaded: true });
  });

  test('puts the stored session token back into the transport before the record is entered', async () => {
    const { api, selectAddress, remembered } = setup(entry({ phone: '99112233', record: { id: 7 }, token: 'tok-7' }));
    // The expectation runs at the moment the record is entered; checking only after the load would
    // also pass if the token came back too late for requests that entering sets off. A failure
    // here rejects the load, since it has a `finally` but no `catch` around this step.
    selectAddress.mockImplementation(() => expect(api.sessionToken()).toBe('tok-7'));
    await remembered.loadRememberedSession();
    // Proves that the expectation inside the mock ran at all.
    expect(selectAddress).toHaveBeenCalledTimes(1);
    expect(api.sessionToken()).toBe('tok-7');
  });

  // The first case fails in `JSON.parse`; the others parse and are turned away by the object check
  // or by `hasRecordId`, for which 0 and the empty string are no id. Both routes delete the entry,
  // so the next start does not meet it again.
  test.each([
    ['not JSON', '{"phone":'],
    ['JSON without a record', entry({ phone: '99112233' })],
    ['a record without an id', entry({ phone: '99112233', record: { kontor: 'Төв' } })],
    ['a record with id 0', entry({ record: { id: 0 } })],
    ['a record with an empty id', entry({ record: { id: '' } })],
    ['a record that is not an object', entry({ record: 'id' })],
    ['JSON null', 'null'],
  ])('deletes %s and starts signed out', async (_name, stored) => {
    const { store, platform, selectAddress, remembered } = setup(stored);
    await remembered.loadRememberedSession();
    expect(selectAddress).not.toHaveBeenCalled();
    expect(platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    expect(store.getState()).toMatchObject({ rememberMe: false, rememberLoaded: true, selectedRecord: null });
  });

  // `rememberLoaded` is set in a `finally`, so neither an early return nor a failing store can
  // leave the app waiting for it. In the failing case the delete that follows the failed read
  // fails too, and is swallowed.
  test.each([
    ['nothing is stored', undefined, false],
    ['the store fails', 'ignored', true],
  ])('ends with rememberLoaded set when %s', async (_name, stored, fail) => {
    const { store, platform, remembered } = setup(stored);
    platform.failStorage = fail;
    await expect(remembered.loadRememberedSession()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ rememberLoaded: true, selectedRecord: null });
  });
});

describe('persistRememberedSession', () => {
  test('writes the phone, the trimmed record and the time of saving, in that order', async () => {
    const { platform, remembered } = setup();
    // The empty phone makes the save fall back to the trimmed record's. The token on the record is
    // dropped by the trimming; the stored one is taken from the transport alone, which holds none
    // here, so the key is missing altogether.
    await remembered.persistRememberedSession(
      { ...RESIDENT, phone_verified: null, password_is_set: true, token: 'x' },
      '',
      true,
    );
    const text = platform.storage.get(REMEMBERED_SESSION_KEY)!;
    const stored = JSON.parse(text);
    expect(Object.keys(stored)).toEqual(['phone', 'record', 'savedAt']);
    expect(stored.phone).toBe('99112233');
    expect(stored.record).not.toHaveProperty('phone_verified');
    expect(stored.record).not.toHaveProperty('token');
    expect(stored.record).toMatchObject({ id: 7, app_user_id: 11, kontor: 'Төв контор' });
    expect(stored.savedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  test('keeps the session token held by the transport, and no one else’s names, phones or the e-mail', async () => {
    const { platform, remembered, api } = setup();
    api.restoreSessionToken('tok-7');
    const record = {
      ...RESIDENT,
      email: 'me@example.mn',
      app_address_users: [{ utas: '88776655', ner: 'Дорж' }],
      app_registered_users: [{ utas: '88776655' }],
    };
    await remembered.persistRememberedSession(record, '', true);
    const stored = JSON.parse(platform.storage.get(REMEMBERED_SESSION_KEY)!);
    expect(Object.keys(stored)).toEqual(['phone', 'record', 'token', 'savedAt']);
    expect(stored.token).toBe('tok-7');
    for (const field of ['email', 'utas', 'app_address_users', 'app_registered_users'])
      expect(stored.record).not.toHaveProperty(field);
    // Searching the whole text also finds the number under a field name or nesting that the list
    // above does not cover.
    expect(JSON.stringify(stored)).not.toContain('88776655');
  });

  test('reads the remember choice when it writes: off deletes an older entry', async () => {
    const { store, platform, remembered } = setup(entry({ record: { id: 3 } }));
    // No third argument, so the choice is read from the store at the call: off at first, then on
    // after the change below.
    await remembered.persistRememberedSession(RESIDENT, '99112233');
    expect(platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    store.setState({ rememberMe: true });
    await remembered.persistRememberedSession(RESIDENT, '99112233');
    expect(platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(true);
  });

  // The entry stays because the save returns before it queues anything. This holds only with the
  // choice on: when it is off, the delete comes before the id is looked at.
  test('a record without an id neither writes nor deletes', async () => {
    const { platform, remembered } = setup('older');
    await remembered.persistRememberedSession({ kontor: 'Төв' }, '99112233', true);
    expect(platform.storage.get(REMEMBERED_SESSION_KEY)).toBe('older');
  });

  test('store failures are swallowed', async () => {
    const { platform, remembered } = setup();
    platform.failStorage = true;
    await expect(remembered.persistRememberedSession(RESIDENT, '', true)).resolves.toBeUndefined();
    await expect(remembered.clearRememberedSession()).resolves.toBeUndefined();
  });

  test('a delete asked for after a write wins even when the store finishes the write late', async () => {
    const { platform, remembered } = setup();
    const slowWrite = deferred<void>();
    const setItem = platform.secureStore.setItem;
    // Replacing the method after `setup` works because the session looks `setItem` up on the store
    // object at each write.
    platform.secureStore.setItem = async (key, value) => {
      await slowWrite.promise;
      await setItem(key, value);
    };
    const writing = remembered.persistRememberedSession(RESIDENT, '', true);
    // Asked for while the write is still held back. Without the queue the delete would run first
    // on empty storage, and the late write would then leave an entry behind after a sign-out.
    const clearing = remembered.clearRememberedSession();
    slowWrite.resolve();
    await Promise.all([writing, clearing]);
    expect(platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
  });
});

describe('across a restart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const login = async () => ({ record: RESIDENT });

  test('a remembered sign-in opens the main screen on the home tab without a new sign-in', async () => {
    const first = startHarness({ loginResident: login });
    first.store.setState({ authPhone: '99112233', authPassword: 'secret1', rememberMe: true });
    first.api.restoreSessionToken('tok-7'); // what the transport takes from the sign-in's answer
    await first.handlers.submitAuthentication();
    first.stop();

    const second = startHarness({ loginResident: login });
    // The second run gets what the first one stored, so its record, phone and token can only come
    // from there.
    second.platform.storage = first.platform.storage;
    // Set to another tab so that ending on `home` shows that the restore moved it.
    second.store.setState({ activeTab: 'profile' });
    await second.handlers.loadRememberedSession();
    await settle();
    expect(second.api.loginResident).not.toHaveBeenCalled();
    expect(second.api.sessionToken()).toBe('tok-7');
    expect(second.store.getState()).toMatchObject({
      selectedRecord: expect.objectContaining({ id: 7, bair: '12', toot: '45' }),
      activeTab: 'home',
      authPhone: '99112233',
    });
    second.handlers.switchAddress();
    await settle();
    // Leaving keeps the phone for the sign-in screen, but switches the remember choice off and
    // deletes the entry.
    expect(second.store.getState()).toMatchObject({ authPhone: '99112233', rememberMe: false });
    expect(second.platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    second.stop();
  });

  test('signing in without the box deletes an earlier remembered sign-in', async () => {
    const h = startHarness({ loginResident: login });
    h.platform.storage.set(REMEMBERED_SESSION_KEY, entry({ phone: '88001122', record: { id: 3 } }));
    // `rememberMe` is left off, so the save after this sign-in takes its delete branch and the
    // entry of record 3 goes.
    h.store.setState({ authPhone: '99112233', authPassword: 'secret1' });
    await h.handlers.submitAuthentication();
    expect(h.platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    h.stop();
  });
});

describe('a session the service refuses', () => {
  // Captures the listener that the session lifecycle hands to `onSessionRefused`, so a test can
  // play the service's refusal when it likes.
  function refusable() {
    let refuse: () => void = () => undefined;
    const h = startHarness({
      loginResident: async () => ({ record: RESIDENT }),
      onSessionRefused: (listener: () => void) => {
        refuse = listener;
        return () => undefined;
      },
    });
    // The wrapper reads the variable when called, so it reaches the listener even if that is
    // registered after this return.
    return { h, refuse: () => refuse() };
  }

  test('ends on the sign-in screen with the phone filled and the sentence, and forgets the remembered sign-in', async () => {
    const { h, refuse } = refusable();
    h.platform.storage.set(REMEMBERED_SESSION_KEY, entry({ phone: '99112233', record: RESIDENT, token: 'tok-7' }));
    await h.handlers.loadRememberedSession();
    await settle();
    // Makes sure someone is signed in first; a refusal changes nothing otherwise, as the next test
    // shows.
    expect(h.store.getState().selectedRecord).not.toBeNull();
    refuse();
    await settle();
    expect(h.store.getState()).toMatchObject({
      selectedRecord: null,
      authMode: 'login',
      authPhone: '99112233',
      authError: SESSION_ENDED_MESSAGE,
      rememberMe: false,
      recordCalls: [],
      profile: null,
    });
    expect(h.platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    h.stop();
  });

  test('is nothing to a resident already signed out', async () => {
    const { h, refuse } = refusable();
    // No record is selected, so a refusal arriving late must leave the typed phone alone and not
    // put the session-ended sentence on the sign-in screen.
    h.store.setState({ authPhone: '99112244', authError: '' });
    refuse();
    expect(h.store.getState()).toMatchObject({ selectedRecord: null, authPhone: '99112244', authError: '' });
    h.stop();
  });
});
