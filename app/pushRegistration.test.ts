/*
 * Drives a whole session on a test harness and checks how the device's push token is registered,
 * replaced and dropped, and what a received or tapped notification does to the tabs and lists.
 * Tests act through the session handlers or the fake push facility, wait with `settle`, then read
 * the api mocks, the store and the console warnings. The shared thread is
 * `lastPushRegistrationKey`, made of record id, app user id and token: it decides whether a later
 * sign-in registers again. Sign-out is `switchAddress` throughout, and every test stops its own
 * harness at the end.
 */
import { ApiError } from '../api/client';
import type { Endpoints } from './endpoints';
import { PUSH_REFRESH_FAILED, PUSH_REGISTRATION_FAILED, PUSH_REMOVAL_FAILED } from './pushRegistration';
import { REMEMBERED_SESSION_KEY } from './rememberedSession';
import { deferred, RESIDENT, settle, startHarness, type SessionHarness } from './testSupport';

const TOKEN = 'ExponentPushToken[first]';
const NEW_TOKEN = 'ExponentPushToken[second]';

/**
 * Silences the console and records its calls. The spy is made anew for each test and restored
 * afterwards, so warning counts never carry over.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * `token` is what the push facility hands out: an empty string stands for a refused permission, an
 * `Error` for a failed read. `answers` is spread last, so a test's own `registerResidentPushToken`
 * replaces the succeeding default.
 */
function harness(token: string | Error = TOKEN, answers: Partial<Endpoints> = {}) {
  const h = startHarness({ registerResidentPushToken: async () => ({}), ...answers });
  h.platform.push.token = token;
  return h;
}

/**
 * `selectAddress` returns before the work it starts is done, and `settle` lets that finish. Tests
 * that must act in the middle of a registration call the handler directly instead.
 */
async function signIn(h: SessionHarness, record = RESIDENT) {
  h.handlers.selectAddress(record);
  await settle();
}

/**
 * One entry per request, each an argument list of record id and body.
 */
const registrations = (h: SessionHarness) => h.api.registerResidentPushToken.mock.calls;

describe('registering the push token', () => {
  test('registers the token for the record and app user and remembers the key', async () => {
    const h = harness();
    await signIn(h);
    expect(registrations(h)).toEqual([
      [7, { app_user_id: 11, expo_push_token: TOKEN, platform: 'android', device_name: 'Test phone' }],
    ]);
    // `toEqual` ignores property order and properties that are undefined, so the names are
    // compared separately; an extra property holding undefined would fail only here.
    expect(Object.keys(registrations(h)[0][1])).toEqual(['app_user_id', 'expo_push_token', 'platform', 'device_name']);
    expect(h.store.getState().lastPushRegistrationKey).toBe(`7:11:${TOKEN}`);
    h.stop();
  });

  test('with the permission refused (no token) nothing is registered and nothing is shown', async () => {
    const h = harness('');
    await signIn(h);
    expect(registrations(h)).toEqual([]);
    expect(h.platform.shownAlerts).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    h.stop();
  });

  test.each([
    ['no app user', { app_user_id: undefined }],
    ['an app user of 0', { app_user_id: 0 }],
  ])('a record with %s never registers', async (_name, change) => {
    const h = harness();
    await signIn(h, { ...RESIDENT, ...change });
    // A token change is a second way into registration, so it must be refused for such a record as
    // well.
    h.platform.push.changeToken(NEW_TOKEN);
    await settle();
    expect(registrations(h)).toEqual([]);
    h.stop();
  });

  test('signing out and in again with the same record and token registers once only while the service keeps the token', async () => {
    const h = harness(TOKEN, {
      // The 404 leaves the key in place over the sign-out, so the second sign-in arrives at the
      // same `7:11:` key and sends nothing. A drop that succeeded would clear the key and make it
      // two requests.
      removeResidentPushToken: async () => Promise.reject(new ApiError('Хүссэн хаяг олдсонгүй.', 404)),
    });
    await signIn(h);
    h.handlers.switchAddress();
    await signIn(h);
    expect(registrations(h)).toHaveLength(1);
    h.stop();
  });

  test('another record registers again', async () => {
    const h = harness();
    await signIn(h);
    h.handlers.switchAddress();
    await signIn(h, { ...RESIDENT, id: 8 });
    expect(registrations(h).map(([record]) => record)).toEqual([7, 8]);
    expect(h.store.getState().lastPushRegistrationKey).toBe(`8:11:${TOKEN}`);
    h.stop();
  });

  test('a profile refresh of the same record does not register again', async () => {
    const h = harness();
    await signIn(h);
    // A new object with the same id and app user: the reference changes but the key does not.
    h.store.setState({ selectedRecord: { ...RESIDENT, kontor: 'Шинэ контор' } });
    await settle();
    expect(registrations(h)).toHaveLength(1);
    h.stop();
  });

  test('signing out while the token is still being read registers nothing', async () => {
    const h = harness();
    const token = deferred<string>();
    // Sign-in and sign-out both run before the token resolves, so it arrives when nobody is signed
    // in.
    h.platform.push.getToken = () => token.promise;
    h.handlers.selectAddress(RESIDENT);
    h.handlers.switchAddress();
    token.resolve(TOKEN);
    await settle();
    expect(registrations(h)).toEqual([]);
    h.stop();
  });

  // `bind` puts off building the harness until the test body runs, when the console spy is in
  // place; a harness built in the table would start while the tests are still being collected.
  test.each([
    ['reading the token', harness.bind(null, new Error('permission service failed'), {})],
    [
      'the request',
      harness.bind(null, TOKEN, {
        registerResidentPushToken: async () => Promise.reject(new Error('Серверийн алдаа (500)')),
      }),
    ],
  ])('a failure of %s is logged as a warning without the token, and nothing is shown', async (_name, make) => {
    const h = make();
    await signIn(h);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(PUSH_REGISTRATION_FAILED);
    // All arguments of the warning are searched, the error detail included, for the start that
    // both test tokens share.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ExponentPushToken');
    // The key is written only after a successful answer, so a failed attempt does not count as
    // registered.
    expect(h.store.getState().lastPushRegistrationKey).toBe('');
    expect(h.platform.shownAlerts).toEqual([]);
    h.stop();
  });
});

describe('token changes', () => {
  test('a new token is registered at once and becomes the key', async () => {
    const h = harness();
    await signIn(h);
    h.platform.push.changeToken(NEW_TOKEN);
    await settle();
    expect(registrations(h).map(([, body]) => body.expo_push_token)).toEqual([TOKEN, NEW_TOKEN]);
    // The key holds the latest token only; the first one is overwritten, not kept beside it.
    expect(h.store.getState().lastPushRegistrationKey).toBe(`7:11:${NEW_TOKEN}`);
    h.stop();
  });

  test('an empty new token is ignored', async () => {
    const h = harness();
    await signIn(h);
    h.platform.push.changeToken('');
    await settle();
    expect(registrations(h)).toHaveLength(1);
    h.stop();
  });

  test('a new token that cannot be read is logged as a refresh failure', async () => {
    const h = harness();
    await signIn(h);
    h.platform.push.changeToken(new Error('push service unreachable'));
    await settle();
    expect(warn).toHaveBeenCalledWith(PUSH_REFRESH_FAILED, 'push service unreachable');
    h.stop();
  });

  test('after sign-out nobody listens for new tokens', async () => {
    const h = harness();
    await signIn(h);
    expect(h.platform.push.tokenListeners).toBe(1);
    h.handlers.switchAddress();
    // Read without a `settle` in between: the listener has to be gone by the time `switchAddress`
    // returns.
    expect(h.platform.push.tokenListeners).toBe(0);
    h.platform.push.changeToken(NEW_TOKEN);
    await settle();
    expect(registrations(h)).toHaveLength(1);
    h.stop();
  });
});

describe('notifications received and tapped', () => {
  // The counts include the one load of each list that sign-in makes, so 2 means one reload and 1
  // means none. A "notice" gives 2 and 1.
  test.each([
    [{ type: 'notice' }, 2, 1],
    [{ type: 'billing' }, 1, 2],
    [{ type: 'call' }, 1, 1],
    [{}, 1, 1],
  ])('received %j: notice loads %d, payment loads %d, without a spinner', async (data, notices, payments) => {
    const h = harness('');
    await signIn(h);
    h.platform.push.receive(data);
    // Checked before `settle`, while the reload is still running; afterwards the flags would be
    // false in either case.
    expect(h.store.getState()).toMatchObject({ notificationsLoading: false, paymentsLoading: false });
    await settle();
    expect(h.api.getNotifications).toHaveBeenCalledTimes(notices);
    expect(h.api.getPayments).toHaveBeenCalledTimes(payments);
    h.stop();
  });

  test('a tapped "billing" notification switches from the notifications tab to payments and reloads them', async () => {
    const h = harness('');
    await signIn(h);
    h.handlers.changeTab('notifications');
    h.platform.push.tap({ type: 'billing' });
    expect(h.store.getState().activeTab).toBe('payments');
    await settle();
    expect(h.api.getPayments).toHaveBeenCalledTimes(2);
    h.stop();
  });

  test('a tapped "notice" notification opens the notices and reloads them', async () => {
    const h = harness('');
    await signIn(h);
    // Starts from another info tab, so that the tap has to change the value for the test to pass.
    h.store.setState({ initialInfoTab: 'advice' });
    h.platform.push.tap({ type: 'notice' });
    expect(h.store.getState()).toMatchObject({ activeTab: 'notifications', initialInfoTab: 'notice' });
    await settle();
    expect(h.api.getNotifications).toHaveBeenCalledTimes(2);
    h.stop();
  });

  test('every "notice" tap is a new request of the notices, also when the notices were asked for last', async () => {
    const h = harness('');
    await signIn(h);
    h.handlers.changeTab('notifications');
    const before = h.store.getState().infoTabRequest;
    h.platform.push.tap({ type: 'notice' });
    h.platform.push.tap({ type: 'notice' });
    // The tab name is the same after both taps, so only the counter tells the second request from
    // the first.
    expect(h.store.getState()).toMatchObject({ initialInfoTab: 'notice', infoTabRequest: before + 2 });
    h.stop();
  });

  test('a tapped notification of another type changes nothing', async () => {
    const h = harness('');
    await signIn(h);
    const before = h.store.getState();
    h.platform.push.tap({ type: 'promo' });
    await settle();
    // `toBe` compares identity, so even a new state object with equal values would fail.
    expect(h.store.getState()).toBe(before);
    h.stop();
  });
});

describe('the tap that started the app', () => {
  /** A start with a remembered sign-in (or none) and a launching tap waiting in the push facility. */
  async function launch(data: Record<string, unknown>, remembered: object | null = RESIDENT) {
    const h = harness('');
    if (remembered)
      h.platform.storage.set(REMEMBERED_SESSION_KEY, JSON.stringify({ phone: '99112233', record: remembered }));
    // The tap has to be waiting before the remembered session is loaded, because restoring the
    // sign-in is what sets off its handling.
    h.platform.push.launchingTap = data;
    await h.handlers.loadRememberedSession();
    await settle();
    return h;
  }

  test('is handled once the remembered sign-in is restored, as a tap while open, and only once', async () => {
    const h = await launch({ type: 'billing' });
    expect(h.store.getState().activeTab).toBe('payments');
    expect(h.api.getPayments).toHaveBeenCalledTimes(2);
    // Later changes of the state do not handle it again.
    h.handlers.changeTab('home');
    // The tab is moved to home first and the record object replaced after it; a tap handled a
    // second time would switch back to payments.
    h.store.setState({ selectedRecord: { ...RESIDENT, kontor: 'Шинэ' } });
    await settle();
    expect(h.store.getState().activeTab).toBe('home');
    h.stop();
  });

  test('a "notice" tap opens the notices', async () => {
    const h = await launch({ type: 'notice' });
    expect(h.store.getState()).toMatchObject({
      activeTab: 'notifications',
      initialInfoTab: 'notice',
      infoTabRequest: 1,
    });
    h.stop();
  });

  test.each([
    ['nobody is signed in', { type: 'billing' }, null],
    ['it names another record', { type: 'billing', record_id: 8 }, RESIDENT],
  ])('does nothing when %s', async (_name, data, remembered) => {
    const h = await launch(data, remembered);
    expect(h.store.getState().activeTab).toBe('home');
    // The single load with a remembered resident is the one sign-in makes; a handled tap would
    // make it 2.
    expect(h.api.getPayments).toHaveBeenCalledTimes(remembered ? 1 : 0);
    // Nor for the resident who signs in afterwards.
    await signIn(h);
    expect(h.store.getState().activeTab).toBe('home');
    h.stop();
  });

  test('one that names the signed-in record is handled', async () => {
    // The id comes as the text '7' while the record holds the number 7, and the two must still
    // match.
    const h = await launch({ type: 'billing', record_id: '7' });
    expect(h.store.getState().activeTab).toBe('payments');
    h.stop();
  });
});

describe('sign-out', () => {
  test('asks the service once to drop the registered token, sent before the logout; signing in again registers again', async () => {
    const order: string[] = [];
    const h = harness(TOKEN, {
      removeResidentPushToken: async () => {
        order.push('drop');
        return {};
      },
      logoutMediaSession: async () => {
        order.push('logout');
      },
    });
    await signIn(h);
    h.handlers.switchAddress();
    await settle();
    expect(h.api.removeResidentPushToken.mock.calls).toEqual([[7, 11, TOKEN]]);
    expect(order).toEqual(['drop', 'logout']);
    // The successful drop empties the key, which is why the same record and token register a
    // second time below.
    expect(h.store.getState().lastPushRegistrationKey).toBe('');
    await signIn(h);
    expect(registrations(h)).toHaveLength(2);
    h.stop();
  });

  test.each([
    ['starts signing in', (h: SessionHarness) => h.store.setState({ authLoading: true })],
    ['has signed in', (h: SessionHarness) => h.handlers.selectAddress({ ...RESIDENT, id: 9, app_user_id: 12 })],
  ])(
    'the logout leaves at once with the ending session; the next resident who %s meanwhile keeps theirs',
    async (_name, next) => {
      // Each request goes with the session held when it leaves, as the transport sends it.
      let session = 'first';
      // Each mock notes the value of `session` at the moment it is called, so the list shows both
      // the order of the requests and whose session they went with.
      const sent: [string, string][] = [];
      const dropped = deferred<Record<string, unknown>>();
      const h = harness(TOKEN, {
        removeResidentPushToken: () => {
          sent.push(['drop', session]);
          return dropped.promise;
        },
        logoutMediaSession: async () => {
          sent.push(['logout', session]);
        },
      });
      await signIn(h);
      h.handlers.switchAddress();
      // Nothing is awaited after `switchAddress` and the drop is still unanswered, so the logout
      // cannot have waited for that answer.
      expect(sent).toEqual([
        ['drop', 'first'],
        ['logout', 'first'],
      ]);
      session = 'next';
      next(h);
      dropped.resolve({});
      await settle();
      // The drop's answer arrives when the next resident's session is in force; a third entry
      // would be a request sent with that session.
      expect(sent).toHaveLength(2);
      h.stop();
    },
  );

  test('a registration that answers after its sign-out is not remembered, and the next sign-in registers again', async () => {
    const answer = deferred<Record<string, unknown>>();
    // The first registration hangs until `answer` is resolved, and later ones succeed at once.
    const h = harness(TOKEN, {
      registerResidentPushToken: jest.fn().mockReturnValueOnce(answer.promise).mockResolvedValue({}),
    });
    h.handlers.selectAddress(RESIDENT);
    await settle();
    expect(registrations(h)).toHaveLength(1);
    h.handlers.switchAddress();
    // Nothing was registered yet when the resident signed out: nothing to drop, and the logout goes at once.
    expect(h.api.removeResidentPushToken).not.toHaveBeenCalled();
    expect(h.api.logoutMediaSession).toHaveBeenCalledTimes(1);
    answer.resolve({});
    await settle();
    // The late success must not write its key, or the sign-in below would take the token as
    // registered and send nothing.
    expect(h.store.getState().lastPushRegistrationKey).toBe('');
    await signIn(h);
    expect(registrations(h)).toHaveLength(2);
    expect(h.store.getState().lastPushRegistrationKey).toBe(`7:11:${TOKEN}`);
    h.stop();
  });

  test('without a registration this run nothing is dropped and the media session still ends', async () => {
    // The removal has a working answer here, so its absence from the calls comes from there being
    // nothing to drop.
    const h = harness('', { removeResidentPushToken: async () => ({}) });
    await signIn(h);
    h.handlers.switchAddress();
    await settle();
    expect(h.api.removeResidentPushToken).not.toHaveBeenCalled();
    expect(h.api.logoutMediaSession).toHaveBeenCalledTimes(1);
    h.stop();
  });

  // Each row gives the failure, the number of removal warnings and the key left behind. A kept key
  // lets the same record and token skip registration at the next sign-in; an empty one makes it
  // register again.
  test.each([
    [
      'answered 404 (a service without the operation) keeps the key',
      new ApiError('Хүссэн хаяг олдсонгүй.', 404),
      0,
      `7:11:${TOKEN}`,
    ],
    [
      'answered 401 (the logout got there first and took the token with it) forgets the key',
      new ApiError('Нэвтрэлт дууссан.', 401),
      0,
      '',
    ],
    [
      'failing otherwise keeps the key and is a warning',
      new ApiError('Серверийн алдаа (500)', 500),
      1,
      `7:11:${TOKEN}`,
    ],
  ])('a drop %s', async (_name, failure, warnings, key) => {
    const h = harness(TOKEN, { removeResidentPushToken: async () => Promise.reject(failure) });
    await signIn(h);
    h.handlers.switchAddress();
    await settle();
    // Filtered by message, so that only removal warnings are counted.
    expect(warn.mock.calls.filter(([message]) => message === PUSH_REMOVAL_FAILED)).toHaveLength(warnings);
    expect(h.store.getState().lastPushRegistrationKey).toBe(key);
    // However the drop fails, the media session is ended exactly once.
    expect(h.api.logoutMediaSession).toHaveBeenCalledTimes(1);
    h.stop();
  });
});
