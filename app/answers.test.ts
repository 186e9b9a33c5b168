// Every handler that applies a service answer, given its answer late: after its resident signed out and
// the next one signed in, and (for the loaders, whose runs overlap) after a newer answer.
import type { Endpoints } from './endpoints';
import { emptySessionFields } from './store';
import type { SessionState } from './store';
import { deferred, RESIDENT, settle, startHarness, type SessionHarness } from './testSupport';

/**
 * Ties each case to a real operation name, so renaming an endpoint breaks compilation here and not
 * the mock lookup at run time.
 */
type Operation = keyof Endpoints;

// Stopped after each test, also a failing one, so that no poll timer outlives it.
const started: SessionHarness[] = [];
// `splice(0)` empties the list while handing over its items, so a harness is stopped once and the
// next test starts with none.
afterEach(() => started.splice(0).forEach((h) => h.stop()));

/**
 * Tests take their harness from here, not from `startHarness` directly, because only the ones in
 * `started` are stopped afterwards.
 */
function harness(): SessionHarness {
  const h = startHarness();
  started.push(h);
  return h;
}

/**
 * One row of the sign-out test: what to put in the store, which handler to start, and what the
 * service says too late.
 */
interface LateCase {
  /** The operation whose answer is held back. */
  operation: Operation;
  /** Form contents that let the handler's checks pass. */
  form?: Partial<SessionState>;
  /**
   * Must reach the operation before it returns, since the test checks for the call without
   * awaiting first.
   */
  start(h: SessionHarness): Promise<unknown>;
  /**
   * Used only in the round that answers; the failure round rejects with an error instead.
   */
  answer: unknown;
}

/**
 * The id is that of the `createdCall` seeded for `loadRecordCalls`, so the late answer speaks of a
 * call the store already held, with another `tuluv`.
 */
const CLOSED_CALL = { id: 31, tuluv: 'duussan', zasvarchin_ner: 'Бат' };
const USER = { id: 41, utas: '88112233', can_view_bills: true };

/**
 * The keys serve as test names only, so one handler can have two rows, as `submitCall` does; the
 * mock is chosen by `operation`.
 */
const LATE: Record<string, LateCase> = {
  loadRecordCalls: {
    operation: 'getRecordCalls',
    form: { createdCall: { id: 31, tuluv: 'shine' } },
    // The loaders run in their visible form here, which turns the indicator offline on a failure,
    // so a late failure wrongly applied would show up in `visible`.
    start: (h) => h.handlers.loadRecordCalls(),
    answer: { calls: [CLOSED_CALL] },
  },
  loadNotifications: {
    operation: 'getNotifications',
    start: (h) => h.handlers.loadNotifications(),
    answer: { notifications: [{ id: 1 }] },
  },
  loadRepairTariffs: {
    operation: 'getRepairTariffs',
    start: (h) => h.handlers.loadRepairTariffs(),
    answer: { tariffs: [{ id: 1 }] },
  },
  loadPayments: { operation: 'getPayments', start: (h) => h.handlers.loadPayments(), answer: { bills: [{ id: 1 }] } },
  loadProfile: {
    operation: 'getProfile',
    start: (h) => h.handlers.loadProfile(),
    answer: { profile: { app_user_ner: 'Дорж' } },
  },
  loadAddressUsers: {
    operation: 'getAddressUsers',
    start: (h) => h.handlers.loadAddressUsers(),
    answer: { users: [USER] },
  },
  loadEmergencyContacts: {
    operation: 'getEmergencyContacts',
    start: (h) => h.handlers.loadEmergencyContacts(),
    answer: { contacts: [{ id: 1 }] },
  },
  submitCall: {
    operation: 'createRepairCall',
    form: {
      category: 'Сантехник',
      phone: '99112233',
      description: 'Ус гоожиж байна',
      profile: { can_create_call: true },
    },
    start: (h) => h.handlers.submitCall(),
    answer: { call: { id: 51, tuluv: 'shine' } },
  },
  'submitCall (water notice)': {
    operation: 'createRepairCall',
    form: {
      category: 'Сантехник',
      phone: '99112233',
      description: 'Ус гоожиж байна',
      profile: { can_create_call: true },
    },
    // The same request as the row above, but the answer carries a notice and no call, so the
    // handler's other outcome is held back too.
    start: (h) => h.handlers.submitCall(),
    answer: { water_notice: { garchig: 'Ус хязгаарлана' } },
  },
  rateCall: {
    operation: 'rateRepairCall',
    // A rejection passed on to the caller is swallowed here, or `await running` would fail the
    // test in the failure round.
    start: (h) => h.handlers.rateCall(31, 9).catch(() => undefined),
    answer: { rating: { score: 9 } },
  },
  payResidentPayment: {
    operation: 'payPayment',
    form: { profile: { can_pay_bills: true } },
    start: (h) => h.handlers.payResidentPayment({ id: 61 }),
    answer: {},
  },
  sendMeterReading: {
    operation: 'submitMeterReading',
    // The whole reading is passed as an argument, so this row needs no `form`.
    start: (h) =>
      h.handlers.sendMeterReading({
        zaalt_torol: 'Хүйтэн ус',
        zaalt: '397',
        tailbar: 'гал тогоо',
        zaalt_text: '00000397',
        photo_data_url: 'data:image/jpeg;base64,/9j/',
        captured_at: '2025-05-17T01:05:00.000Z',
        ocr_reading: '',
        ocr_confidence: 0,
        user_confirmed: true,
      }),
    answer: { invoice: { status: 'READY' } },
  },
  saveProfile: {
    operation: 'updateProfile',
    form: { profileOvog: 'Дорж', profileName: 'Бат' },
    start: (h) => h.handlers.saveProfile(),
    answer: { profile: { app_user_ovog: 'Дорж', app_user_ner: 'Бат' } },
  },
  changePassword: {
    operation: 'updatePassword',
    form: { newPassword: 'secret12', confirmPassword: 'secret12' },
    start: (h) => h.handlers.changePassword(),
    answer: {},
  },
  beginVerification: {
    operation: 'startVerification',
    start: (h) => h.handlers.beginVerification('phone'),
    answer: { message: 'Код илгээлээ.', demo_code: '123456' },
  },
  submitVerification: {
    operation: 'confirmVerification',
    form: { phoneVerificationCode: '123456' },
    start: (h) => h.handlers.submitVerification('phone'),
    answer: { profile: { phone_verified: true, app_user_phone: '99001100' } },
  },
  submitDanVerification: {
    operation: 'confirmDanDemo',
    start: (h) => h.handlers.submitDanVerification(),
    answer: { profile: { dan_address_verified: true } },
  },
  createAddressUser: {
    operation: 'addAddressUser',
    form: { newAddressUserPhone: '88112233', newAddressUserOvog: 'Дорж', newAddressUserName: 'Бат' },
    start: (h) => h.handlers.createAddressUser(),
    answer: { user: USER },
  },
  toggleAddressUserBills: {
    operation: 'updateAddressUser',
    // `USER` is the argument here, whereas in the address user rows above it is part of the
    // answer.
    start: (h) => h.handlers.toggleAddressUserBills(USER),
    answer: {},
  },
  createEmergencyContact: {
    operation: 'addEmergencyContact',
    form: {
      newEmergencyContactOvog: 'Бат',
      newEmergencyContactName: 'Номин',
      newEmergencyContactRelation: 'Эхнэр',
      newEmergencyContactPhone: '99001122',
    },
    start: (h) => h.handlers.createEmergencyContact(),
    answer: { contact: { id: 71 } },
  },
  deleteEmergencyContact: {
    operation: 'removeEmergencyContact',
    // Four listed: the removal needs no question.
    form: { emergencyContacts: [71, 72, 73, 74].map((id) => ({ id, utas: `990011${id}` })) },
    start: (h) => h.handlers.deleteEmergencyContact({ id: 71 }),
    answer: {},
  },
  becomeAddressAdmin: {
    operation: 'acceptAddressAdmin',
    form: {
      adminAreaM2: '60',
      adminFamilyMemberCount: '4',
      adminEmergencyContacts: ['99001001', '99001002', '99001003'].map((utas) => ({
        ovog: 'Очир',
        ner: 'Сэр',
        holboo: 'Ээж',
        utas,
      })),
    },
    // The returned promise does not wait for the request that the button press starts; the
    // `settle()` after `await running` gives that request time to finish.
    start: async (h) => {
      h.handlers.becomeAddressAdmin();
      // The request goes out only on consent. If no alert was shown, nothing is pressed and the
      // check that the operation was called fails.
      h.platform.shownAlerts.at(-1)?.press('Зөвшөөрөх');
    },
    answer: { profile: { address_role: 'address_admin', can_manage_address_users: true } },
  },
  saveBillingProfile: {
    operation: 'updateBillingProfile',
    form: { adminAreaM2: '60', adminFamilyMemberCount: '4' },
    start: (h) => h.handlers.saveBillingProfile(),
    answer: { profile: { apartment_area_m2: 60, family_member_count: 4 } },
  },
};

/** What a resident could see or that the next request would send: every session field, the record and the indicator. */
function visible(state: SessionState) {
  // The names come from the store's own empty session, so a field added there is compared without
  // a change here.
  const names = Object.keys(emptySessionFields()) as (keyof SessionState)[];
  return {
    ...Object.fromEntries(names.map((name) => [name, state[name]])),
    selectedRecord: state.selectedRecord,
    connectionStatus: state.connectionStatus,
  };
}

// The outcome text is both the test title and the switch inside the test: reword 'its answer' in
// one place only and both rounds would reject.
describe.each(['its answer', 'its failure'])('a handler given %s after its resident signed out', (outcome) => {
  test.each(Object.keys(LATE))('%s applies nothing and shows nothing to the next resident', async (name) => {
    const late = LATE[name];
    const h = harness();
    h.handlers.selectAddress(RESIDENT);
    // Lets the loads of the sign-in finish first, so that none of them takes the held answer meant
    // for the handler under test.
    await settle();
    // Filled in after the sign-in has settled, because entering a record clears the session fields
    // and its loads may write to them.
    h.store.setState(late.form ?? {});
    const held = deferred<unknown>();
    // Holds back one call only; the same operation called by the second sign-in gets the harness's
    // normal answer.
    h.api[late.operation].mockImplementationOnce((() => held.promise) as never);
    const running = late.start(h);
    // A send stopped by its own form checks would leave nothing in flight, and the comparison
    // below would then prove nothing.
    expect(h.api[late.operation]).toHaveBeenCalled();

    // The same record, signed in again: only the sign-in tells the two residents apart.
    h.handlers.switchAddress();
    h.handlers.selectAddress(RESIDENT);
    await settle();
    // Taken once the second sign-in has loaded its data, so any later difference comes from the
    // held answer.
    const before = visible(h.store.getState());
    // Alerts shown so far are left out of the check, such as the consent question of
    // `becomeAddressAdmin`.
    const alerts = h.platform.shownAlerts.length;

    if (outcome === 'its answer') held.resolve(late.answer);
    else held.reject(new Error('Серверийн алдаа (500)'));
    // The handler must also end without throwing, as a rejection here fails the test.
    await running;
    await settle();

    expect(visible(h.store.getState())).toEqual(before);
    expect(h.platform.shownAlerts.slice(alerts)).toEqual([]);
  });
});

/**
 * One row of the overlap test: two answers for the same loader, and the value `field` must hold
 * after both have arrived in reverse order.
 */
interface OverlapCase {
  operation: Operation;
  start(h: SessionHarness): Promise<void>;
  older: unknown;
  newer: unknown;
  field: keyof SessionState;
  expected: unknown;
}

const OVERLAP: Record<string, OverlapCase> = {
  loadRecordCalls: {
    operation: 'getRecordCalls',
    // Both answers list the same call and differ only in `tuluv`, so the test tells them apart by
    // content and not by length.
    start: (h) => h.handlers.loadRecordCalls({ silent: true }),
    older: { calls: [{ id: 1, tuluv: 'shine' }] },
    newer: { calls: [{ id: 1, tuluv: 'ajillaj_baina' }] },
    field: 'recordCalls',
    expected: [{ id: 1, tuluv: 'ajillaj_baina' }],
  },
  loadNotifications: {
    operation: 'getNotifications',
    start: (h) => h.handlers.loadNotifications({ silent: true }),
    older: { notifications: [{ id: 1 }] },
    newer: { notifications: [{ id: 1 }, { id: 2 }] },
    field: 'notifications',
    expected: [{ id: 1 }, { id: 2 }],
  },
  loadRepairTariffs: {
    operation: 'getRepairTariffs',
    start: (h) => h.handlers.loadRepairTariffs({ silent: true }),
    older: { tariffs: [{ id: 1 }] },
    newer: { tariffs: [{ id: 2 }] },
    field: 'repairTariffs',
    expected: [{ id: 2 }],
  },
  loadPayments: {
    operation: 'getPayments',
    // The answers carry only `bills`; the expected value also shows the empty defaults the loader
    // fills in for the other parts.
    start: (h) => h.handlers.loadPayments({ silent: true }),
    older: { bills: [{ id: 1 }] },
    newer: { bills: [{ id: 2 }] },
    field: 'paymentsData',
    expected: { latest_bill: null, latest_invoice: null, bills: [{ id: 2 }], invoices: [], meter_readings: [] },
  },
  loadProfile: {
    operation: 'getProfile',
    // Checked through `profileName`, the form field filled from `app_user_ner`, and not through
    // the profile itself.
    start: (h) => h.handlers.loadProfile(),
    older: { profile: { app_user_ner: 'Хуучин' } },
    newer: { profile: { app_user_ner: 'Шинэ' } },
    field: 'profileName',
    expected: 'Шинэ',
  },
  loadAddressUsers: {
    operation: 'getAddressUsers',
    // The newer answer is empty on purpose: an empty list is an answer like any other and must not
    // give way to the older, longer one.
    start: (h) => h.handlers.loadAddressUsers({ silent: true }),
    older: { users: [{ id: 1 }] },
    newer: { users: [] },
    field: 'addressUsers',
    expected: [],
  },
  loadEmergencyContacts: {
    operation: 'getEmergencyContacts',
    start: (h) => h.handlers.loadEmergencyContacts({ silent: true }),
    older: { contacts: [] },
    newer: { contacts: [{ id: 3 }] },
    field: 'emergencyContacts',
    expected: [{ id: 3 }],
  },
};

describe('a loader whose older run answers after a newer one', () => {
  test.each(Object.keys(OVERLAP))('%s keeps the newer answer', async (name) => {
    const overlap = OVERLAP[name];
    const h = harness();
    h.handlers.selectAddress(RESIDENT);
    await settle();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The implementations are used up in order, so the first run gets `older` and the second
    // `newer`.
    h.api[overlap.operation]
      .mockImplementationOnce((() => older.promise) as never)
      .mockImplementationOnce((() => newer.promise) as never);
    const first = overlap.start(h);
    const second = overlap.start(h);
    // The second run is applied first. When the first one answers, its lower run number no longer
    // passes `fresh()` and its list is dropped.
    newer.resolve(overlap.newer);
    await second;
    older.resolve(overlap.older);
    await first;
    await settle();
    expect(h.store.getState()[overlap.field]).toEqual(overlap.expected);
  });

  test('a slow calls answer after a newer one neither announces a closing again nor draws the older list', async () => {
    const h = harness();
    h.handlers.selectAddress(RESIDENT);
    await settle();
    await h.handlers.loadRecordCalls({ silent: true }); // the watch knows no call yet
    // The call has to be seen open once, as only a change from open to closed is announced.
    h.api.getRecordCalls.mockImplementationOnce(async () => ({ calls: [{ id: 1, tuluv: 'ajillaj_baina' }] }));
    await h.handlers.loadRecordCalls({ silent: true });
    const older = deferred<unknown>();
    // The slow run takes the held promise and the run after it is answered at once, so the closing
    // arrives while the older answer is still out.
    h.api.getRecordCalls
      .mockImplementationOnce((() => older.promise) as never)
      .mockImplementationOnce(async () => ({ calls: [CLOSED_CALL_ONE] }));
    const slow = h.handlers.loadRecordCalls({ silent: true });
    await h.handlers.loadRecordCalls({ silent: true });
    expect(h.platform.shownAlerts.map((alert) => alert.title)).toEqual(['Дуудлага #1 хаагдлаа']);
    // This answer still has the call open. Were it applied, the closed answer that follows would
    // look like a new closing and raise a second alert.
    older.resolve({ calls: [{ id: 1, tuluv: 'ajillaj_baina' }] });
    await slow;
    h.api.getRecordCalls.mockImplementationOnce(async () => ({ calls: [CLOSED_CALL_ONE] }));
    await h.handlers.loadRecordCalls({ silent: true });
    // Still one alert in total, counted from the start of the test.
    expect(h.platform.shownAlerts.map((alert) => alert.title)).toEqual(['Дуудлага #1 хаагдлаа']);
    expect(h.store.getState().recordCalls).toEqual([CLOSED_CALL_ONE]);
  });

  // Covers `end()`: each visible run records its number, and only the run that recorded last may
  // lower the flag.
  test('the visible flag stays up while a later visible run is still out, and drops with it', async () => {
    const h = harness();
    h.handlers.selectAddress(RESIDENT);
    await settle();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    h.api.getNotifications
      .mockImplementationOnce((() => first.promise) as never)
      .mockImplementationOnce((() => second.promise) as never);
    const one = h.handlers.loadNotifications();
    const two = h.handlers.loadNotifications();
    // The first run is answered and ends, but the second has recorded a later number, so the flag
    // stays up.
    first.resolve({ notifications: [] });
    await one;
    expect(h.store.getState().notificationsLoading).toBe(true);
    second.resolve({ notifications: [] });
    await two;
    expect(h.store.getState().notificationsLoading).toBe(false);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const CLOSED_CALL_ONE = { id: 1, tuluv: 'duussan', zasvarchin_ner: 'Бат' };
