/*
 * Checks the unread count on the notices tab and the marking of a notice as read. The count tests
 * call a plain function with a list and the ids opened here. The opening tests use a real session
 * store with a fake service, and compare the store right after the call with its state once the
 * service has answered.
 */
import type { ResidentRecord } from '../api/residentRecord';
import type { Notice } from '../api/types';
import { createFakeApi } from '../app/fakeApi';
import { createSessionStore } from '../app/store';
import { deferred, settle } from '../app/testSupport';
import { createNoticeReads, unreadNoticeCount } from './noticeReads';

/**
 * The two ids differ so that the expected call (41, 7, 9) also proves the argument order: record,
 * user, notice.
 */
const RECORD: ResidentRecord = { id: 41, app_user_id: 7 };

describe('the notices tab badge', () => {
  // Ids opened here are strings while notice ids are numbers, so '2' must match id 2. In the row
  // without read state, '1' is listed as opened, yet both notices still count.
  test.each<[string, Notice[], string[], number]>([
    [
      'counts the unread ones only',
      [
        { id: 1, read: true },
        { id: 2, read: false },
        { id: 3, read: false },
      ],
      [],
      2,
    ],
    [
      'takes a notice opened here as read before the service says so',
      [
        { id: 2, read: false },
        { id: 3, read: false },
      ],
      ['2'],
      1,
    ],
    ['counts every notice of a service without read state', [{ id: 1 }, { id: 2 }], ['1'], 2],
    ['is 0 with no notices', [], [], 0],
  ])('%s', (_name, notices, openedHere, count) => {
    expect(unreadNoticeCount(notices, openedHere)).toBe(count);
  });
});

describe('opening a notice', () => {
  // Each call builds its own store and service, so one test can run two separate sessions.
  function setup(mark = jest.fn().mockResolvedValue({ ok: true })) {
    const api = createFakeApi({ markNotificationRead: mark });
    const store = createSessionStore();
    store.setState({ selectedRecord: RECORD });
    return { api, store, reads: createNoticeReads({ store, api }) };
  }

  test('marks an unread notice read on the service once, and counts it read at once', async () => {
    const { api, store, reads } = setup();
    reads.markNoticeRead({ id: 9, read: false });
    // An equal but separate object, so the repeat has to be recognised by its id and not by
    // identity.
    reads.markNoticeRead({ id: 9, read: false });
    // Checked before settle, which shows that the id is stored without waiting for the service.
    expect(store.getState().noticesOpenedHere).toEqual(['9']);
    await settle();
    expect(api.markNotificationRead).toHaveBeenCalledTimes(1);
    expect(api.markNotificationRead).toHaveBeenCalledWith(41, 7, 9);
  });

  test.each<[string, Notice]>([
    ['already read', { id: 9, read: true }],
    ['from a service without read state', { id: 9 }],
    ['without an id', { read: false }],
  ])('sends nothing for a notice %s', (_name, notice) => {
    const { api, store, reads } = setup();
    reads.markNoticeRead(notice);
    expect(api.markNotificationRead).not.toHaveBeenCalled();
    expect(store.getState().noticesOpenedHere).toEqual([]);
  });

  test('a failure counts it unread again; after a sign-out it is left alone', async () => {
    const failing = jest.fn().mockRejectedValue(new Error('Интернэт холболтоо шалгана уу.'));
    const { store, reads } = setup(failing);
    reads.markNoticeRead({ id: 9, read: false });
    await settle();
    expect(store.getState().noticesOpenedHere).toEqual([]);

    // The rejection is held back so that the test can change the session while the request is
    // still under way.
    const late = deferred<never>();
    const slow = setup(jest.fn(() => late.promise));
    slow.reads.markNoticeRead({ id: 9, read: false });
    // Raising signInSerial and clearing the list puts the store in a new session; the '4' set next
    // is that session's own entry, which the late failure must leave in place.
    slow.store.setState((state) => ({ signInSerial: state.signInSerial + 1, noticesOpenedHere: [] }));
    slow.store.setState({ noticesOpenedHere: ['4'] });
    late.reject(new Error('late'));
    await settle();
    expect(slow.store.getState().noticesOpenedHere).toEqual(['4']);
  });
});
