// The eight digits of a meter reading as the resident types them and as they are sent.

export const METER_DIGIT_COUNT = 8;

/** Only the digits of the text, at most the first eight. */
export function normalizeReadingDigits(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  return String(text).replace(/\D/g, '').slice(0, METER_DIGIT_COUNT);
}

/** The digits read as a whole decimal number without its leading zeros; "0" for none. */
export function readingDigitsToNumberText(text: string): string {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  return digits === '' ? '0' : digits;
}

/** The digits of the cells up to the first empty one. */
export function leadingDigits(cells: readonly string[]): string {
  const firstEmpty = cells.indexOf('');
  return (firstEmpty === -1 ? cells : cells.slice(0, firstEmpty)).join('');
}
