// The phone rules of the app and of the service. A sign-in phone is the decimal digits of what was
// typed, cut to the last eight, and valid when there are exactly eight; a phone typed into a form (a
// call's contact, a flat's user, an emergency contact) is accepted when it holds at least eight digits
// and is kept as typed.

export const SIGN_IN_PHONE_DIGITS = 8;

/** A phone typed into a form needs at least this many digits, whatever else is written with them. */
export const MIN_PHONE_DIGITS = 8;

/** The digits of the value, the last eight when there are more (so "976 9911 2233" gives "99112233"). */
export function cleanPhoneInput(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length > SIGN_IN_PHONE_DIGITS ? digits.slice(-SIGN_IN_PHONE_DIGITS) : digits;
}

export function isEightDigitPhone(value: unknown): boolean {
  return cleanPhoneInput(value).length === SIGN_IN_PHONE_DIGITS;
}

export function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/** Whether a phone typed into a form holds enough digits to be sent. */
export function isFormPhone(text: string): boolean {
  return digitCount(text) >= MIN_PHONE_DIGITS;
}

/** The first of the numbers a `utas` field lists (they are separated by ",", ";" or "/"). */
export function primaryPhone(utas: unknown): string {
  if (utas === undefined || utas === null || utas === false || utas === 0) return '';
  return String(utas).split(/[,;/]/)[0].trim();
}
