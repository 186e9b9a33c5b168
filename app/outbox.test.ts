// The outbox over a fake service that keeps one row per idempotency key, as the real one does: sends made
// without a connection wait on the device, go out in order once it answers, come back to the resident
// when refused, and never go out under the next resident.
import { ApiError, CONNECTION_MESSAGE } from '../api/client';
import type { ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { OUTBOX_TEXTS } from './context/outboxTexts';
import { createControllers } from './controllers';
import type { Endpoints } from './endpoints';
import { createFakeApi } from './fakeApi';
import { createSessionStore } from './store';
import { EMPTY_ANSWERS, PHOTO_READING as READING, RESIDENT, settleDevice as settle } from './testSupport';
import { waitingCalls } from '../calls/derived';
import { waitingReadings } from '../payments/waitingReadings';

/** A service that is reachable or not, keeps one row per app user and key, and may refuse. */
function fakeService() {
  // The tests change these fields while an app is running, and `accept` reads them at each send,
  // so the service can come back or refuse in the middle of a test.
  const service = {
    reachable: false,
    /** The sentence of a 4xx refusal of the next send, once. */
    refusal: '' as string,
    rows: [] as { kind: string; key: string; appUser: string; body: Record<string, unknown> }[],
    received: 0,
    accept(kind: string, appUser: unknown, body: Record<string, unknown>) {
      service.received += 1;
      // No status is passed here, while the refusal below carries 400. The tests expect the first
      // kind of send to be kept on the device and the second to be given back to the resident.
      if (!service.reachable) throw new ApiError(CONNECTION_MESSAGE);
      if (service.refusal) {
        const message = service.refusal;
        // Cleared before the throw, so just one send is refused and the next one is taken as
        // usual.
        service.refusal = '';
        throw new ApiError(message, 400);
      }
      // A send without a key is numbered by the rows so far, `row-2` when two exist, so it gets a
      // row of its own. That makes a missing key show up as an extra row.
      const key = String(body.idempotency_key ?? `row-${service.rows.length}`);
      // The key counts only together with the app user, and both sides are compared as text. A
      // repeated send finds the first row and gets the same id back, and its body is not stored
      // again.
      let row = service.rows.find((kept) => kept.key === key && kept.appUser === String(appUser));
      if (!row) {
        row = { kind, key, appUser: String(appUser), body };
        service.rows.push(row);
      }
      return service.rows.indexOf(row) + 1;
    },
  };
  const answers: Partial<Endpoints> = {
    ...EMPTY_ANSWERS,
    createRepairCall: async (_record, appUser, call) => ({
      call: { id: service.accept('call', appUser, call), tuluv: 'shine' } as RepairCall,
    }),
    submitMeterReading: async (_record, appUser, reading) => {
      service.accept('reading', appUser, reading);
      return { invoice: null };
    },
  };
  return { service, answers };
}

/** The app on one device: a new one over the same platform is the app opened again after a close. */
const FILER: ResidentRecord = { ...RESIDENT, can_create_call: true };

/**
 * The store starts online even when the service is unreachable, so a send is really tried and
 * fails, as when the connection drops unnoticed. Passing the same platform again keeps the
 * device's entries while the store starts afresh.
 */
function openApp(answers: Partial<Endpoints>, platform: FakePlatform, record: ResidentRecord | null = FILER) {
  const store = createSessionStore({ selectedRecord: record, connectionStatus: 'online' });
  const api = createFakeApi(answers);
  const handlers = createControllers({ store, api, platform });
  const stop = handlers.startSession();
  return { store, api, handlers, stop };
}

function fillCall(app: ReturnType<typeof openApp>) {
  app.store.setState({ category: 'Угаалтуур', mode: 'Энгийн', phone: '9911 2233', description: 'Цорго дусаж байна.' });
}

const keptOnDevice = (platform: FakePlatform) =>
  [...platform.durable.keys()].filter((key) => key.startsWith('brivane.outbox.'));

describe('sends made without a connection', () => {
  test('wait on the device, survive a restart, and go once, in order, when the service answers', async () => {
    const { service, answers } = fakeService();
    const platform = createFakePlatform();
    const first = openApp(answers, platform);
    fillCall(first);
    await first.handlers.submitCall();
    // True means the form is done with the reading, although it is just waiting on the device; a
    // refusal gives false in a later test.
    expect(await first.handlers.sendMeterReading(READING)).toBe(true);
    expect(platform.shownAlerts.map((alert) => alert.title)).toEqual([
      OUTBOX_TEXTS.keptCallTitle,
      OUTBOX_TEXTS.keptReadingTitle,
    ]);
    expect(first.store.getState().outboxItems.map((item) => item.kind)).toEqual(['call', 'reading']);
    expect(keptOnDevice(platform)).toHaveLength(2);
    await settle();
    first.stop();

    // Opened again, with the service back.
    service.reachable = true;
    // The new store knows nothing of the two sends, so what goes out now can only come from the
    // device.
    const again = openApp(answers, platform);
    await settle();
    expect(service.rows.map((row) => row.kind)).toEqual(['call', 'reading']);
    // The 32 hex digits show that the outbox sent its own key, since the fake's fallback would
    // begin with `row-`.
    expect(service.rows.every((row) => /^[0-9a-f]{32}$/.test(row.key))).toBe(true);
    // The reading stays text through the device and back, because as a number 00000397 would lose
    // its leading zeros. The photo is kept with it and is sent after the restart too.
    expect(service.rows[1].body).toMatchObject({ zaalt_text: '00000397', photo_data_url: READING.photo_data_url });
    expect(keptOnDevice(platform)).toEqual([]);
    expect(again.store.getState().outboxItems).toEqual([]);
    again.stop();
  });

  test('are shown where the resident looks for them: the call in the calls list, the reading in the history', async () => {
    const { service, answers } = fakeService();
    const platform = createFakePlatform();
    const app = openApp(answers, platform);
    fillCall(app);
    await app.handlers.submitCall();
    await app.handlers.sendMeterReading(READING);
    const shown = () => {
      const { outboxItems, selectedRecord } = app.store.getState();
      return {
        calls: waitingCalls(outboxItems, selectedRecord),
        readings: waitingReadings(outboxItems, selectedRecord),
      };
    };
    // Keeping the call also moves the resident to the unfiltered calls list, where the waiting
    // call can be seen.
    expect(app.store.getState()).toMatchObject({ callView: 'list', callFilter: 'all' });
    expect(shown()).toEqual({
      calls: [expect.objectContaining({ category: 'Угаалтуур', description: 'Цорго дусаж байна.', withPhoto: false })],
      readings: [expect.objectContaining({ type: 'Хүйтэн ус', value: '00000397', withPhoto: true })],
    });
    // Another flat of the same resident shows none of them.
    const other = { ...FILER, id: 99 };
    // The app user is the same and only the record id differs, so the waiting sends must be
    // matched by record as well. The items are still in the outbox, just not shown for this flat.
    expect(waitingCalls(app.store.getState().outboxItems, other)).toEqual([]);
    expect(waitingReadings(app.store.getState().outboxItems, other)).toEqual([]);

    service.reachable = true;
    // Making the service reachable tells the app nothing. Going through offline first makes sure
    // the status really changes to online, which is what starts the waiting sends.
    app.store.setState({ connectionStatus: 'offline' });
    app.store.setState({ connectionStatus: 'online' });
    // Two sends in turn, each with its reads and writes of the device.
    for (let round = 0; round < 4; round += 1) await settle();
    expect(service.rows).toHaveLength(2);
    expect(shown()).toEqual({ calls: [], readings: [] });
    app.stop();
  });

  test('a send the service refuses comes back to the resident with its sentence and is not tried again', async () => {
    const { service, answers } = fakeService();
    const platform = createFakePlatform();
    const app = openApp(answers, platform);
    await app.handlers.sendMeterReading(READING);
    service.reachable = true;
    // Set after the reading was kept, so the refusal meets the later attempt from the outbox, when
    // the form is already gone. The alert therefore has its own title and includes the service's
    // sentence.
    service.refusal = 'Зураг JPEG, PNG эсвэл WebP зураг байх ёстой.';
    app.store.setState({ connectionStatus: 'offline' });
    app.store.setState({ connectionStatus: 'online' });
    await settle();
    expect(platform.shownAlerts.at(-1)).toMatchObject({
      title: OUTBOX_TEXTS.readingRefusedTitle,
      message: expect.stringContaining('Зураг JPEG, PNG эсвэл WebP зураг байх ёстой.'),
    });
    expect(keptOnDevice(platform)).toEqual([]);
    // The fake throws before it adds a row, so nothing was stored and the entry's removal from the
    // device is final.
    expect(service.rows).toEqual([]);
    app.stop();
  });

  // Here the service answers the first attempt, so the form is still open: it gets false and the
  // service's sentence unchanged, and the reading never reaches the device.
  test('a refusal from the form itself is shown as before and nothing is kept', async () => {
    const { service, answers } = fakeService();
    service.reachable = true;
    service.refusal = 'Тоолуурын төрөл буруу байна.';
    const platform = createFakePlatform();
    const app = openApp(answers, platform);
    expect(await app.handlers.sendMeterReading(READING)).toBe(false);
    expect(platform.shownAlerts.at(-1)?.message).toBe('Тоолуурын төрөл буруу байна.');
    expect(keptOnDevice(platform)).toEqual([]);
    app.stop();
  });
});

describe('signing out with sends waiting', () => {
  async function withWaitingReading() {
    const { service, answers } = fakeService();
    const platform = createFakePlatform();
    const app = openApp(answers, platform);
    await app.handlers.sendMeterReading(READING);
    // Drops the alert about the kept reading, so that the last alert is the sign-out's. Pressing
    // its button brings up a second question about the waiting send, which the tests read next.
    platform.shownAlerts.length = 0;
    app.handlers.confirmLogout();
    platform.shownAlerts.at(-1)?.press('Гарах');
    return { service, platform, app, answers };
  }

  test('asks, and "discard" removes them from the device before the sign-out', async () => {
    const { service, platform, app } = await withWaitingReading();
    const question = platform.shownAlerts.at(-1);
    expect(question).toMatchObject({ title: OUTBOX_TEXTS.signOutTitle, message: OUTBOX_TEXTS.signOutText(1) });
    question?.press(OUTBOX_TEXTS.discardThenLeave);
    await settle();
    expect(app.store.getState().selectedRecord).toBeNull();
    expect(keptOnDevice(platform)).toEqual([]);
    service.reachable = true;
    expect(service.rows).toEqual([]);
    app.stop();
  });

  test('"send first" sends them and then signs out; without a connection it stays signed in', async () => {
    const { service, platform, app } = await withWaitingReading();
    platform.shownAlerts.at(-1)?.press(OUTBOX_TEXTS.sendThenLeave);
    await settle();
    // The attempt to send failed, so the sign-out is called off; going on would lose the reading,
    // because the end of the sign-in removes the waiting sends.
    expect(app.store.getState().selectedRecord).not.toBeNull();
    expect(platform.shownAlerts.at(-1)?.title).toBe(OUTBOX_TEXTS.stillWaitingTitle);

    service.reachable = true;
    app.handlers.confirmLogout();
    platform.shownAlerts.at(-1)?.press('Гарах');
    // The last alert is looked up anew, since the press before it has put the second question on
    // top of the first.
    platform.shownAlerts.at(-1)?.press(OUTBOX_TEXTS.sendThenLeave);
    await settle();
    expect(service.rows).toHaveLength(1);
    expect(app.store.getState().selectedRecord).toBeNull();
    app.stop();
  });

  test("a resident's waiting sends never go out under the next resident, and go from the device", async () => {
    const { service, answers } = fakeService();
    const platform = createFakePlatform();
    const first = openApp(answers, platform);
    await first.handlers.sendMeterReading(READING);
    await settle();
    first.stop();
    // Both the record and the app user differ. Entries are kept under the app user's prefix, so
    // when 12 enters a flat those of the earlier resident fall outside it and are deleted.
    const next: ResidentRecord = { ...FILER, id: 8, app_user_id: 12 };
    // Reachable before the app opens, so a send that wrongly went out under the next resident
    // would leave a row.
    service.reachable = true;
    const nextApp = openApp(answers, platform, next);
    await settle();
    expect(nextApp.store.getState().outboxItems).toEqual([]);
    expect(service.rows).toEqual([]);
    expect(keptOnDevice(platform)).toEqual([]);
    nextApp.stop();
  });
});

test('closed mid-send 50 times, each send reaches the service once or still waits, never lost or doubled', async () => {
  const { service, answers } = fakeService();
  const platform = createFakePlatform();
  service.reachable = true;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // Kept while offline, then the page is closed while the send is on its way: the service may have
    // taken it (the answer lost) or not.
    service.reachable = false;
    const app = openApp(answers, platform);
    // The numbered note tells the 50 readings apart in the service's rows, whatever keys they were
    // given.
    await app.handlers.sendMeterReading({ ...READING, tailbar: `try ${attempt}` });
    await settle();
    app.stop();
    // Even attempts play a send that was taken but whose answer was lost: the service gets a row
    // under the kept key while the device still holds the entry. Odd attempts never arrived.
    const taken = attempt % 2 === 0;
    if (taken) {
      const kept = JSON.parse(platform.durable.get(keptOnDevice(platform).at(-1) as string) as string) as {
        key: string;
        fields: Record<string, unknown>;
      };
      service.reachable = true;
      // Handed to the service directly, so the app never learns of it. The key must be the one
      // kept on the device, or the later repeat would make a second row.
      service.accept('reading', RESIDENT.app_user_id, { ...kept.fields, idempotency_key: kept.key });
    }
  }
  const notes = () => service.rows.map((row) => row.body.tailbar);
  expect(keptOnDevice(platform)).toHaveLength(50);
  service.reachable = true;
  // The service holds 25 rows and the device 50 entries. All 50 go out: 25 find their row by key
  // and 25 add one, which makes 50 again.
  const reopened = openApp(answers, platform);
  await settle();
  expect(keptOnDevice(platform)).toEqual([]);
  // The two counts catch different faults: a lost send would make the set smaller than 50, and a
  // doubled one would make the list longer.
  expect(new Set(notes()).size).toBe(50);
  expect(notes()).toHaveLength(50);
  reopened.stop();
});
