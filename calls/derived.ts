// Lists and values the calls screen derives from the store.
import type { ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';
import type { OutboxItem } from '../app/context/outbox';
import { idText } from '../domain/values';
import type { CallFilter } from './state';
import { isClosed } from './callQueue';

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function activeCalls(recordCalls: RepairCall[]): RepairCall[] {
  return recordCalls.filter((call) => !isClosed(call));
}

export function completedCalls(recordCalls: RepairCall[]): RepairCall[] {
  return recordCalls.filter(isClosed);
}

export function filteredCalls(recordCalls: RepairCall[], filter: CallFilter): RepairCall[] {
  if (filter === 'active') return activeCalls(recordCalls);
  if (filter === 'completed') return completedCalls(recordCalls);
  return recordCalls;
}

/** The created call overlaid with the list's copy of it, so that it follows the calls refresh. */
export function displayedCreatedCall(createdCall: RepairCall | null, recordCalls: RepairCall[]): RepairCall | null {
  if (!createdCall) return null;
  const listed = recordCalls.find((call) => sameId(call.id, createdCall.id));
  return listed ? { ...createdCall, ...listed } : createdCall;
}

/** A repair call kept on the device until the service can be reached, as its card in the list shows it. */
export interface WaitingCall {
  /** The send's idempotency key, which no other send shares. */
  key: string;
  /** When the resident sent it, ISO 8601. */
  keptAt: string;
  category: string;
  description: string;
  withPhoto: boolean;
}

const fieldText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The record's calls waiting in the outbox, the oldest first; another record's or resident's are not its. */
export function waitingCalls(items: readonly OutboxItem[], record: ResidentRecord | null): WaitingCall[] {
  if (!record) return [];
  const recordId = idText(record.id);
  const appUserId = idText(record.app_user_id);
  return items
    .filter((item) => item.kind === 'call' && item.recordId === recordId && item.appUserId === appUserId)
    .map((item) => ({
      key: item.key,
      keptAt: item.keptAt,
      category: fieldText(item.fields.angilal),
      description: fieldText(item.fields.tailbar),
      withPhoto: fieldText(item.fields.photo_data_url) !== '',
    }));
}

/** The waiting calls a filter shows: a call not yet filed is still open, so never among the closed ones. */
export function filteredWaitingCalls(waiting: WaitingCall[], filter: CallFilter): WaitingCall[] {
  return filter === 'completed' ? [] : waiting;
}
