// How the app and the service read ids and flags.

/** A value as text: absent and null give "", anything else its own text form. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A field that should hold text: its text, or "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An id as text; absent and null give "". Ids from the service are compared this way. */
export function idText(id: unknown): string {
  return valueText(id);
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

/** The sentence a failure carries, "" when it carries none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
