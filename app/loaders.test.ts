/*
 * Runs the loaders against a session store, a fake service and a fake platform, and judges them by
 * the state they leave and the requests they send. The tests go from loads that must not start,
 * through how visible and silent runs report failure, to what payments and the profile do with
 * their answers. A loader takes its record and rights from the store, so the state given to
 * `setup` decides whether it may run. Loaders made by one `setup` share their count of failed
 * background loads, so the order of calls within a test matters.
 */
import type { Endpoints } from './endpoints';
import type { ResidentProfile } from '../api/residentRecord';
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from '../api/client';
import { createFakeApi } from './fakeApi';
import { createFakePlatform } from '../platform/fakes';
import { PAYMENTS_FAILED_MESSAGE } from '../payments/loaders';
import { createLoaders, type Loaders } from './loaders';
import { createSessionStore, type SessionState } from './store';
import { emptyPaymentsData } from '../payments/state';
import { deferred, EMPTY_ANSWERS, RESIDENT } from './testSupport';

/**
 * A state passed in replaces the default as a whole, so a test that gives one must name its own
 * `selectedRecord`; passing `undefined` keeps RESIDENT. Answers are laid over EMPTY_ANSWERS, so a
 * test names just the operations it cares about.
 */
function setup(state: Partial<SessionState> = { selectedRecord: RESIDENT }, answers: Partial<Endpoints> = {}) {
  const store = createSessionStore(state);
  const api = createFakeApi({ ...EMPTY_ANSWERS, ...answers });
  const persistRememberedSession = jest.fn(async () => {});
  const loaders = createLoaders({ store, api, platform: createFakePlatform() }, { persistRememberedSession });
  return { store, api, loaders, persistRememberedSession };
}

/**
 * Old values in the fields the gates may clear. Starting from empty ones, a loader that forgot to
 * clear them would pass unnoticed.
 */
const filled: Partial<SessionState> = {
  recordCalls: [{ id: 1 }],
  repairTariffs: [{ id: 2 }],
  paymentsData: { ...emptyPaymentsData(), bills: [{ id: 3 }] },
  paymentsError: 'old',
  paymentsLoading: true,
  addressUsers: [{ id: 4 }],
  emergencyContacts: [{ id: 5 }],
  callStatusById: { '1': 'shine' },
};

/**
 * The rest pattern leaves the `app_user_id` key out altogether, so this record has no app user,
 * not a blank one.
 */
const { app_user_id: _appUser, ...withoutAppUser } = RESIDENT;
/**
 * The three rights are refused on the record itself, so a load that still runs with it must have
 * found its right in the profile.
 */
const noRights = {
  ...RESIDENT,
  can_view_private_address_data: false,
  can_view_bills: false,
  can_manage_address_users: false,
};

describe('gates: a loader that may not run sends nothing', () => {
  // Each row gives a name, the loader, the operation that must stay unsent, the starting state and
  // the state expected afterwards. An expected `{}` matches whatever state is left, so the notices
  // and profile rows check just that no request goes out.
  test.each<[string, keyof Loaders, keyof Endpoints, Partial<SessionState>, Partial<SessionState>]>([
    [
      'calls without a record',
      'loadRecordCalls',
      'getRecordCalls',
      { selectedRecord: null },
      { recordCalls: [{ id: 1 }] },
    ],
    [
      'calls without the private-data right',
      'loadRecordCalls',
      'getRecordCalls',
      // The profile granting the right does not count: only the record's own flag does.
      { selectedRecord: noRights, profile: { can_view_private_address_data: true } },
      { recordCalls: [], callStatusById: {}, callsPrimed: true },
    ],
    ['notices without a record', 'loadNotifications', 'getNotifications', { selectedRecord: null }, {}],
    [
      'tariffs without a record',
      'loadRepairTariffs',
      'getRepairTariffs',
      { selectedRecord: null },
      { repairTariffs: [] },
    ],
    [
      'payments without an app user',
      'loadPayments',
      'getPayments',
      { selectedRecord: withoutAppUser },
      { paymentsData: emptyPaymentsData(), paymentsError: '', paymentsLoading: false },
    ],
    [
      'payments without the bills right',
      'loadPayments',
      'getPayments',
      { selectedRecord: noRights, profile: {} },
      { paymentsData: emptyPaymentsData(), paymentsError: '', paymentsLoading: false },
    ],
    ['the profile without a record', 'loadProfile', 'getProfile', { selectedRecord: null }, {}],
    [
      'users without an app user',
      'loadAddressUsers',
      'getAddressUsers',
      { selectedRecord: withoutAppUser },
      { addressUsers: [] },
    ],
    [
      'users without the right',
      'loadAddressUsers',
      'getAddressUsers',
      { selectedRecord: noRights },
      { addressUsers: [] },
    ],
    [
      'contacts without the right',
      'loadEmergencyContacts',
      'getEmergencyContacts',
      { selectedRecord: noRights },
      { emergencyContacts: [] },
    ],
  ])('%s', async (_name, loader, operation, state, expected) => {
    // The row's state is spread last, so its record and profile are laid over the old values in
    // `filled`.
    const { store, api, loaders } = setup({ ...filled, ...state });
    await loaders[loader]();
    expect(api[operation]).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject(expected);
  });

  // Unlike the calls gate above, these three loaders accept a right from either place: the record
  // says false, the profile says true, and the request still goes out.
  test.each<[string, keyof Loaders, keyof Endpoints, Partial<SessionState>]>([
    ['payments', 'loadPayments', 'getPayments', { profile: { can_view_bills: true } }],
    ['users', 'loadAddressUsers', 'getAddressUsers', { profile: { can_manage_address_users: true } }],
    ['contacts', 'loadEmergencyContacts', 'getEmergencyContacts', { profile: { can_view_private_address_data: true } }],
  ])('%s run on a right the profile grants and the record lacks', async (_name, loader, operation, state) => {
    const { api, loaders } = setup({ selectedRecord: noRights, ...state });
    await loaders[loader]();
    // 7 is the id of RESIDENT's record, so the request is made for the record in the store.
    expect(api[operation]).toHaveBeenCalledWith(7, 11);
  });
});

describe('visible and silent forms', () => {
  const failing = () => Promise.reject(new Error(CONNECTION_MESSAGE));

  test.each<[keyof Loaders, keyof Endpoints, 'callsLoading' | 'notificationsLoading' | 'repairTariffsLoading']>([
    ['loadRecordCalls', 'getRecordCalls', 'callsLoading'],
    ['loadNotifications', 'getNotifications', 'notificationsLoading'],
    ['loadRepairTariffs', 'getRepairTariffs', 'repairTariffsLoading'],
  ])(
    '%s: the visible form flags its run and reports a failure as offline; the silent form does neither',
    async (loader, operation, flag) => {
      const visible = setup(undefined, { [operation]: failing });
      const running = visible.loaders[loader]();
      // Read before the run is awaited, so the loader must raise its flag synchronously, ahead of
      // its first wait. Otherwise the screen would have a moment with neither data nor a loading
      // sign.
      expect(visible.store.getState()[flag]).toBe(true);
      await running;
      expect(visible.store.getState()).toMatchObject({ [flag]: false, connectionStatus: 'offline' });

      const silent = setup(undefined, { [operation]: failing });
      const flags: boolean[] = [];
      // Collects the flag from each published state. Looking at the end state alone would miss a
      // silent run that raised the flag and lowered it again.
      silent.store.subscribe((state) => flags.push(state[flag]));
      await silent.loaders[loader]({ silent: true });
      expect(flags).not.toContain(true);
      // The store was created without a status and `checking` is what it starts with, so one
      // silent failure has changed nothing.
      expect(silent.store.getState().connectionStatus).toBe('checking');
    },
  );

  test('failed loads keep the calls and notices shown, and empty the tariffs', async () => {
    const { store, loaders } = setup(
      { selectedRecord: RESIDENT, recordCalls: [{ id: 1 }], notifications: [{ id: 2 }], repairTariffs: [{ id: 3 }] },
      { getRecordCalls: failing, getNotifications: failing, getRepairTariffs: failing },
    );
    await Promise.all([loaders.loadRecordCalls(), loaders.loadNotifications(), loaders.loadRepairTariffs()]);
    expect(store.getState()).toMatchObject({ recordCalls: [{ id: 1 }], notifications: [{ id: 2 }], repairTariffs: [] });
  });

  test('two failed background refreshes in a row turn the indicator offline; a success between them or after resets it', async () => {
    // Read at each request, so one set of loaders, with one shared failure count, can see the
    // calls fail and recover.
    let callsUp = true;
    const { store, loaders } = setup(
      { selectedRecord: RESIDENT, connectionStatus: 'online' },
      {
        getRecordCalls: async () => {
          if (!callsUp) throw new Error(CONNECTION_MESSAGE);
          return { calls: [] };
        },
        getNotifications: failing,
        getPayments: () => Promise.reject(new Error('Төлбөр харах эрхгүй байна.')),
      },
    );
    const status = () => store.getState().connectionStatus;
    // The count goes 1 for the failed notices, back to 0 for the answered calls, and 1 again for
    // the notices. Two failures in total, but not in a row, so the indicator stays online.
    await loaders.loadNotifications({ silent: true });
    await loaders.loadRecordCalls({ silent: true });
    await loaders.loadNotifications({ silent: true });
    expect(status()).toBe('online');
    // A refusal of the payments is an answer from the service, not a lost connection.
    await loaders.loadPayments({ silent: true });
    expect(status()).toBe('online');
    callsUp = false;
    // This single failure is enough to go offline because the count still stands at 1 from the
    // notices. The payments refusal in between therefore neither adds to the count nor resets it;
    // a reset would leave the indicator online here.
    await loaders.loadRecordCalls({ silent: true });
    expect(status()).toBe('offline');
    callsUp = true;
    await loaders.loadRecordCalls({ silent: true });
    expect(status()).toBe('online');
  });

  test('a successful silent load sets online', async () => {
    const { store, loaders } = setup(undefined, { getNotifications: async () => ({ notifications: [{ id: 9 }] }) });
    await loaders.loadNotifications({ silent: true });
    expect(store.getState()).toMatchObject({ notifications: [{ id: 9 }], connectionStatus: 'online' });
  });
});

describe('payments', () => {
  const HELD = { ...emptyPaymentsData(), bills: [{ id: 1 }] };
  // The columns are the name, whether the run is silent, the error, the message shown when no
  // payments are held, and the status afterwards. The silent row stays at `checking` because one
  // background failure is not enough to turn the indicator. The upper-case row expects the same
  // result as the other visible ones, so the letter case of the message must not change how the
  // failure is treated.
  test.each<[string, boolean, unknown, string, string]>([
    ['a server error, visible', false, new Error('Серверийн алдаа (502)'), 'Серверийн алдаа (502)', 'offline'],
    ['a server error, silent', true, new Error('Серверийн алдаа (502)'), 'Серверийн алдаа (502)', 'checking'],
    ['no connection, visible', false, new Error(CONNECTION_MESSAGE), CONNECTION_MESSAGE, 'offline'],
    ['a time-out, visible', false, new Error(TIMEOUT_MESSAGE), TIMEOUT_MESSAGE, 'offline'],
    ['upper case, visible', false, new Error('СЕРВЕР УНТАРСАН'), 'СЕРВЕР УНТАРСАН', 'offline'],
  ])(
    '%s: the payments held stay, and with none held the error is shown',
    async (_name, silent, error, message, status) => {
      const held = setup(
        { selectedRecord: RESIDENT, paymentsData: HELD },
        { getPayments: () => Promise.reject(error) },
      );
      // With bills already on screen an outage leaves them there and keeps the error empty; the
      // resident learns of it from the status alone.
      await held.loaders.loadPayments({ silent });
      expect(held.store.getState()).toMatchObject({ paymentsData: HELD, paymentsError: '', connectionStatus: status });

      const none = setup({ selectedRecord: RESIDENT }, { getPayments: () => Promise.reject(error) });
      await none.loaders.loadPayments({ silent });
      expect(none.store.getState()).toMatchObject({
        paymentsData: emptyPaymentsData(),
        paymentsError: message,
        connectionStatus: status,
      });
    },
  );

  // A refusal is treated the opposite way to an outage: bills already held are removed, since the
  // resident may no longer see them, and the status stays `checking` even though the run is
  // visible. An error without a message falls back to the general sentence, so the screen is not
  // left empty without a reason.
  test.each<[string, unknown, string]>([
    ['a refusal', new Error('Төлбөр харах эрхгүй байна.'), 'Төлбөр харах эрхгүй байна.'],
    ['no message', new Error(''), PAYMENTS_FAILED_MESSAGE],
  ])('%s: the payments are emptied and the error kept', async (_name, error, message) => {
    const { store, loaders } = setup(
      { selectedRecord: RESIDENT, paymentsData: HELD },
      { getPayments: () => Promise.reject(error) },
    );
    await loaders.loadPayments();
    expect(store.getState()).toMatchObject({
      paymentsData: emptyPaymentsData(),
      paymentsError: message,
      connectionStatus: 'checking',
    });
  });

  test('the visible form clears the error when it starts; a success fills the data', async () => {
    // Holds the answer back so that the state can be read while the request is still open.
    const answer = deferred<Awaited<ReturnType<Endpoints['getPayments']>>>();
    const { store, api, loaders } = setup(
      { selectedRecord: RESIDENT, paymentsError: 'old' },
      { getPayments: () => answer.promise },
    );
    const running = loaders.loadPayments();
    expect(store.getState()).toMatchObject({ paymentsError: '', paymentsLoading: true });
    // The answer has neither `latest_invoice` nor `meter_readings`. The state expected below takes
    // the first of the invoices, id 5, as the latest, and an empty list for the readings.
    answer.resolve({ latest_bill: { id: 1 }, invoices: [{ id: 5 }, { id: 4 }], bills: [{ id: 1 }] });
    await running;
    expect(api.getPayments).toHaveBeenCalledWith(7, 11);
    expect(store.getState()).toMatchObject({
      paymentsData: {
        latest_bill: { id: 1 },
        latest_invoice: { id: 5 },
        bills: [{ id: 1 }],
        invoices: [{ id: 5 }, { id: 4 }],
        meter_readings: [],
      },
      paymentsLoading: false,
      connectionStatus: 'online',
    });
  });
});

describe('the profile refresh', () => {
  // The values are chosen for their edge cases. The empty `app_user_phone` makes the form take the
  // first number of `utas`, 95001122. The null member count becomes an empty field, the null water
  // meter becomes true, and the area 60 becomes the text '60'.
  const profile: ResidentProfile = {
    app_user_ovog: 'Бат',
    app_user_ner: 'Сараа',
    app_user_phone: '',
    utas: '95001122; 88001122',
    email: 'saraa@example.mn',
    duudlaga_medegdel: false,
    apartment_area_m2: 60,
    family_member_count: null,
    has_water_meter: null,
    can_view_bills: false,
  };

  test('fills the form, merges into the current record and writes the remembered session', async () => {
    const { store, loaders, persistRememberedSession } = setup(undefined, { getProfile: async () => ({ profile }) });
    await loaders.loadProfile();
    const state = store.getState();
    expect(state).toMatchObject({
      profile,
      profileOvog: 'Бат',
      profileName: 'Сараа',
      profilePhone: '95001122',
      profileEmail: 'saraa@example.mn',
      callNotifications: false,
      officeNotifications: true,
      adminAreaM2: '60',
      adminFamilyMemberCount: '',
      adminHasWaterMeter: true,
    });
    // The id comes from the record and the other two values from the profile, so a merge that
    // replaced the whole record would fail here.
    expect(state.selectedRecord).toMatchObject({ id: 7, can_view_bills: false, email: 'saraa@example.mn' });
    // The merged record is the one remembered; writing the earlier one would bring back the old
    // rights and email at the next opening.
    expect(persistRememberedSession).toHaveBeenCalledWith(state.selectedRecord, '');
  });

  test('a failure only puts the record phone into the form', async () => {
    // With the record's `app_user_phone` blank, the number in the form has to come from the
    // record's other phone. The name typed earlier shows that the rest of the form is left alone.
    const { store, loaders } = setup(
      { selectedRecord: { ...RESIDENT, app_user_phone: '' }, profileName: 'kept' },
      { getProfile: () => Promise.reject(new Error(CONNECTION_MESSAGE)) },
    );
    await loaders.loadProfile();
    // The run is not silent, yet the status stays `checking`: a failed profile load does not turn
    // the indicator offline as the visible loads above do.
    expect(store.getState()).toMatchObject({
      profilePhone: '88001122',
      profileName: 'kept',
      profile: null,
      connectionStatus: 'checking',
    });
  });

  test('an answer that arrives after the sign-out is dropped', async () => {
    const answer = deferred<Awaited<ReturnType<Endpoints['getProfile']>>>();
    const { store, loaders, persistRememberedSession } = setup(undefined, { getProfile: () => answer.promise });
    const running = loaders.loadProfile();
    // The sign-out falls between the request and its answer, so the loader must look at the
    // current record again after waiting. Without that, the profile would fill a signed-out form
    // and the remembered sign-in would be written back.
    store.setState({ selectedRecord: null });
    answer.resolve({ profile });
    await running;
    expect(store.getState()).toMatchObject({ profile: null, profileName: '', selectedRecord: null });
    expect(persistRememberedSession).not.toHaveBeenCalled();
  });
});
