// The outbox: repair calls and meter readings that could not be sent for want of a connection, kept on
// the device (one durable entry per send, under the resident who sent it) and sent again, in the order
// they were kept, when the service answers. Each carries its own idempotency key from the start, so a
// send whose answer was lost, or a page closed mid-send, is sent again without making a second row.
// Only the signed-in resident's sends go out, with their session; when that sign-in ends, or another
// resident signs in on the device, what is left of them is removed (keptData.ts).
import type { CreateCallReply, InvoiceReply, RepairCallFields } from '../api/endpoints';
import { errorMessage, idText } from '../domain/values';
import type { ControllerDeps } from './context/deps';
import { isWorthRetrying, type OutboxItem, type OutboxKind } from './context/outbox';
import { answerGate } from './context/sessionKeys';
import { OUTBOX_TEXTS } from './context/outboxTexts';

/** The start of every kept send's key. */
export const OUTBOX_PREFIX = 'brivane.outbox.';

/** Where the sends of one app user are kept, those of each of their flats included. */
export const outboxUserPrefix = (appUserId: string): string => `${OUTBOX_PREFIX}${encodeURIComponent(appUserId)}.`;

/** Where a resident's sends are kept: their app user and record, so no other sign-in reads them. */
export function outboxPrefix(appUserId: string, recordId: string): string {
  return `${outboxUserPrefix(appUserId)}${encodeURIComponent(recordId)}.`;
}

/** An entry's key: the time it was kept first, so that the keys sort in the order of sending. */
const entryKey = (item: OutboxItem) =>
  `${outboxPrefix(item.appUserId, item.recordId)}${String(Date.parse(item.keptAt)).padStart(15, '0')}.${item.key}`;

/** A key no other send of this device has: 128 random bits as hex. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function parseItem(text: string | null): OutboxItem | null {
  if (text === null) return null;
  try {
    const item = JSON.parse(text) as OutboxItem;
    return typeof item.key === 'string' && (item.kind === 'call' || item.kind === 'reading') ? item : null;
  } catch {
    return null;
  }
}

export interface OutboxHooks {
  /** The service has a kept send: the list it belongs to is loaded again. */
  sent(kind: OutboxKind): void;
}

export interface Outbox {
  /** Reads the current resident's kept sends into `outboxItems`. */
  load(): Promise<void>;
  keep(kind: OutboxKind, fields: Record<string, unknown>): Promise<boolean>;
  /** Sends the current resident's kept sends in order; true when none is left waiting. */
  flush(): Promise<boolean>;
  /** Removes the current resident's kept sends unsent. */
  discard(): Promise<void>;
  /** The sign-out: with sends waiting, asks whether to send them first or discard them, then leaves. */
  confirmSignOut(leave: () => void): void;
}

export function createOutbox({ store, api, platform }: ControllerDeps, hooks: OutboxHooks): Outbox {
  const durable = platform.durableStore;
  let flushing: Promise<boolean> | null = null;

  const current = () => {
    const record = store.getState().selectedRecord;
    if (!record) return null;
    const appUserId = idText(record.app_user_id);
    const recordId = idText(record.id);
    return appUserId && recordId ? { appUserId, recordId } : null;
  };

  async function readItems(who: { appUserId: string; recordId: string }): Promise<OutboxItem[]> {
    const keys = await durable.keys(outboxPrefix(who.appUserId, who.recordId));
    const items = await Promise.all(keys.map(async (key) => parseItem(await durable.getItem(key))));
    return items.filter((item): item is OutboxItem => item !== null);
  }

  async function load() {
    const who = current();
    if (!who) return;
    const stillHere = answerGate(store);
    const items = await readItems(who).catch((): OutboxItem[] => []);
    if (!stillHere()) return;
    // A send kept while the entries were read is in the store already and stays there.
    store.setState((state) => {
      const read = new Set(items.map((item) => item.key));
      const merged = [...items, ...state.outboxItems.filter((item) => !read.has(item.key))];
      return { outboxItems: merged.sort((a, b) => a.keptAt.localeCompare(b.keptAt)) };
    });
  }

  async function keep(kind: OutboxKind, fields: Record<string, unknown>): Promise<boolean> {
    const who = current();
    if (!who) return false;
    const item: OutboxItem = { key: newIdempotencyKey(), kind, ...who, keptAt: new Date().toISOString(), fields };
    try {
      await durable.setItem(entryKey(item), JSON.stringify(item));
    } catch {
      return false;
    }
    const now = current();
    // The sign-in ended while the entry was written (after the removal of its sends had read the keys):
    // the entry goes too, nothing of the resident stays behind.
    if (now?.appUserId !== who.appUserId) {
      await durable.deleteItem(entryKey(item)).catch(() => undefined);
      return false;
    }
    // Another flat of the same resident: the send waits under its own flat.
    if (now.recordId === who.recordId) store.setState((state) => ({ outboxItems: [...state.outboxItems, item] }));
    return true;
  }

  const forget = async (item: OutboxItem) => {
    await durable.deleteItem(entryKey(item));
    store.setState((state) => ({ outboxItems: state.outboxItems.filter((kept) => kept.key !== item.key) }));
  };

  function send(item: OutboxItem): Promise<CreateCallReply | InvoiceReply> {
    const fields = { ...item.fields, idempotency_key: item.key };
    // A kept call's fields are the body its form built (`RepairCallFields`), read back from the device.
    return item.kind === 'call'
      ? api.createRepairCall(item.recordId, item.appUserId, fields as unknown as RepairCallFields)
      : api.submitMeterReading(item.recordId, item.appUserId, fields);
  }

  function refused(item: OutboxItem, message: string) {
    const title = item.kind === 'call' ? OUTBOX_TEXTS.callRefusedTitle : OUTBOX_TEXTS.readingRefusedTitle;
    platform.alerts.show(title, `${itemLine(item)}\n\n${message}`);
  }

  async function sendAll(): Promise<boolean> {
    const who = current();
    if (!who) return true;
    const stillHere = answerGate(store);
    // A send kept while the round runs is read at its end and sent in the same round.
    const tried = new Set<string>();
    for (;;) {
      const items = (await readItems(who)).filter((item) => !tried.has(item.key));
      if (items.length === 0) break;
      for (const item of items) {
        // A sign-out or another record stops the round: what is left waits for its own resident.
        if (!stillHere()) return false;
        tried.add(item.key);
        try {
          const reply = await send(item);
          if (!stillHere()) return false;
          await forget(item);
          const notice = (reply as CreateCallReply).water_notice;
          if (item.kind === 'call' && notice) refused(item, OUTBOX_TEXTS.waterNotice(idText(notice.garchig)));
          else hooks.sent(item.kind);
          store.setState({ connectionStatus: 'online' });
        } catch (error) {
          if (!stillHere()) return false;
          if (isWorthRetrying(error)) return false;
          // The service refused it: it goes back to the resident with the service's sentence.
          await forget(item);
          refused(item, errorMessage(error));
        }
      }
    }
    return stillHere() && store.getState().outboxItems.length === 0;
  }

  function flush(): Promise<boolean> {
    // One round at a time, so that a send is never in flight twice from this device.
    flushing ??= sendAll()
      .catch(() => false)
      .finally(() => {
        flushing = null;
      });
    return flushing;
  }

  async function discard() {
    const who = current();
    if (!who) return;
    const keys = await durable.keys(outboxPrefix(who.appUserId, who.recordId));
    await Promise.all(keys.map((key) => durable.deleteItem(key)));
    store.setState({ outboxItems: [] });
  }

  function confirmSignOut(leave: () => void) {
    const waiting = store.getState().outboxItems.length;
    if (waiting === 0) {
      leave();
      return;
    }
    platform.alerts.show(OUTBOX_TEXTS.signOutTitle, OUTBOX_TEXTS.signOutText(waiting), [
      {
        text: OUTBOX_TEXTS.sendThenLeave,
        onPress: () =>
          void flush().then((done) => {
            if (done) leave();
            else if (store.getState().selectedRecord) {
              platform.alerts.show(OUTBOX_TEXTS.stillWaitingTitle, OUTBOX_TEXTS.stillWaitingText);
            }
          }),
      },
      {
        text: OUTBOX_TEXTS.discardThenLeave,
        style: 'destructive',
        onPress: () =>
          void discard()
            .catch(() => undefined)
            .then(leave),
      },
      { text: OUTBOX_TEXTS.cancel, style: 'cancel' },
    ]);
  }

  return { load, keep, flush, discard, confirmSignOut };
}

/** One line that says which send a kept item is. */
export function itemLine(item: OutboxItem): string {
  const fields = item.fields;
  return item.kind === 'call'
    ? OUTBOX_TEXTS.callLine(idText(fields.angilal))
    : OUTBOX_TEXTS.readingLine(idText(fields.zaalt_torol), idText(fields.zaalt_text));
}

/**
 * Keeps the outbox moving while a resident is signed in: their kept sends are read when a record becomes
 * current, sent when the connection comes back, and tried again every `retryMs` while any wait.
 */
export function startOutbox(outbox: Outbox, store: ControllerDeps['store'], retryMs = 10_000): () => void {
  let lastRecord = store.getState().selectedRecord;
  let lastStatus = store.getState().connectionStatus;
  const start = () => void outbox.load().then(() => outbox.flush());
  if (lastRecord) start();
  const unsubscribe = store.subscribe((state) => {
    if (state.selectedRecord !== lastRecord) {
      const entered =
        lastRecord === null ||
        idText(lastRecord?.id) !== idText(state.selectedRecord?.id) ||
        idText(lastRecord?.app_user_id) !== idText(state.selectedRecord?.app_user_id);
      lastRecord = state.selectedRecord;
      if (state.selectedRecord && entered) start();
    }
    if (state.connectionStatus !== lastStatus) {
      lastStatus = state.connectionStatus;
      if (lastStatus === 'online' && state.outboxItems.length > 0) void outbox.flush();
    }
  });
  const timer = setInterval(() => {
    if (store.getState().outboxItems.length > 0) void outbox.flush();
  }, retryMs);
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
