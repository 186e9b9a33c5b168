// What a resident typed or received on this device ends with their sign-in, whichever way it ends, and
// nothing still waiting is lost while their sign-in holds.
import { ApiError, CONNECTION_MESSAGE } from '../api/client';
import type { ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { OUTBOX_TEXTS } from './context/outboxTexts';
import { createControllers, type AppHandlers } from './controllers';
import type { Endpoints } from './endpoints';
import { createFakeApi } from './fakeApi';
import { LISTS_PREFIX, listsKey } from './lastLists';
import { OUTBOX_PREFIX } from './outbox';
import { REMEMBERED_SESSION_KEY } from './rememberedSession';
import { SESSION_ENDED_MESSAGE } from './sessionController';
import { createSessionStore, type SessionState, type SessionStore } from './store';
import { EMPTY_ANSWERS, PHOTO_READING as READING, RESIDENT, deferred, settleDevice as settle } from './testSupport';

/**
 * Only the record changes; the app user is still the one of `RESIDENT`, so this is not another
 * sign-in.
 */
const OTHER_FLAT: ResidentRecord = { ...RESIDENT, id: 8 };
const NEXT_RESIDENT: ResidentRecord = { ...RESIDENT, id: 9, app_user_id: 12, app_user_phone: '99112244' };

/**
 * One run of the app. The platform handed to `openApp` outlives it, so a second run finds what the
 * first left on the device.
 */
interface App {
  store: SessionStore;
  handlers: AppHandlers;
  /** The service refuses the session, as a 401 to any request would. */
  refuse(): void;
  /**
   * Ends the run as closing the app does, with no sign-out.
   */
  stop(): void;
}

/** The app on the device, over a service that cannot be reached; `platform` is the device and stays. */
function openApp(platform: FakePlatform, initial: Partial<SessionState>): App {
  const refused = new Set<() => void>();
  const answers: Partial<Endpoints> = {
    ...EMPTY_ANSWERS,
    // Should a send be tried, it fails as with no connection, so the reading stays waiting.
    submitMeterReading: async () => {
      throw new ApiError(CONNECTION_MESSAGE);
    },
    // Keeps the listeners so that `refuse` can call them later.
    onSessionRefused: (listener) => {
      refused.add(listener);
      return () => void refused.delete(listener);
    },
  };
  const store = createSessionStore({ connectionStatus: 'offline', ...initial });
  const handlers = createControllers({ store, api: createFakeApi(answers), platform });
  const stop = handlers.startSession();
  return { store, handlers, refuse: () => refused.forEach((listener) => listener()), stop };
}

/** A resident signed in with a reading waiting, their lists, a photo file and a notification on the device. */
async function residentWithEverything(remember: boolean) {
  const platform = createFakePlatform();
  const app = openApp(platform, { selectedRecord: RESIDENT, rememberMe: remember, rememberLoaded: true });
  // Called whatever `remember` is; with `rememberMe` off nothing is stored, as the first check of
  // each row shows.
  await app.handlers.persistRememberedSession(RESIDENT, '99112233');
  expect(await app.handlers.sendMeterReading(READING)).toBe(true);
  platform.durable.set(listsKey(RESIDENT), JSON.stringify({ savedAt: '', recordCalls: [{ id: 41 }] }));
  platform.photoFileNames = ['Camera/meter.jpg'];
  platform.push.receive({ type: 'notice' });
  await settle();
  // Emptied so that `at(-1)` finds only the alerts of the way being tested.
  platform.shownAlerts.length = 0;
  return { platform, app };
}

/**
 * Looks at the device and not at the store, so that something left behind is found even when the
 * state no longer shows it.
 */
function keptOn(platform: FakePlatform) {
  const keys = [...platform.durable.keys()];
  return {
    waitingSends: keys.filter((key) => key.startsWith(OUTBOX_PREFIX)).length,
    lastLists: keys.filter((key) => key.startsWith(LISTS_PREFIX)).length,
    photoFiles: platform.photoFileNames.length,
    notifications: platform.push.listed.length,
    rememberedSignIn: platform.storage.has(REMEMBERED_SESSION_KEY),
  };
}

const NOTHING = { waitingSends: 0, lastLists: 0, photoFiles: 0, notifications: 0, rememberedSignIn: false };

/**
 * Ends the sign-in and answers the app running afterwards: the same one, or a new one over the
 * same platform.
 */
type Way = (device: Awaited<ReturnType<typeof residentWithEverything>>) => Promise<App>;

const signOutDiscarding: Way = async ({ platform, app }) => {
  app.handlers.confirmLogout();
  // Pressing this button brings up the second alert, about the waiting reading. Without a first
  // alert `?.` skips the press, and the title check fails.
  platform.shownAlerts.at(-1)?.press('Гарах');
  expect(platform.shownAlerts.at(-1)?.title).toBe(OUTBOX_TEXTS.signOutTitle);
  platform.shownAlerts.at(-1)?.press(OUTBOX_TEXTS.discardThenLeave);
  return app;
};

/**
 * Nothing is asked here, so the waiting reading goes without a choice.
 */
const refused: Way = async ({ app }) => {
  app.refuse();
  return app;
};

/** The app was closed (nobody remembered) and is opened again: nobody is signed in. */
const reopened = ({ platform, app }: Parameters<Way>[0]) => {
  // Stopped first, so that two runs do not work on one platform at the same time.
  app.stop();
  return openApp(platform, { selectedRecord: null, rememberLoaded: true });
};

/**
 * Opening the app again leaves the reading waiting; it goes when another app user's record is
 * entered.
 */
const nextResidentSignsIn: Way = async (device) => {
  const again = reopened(device);
  again.handlers.selectAddress(NEXT_RESIDENT);
  return again;
};

const sameResidentSignsIn: Way = async (device) => {
  const again = reopened(device);
  again.handlers.selectAddress(RESIDENT);
  return again;
};

/**
 * The app user stays, and with them the waiting reading, the notification and the remembered
 * sign-in; the kept lists and the photo file go.
 */
const otherFlat: Way = async ({ app }) => {
  app.handlers.selectAddress(OTHER_FLAT);
  return app;
};

describe('the ways a sign-in ends, and what of it stays on the device', () => {
  // Columns: the way, whether the sign-in is remembered, its steps, what must be left and the
  // expected `authError`.
  test.each<[string, boolean, Way, ReturnType<typeof keptOn>, string]>([
    ['sign-out, the waiting reading discarded when asked', true, signOutDiscarding, NOTHING, ''],
    ['the service refuses the session', true, refused, NOTHING, SESSION_ENDED_MESSAGE],
    ['another resident signs in after the app was closed', false, nextResidentSignsIn, NOTHING, ''],
    [
      'the app opened again with nobody signed in',
      false,
      async (d) => reopened(d),
      { ...NOTHING, waitingSends: 1 },
      '',
    ],
    ['the same resident signs in again', false, sameResidentSignsIn, { ...NOTHING, waitingSends: 1 }, ''],
    [
      "a switch to the resident's other flat (the same sign-in)",
      true,
      otherFlat,
      { ...NOTHING, waitingSends: 1, notifications: 1, rememberedSignIn: true },
      '',
    ],
  ])('%s', async (_way, remember, end, expected, authError) => {
    const device = await residentWithEverything(remember);
    // Without this check a row expecting nothing left would also pass if nothing had been put
    // there.
    expect(keptOn(device.platform)).toEqual({
      waitingSends: 1,
      lastLists: 1,
      photoFiles: 1,
      notifications: 1,
      rememberedSignIn: remember,
    });
    const app = await end(device);
    await settle();
    expect(keptOn(device.platform)).toEqual(expected);
    expect(app.store.getState().authError).toBe(authError);
    app.stop();
  });
});

test('the same resident signed in again gets their waiting reading, which goes out under their sign-in', async () => {
  const device = await residentWithEverything(false);
  const again = await sameResidentSignsIn(device);
  await settle();
  // The table counts keys on the device; here the reading must also be back in the state, with its
  // ids as text.
  expect(again.store.getState().outboxItems).toEqual([
    expect.objectContaining({ kind: 'reading', appUserId: '11', recordId: '7' }),
  ]);
  again.stop();
});

// The storage write has already begun when the sign-in ends, so removing only the keys present at
// that moment would miss it.
describe('a write on its way when the sign-in ends is not left behind', () => {
  test.each<[string, (app: App) => Promise<unknown>, string]>([
    ['a reading being kept', (app) => app.handlers.sendMeterReading(READING), OUTBOX_PREFIX],
    [
      'the lists being kept',
      async (app) => {
        app.store.setState({ connectionStatus: 'online' });
        app.store.setState({ recordCalls: [{ id: 42, tuluv: 'shine' } as RepairCall] });
      },
      LISTS_PREFIX,
    ],
  ])('%s', async (_write, write, prefix) => {
    const platform = createFakePlatform();
    const app = openApp(platform, { selectedRecord: RESIDENT, rememberLoaded: true });
    // Lets the work of opening finish, so that the held write is the one under test.
    await settle();
    const started = deferred<void>();
    const held = deferred<void>();
    const setItem = platform.durableStore.setItem;
    // `started` reports that a write reached the storage; `held` keeps it there until the test
    // lets go.
    platform.durableStore.setItem = async (key, value) => {
      started.resolve();
      await held.promise;
      await setItem(key, value);
    };
    // Not awaited yet: it may be unable to finish before `held` resolves, and the test would hang.
    const writing = write(app);
    await started.promise;
    app.refuse();
    await settle();
    // The write lands only now, after the refusal has settled, and still must leave no key.
    held.resolve();
    await writing;
    await settle();
    expect([...platform.durable.keys()].filter((key) => key.startsWith(prefix))).toEqual([]);
    app.stop();
  });
});
