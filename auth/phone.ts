// Sign-in phone numbers: the decimal digits of what was typed, cut to the last eight.

export const SIGN_IN_PHONE_DIGITS = 8;

/**
 * How much the sign-in phone field takes: a number typed or pasted with the country code and separators
 * ("+976 9911 2233", "(+976) 9911-2233") fits, and the cleaning then keeps its last eight digits.
 */
export const SIGN_IN_PHONE_FIELD_LENGTH = 16;

/** The digits of the value, the last eight when there are more (so "976 9911 2233" gives "99112233"). */
export function cleanPhoneInput(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length > SIGN_IN_PHONE_DIGITS ? digits.slice(-SIGN_IN_PHONE_DIGITS) : digits;
}

export function isEightDigitPhone(value: unknown): boolean {
  return cleanPhoneInput(value).length === SIGN_IN_PHONE_DIGITS;
}
