/*
 * Drives the calls controller against a real session store, with a fake API and a fake platform in
 * place of the service and the device alerts. A case usually calls `setup` with a seeded state,
 * runs a handler, and then reads the store, the arguments given to `createRepairCall` and the
 * alerts shown. Follow-up steps are reached by pressing an alert button by its text, as the
 * resident would. The list functions of `./derived` keep no state, so their cases mostly pass
 * lists in directly.
 */
import { ApiError } from '../api/client';
import type { RepairCallFields } from '../api/endpoints';
import { createFakeApi, type FakeApi } from '../app/fakeApi';
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import { createSessionStore, type SessionState, type SessionStore } from '../app/store';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { CALL_TEXTS, createCallsController, waterNoticeMessage } from './callsController';
import type { OutboxItem } from '../app/context/outbox';
import { displayedCreatedCall, filteredCalls, filteredWaitingCalls, waitingCalls } from './derived';

/**
 * The ids 41 and 7 are the ones the request assertions look for. `can_create_call` lets a
 * submission past the rights check unless a case overrides it, and `utas` holds two numbers so
 * that picking the first one can be observed.
 */
const RECORD: ResidentRecord = {
  id: 41,
  app_user_id: 7,
  utas: '88110011, 99112233',
  app_user_phone: '',
  can_create_call: true,
  address_role: 'resident',
};

/**
 * Passes every check of `submitCall`. The spaces around the phone and the description are
 * deliberate: they are trimmed only in the request, so cases that expect the form to be kept can
 * compare the store with this object as it stands.
 */
const FILLED_FORM: Partial<SessionState> = {
  selectedRecord: RECORD,
  activeTab: 'calls',
  callView: 'create',
  category: 'Угаалтуур',
  mode: 'Яаралтай',
  phone: ' 9911 2233 ',
  description: '  Угаалтуурын доороос ус алдаж байна  ',
};

/**
 * The request built from `FILLED_FORM`: outer spaces gone, the space inside the phone kept. It has
 * no photo keys at all, which matters where it is compared with `toStrictEqual`.
 */
const EXPECTED_FIELDS: RepairCallFields = {
  water_notice_override: false,
  angilal: 'Угаалтуур',
  gorim: 'Яаралтай',
  duudlaga_utas: '9911 2233',
  tailbar: 'Угаалтуурын доороос ус алдаж байна',
};

interface Setup {
  store: SessionStore;
  api: FakeApi;
  platform: FakePlatform;
  /**
   * Stands for the notices reload the controller receives as a hook, so a case can count how often
   * it was asked for.
   */
  loadNotificationsSilently: jest.Mock;
  calls: ReturnType<typeof createCallsController>;
}

/**
 * A given `state` replaces `FILLED_FORM` instead of being merged into it, so cases that need a
 * filled form spread it themselves. Each call builds a fresh store and fakes, and nothing leaks
 * between cases.
 */
function setup(
  state: Partial<SessionState> = FILLED_FORM,
  reply: object = { call: { id: 900, tuluv: 'shine' } },
): Setup {
  const store = createSessionStore(state);
  // `reply` answers every request of the case. A case that needs one different answer queues it
  // with a `...Once` mock, which is used up first, and later requests get `reply` again.
  const api = createFakeApi({ createRepairCall: jest.fn(async () => reply) });
  const platform = createFakePlatform();
  const loadNotificationsSilently = jest.fn();
  const calls = createCallsController({ store, api, platform }, { loadNotificationsSilently });
  return { store, api, platform, loadNotificationsSilently, calls };
}

/** Lets the requests started by a pressed alert button finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const alertTitles = (platform: FakePlatform) => platform.shownAlerts.map((alert) => alert.title);

describe('openNewCall', () => {
  test('empties the form, forgets the created call and opens the form on the calls tab', () => {
    // Each field asserted below starts with another value, the category and description coming
    // from `FILLED_FORM`, so a field left out of the reset would show.
    const { store, calls } = setup({
      ...FILLED_FORM,
      activeTab: 'home',
      callView: 'success',
      mode: 'Аваар',
      callPhoto: { uri: 'file:///photo.jpg', dataUrl: 'data:image/jpeg;base64,QUJD' },
      createdCall: { id: 5 },
    });
    calls.openNewCall();
    expect(store.getState()).toMatchObject({
      category: '',
      mode: 'Энгийн',
      description: '',
      callPhoto: null,
      createdCall: null,
      activeTab: 'calls',
      callView: 'create',
    });
  });

  // The rows follow the order of preference: profile app-user phone, record app-user phone, first
  // number of `utas` (the profile's before the record's), then the phone already in the form. In
  // the third row the profile's 85550000 wins over the record's 88110011.
  test.each<[string, ResidentProfile | null, ResidentRecord, string, string]>([
    [
      'the profile app-user phone',
      { app_user_phone: '80001111', utas: '85550000' },
      { ...RECORD, app_user_phone: '90002222' },
      '',
      '80001111',
    ],
    ['the record app-user phone', { utas: '85550000' }, { ...RECORD, app_user_phone: '90002222' }, '', '90002222'],
    ['the first phone of the profile', { utas: '85550000 / 86660000' }, RECORD, '', '85550000'],
    ['the first phone of the record', null, RECORD, '', '88110011'],
    ['the phone as it was', null, { id: 41 }, '95554444', '95554444'],
  ])('fills the contact phone from %s', (_case, profile, record, phone, expected) => {
    const { store, calls } = setup({ selectedRecord: record, profile, phone });
    calls.openNewCall();
    expect(store.getState().phone).toBe(expected);
  });
});

describe('submitCall checks', () => {
  // The checks run in a fixed order: rights, category, phone, description. Rows that break several
  // at once expect only the earliest alert. `991-1223` is eight characters but seven digits, so
  // digits are what count; `abcd` is ten characters with its spaces but four once trimmed, under
  // the minimum of five.
  test.each<[string, string, string, Partial<SessionState>]>([
    [
      'a tenant without the right, with an empty form',
      CALL_TEXTS.verifyTitle,
      CALL_TEXTS.verifyTenant,
      {
        selectedRecord: { ...RECORD, can_create_call: false, address_role: 'tenant' },
        category: '',
        phone: '',
        description: '',
      },
    ],
    [
      'a tenant by the profile role',
      CALL_TEXTS.verifyTitle,
      CALL_TEXTS.verifyTenant,
      { profile: { address_role: 'tenant' }, selectedRecord: { ...RECORD, can_create_call: false } },
    ],
    [
      'a resident without the right',
      CALL_TEXTS.verifyTitle,
      CALL_TEXTS.verifyResident,
      { selectedRecord: { ...RECORD, can_create_call: false } },
    ],
    [
      'no category, short phone and description',
      CALL_TEXTS.categoryTitle,
      CALL_TEXTS.categoryText,
      { category: '', phone: '123', description: 'ab' },
    ],
    ['seven digits and a dash', CALL_TEXTS.phoneTitle, CALL_TEXTS.phoneText, { phone: '991-1223' }],
    ['a phone without digits', CALL_TEXTS.phoneTitle, CALL_TEXTS.phoneText, { phone: 'утас байхгүй' }],
    [
      'four characters inside spaces',
      CALL_TEXTS.descriptionTitle,
      CALL_TEXTS.descriptionText,
      { description: '   abcd   ' },
    ],
  ])('%s: only "%s" is shown and nothing is sent', (_case, title, message, overrides) => {
    const { store, api, platform, calls } = setup({ ...FILLED_FORM, ...overrides });
    const before = store.getState();
    // Not awaited on purpose: the checks run before the first `await` in `submitCall`, so the
    // alert is already recorded when the call returns.
    void calls.submitCall();
    expect(platform.shownAlerts).toHaveLength(1);
    expect(platform.shownAlerts[0]).toMatchObject({ title, message });
    expect(api.createRepairCall).not.toHaveBeenCalled();
    // Compares by identity, so a refused form must not write to the store at all, not even to
    // raise and lower `callSubmitting`.
    expect(store.getState()).toBe(before);
  });

  test('the rights alert leads to the profile tab or cancels', () => {
    const { store, platform, calls } = setup({ ...FILLED_FORM, selectedRecord: { ...RECORD, can_create_call: false } });
    void calls.submitCall();
    expect(platform.shownAlerts[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Профайл руу', undefined],
      ['Болих', 'cancel'],
    ]);
    // Cancel is pressed first, while the tab is still `calls`; after the profile button the tab
    // would differ anyway and prove nothing about cancelling.
    platform.shownAlerts[0].press('Болих');
    expect(store.getState().activeTab).toBe('calls');
    platform.shownAlerts[0].press('Профайл руу');
    expect(store.getState().activeTab).toBe('profile');
  });

  // The other side of each limit: five characters after trimming are enough, and a right granted
  // by either the profile or the record is enough even if the other denies it.
  test.each<[string, Partial<SessionState>, Partial<RepairCallFields>]>([
    [
      'eight digits with spaces, trimmed at both ends only',
      { phone: '  99 11 22 33 ' },
      { duudlaga_utas: '99 11 22 33' },
    ],
    ['a description of exactly five characters', { description: ' abcde ' }, { tailbar: 'abcde' }],
    [
      'a profile that denies the right while the record grants it',
      { profile: { can_create_call: false }, selectedRecord: RECORD },
      {},
    ],
    [
      'a record that denies the right while the profile grants it',
      { profile: { can_create_call: true }, selectedRecord: { ...RECORD, can_create_call: false } },
      {},
    ],
  ])('%s passes', async (_case, overrides, fields) => {
    const { api, platform, calls } = setup({ ...FILLED_FORM, ...overrides });
    await calls.submitCall();
    expect(platform.shownAlerts).toEqual([]);
    expect(api.createRepairCall).toHaveBeenCalledWith(41, 7, { ...EXPECTED_FIELDS, ...fields });
  });
});

describe('submitCall request', () => {
  // `toStrictEqual` also rejects keys that are present but undefined, so the photo fields must be
  // absent, not blank. A photo that has only its `uri` is left out of the request, and the call is
  // still sent.
  test('sends no photo fields without a photo, or once the photo has no data URL', async () => {
    for (const callPhoto of [null, { uri: 'file:///photo.jpg' }]) {
      const { api, calls } = setup({ ...FILLED_FORM, callPhoto });
      await calls.submitCall();
      expect(api.createRepairCall.mock.calls[0][2]).toStrictEqual(EXPECTED_FIELDS);
    }
  });

  // The capture moment passes through unchanged, milliseconds included. `photo_source` is a fixed
  // text written by `requestFields`, not a copy of the photo's own `source`.
  test('sends the photo as a data URL with its capture moment', async () => {
    const callPhoto = {
      uri: 'file:///photo.jpg',
      dataUrl: 'data:image/jpeg;base64,QUJD',
      capturedAt: '2025-05-03T08:15:30.123Z',
      source: 'camera',
    };
    const { api, calls } = setup({ ...FILLED_FORM, callPhoto });
    await calls.submitCall();
    expect(api.createRepairCall.mock.calls[0][2]).toStrictEqual({
      ...EXPECTED_FIELDS,
      photo_data_url: 'data:image/jpeg;base64,QUJD',
      photo_captured_at: '2025-05-03T08:15:30.123Z',
      photo_source: 'camera',
    });
  });

  test('two presses before the first request ends send one call', async () => {
    const { api, calls } = setup();
    // The first call raises `callSubmitting` before it first yields, so the second one, started in
    // the same tick, finds the flag up and returns without a request.
    await Promise.all([calls.submitCall(), calls.submitCall()]);
    expect(api.createRepairCall).toHaveBeenCalledTimes(1);
  });

  test('a failed request goes offline, alerts its message and keeps the form', async () => {
    const { store, api, platform, calls } = setup({ ...FILLED_FORM, connectionStatus: 'online' });
    // The rejection is used for this request only. The state starts `online` so that the switch to
    // `offline` is visible.
    api.createRepairCall.mockRejectedValueOnce(new ApiError('Серверийн алдаа (500)', 500));
    await calls.submitCall();
    expect(platform.shownAlerts).toMatchObject([
      { title: 'Дуудлага илгээж чадсангүй', message: 'Серверийн алдаа (500)' },
    ]);
    expect(store.getState()).toMatchObject({
      ...FILLED_FORM,
      connectionStatus: 'offline',
      callSubmitting: false,
      createdCall: null,
    });
  });

  // An empty object is still a fulfilled reply, so the alert comes from the last branch after the
  // request and not from the `catch`; the connection is not marked offline.
  test('a reply with neither a call nor a water notice says the call was not sent and keeps the form', async () => {
    const { store, platform, calls } = setup(FILLED_FORM, {});
    await calls.submitCall();
    expect(platform.shownAlerts).toMatchObject([{ title: CALL_TEXTS.sendFailed, message: CALL_TEXTS.noCallInReply }]);
    expect(store.getState()).toMatchObject({ ...FILLED_FORM, callSubmitting: false, createdCall: null });
  });

  test('raises the in-flight flag only while the request runs', async () => {
    const { store, api, calls } = setup();
    // A promise runs its executor at once, so `release` holds the real resolver before
    // `submitCall` starts. The empty function only gives the variable a value until then.
    let release: (reply: object) => void = () => {};
    api.createRepairCall.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const sending = calls.submitCall();
    expect(store.getState().callSubmitting).toBe(true);
    release({ call: { id: 1 } });
    await sending;
    expect(store.getState().callSubmitting).toBe(false);
  });
});

describe('water notice', () => {
  // In the alert, `garchig` becomes the title, the two dates form the first line with
  // `ehleh_ognoo` before the dash, and `aguulga` follows as the body above the fixed footer.
  const NOTICE = {
    garchig: 'Хүйтэн ус хязгаарлана',
    ehleh_ognoo: '2025-05-03',
    duusah_ognoo: '2025-05-04',
    aguulga: 'Шугам засварын ажилтай.',
  };

  test('a date text that is no date is shown as it came', () => {
    expect(waterNoticeMessage({ ...NOTICE, ehleh_ognoo: 'өнөөдөр', duusah_ognoo: '' }).split('\n')[0]).toBe(
      'өнөөдөр – ',
    );
  });

  test('shows the notice, creates nothing and keeps the form', async () => {
    const { store, platform, calls } = setup(FILLED_FORM, { water_notice: NOTICE });
    await calls.submitCall();
    expect(platform.shownAlerts).toHaveLength(1);
    const [alert] = platform.shownAlerts;
    expect(alert.title).toBe('Хүйтэн ус хязгаарлана');
    // The dates as the notices tab writes them.
    expect(alert.message).toBe(
      '5-р сарын 3 – 5-р сарын 4\n\nШугам засварын ажилтай.\n\nЭнэ мэдэгдэл таны хаягт хамаарч байна. Дуудлага үүсгээгүй.',
    );
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Ойлголоо', undefined],
      ['Өөр асуудал — дуудлага өгөх', undefined],
      ['Буцах', 'cancel'],
    ]);
    // The form has to survive the notice because filing anyway reads it from the store again.
    // `callSubmitting` is already down when the alert appears; otherwise that second submission
    // would be refused.
    expect(store.getState()).toMatchObject({
      ...FILLED_FORM,
      createdCall: null,
      recordCalls: [],
      callSubmitting: false,
    });
  });

  test('an empty title falls back to the default one', async () => {
    const { platform, calls } = setup(FILLED_FORM, { water_notice: { ...NOTICE, garchig: '' } });
    await calls.submitCall();
    expect(alertTitles(platform)).toEqual(['Ус хязгаарласан мэдээлэл']);
  });

  test('filing anyway sends the same form again with the override', async () => {
    const { store, api, platform, calls } = setup(FILLED_FORM, { water_notice: NOTICE });
    await calls.submitCall();
    // Queued only after the first submission, which must receive the notice; queued earlier, this
    // call would have answered the first request.
    api.createRepairCall.mockResolvedValueOnce({ call: { id: 901, tuluv: 'shine' } });
    platform.shownAlerts[0].press('Өөр асуудал — дуудлага өгөх');
    // The button starts `submitCall(true)` without handing back its promise, so there is nothing
    // to await but a turn of the timer queue.
    await flush();
    expect(api.createRepairCall.mock.calls.map((call) => call[2])).toStrictEqual([
      EXPECTED_FIELDS,
      { ...EXPECTED_FIELDS, water_notice_override: true },
    ]);
    expect(store.getState()).toMatchObject({ callView: 'success', createdCall: { id: 901 } });
  });

  test('acknowledging opens the notices and reloads them silently; going back changes nothing', async () => {
    const { store, platform, loadNotificationsSilently, calls } = setup(
      { ...FILLED_FORM, initialInfoTab: 'advice' },
      { water_notice: NOTICE },
    );
    await calls.submitCall();
    // Going back is pressed first and compared by identity with this snapshot; the button has no
    // handler, so no write may happen.
    const before = store.getState();
    platform.shownAlerts[0].press('Буцах');
    expect(store.getState()).toBe(before);
    platform.shownAlerts[0].press('Ойлголоо');
    expect(store.getState()).toMatchObject({ activeTab: 'notifications', initialInfoTab: 'notice' });
    expect(loadNotificationsSilently).toHaveBeenCalledTimes(1);
  });
});

describe('a created call', () => {
  // Id 900 is a number here while the created call carries the text `'900'`. The stale copy is
  // dropped only if ids are compared as text.
  const OLD: RepairCall[] = [
    { id: 900, tuluv: 'shine', angilal: 'stale copy' },
    { id: 12, tuluv: 'duussan' },
  ];

  test('heads the list once, joins the call watch and opens the success view', async () => {
    const created = { id: '900', tuluv: 'shine', angilal: 'Угаалтуур' };
    const { store, calls } = setup(
      { ...FILLED_FORM, recordCalls: OLD, callStatusById: { '12': 'duussan' }, connectionStatus: 'offline' },
      { call: created },
    );
    await calls.submitCall();
    // Recording the new call's status and setting `callsPrimed` lets `watchCalls` announce its
    // closing from the next answer on, since it then knows the call as open.
    expect(store.getState()).toMatchObject({
      createdCall: created,
      recordCalls: [created, OLD[1]],
      callStatusById: { '12': 'duussan', '900': 'shine' },
      callsPrimed: true,
      connectionStatus: 'online',
      callView: 'success',
      category: 'Угаалтуур',
    });
  });

  test('is shown once after the refresh brings the service list, following its copy', async () => {
    const { store, calls } = setup({ ...FILLED_FORM, recordCalls: [{ id: 12, tuluv: 'duussan' }] });
    await calls.submitCall();
    // Imitates the refresh replacing the whole list. `createdCall` still holds the copy with
    // `shine`, yet the displayed call must be the list's newer one with `onooson`.
    store.setState({
      recordCalls: [
        { id: 900, tuluv: 'onooson', zasvarchin_ner: 'Бат' },
        { id: 12, tuluv: 'duussan' },
      ],
    });
    const { recordCalls, createdCall } = store.getState();
    expect(recordCalls.filter((call) => String(call.id) === '900')).toHaveLength(1);
    expect(displayedCreatedCall(createdCall, recordCalls)).toEqual({
      id: 900,
      tuluv: 'onooson',
      zasvarchin_ner: 'Бат',
    });
  });

  // A success leaves the form filled in the store; it is `openNewCall` that empties it, so the
  // next call does not start with the last one's text.
  test('openNewCall after a success starts from an empty form with the default mode', async () => {
    const { store, calls } = setup();
    await calls.submitCall();
    calls.openNewCall();
    expect(store.getState()).toMatchObject({
      category: '',
      description: '',
      mode: 'Энгийн',
      callView: 'create',
      createdCall: null,
    });
  });
});

describe('applyCallRating', () => {
  test('puts the rating on the call of that id, compared as text', () => {
    const rating = { score: 8, technicians: [{ ner: 'Бат' }] };
    const other = { id: 2, tuluv: 'duussan' };
    const { store, calls } = setup({ recordCalls: [{ id: 1, tuluv: 'duussan' }, other] });
    calls.applyCallRating('1', rating);
    expect(store.getState().recordCalls).toEqual([{ id: 1, tuluv: 'duussan', resident_rating: rating }, other]);
    // Calls that were not rated keep their identity, not just their content.
    expect(store.getState().recordCalls[1]).toBe(other);
  });
});

describe('tab handlers', () => {
  test('advice opens the notifications tab on advice; profile opens the profile tab', () => {
    const { store, calls } = setup({ activeTab: 'calls', initialInfoTab: 'notice' });
    calls.openAdvice();
    expect(store.getState()).toMatchObject({ activeTab: 'notifications', initialInfoTab: 'advice' });
    calls.openProfile();
    expect(store.getState().activeTab).toBe('profile');
  });
});

describe('derived lists', () => {
  const LIST: RepairCall[] = [
    { id: 1, tuluv: 'shine' },
    { id: 2, tuluv: 'duussan' },
    { id: 3, tuluv: 'ajillaj_baina' },
  ];
  test.each([
    ['all', [1, 2, 3]],
    ['active', [1, 3]],
    ['completed', [2]],
  ] as const)('the "%s" filter shows %j', (filter, ids) => {
    expect(filteredCalls(LIST, filter).map((call) => call.id)).toEqual(ids);
  });

  // The list's copy is preferred, but id 9 is not among 1 to 3, so the call falls back to itself
  // instead of vanishing.
  test('the created call is nothing without one and itself when the list lacks it', () => {
    expect(displayedCreatedCall(null, LIST)).toBeNull();
    expect(displayedCreatedCall({ id: 9, tuluv: 'shine' }, LIST)).toEqual({ id: 9, tuluv: 'shine' });
  });
});

describe('waiting calls', () => {
  // All keys used here are one letter long, so every item gets the same `keptAt` and the expected
  // order can only come from the position in the outbox. Only `b` carries a photo.
  const item = (key: string, kind: OutboxItem['kind'], recordId: string, appUserId: string): OutboxItem => ({
    key,
    kind,
    recordId,
    appUserId,
    keptAt: `2026-12-0${key.length}T08:00:00.000Z`,
    fields: { angilal: 'Угаалтуур', tailbar: 'Ус гоожиж байна', ...(key === 'b' ? { photo_data_url: 'data:x' } : {}) },
  });
  // Hides the file-level `RECORD` within this group. Its ids are numbers while the outbox items
  // hold text, so the match must work across both.
  const RECORD = { id: 41, app_user_id: 7 };
  // Only `a` and `b` belong to the record: `r` is a reading, `c` has another record and `d`
  // another app user.
  const ITEMS = [
    item('a', 'call', '41', '7'),
    item('r', 'reading', '41', '7'),
    item('b', 'call', '41', '7'),
    item('c', 'call', '42', '7'),
    item('d', 'call', '41', '8'),
  ];

  test('are the record’s own calls of the outbox, in the order kept, with what their card shows', () => {
    expect(waitingCalls(ITEMS, RECORD)).toEqual([
      {
        key: 'a',
        keptAt: '2026-12-01T08:00:00.000Z',
        category: 'Угаалтуур',
        description: 'Ус гоожиж байна',
        withPhoto: false,
      },
      expect.objectContaining({ key: 'b', withPhoto: true }),
    ]);
    expect(waitingCalls(ITEMS, null)).toEqual([]);
  });

  // A waiting call counts as open, so it appears under `all` and `active` but not under
  // `completed`.
  test.each([
    ['all', ['a', 'b']],
    ['active', ['a', 'b']],
    ['completed', []],
  ] as const)('the "%s" filter shows the waiting calls %j', (filter, keys) => {
    expect(filteredWaitingCalls(waitingCalls(ITEMS, RECORD), filter).map((call) => call.key)).toEqual(keys);
  });
});

describe('rateCall', () => {
  test('sends the score for the current record and app user, and answers the recorded rating', async () => {
    const { api, calls } = setup();
    const rating = { score: 9, technicians: [{ ner: 'Бат' }] };
    // The service's own rating is what `rateCall` answers with; were it absent from the reply, the
    // result would be just `{ score: 9 }`. The list in the store is left to `applyCallRating`.
    api.rateRepairCall.mockResolvedValueOnce({ rating });
    await expect(calls.rateCall(900, 9)).resolves.toEqual(rating);
    // The order is record id, call id, app user id, score. All four are numbers here, so a swap
    // would show only in this assertion.
    expect(api.rateRepairCall).toHaveBeenCalledWith(41, 900, 7, 9);
  });
});
