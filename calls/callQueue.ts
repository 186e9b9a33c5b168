// A call's place in the technician's queue.
import type { RepairCall } from '../api/types';
import { COMPLETED_CALL_STATUS } from '../domain/catalogues';

export const CLOSED_STATUS = COMPLETED_CALL_STATUS;
export const WORKING_STATUS = 'ajillaj_baina';

export function isClosed(call: RepairCall): boolean {
  return call.tuluv === CLOSED_STATUS;
}

/** A count field read as a number: null and "" count as 0; a missing field or a non-number gives none. */
function countOf(value: unknown): number | undefined {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() === '' || Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

/** The calls ahead of this one: `queue_ahead_count`, or the older `queue_before_count` when that is missing or null. */
export function queueCount(call: RepairCall): number | undefined {
  const ahead = call.queue_ahead_count;
  return countOf(ahead !== undefined && ahead !== null ? ahead : call.queue_before_count);
}

/** The queue count when the queue is worth showing: the call is open and the count is a number of at least 0. */
export function shownQueueCount(call: RepairCall): number | undefined {
  const count = queueCount(call);
  return !isClosed(call) && count !== undefined && Number.isFinite(count) && count >= 0 ? count : undefined;
}

export function queueText(count: number): string {
  return count > 0 ? `Таны өмнө ${count} дуудлага үлдсэн байна.` : 'Таны өмнө дуудлага үлдээгүй байна.';
}
