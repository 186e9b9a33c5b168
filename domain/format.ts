// Formatting shared by the app and the service: the address's parts with their words, and amounts of money.
// Plain TypeScript with no imports, so that every folder above may use it.

/** The address fields that an address line reads; a resident record, a building or any such object. */
export interface AddressFields {
  duureg?: unknown;
  khoroo?: unknown;
  hotkhon?: unknown;
  bair?: unknown;
  orts?: unknown;
  davkhar?: unknown;
  toot?: unknown;
}

/** The address's parts in the order they are written, each with the word that follows its value. */
export const ADDRESS_PARTS: readonly [keyof AddressFields, string][] = [
  ['duureg', ''],
  ['khoroo', ''],
  ['hotkhon', ''],
  ['bair', ' байр'],
  ['orts', ' орц'],
  ['davkhar', ' давхар'],
  ['toot', ' тоот'],
];

// Made on first use: the first number format of a locale loads its data, which at the start of a slow
// phone would hold back the sign-in screen that shows no amount.
let money: Intl.NumberFormat | null = null;
const moneyFormat = () => (money ??= new Intl.NumberFormat('mn-MN', { maximumFractionDigits: 0 }));

const absent = (value: unknown) => value === undefined || value === null || value === '';

/** A number from a number or its text; absent and blank count as 0, anything else as not a number. */
export function numberOf(value: unknown): number {
  if (absent(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** "12,500 ₮": rounded to whole tögrög (a half goes up) with the locale's digit grouping. */
export function formatMoney(value: unknown): string {
  const amount = numberOf(value);
  if (!Number.isFinite(amount)) return '0 ₮';
  // `+ 0` turns the -0 of a small negative amount into 0, which would otherwise read "-0".
  return `${moneyFormat().format(Math.round(amount) + 0)} ₮`;
}
