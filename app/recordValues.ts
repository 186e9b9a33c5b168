// Values the session reads off a resident record or a profile.
import type { ResidentRecord } from '../api/residentRecord';
import { primaryPhone } from '../ui/format';

/** An id as text; absent and null give "". Ids from the service are compared this way. */
export function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

/** Whether a record carries a usable id: not absent, null, empty or zero. */
export function hasRecordId(id: unknown): boolean {
  const text = idText(id).trim();
  return text !== '' && text !== '0';
}

/** A right or flag counts as set when its value is true-like. */
export function isSet(flag: unknown): boolean {
  return Boolean(flag);
}

/** Flags that default to on (water meter, notification switches) are off only when exactly false. */
export function isOnUnlessFalse(flag: unknown): boolean {
  return flag !== false;
}

/** The app user's phone of a record or profile, or else the first of its `utas` numbers. */
export function recordPhone(source: ResidentRecord | null | undefined): string {
  if (!source) return '';
  const own = source.app_user_phone;
  if (typeof own === 'string' && own !== '') return own;
  if (typeof own === 'number') return String(own);
  return primaryPhone(source.utas);
}

/** The sentence a failure carries, "" when it carries none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
