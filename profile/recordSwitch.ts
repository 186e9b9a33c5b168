// Switching flat without signing out, for a phone with several flat records: the records are those the
// sign-in offers, asked for again while signed in (the session is the phone's, so it stays). Entering the
// chosen record empties everything of the old one, as a sign-out does, and starts a new sign-in key, so an
// answer still on its way for the old flat is dropped when it arrives.
import type { ResidentRecord } from '../api/residentRecord';
import type { ControllerDeps } from '../app/context/deps';
import { answerGate } from '../app/context/sessionKeys';
import { idText } from '../domain/values';

export interface RecordSwitchHandlers {
  /** Asks which flat records the signed-in phone has (silently; none from a service without the operation). */
  loadOwnRecords(): Promise<void>;
  /** Makes another of the phone's records current, as choosing it at sign-in would. */
  switchRecord(record: ResidentRecord): Promise<void>;
}

export interface RecordSwitchHooks {
  selectAddress(record: ResidentRecord): void;
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
}

const isRecord = (value: unknown): value is ResidentRecord =>
  typeof value === 'object' && value !== null && idText((value as ResidentRecord).id) !== '';

export function createRecordSwitch(
  { store, api }: Pick<ControllerDeps, 'store' | 'api'>,
  hooks: RecordSwitchHooks,
): RecordSwitchHandlers {
  async function loadOwnRecords() {
    const record = store.getState().selectedRecord;
    if (!record) return;
    const stillHere = answerGate(store);
    try {
      const reply = await api.getOwnRecords(record.id);
      if (!stillHere()) return;
      store.setState({ ownRecords: Array.isArray(reply.records) ? reply.records.filter(isRecord) : [] });
    } catch {
      // Silent: without the list the profile offers no switch, as before.
    }
  }

  async function switchRecord(record: ResidentRecord) {
    const current = store.getState().selectedRecord;
    if (!current || idText(current.id) === idText(record.id)) return;
    const phone = idText(record.app_user_phone) || idText(current.app_user_phone);
    hooks.selectAddress(record);
    await hooks.persistRememberedSession(record, phone);
  }

  return { loadOwnRecords, switchRecord };
}
