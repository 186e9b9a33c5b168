// The meter readings kept on the device until the service can be reached, as the readings history shows
// them: above the readings the service has, marked as waiting to be sent.
import type { ResidentRecord } from '../api/residentRecord';
import type { OutboxItem } from '../app/context/outbox';
import { idText } from '../domain/values';

export interface WaitingReading {
  /** The send's idempotency key, which no other send shares. */
  key: string;
  /** When the resident sent it, ISO 8601. */
  keptAt: string;
  /** The meter type, as the form sent it ("Хүйтэн ус"). */
  type: string;
  /** The reading as the counter shows it (its digits), else the value sent. */
  value: string;
  withPhoto: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The record's readings waiting in the outbox, newest first as in the history; another record's are not its. */
export function waitingReadings(items: readonly OutboxItem[], record: ResidentRecord | null): WaitingReading[] {
  if (!record) return [];
  const recordId = idText(record.id);
  const appUserId = idText(record.app_user_id);
  return items
    .filter((item) => item.kind === 'reading' && item.recordId === recordId && item.appUserId === appUserId)
    .map((item) => ({
      key: item.key,
      keptAt: item.keptAt,
      type: text(item.fields.zaalt_torol),
      value: text(item.fields.zaalt_text) || text(item.fields.zaalt),
      withPhoto: text(item.fields.photo_data_url) !== '',
    }))
    .reverse();
}
