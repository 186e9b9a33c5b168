// The sign-in phone field. The phone rules themselves are in domain/phone.ts.

/**
 * How much the sign-in phone field takes: a number typed or pasted with the country code and separators
 * ("+976 9911 2233", "(+976) 9911-2233") fits, and the cleaning then keeps its last eight digits.
 */
export const SIGN_IN_PHONE_FIELD_LENGTH = 16;
