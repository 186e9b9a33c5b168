/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ulaanbaatar"}
 */
import { formatDay, formatMoney, formatMonth, formatQuantity, formatUnit } from './paymentFormat';

/**
 * Expected texts come from the same locale formatter, so the tables do not depend on the separator
 * that the runtime's locale data uses.
 */
const grouped = (value: number, options?: Intl.NumberFormatOptions) =>
  new Intl.NumberFormat('mn-MN', options).format(value);

test.each<[unknown, string]>([
  [125000, `${grouped(125000)} ₮`],
  ['48500', `${grouped(48500)} ₮`],
  [1234.5, `${grouped(1235)} ₮`],
  [1234.49, `${grouped(1234)} ₮`],
  [-0.4, '0 ₮'],
  [0, '0 ₮'],
  [undefined, '0 ₮'],
  [null, '0 ₮'],
  ['', '0 ₮'],
  ['арван мянга', '0 ₮'],
  [Number.POSITIVE_INFINITY, '0 ₮'],
  [{}, '0 ₮'],
])('money of %p is %p', (value, text) => {
  expect(formatMoney(value)).toBe(text);
});

test('money groups the digits with the locale separator', () => {
  expect(formatMoney(1234567)).toMatch(/^1\D234\D567 ₮$/);
});

// Zero is a quantity, not a missing one, and text passes through unformatted.
test.each<[unknown, string]>([
  [12.5, grouped(12.5, { maximumFractionDigits: 3 })],
  [1.23456, grouped(1.235, { maximumFractionDigits: 3 })],
  [0, '0'],
  ['3.2 м3', '3.2 м3'],
  [undefined, '—'],
  [null, '—'],
  ['', '—'],
])('quantity of %p is %p', (value, text) => {
  expect(formatQuantity(value)).toBe(text);
});

// "төг/" would be empty without its prefix, so the whole unit is kept; "төгрөг" has no slash and
// does not match the prefix.
test.each<[unknown, string]>([
  ['төг / м3', 'м3'],
  ['ТӨГ/кВт.ц', 'кВт.ц'],
  ['₮ /  хүн ', 'хүн'],
  ['төг/', 'төг/'],
  [' м2 ', 'м2'],
  ['төгрөг', 'төгрөг'],
  ['', '—'],
  ['   ', '—'],
  [undefined, '—'],
])('unit %p shows %p', (value, text) => {
  expect(formatUnit(value)).toBe(text);
});

// Ulaanbaatar is eight hours ahead of UTC, so 20:00 UTC on 31 May is already 1 June there.
// Unreadable text is cut to seven characters.
test.each<[unknown, string]>([
  ['2024-05-01', '2024-05'],
  ['2024-05-31T20:00:00Z', '2024-06'],
  ['2024-05', '2024-05'],
  ['тавдугаар сар', 'тавдуга'],
  [undefined, 'Сар сонгоогүй'],
  ['', 'Сар сонгоогүй'],
])('month of %p is %p east of UTC', (value, text) => {
  expect(formatMonth(value)).toBe(text);
});

// Unlike a month, an unreadable day gives "" and not a piece of the text.
test.each<[unknown, string]>([
  ['2024-05-17T03:15:00Z', '2024-05-17'],
  ['2024-05-17T20:15:00Z', '2024-05-18'],
  ['2024-05-17', '2024-05-17'],
  ['өчигдөр', ''],
  [null, ''],
])('day of %p is %p east of UTC', (value, text) => {
  expect(formatDay(value)).toBe(text);
});
