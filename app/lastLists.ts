// The last lists a resident was shown (calls, bills and readings, notices), kept on the device for that
// resident only, so that the app opened without a connection still shows them, with the time they came.
// Kept under the app user and record; keptData.ts removes them when the sign-in ends.
import { idText } from '../domain/values';
import type { ResidentRecord } from '../api/residentRecord';
import type { DurableStore } from '../platform/types';
import type { SessionState, SessionStore } from './store';

/** The start of every kept lists entry's key. */
export const LISTS_PREFIX = 'brivane.lists.';

type Lists = Pick<SessionState, 'recordCalls' | 'paymentsData' | 'notifications'>;
interface Saved extends Lists {
  savedAt: string;
}

/** The key of a record's kept lists. */
export const listsKey = (record: ResidentRecord): string =>
  `${LISTS_PREFIX}${encodeURIComponent(idText(record.app_user_id))}.${encodeURIComponent(idText(record.id))}`;

const keyOf = (state: SessionState) => (state.selectedRecord ? listsKey(state.selectedRecord) : null);

export function startLastLists(store: SessionStore, durable: DurableStore, saveAfterMs = 500): () => void {
  let last = store.getState();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let restoring = false;

  const save = (key: string) => {
    const state = store.getState();
    if (keyOf(state) !== key) return;
    const savedAt = new Date().toISOString();
    const saved: Saved = {
      savedAt,
      recordCalls: state.recordCalls,
      paymentsData: state.paymentsData,
      notifications: state.notifications,
    };
    void durable.setItem(key, JSON.stringify(saved)).then(
      () => {
        if (keyOf(store.getState()) === key) store.setState({ listsSavedAt: savedAt });
        // The sign-in or the flat changed while the entry was written: it is not left behind.
        else void durable.deleteItem(key).catch(() => undefined);
      },
      () => undefined,
    );
  };

  const restore = async (key: string) => {
    const before = store.getState();
    const text = await durable.getItem(key).catch(() => null);
    const state = store.getState();
    if (!text || keyOf(state) !== key) return;
    // An answer of the service, come while the entry was read or before, is newer than the kept lists.
    const answered =
      state.connectionStatus === 'online' ||
      state.recordCalls !== before.recordCalls ||
      state.paymentsData !== before.paymentsData ||
      state.notifications !== before.notifications ||
      state.recordCalls.length > 0 ||
      state.notifications.length > 0;
    if (answered) return;
    try {
      const saved = JSON.parse(text) as Saved;
      restoring = true;
      store.setState({
        recordCalls: saved.recordCalls,
        paymentsData: saved.paymentsData,
        notifications: saved.notifications,
        listsSavedAt: saved.savedAt,
      });
    } catch {
      // An entry that does not read is left for the next save to replace.
    } finally {
      restoring = false;
    }
  };

  if (keyOf(last)) void restore(keyOf(last) as string);
  const unsubscribe = store.subscribe((state) => {
    const before = last;
    last = state;
    const key = keyOf(state);
    const keyBefore = keyOf(before);
    if (key !== keyBefore) {
      if (timer) clearTimeout(timer);
      timer = null;
      if (key !== null) void restore(key);
      return;
    }
    if (!key || restoring || state.connectionStatus !== 'online') return;
    const changed =
      state.recordCalls !== before.recordCalls ||
      state.paymentsData !== before.paymentsData ||
      state.notifications !== before.notifications;
    if (!changed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      save(key);
    }, saveAfterMs);
  });
  return () => {
    if (timer) clearTimeout(timer);
    unsubscribe();
  };
}
