/*
 * Checks the one-line address, the first phone number and the date texts, mostly as tables of
 * input and expected result. The date texts all go through readDate, so a value it rejects with
 * null must come out as an empty string. Inputs that carry a zone are compared as UTC instants,
 * while displayed days come from inputs without one, so the expectations do not depend on the
 * machine's own zone.
 */
import { addressLine, dateRange, primaryPhone, readDate, shortDate, shortMoment } from './format';

describe('addressLine', () => {
  // The number 0 is dropped together with its suffix, but the text "0" is kept, because the filter
  // compares by strict equality.
  test.each<[string, Record<string, unknown> | null | undefined, string]>([
    [
      'suffixes go with building, entrance, floor and flat',
      { duureg: 'Баянзүрх', khoroo: 3, hotkhon: 'Нарлаг', bair: 12, orts: 2, davkhar: 5, toot: 45 },
      'Баянзүрх, 3, Нарлаг, 12 байр, 2 орц, 5 давхар, 45 тоот',
    ],
    [
      'absent, null and "" parts are left out with their suffix',
      { duureg: 'D', khoroo: '3', hotkhon: '', bair: '12', orts: null, toot: '45' },
      'D, 3, 12 байр, 45 тоот',
    ],
    ['only bair 0 gives nothing', { bair: 0 }, ''],
    ['"0" as text is a value', { toot: '0' }, '0 тоот'],
    ['other fields are not read', { id: 7, kontor: 'Контор', utas: '99' }, ''],
    ['an absent record', undefined, ''],
    ['a null record', null, ''],
  ])('%s', (_name, record, line) => {
    expect(addressLine(record)).toBe(line);
  });
});

describe('primaryPhone', () => {
  // Only the piece before the first separator counts, so a leading comma gives an empty result and
  // not the second number. A line break does not separate numbers.
  test.each<[unknown, string]>([
    ['99112233/88112233', '99112233'],
    ['99112233, 88112233', '99112233'],
    [' 99112233 ;88112233', '99112233'],
    ['99112233\n88112233', '99112233\n88112233'],
    ['  7011-2233  ', '7011-2233'],
    [',88112233', ''],
    [99112233, '99112233'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, ''],
  ])('%p gives %p', (value, phone) => {
    expect(primaryPhone(value)).toBe(phone);
  });
});

describe('reading dates', () => {
  // Month 13 and hour 24 fail the range checks. 31 April passes them and is caught because it
  // rolls over to 1 May. The number would be a valid timestamp, but only text and Date values are
  // read.
  test.each<[string, unknown]>([
    ['a text that is not a date', 'маргааш'],
    ['a day past the end of its month', '2024-04-31'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-05-03T24:00:00'],
    ['a date in another form', '03.05.2024'],
    ['a number', 1714694400000],
    ['an invalid Date', new Date(Number.NaN)],
    ['an object', {}],
  ])('%s is no date', (_name, value) => {
    expect(readDate(value)).toBeNull();
    expect(shortDate(value)).toBe('');
    expect(shortMoment(value)).toBe('');
  });

  test.each<[string, unknown, string]>([
    ['hours and minutes under ten get a leading zero', '2024-05-03T09:05:00', '5-р сарын 3, 09:05'],
    ['the evening in 24 hours', '2024-12-26T23:59:59', '12-р сарын 26, 23:59'],
    ['a day alone is its midnight', '2024-05-03', '5-р сарын 3, 00:00'],
    ['a Date', new Date(2024, 0, 1, 7, 30), '1-р сарын 1, 07:30'],
  ])('shortMoment: %s', (_name, value, text) => {
    expect(shortMoment(value)).toBe(text);
  });

  test.each([undefined, null, ''])('shortDate of %p is ""', (value) => {
    expect(shortDate(value)).toBe('');
  });

  // The offset is subtracted: 10:00 at +08:00 is 02:00Z, and 10:00 at -05:30 is 15:30Z. The digits
  // after the point are a decimal fraction, so .25 is 250 ms, not 25.
  test('a zone is taken as given, with or without a colon, and fractions count', () => {
    expect(readDate('2024-05-03T10:00:00+08:00')?.toISOString()).toBe('2024-05-03T02:00:00.000Z');
    expect(readDate('2024-05-03T10:00:00-0530')?.toISOString()).toBe('2024-05-03T15:30:00.000Z');
    expect(readDate('2024-05-03 10:00:00.25Z')?.toISOString()).toBe('2024-05-03T10:00:00.250Z');
  });

  test('29 February exists in leap years only', () => {
    expect(readDate('2024-02-29')).not.toBeNull();
    expect(readDate('2023-02-29')).toBeNull();
  });
});

describe('dateRange', () => {
  // Whether an end is given decides the form, not whether it is valid. An unreadable end still
  // selects the period and leaves its side of the dash blank, while an empty one counts as missing
  // and leads to created_at.
  test.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['a valid start and an invalid end', { ehleh_ognoo: '2024-05-03', duusah_ognoo: 'тодорхойгүй' }, '5-р сарын 3 — '],
    ['an invalid start and a valid end', { ehleh_ognoo: 'x', duusah_ognoo: '2024-05-10' }, ' — 5-р сарын 10'],
    [
      'one end missing falls back to the day it was made',
      { ehleh_ognoo: '2024-05-03', duusah_ognoo: '', created_at: '2024-04-28' },
      '4-р сарын 28',
    ],
    ['no period and no creation day', { ehleh_ognoo: null }, ''],
    ['an invalid creation day', { created_at: 'x' }, ''],
    ['an absent item', undefined, ''],
  ])('%s', (_name, item, text) => {
    expect(dateRange(item)).toBe(text);
  });

  // With two arguments there is no created_at to fall back on, so a missing end leaves nothing to
  // show.
  test('the two ends may be given on their own', () => {
    expect(dateRange('2024-05-03', '2024-06-01')).toBe('5-р сарын 3 — 6-р сарын 1');
    expect(dateRange('2024-05-03', null)).toBe('');
  });

  // The escape makes the expected character explicit, since an en dash looks nearly the same in an
  // editor.
  test('the dash is an em dash with one space on each side', () => {
    expect(dateRange({ ehleh_ognoo: '2024-01-02', duusah_ognoo: '2024-01-09' })).toBe('1-р сарын 2 \u2014 1-р сарын 9');
  });
});
