// The last lists a resident was shown (calls, bills and readings, notices), kept on the device for that
// resident only, so that the app opened without a connection still shows them, with the time they came.
// Kept under the app user and record; all of them are removed when a sign-in ends.
import { idText } from '../domain/values';
import type { DurableStore } from '../platform/types';
import type { SessionState, SessionStore } from './store';

const PREFIX = 'brivane.lists.';

type Lists = Pick<SessionState, 'recordCalls' | 'paymentsData' | 'notifications'>;
interface Saved extends Lists {
  savedAt: string;
}

const keyOf = (state: SessionState) => {
  const record = state.selectedRecord;
  if (!record) return null;
  return `${PREFIX}${encodeURIComponent(idText(record.app_user_id))}.${encodeURIComponent(idText(record.id))}`;
};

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
      () => keyOf(store.getState()) === key && store.setState({ listsSavedAt: savedAt }),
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

  const wipe = async () => {
    const keys = await durable.keys(PREFIX).catch((): string[] => []);
    await Promise.all(keys.map((key) => durable.deleteItem(key).catch(() => undefined)));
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
      // The sign-in has ended: nothing of this resident stays for the next one.
      if (key === null) void wipe();
      else void restore(key);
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
