/*
 * Runs whole signed-in periods through startHarness: selectAddress starts the loads and polls,
 * switchAddress ends them. What happened is measured by counting the calls of each api method and
 * by reading the store. Time is faked in every test, so a poll fires only when a test advances the
 * clock, and settle lets pending answers land before the counts are taken.
 */
import type { ResidentProfile } from '../api/residentRecord';
import { REMEMBERED_SESSION_KEY } from './rememberedSession';
import { CALLS_POLL_MS, NOTIFICATIONS_POLL_MS, TARIFFS_POLL_MS } from './sessionLifecycle';
import { emptyPaymentsData } from '../payments/state';
import { RESIDENT, settle, startHarness, type SessionHarness } from './testSupport';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const requests = (h: SessionHarness) => ({
  calls: h.api.getRecordCalls.mock.calls.length,
  notices: h.api.getNotifications.mock.calls.length,
  tariffs: h.api.getRepairTariffs.mock.calls.length,
  profile: h.api.getProfile.mock.calls.length,
  payments: h.api.getPayments.mock.calls.length,
  users: h.api.getAddressUsers.mock.calls.length,
  contacts: h.api.getEmergencyContacts.mock.calls.length,
});

/**
 * Returns after the first profile answer has been applied, so counts read from the result already
 * include the reloads that answer caused.
 */
async function signedIn(profile: ResidentProfile = {}, record = RESIDENT) {
  const h = startHarness({ getProfile: async () => ({ profile }) });
  h.handlers.selectAddress(record);
  await settle();
  return h;
}

describe('a signed-in period', () => {
  test('entering a record loads everything once, visibly except the payments', async () => {
    const h = startHarness();
    expect(requests(h)).toEqual({ calls: 0, notices: 0, tariffs: 0, profile: 0, payments: 0, users: 0, contacts: 0 });
    h.handlers.selectAddress(RESIDENT);
    // Read before anything settles, because the loading flags are raised within selectAddress
    // itself. The payments are requested too, but without their flag.
    expect(h.store.getState()).toMatchObject({
      callsLoading: true,
      notificationsLoading: true,
      repairTariffsLoading: true,
      addressUsersLoading: true,
      emergencyContactsLoading: true,
      paymentsLoading: false,
    });
    await settle();
    expect(requests(h)).toEqual({ calls: 1, notices: 1, tariffs: 1, profile: 1, payments: 1, users: 1, contacts: 1 });
    expect(h.api.getRecordCalls).toHaveBeenCalledWith(7);
    h.stop();
  });

  test.each([
    ['calls', CALLS_POLL_MS],
    ['notices', NOTIFICATIONS_POLL_MS],
    ['tariffs', TARIFFS_POLL_MS],
  ] as const)(
    'the %s poll first runs one period after the start, silently, and keeps its period',
    async (kind, period) => {
      const h = await signedIn();
      // Stops 1 ms short of the period, where the count is still the 1 of the first load. The next
      // millisecond brings 2, and two more periods bring 4.
      await jest.advanceTimersByTimeAsync(period - 1);
      expect(requests(h)[kind]).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(requests(h)[kind]).toBe(2);
      expect(h.store.getState()).toMatchObject({
        callsLoading: false,
        notificationsLoading: false,
        repairTariffsLoading: false,
      });
      await jest.advanceTimersByTimeAsync(period * 2);
      expect(requests(h)[kind]).toBe(4);
      h.stop();
    },
  );

  test('a record without the private-data right shows no calls and asks for none, also on the poll', async () => {
    const h = await signedIn({}, { ...RESIDENT, can_view_private_address_data: false });
    await jest.advanceTimersByTimeAsync(CALLS_POLL_MS * 3);
    expect(h.api.getRecordCalls).not.toHaveBeenCalled();
    // callsPrimed becomes true although nothing was fetched: the empty list counts as the known
    // starting point.
    expect(h.store.getState()).toMatchObject({ recordCalls: [], callsPrimed: true });
    h.stop();
  });

  test('a profile refresh that grants the private-data right starts a new period that loads the calls', async () => {
    const h = await signedIn(
      { can_view_private_address_data: true },
      { ...RESIDENT, can_view_private_address_data: false },
    );
    expect(h.store.getState().selectedRecord?.can_view_private_address_data).toBe(true);
    // The right is part of periodKey, so granting it ends the first period and starts a second.
    // Notices, tariffs and profile are loaded in both, hence 2; calls only in the second, because
    // the first had no right to them, hence 1.
    expect(requests(h)).toMatchObject({ calls: 1, notices: 2, tariffs: 2, profile: 2 });
    // One period's timers only: the old ones were stopped.
    await jest.advanceTimersByTimeAsync(CALLS_POLL_MS);
    expect(requests(h).calls).toBe(2);
    h.stop();
  });

  const withoutRights = { ...RESIDENT, can_view_bills: false, can_manage_address_users: false };
  // The counts include the first load. Contacts are fetched even without the users right, so they
  // start at 1, while payments and users start at 0. Granting the users right changes
  // addressPeopleKey, which covers both lists: users go from 0 to 1 and contacts from 1 to 2. A
  // right that is refused again leaves the keys as they were.
  test.each<[string, ResidentProfile, Partial<ReturnType<typeof requests>>]>([
    ['the bills right reloads the payments', { can_view_bills: true }, { payments: 1, users: 0, contacts: 1 }],
    [
      'the users right reloads users and contacts',
      { can_manage_address_users: true },
      { payments: 0, users: 1, contacts: 2 },
    ],
    ['no right reloads nothing', { can_view_bills: false }, { payments: 0, users: 0, contacts: 1 }],
  ])('a profile refresh granting %s', async (_name, profile, expected) => {
    const h = await signedIn(profile, withoutRights);
    // Calls and profile stay at 1 because neither of these rights is in periodKey: the same period
    // goes on and only the affected lists are fetched again.
    expect(requests(h)).toMatchObject({ ...expected, calls: 1, profile: 1 });
    h.stop();
  });

  test('a profile that confirms the rights the record already gives fetches nothing a second time', async () => {
    const h = await signedIn({
      can_view_bills: true,
      can_manage_address_users: true,
      can_view_private_address_data: true,
    });
    expect(requests(h)).toEqual({ calls: 1, notices: 1, tariffs: 1, profile: 1, payments: 1, users: 1, contacts: 1 });
    h.stop();
  });

  test('a profile refresh that changes nothing keeps the current record itself', async () => {
    const h = startHarness({ getProfile: async () => ({ profile: { can_view_bills: true, app_user_id: 11 } }) });
    h.handlers.selectAddress(RESIDENT);
    await settle();
    // toBe compares identity, so a merged copy with equal values would fail here.
    expect(h.store.getState().selectedRecord).toBe(RESIDENT);
    h.stop();
  });
});

describe('sign-out', () => {
  test('stops the timers, empties the data and brings back a fresh sign-in form', async () => {
    const h = startHarness({
      getRecordCalls: async () => ({ calls: [{ id: 1, tuluv: 'shine' }] }),
      getNotifications: async () => ({ notifications: [{ id: 2 }] }),
      getPayments: async () => ({ bills: [{ id: 3 }] }),
      getProfile: async () => ({ profile: { app_user_ner: 'Сараа' } }),
      getAddressUsers: async () => ({ users: [{ id: 4 }] }),
    });
    // Filled in before the record is entered: selectAddress leaves rememberMe and the sign-in form
    // alone, so they still hold these values when the sign-out has to reset them.
    h.store.setState({
      rememberMe: true,
      authPassword: 'secret1',
      authRecordOptions: [RESIDENT],
      authEmail: 'a@b.mn',
      callFilter: 'completed',
    });
    h.handlers.selectAddress(RESIDENT);
    await settle();
    // Shows that there is a stored session and a loaded list to remove; without this the checks
    // after the sign-out could pass on a store that was never filled.
    expect(h.platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(true);
    expect(h.store.getState().recordCalls).toHaveLength(1);

    h.handlers.switchAddress();
    await settle();
    // Counted once the sign-out has settled. A tariffs timer that survived it would fire twice in
    // the span that follows and change the numbers.
    const before = requests(h);
    await jest.advanceTimersByTimeAsync(TARIFFS_POLL_MS * 2);
    expect(requests(h)).toEqual(before);
    expect(h.api.logoutMediaSession).toHaveBeenCalledTimes(1);
    expect(h.platform.storage.has(REMEMBERED_SESSION_KEY)).toBe(false);
    expect(h.store.getState()).toMatchObject({
      selectedRecord: null,
      recordCalls: [],
      notifications: [],
      repairTariffs: [],
      paymentsData: emptyPaymentsData(),
      profile: null,
      addressUsers: [],
      adminAreaM2: '',
      adminHasWaterMeter: true,
      callStatusById: {},
      callsPrimed: false,
      authMode: 'login',
      authPhone: '99112233',
      authPassword: '',
      authRecordOptions: [],
      rememberMe: false,
      authEmail: '',
      callFilter: 'all',
      profileName: '',
    });
    h.stop();
  });

  test('completes although the logout request fails', async () => {
    // switchAddress does not wait for the logout, so the store is emptied whether or not the
    // service answers.
    const h = startHarness({ logoutMediaSession: () => Promise.reject(new Error(CONNECTION_REASON)) });
    h.handlers.selectAddress(RESIDENT);
    await settle();
    h.handlers.switchAddress();
    await settle();
    expect(h.store.getState().selectedRecord).toBeNull();
    h.stop();
  });

  test('an answer that arrives after the sign-out does not fill the emptied lists', async () => {
    let answer: (calls: object) => void = () => {};
    const h = startHarness({
      // Hands the resolver to the test, which can then hold the calls request open across the
      // sign-out.
      getRecordCalls: () => new Promise((resolve) => (answer = resolve)),
    });
    h.handlers.selectAddress(RESIDENT);
    // No settle in between, so the request is still in flight when the record is dropped.
    h.handlers.switchAddress();
    answer({ calls: [{ id: 1, tuluv: 'shine' }] });
    await settle();
    // callsPrimed has to stay false too, or the next resident's first list would be compared with
    // an answer meant for someone else.
    expect(h.store.getState()).toMatchObject({ recordCalls: [], callsLoading: false, callsPrimed: false });
    h.stop();
  });
});

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const CONNECTION_REASON = 'Сертвертэй холбогдож чадсангүй.';
