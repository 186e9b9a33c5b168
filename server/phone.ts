/** The digits of a value, cut to the last eight: the form in which phones are stored and compared. */
export function cleanPhone(value: unknown): string {
  const digits = String(value ?? '').replace(/\D/g, '');
  return digits.length > 8 ? digits.slice(-8) : digits;
}

export function isEightDigitPhone(value: unknown): boolean {
  return /^\d{8}$/.test(cleanPhone(value));
}

export function countDigits(value: string): number {
  return value.replace(/\D/g, '').length;
}
