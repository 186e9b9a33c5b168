// What an opened call card shows beyond the list: the statuses the call has passed through and the photo
// filed with it. Both are asked for when a card opens (the history again when the call's status moves on);
// a service without these operations, or one that fails, leaves the card as the list alone draws it.
import type { CallStatusChange, RepairCall } from '../api/types';
import type { ControllerDeps } from '../app/context/deps';
import { answerGate } from '../app/context/sessionKeys';
import { idText } from '../domain/values';

export interface CallDetailsHandlers {
  /** Asks for what an opened card shows of this call and has not got yet (or is out of date). */
  loadCallDetails(call: RepairCall): void;
}

const statusText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The changes the service sent that carry a status, in the order sent (the first first). */
export function timelineOf(changes: unknown): CallStatusChange[] {
  if (!Array.isArray(changes)) return [];
  return changes.filter(
    (change): change is CallStatusChange =>
      typeof change === 'object' && change !== null && statusText((change as CallStatusChange).tuluv) !== '',
  );
}

export function createCallDetails({ store, api }: Pick<ControllerDeps, 'store' | 'api'>): CallDetailsHandlers {
  /** The last history request of each call still on its way: an older answer never replaces a newer one. */
  const asked = new Map<string, { serial: number; tuluv: string }>();
  let serial = 0;
  /** Photos being fetched, so that two opens in a row ask once. */
  const photosInFlight = new Set<string>();

  async function loadTimeline(call: RepairCall, key: string) {
    const tuluv = statusText(call.tuluv);
    const record = store.getState().selectedRecord;
    serial += 1;
    const mine = serial;
    asked.set(key, { serial: mine, tuluv });
    const stillHere = answerGate(store);
    try {
      const reply = await api.getCallStatusChanges(record?.id, call.id);
      if (!stillHere() || asked.get(key)?.serial !== mine) return;
      const changes = timelineOf(reply.changes);
      store.setState((state) => ({ callTimelines: { ...state.callTimelines, [key]: { changes, tuluv } } }));
    } catch {
      // Silent: the card keeps what the list says (an older service has no such operation).
    } finally {
      if (asked.get(key)?.serial === mine) asked.delete(key);
    }
  }

  async function loadPhoto(call: RepairCall, key: string) {
    const record = store.getState().selectedRecord;
    photosInFlight.add(key);
    const stillHere = answerGate(store);
    try {
      const reply = await api.getCallPhoto(record?.id, call.id);
      const photo = typeof reply.photo_data_url === 'string' ? reply.photo_data_url : '';
      if (!stillHere() || photo === '') return;
      store.setState((state) => ({ callPhotos: { ...state.callPhotos, [key]: photo } }));
    } catch {
      // Silent, as above: the card still says the call has a photo.
    } finally {
      photosInFlight.delete(key);
    }
  }

  function loadCallDetails(call: RepairCall) {
    const key = idText(call.id);
    if (key === '') return;
    const { callTimelines, callPhotos } = store.getState();
    const tuluv = statusText(call.tuluv);
    const upToDate = callTimelines[key]?.tuluv === tuluv || asked.get(key)?.tuluv === tuluv;
    if (!upToDate) void loadTimeline(call, key);
    if (call.photo_available === true && callPhotos[key] === undefined && !photosInFlight.has(key)) {
      void loadPhoto(call, key);
    }
  }

  return { loadCallDetails };
}
