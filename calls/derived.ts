// Lists and values the calls screen derives from the store.
import type { RepairCall } from '../api/types';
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
