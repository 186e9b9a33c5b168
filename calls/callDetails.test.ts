/*
 * Drives loadCallDetails against a session store and a fake api, then reads what reached
 * callTimelines and callPhotos. The handler returns nothing to await, so the tests call settle to
 * let replies land, or hold one back with a deferred promise to choose the order of arrival. Each
 * test builds its own handlers, because the record of requests on their way lives inside
 * createCallDetails and would otherwise carry over.
 */
import { ApiError } from '../api/client';
import type { ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import { createFakeApi, type FakeApi } from '../app/fakeApi';
import { createSessionStore, type SessionStore } from '../app/store';
import { deferred, settle } from '../app/testSupport';
import { createCallDetails } from './callDetails';

const RECORD: ResidentRecord = { id: 41, app_user_id: 7 };
const SHINE = [{ tuluv: 'shine', changed_at: '2026-05-03T10:00:00Z' }];
const ASSIGNED = [...SHINE, { tuluv: 'onooson', changed_at: '2026-05-03T10:05:00Z' }];

/**
 * The selected record must be in the store before a card opens: its id, 41, is the first argument
 * the service calls are expected to get.
 */
function setup(api: FakeApi) {
  const store: SessionStore = createSessionStore();
  store.setState({ selectedRecord: RECORD });
  return { store, details: createCallDetails({ store, api }) };
}

describe('an opened call’s history', () => {
  test('is asked for once per status, and again when the status moves on', async () => {
    const api = createFakeApi({
      getCallStatusChanges: jest
        .fn()
        .mockResolvedValueOnce({ changes: SHINE })
        .mockResolvedValueOnce({ changes: ASSIGNED }),
    });
    const { store, details } = setup(api);
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    details.loadCallDetails({ id: 5, tuluv: 'shine' }); // still on its way: not asked twice
    await settle();
    // The finished request has left the in-flight map by now, so it is the stored timeline with
    // the same tuluv that stops this one.
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    expect(api.getCallStatusChanges).toHaveBeenCalledTimes(1);
    expect(api.getCallStatusChanges).toHaveBeenCalledWith(41, 5);
    expect(store.getState().callTimelines['5']).toEqual({ changes: SHINE, tuluv: 'shine' });

    // 'onooson' matches neither the stored 'shine' nor a request on its way, so the second mocked
    // reply is fetched and replaces the whole entry.
    details.loadCallDetails({ id: 5, tuluv: 'onooson' });
    await settle();
    expect(store.getState().callTimelines['5']).toEqual({ changes: ASSIGNED, tuluv: 'onooson' });
  });

  test('an older answer arriving last does not replace the newer one', async () => {
    const slow = deferred<{ changes: typeof SHINE }>();
    const api = createFakeApi({
      getCallStatusChanges: jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ changes: ASSIGNED }),
    });
    const { store, details } = setup(api);
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    // The status differs from the pending one, so this request goes out as serial 2 and takes over
    // the call's entry in the map.
    details.loadCallDetails({ id: 5, tuluv: 'onooson' });
    await settle();
    // By now serial 2 has finished and removed its entry, so serial 1 finds no match in the map
    // and its reply is dropped.
    slow.resolve({ changes: SHINE });
    await settle();
    expect(store.getState().callTimelines['5']?.changes).toEqual(ASSIGNED);
  });

  test.each([
    ['a service without the operation (404)', new ApiError('Хүссэн хаяг олдсонгүй.', 404)],
    ['no connection', new Error('Интернэт холболтоо шалгана уу.')],
  ])('%s leaves the card as the list draws it', async (_name, error) => {
    const api = createFakeApi({ getCallStatusChanges: jest.fn().mockRejectedValue(error) });
    const { store, details } = setup(api);
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    await settle();
    // A failure stores nothing, not even an empty timeline, and clears the in-flight entry; either
    // one left behind would block the next attempt.
    expect(store.getState().callTimelines).toEqual({});
    // Asked again the next time the card opens.
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    // No settle is needed before this count, as the api is called synchronously, before the first
    // await.
    expect(api.getCallStatusChanges).toHaveBeenCalledTimes(2);
  });

  test('an answer for a sign-in that has ended is dropped', async () => {
    const late = deferred<{ changes: typeof SHINE }>();
    const api = createFakeApi({ getCallStatusChanges: jest.fn(() => late.promise) });
    const { store, details } = setup(api);
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    // The gate was taken when the request started, so this change of sign-in and record closes it
    // before the reply lands.
    store.setState((state) => ({ signInSerial: state.signInSerial + 1, selectedRecord: { id: 42, app_user_id: 8 } }));
    late.resolve({ changes: SHINE });
    await settle();
    expect(store.getState().callTimelines).toEqual({});
  });
});

describe('an opened call’s photo', () => {
  // photo_available has to be exactly true for the photo to be asked for; call 5 in the next test
  // lacks it.
  const WITH_PHOTO: RepairCall = { id: 6, tuluv: 'shine', photo_available: true };

  test('is fetched once, only for a call that has one', async () => {
    const api = createFakeApi({
      getCallStatusChanges: jest.fn().mockResolvedValue({ changes: SHINE }),
      getCallPhoto: jest.fn().mockResolvedValue({ photo_data_url: 'data:image/jpeg;base64,QUJD' }),
    });
    const { store, details } = setup(api);
    details.loadCallDetails({ id: 5, tuluv: 'shine' });
    details.loadCallDetails(WITH_PHOTO);
    // Stopped by the set of photos in flight; the open after settle is stopped by the stored photo
    // instead.
    details.loadCallDetails(WITH_PHOTO);
    await settle();
    details.loadCallDetails(WITH_PHOTO);
    expect(api.getCallPhoto).toHaveBeenCalledTimes(1);
    expect(api.getCallPhoto).toHaveBeenCalledWith(41, 6);
    expect(store.getState().callPhotos).toEqual({ '6': 'data:image/jpeg;base64,QUJD' });
  });

  test('an empty answer keeps nothing, so the card keeps saying the call has a photo', async () => {
    const api = createFakeApi({
      getCallStatusChanges: jest.fn().mockResolvedValue({ changes: SHINE }),
      getCallPhoto: jest.fn().mockResolvedValue({ photo_data_url: '' }),
    });
    const { store, details } = setup(api);
    details.loadCallDetails(WITH_PHOTO);
    await settle();
    // The key stays absent rather than holding an empty string, so a later open would ask for the
    // photo again.
    expect(store.getState().callPhotos).toEqual({});
  });
});
