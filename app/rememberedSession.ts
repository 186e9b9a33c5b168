// The remembered sign-in: the current record (trimmed), its phone, the session token and the time of
// saving, kept in the device's secure store. No password is kept. A restore puts the token back into
// the transport; should the service refuse it, the session ends (see sessionController). Every store
// failure is swallowed.
import { createRememberedRecord, type ResidentRecord } from '../api/residentRecord';
import { cleanPhoneInput } from '../domain/phone';
import { primaryPhone } from '../ui/format';
import type { ControllerDeps } from './context/deps';
import { hasRecordId } from '../domain/values';
import { recordPhone } from '../api/recordValues';

export const REMEMBERED_SESSION_KEY = 'brivane.resident.remembered-session';

export interface RememberedSession {
  phone: string;
  record: ResidentRecord;
  /** The session token; absent when the service handed out none. */
  token?: string;
  savedAt: string;
}

export interface RememberedSessionHandlers {
  /** Writes the session when `remember` (by default the remember choice of this moment) is on, else deletes it. */
  persistRememberedSession(record: ResidentRecord, phone: string, remember?: boolean): Promise<void>;
  clearRememberedSession(): Promise<void>;
  /** Reads the session once at start; always ends with `rememberLoaded` set. */
  loadRememberedSession(): Promise<void>;
}

export interface RememberedSessionHooks {
  selectAddress(record: ResidentRecord): void;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function createRememberedSession(
  { store, api, platform }: ControllerDeps,
  hooks: RememberedSessionHooks,
): RememberedSessionHandlers {
  const { secureStore } = platform;

  // The store's operations are asynchronous and the native store does not promise to finish them in
  // the order they were asked for. They are chained here, so that the one asked for last decides
  // what is kept: a sign-out's delete is never overtaken by a write started just before it.
  let queue: Promise<void> = Promise.resolve();
  function inTurn(operation: () => Promise<void>): Promise<void> {
    const run = queue.then(operation).catch(() => {
      // A failed write leaves what was stored before; a failed delete leaves the entry.
    });
    queue = run;
    return run;
  }

  const deleteEntry = () => inTurn(() => secureStore.deleteItem(REMEMBERED_SESSION_KEY));

  function persistRememberedSession(
    record: ResidentRecord,
    phone: string,
    remember: boolean = store.getState().rememberMe,
  ): Promise<void> {
    if (!remember) return deleteEntry();
    const trimmed = createRememberedRecord(record);
    if (!hasRecordId(trimmed.id)) return Promise.resolve();
    const token = api.sessionToken();
    return inTurn(async () => {
      const session: RememberedSession = {
        phone: phone || text(trimmed.app_user_phone) || primaryPhone(trimmed.utas) || '',
        record: trimmed,
        ...(token ? { token } : {}),
        savedAt: new Date().toISOString(),
      };
      await secureStore.setItem(REMEMBERED_SESSION_KEY, JSON.stringify(session));
    });
  }

  function clearRememberedSession(): Promise<void> {
    return deleteEntry();
  }

  async function loadRememberedSession(): Promise<void> {
    try {
      let parsed: unknown;
      try {
        const stored = await secureStore.getItem(REMEMBERED_SESSION_KEY);
        if (stored === null) return;
        parsed = JSON.parse(stored);
      } catch {
        await deleteEntry();
        return;
      }
      const record = isPlainObject(parsed) ? parsed.record : undefined;
      if (!isPlainObject(record) || !hasRecordId(record.id)) {
        await deleteEntry();
        return;
      }
      const resident = record as ResidentRecord;
      const entry = parsed as Record<string, unknown>;
      const phone = text(entry.phone) || recordPhone(resident);
      if (typeof entry.token === 'string' && entry.token !== '') api.restoreSessionToken(entry.token);
      store.setState({ rememberMe: true, authPhone: cleanPhoneInput(phone) });
      hooks.selectAddress(resident);
    } finally {
      store.setState({ rememberLoaded: true });
    }
  }

  return { persistRememberedSession, clearRememberedSession, loadRememberedSession };
}
