// The last lists a resident saw come back when the app opens without a connection, with their time,
// for that resident only, and are gone once the sign-in ends.
import type { ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { startKeptData } from './keptData';
import { startLastLists } from './lastLists';
import { createSessionStore } from './store';
import { RESIDENT } from './testSupport';

const CALLS = [{ id: 41, tuluv: 'shine' } as RepairCall];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Both parts run over one platform, so an app opened later on it finds what an earlier one wrote.
 * The save delay is 10 ms instead of the default 500, which keeps the waits below short.
 */
function openApp(platform: FakePlatform, record: ResidentRecord | null, online: boolean) {
  const store = createSessionStore({ selectedRecord: record, connectionStatus: online ? 'online' : 'offline' });
  const stopLists = startLastLists(store, platform.durableStore, 10);
  const stopKept = startKeptData(store, platform);
  const stop = () => {
    stopLists();
    stopKept();
  };
  return { store, stop };
}

test('lists answered online come back offline with their time; another resident and a sign-out get nothing', async () => {
  const platform = createFakePlatform();
  const online = openApp(platform, RESIDENT, true);
  // The new array reference counts as a change while the status is online and the key is
  // unchanged, so the save timer starts. `listsSavedAt` is set after the entry is written, so the
  // wait must cover the 10 ms delay and the write.
  online.store.setState({ recordCalls: CALLS });
  await wait(30);
  const savedAt = online.store.getState().listsSavedAt;
  expect(savedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  online.stop();

  const offline = openApp(platform, RESIDENT, false);
  await wait(10);
  expect(offline.store.getState()).toMatchObject({ recordCalls: CALLS, listsSavedAt: savedAt });
  offline.stop();

  // The app user is part of the entry's key, so the restore for 12 looks up a different key and
  // finds no text, and the store keeps its empty lists.
  const other = openApp(platform, { ...RESIDENT, app_user_id: 12 }, false);
  await wait(10);
  expect(other.store.getState()).toMatchObject({ recordCalls: [], listsSavedAt: '' });
  other.stop();

  const signingOut = openApp(platform, RESIDENT, false);
  await wait(10);
  signingOut.store.setState({ selectedRecord: null });
  await wait(10);
  expect([...platform.durable.keys()].filter((key) => key.startsWith('brivane.lists.'))).toEqual([]);
  signingOut.stop();
});

describe('an answer of the service is newer than the kept lists', () => {
  const FRESH = [{ id: 42, tuluv: 'shine' } as RepairCall];
  test.each<[string, 'online' | 'checking', (store: ReturnType<typeof openApp>['store']) => void, RepairCall[]]>([
    ['the connection answered before the entry was read (an empty list)', 'online', () => undefined, []],
    ['calls answered while the entry was read', 'checking', (store) => store.setState({ recordCalls: FRESH }), FRESH],
    [
      'an empty notices answer while the entry was read',
      'checking',
      (store) => store.setState({ notifications: [], connectionStatus: 'online' }),
      [],
    ],
  ])('%s: the kept lists are not put back', async (_name, status, answer, calls) => {
    const platform = createFakePlatform();
    const online = openApp(platform, RESIDENT, true);
    online.store.setState({ recordCalls: CALLS });
    await wait(30);
    const kept = online.store.getState().listsSavedAt;
    online.stop();

    const store = createSessionStore({ selectedRecord: RESIDENT, connectionStatus: status });
    const stop = startLastLists(store, platform.durableStore, 10);
    // `startLastLists` has already taken its snapshot and is waiting for the device to be read, so
    // this change lands in between. An empty array still counts as an answer, because references
    // are compared, not contents.
    answer(store);
    await wait(10);
    expect(store.getState().recordCalls).toEqual(calls);
    // The time is compared with the kept one, not with an empty string: the notices case is online
    // with a changed list, so it may save again and get a time of its own.
    expect(store.getState().listsSavedAt).not.toBe(kept);
    stop();
  });
});
