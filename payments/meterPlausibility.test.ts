/*
 * Holds the verdicts on a new reading against hand-worked numbers and fixed dates, so an expected
 * limit can be recomputed from its row. One shared history of two cold-water readings and a
 * hot-water one serves the first cases, and later ones bring their own. The last tests cover
 * picking the newest reading and parsing the setting that gives a meter type its decimals.
 */
import type { MeterReading } from '../api/types';
import { meterDecimals, parseMeterDecimalsByType } from '../config/settings';
import { checkReadingPlausibility, lastReadingOfType, type Plausibility } from './meterPlausibility';

const NOW = new Date('2025-05-17T00:00:00.000Z');
/**
 * `extra` is spread last, so it can add `zaalt_text`. With `zaalt` undefined the check falls back
 * to those digits: '00350000' becomes 350000.
 */
const cold = (zaalt: MeterReading['zaalt'], created_at: string, extra: Partial<MeterReading> = {}): MeterReading => ({
  zaalt_torol: 'Хүйтэн ус',
  zaalt,
  created_at,
  ...extra,
});
/**
 * Exactly 30 days before NOW, which the check counts as one month, so the limit is 50 m³. One day
 * earlier would allow 51.67 m³ and let the rise of 51 pass.
 */
const APRIL = '2025-04-17T00:00:00.000Z';
// Five black wheels of cubic metres and three red ones of litres: 362741 is 362.741 m³.
const HISTORY = [
  cold(362741, APRIL),
  { zaalt_torol: 'Халуун ус', zaalt: 90000, created_at: APRIL },
  cold(360341, '2025-03-17T00:00:00.000Z'),
];

describe('checkReadingPlausibility', () => {
  // With three decimals, 412741 − 362741 = 50000 is 50 m³, equal to the limit, and only a rise
  // above it is reported. 16 February is 90 days before NOW, so three months allow 150 m³ and the
  // rise of 137.259 passes.
  test.each<[string, number, string, MeterReading[], ReturnType<typeof checkReadingPlausibility>]>([
    ['no history', 10, 'Хүйтэн ус', [], { kind: 'plausible' }],
    ['equal to the last', 362741, 'Хүйтэн ус', HISTORY, { kind: 'plausible' }],
    ['a month of ordinary use (2.4 m³)', 365120, 'Хүйтэн ус', HISTORY, { kind: 'plausible' }],
    ['below the last', 362740, 'Хүйтэн ус', HISTORY, { kind: 'belowLast', last: 362741 }],
    ['below the last of its own type only', 95000, 'Халуун ус', HISTORY, { kind: 'plausible' }],
    ['just at the monthly allowance', 412741, 'Хүйтэн ус', HISTORY, { kind: 'plausible' }],
    [
      'above the monthly allowance',
      413741,
      'Хүйтэн ус',
      HISTORY,
      { kind: 'farAboveLast', last: 362741, rise: 51, allowed: 50 },
    ],
    ['a type never read before', 5, 'Цахилгаан', HISTORY, { kind: 'plausible' }],
    [
      'an electricity meter far above (no cubic-metre allowance)',
      9000000,
      'Цахилгаан',
      [{ zaalt_torol: 'Цахилгаан', zaalt: 100, created_at: APRIL }],
      { kind: 'plausible' },
    ],
    [
      'an electricity meter below',
      90,
      'Цахилгаан',
      [{ zaalt_torol: 'Цахилгаан', zaalt: 100, created_at: APRIL }],
      { kind: 'belowLast', last: 100 },
    ],
    [
      'three months since the last one allow three months of use',
      500000,
      'Хүйтэн ус',
      [cold(362741, '2025-02-16T00:00:00.000Z')],
      { kind: 'plausible' },
    ],
    [
      'the last one read from its digits when its value is missing',
      300000,
      'Хүйтэн ус',
      [cold(undefined, APRIL, { zaalt_text: '00350000' })],
      { kind: 'belowLast', last: 350000 },
    ],
    [
      'a last one without a date counts as a month ago',
      422741,
      'Хүйтэн ус',
      [cold(362741, '')],
      { kind: 'farAboveLast', last: 362741, rise: 60, allowed: 50 },
    ],
    ['a fraction below the last', 399.5, 'Хүйтэн ус', [cold('399.75', APRIL)], { kind: 'belowLast', last: 399.75 }],
  ])('%s', (_name, value, type, history, verdict) => {
    const result = checkReadingPlausibility({ value, type, history, maxMonthlyRise: 50, decimals: 3, now: NOW });
    // Testing both kinds narrows both unions, so `rise` and `allowed` can be read. When the kinds
    // differ, the other branch compares the whole objects and fails.
    if (result.kind === 'farAboveLast' && verdict.kind === 'farAboveLast') {
      expect(result).toMatchObject({ kind: verdict.kind, last: verdict.last });
      expect(result.rise).toBeCloseTo(verdict.rise);
      expect(result.allowed).toBeCloseTo(verdict.allowed, 0);
    } else {
      expect(result).toEqual(verdict);
    }
  });

  // 500 in tenths is a rise of 50 m³ and passes, while 51 in whole cubic metres is already over
  // the limit.
  test.each<[string, number, number, number, Plausibility['kind']]>([
    ['whole cubic metres, 51 m³ above', 0, 362, 413, 'farAboveLast'],
    ['tenths, 50 m³ above', 1, 3627, 4127, 'plausible'],
    ['tenths, 51 m³ above', 1, 3627, 4137, 'farAboveLast'],
    ['litres, 51 m³ above', 3, 362741, 413741, 'farAboveLast'],
  ])('the value turned into cubic metres with the meter’s decimals: %s', (_name, decimals, last, value, kind) => {
    expect(
      checkReadingPlausibility({
        value,
        type: 'Хүйтэн ус',
        history: [cold(last, APRIL)],
        maxMonthlyRise: 50,
        decimals,
        now: NOW,
      }).kind,
    ).toBe(kind);
  });

  // The May entry is the newest, but 'x' is no number, so it must not hide April's 400, which
  // stands neither first nor last in the list.
  test('the last reading is the newest of its type, wherever it stands in the list', () => {
    expect(
      lastReadingOfType(
        [cold(380, '2025-03-17T00:00:00.000Z'), cold(400, APRIL), cold('x', '2025-05-01T00:00:00.000Z')],
        'Хүйтэн ус',
      )?.zaalt,
    ).toBe(400);
  });
});

describe('meter decimals by type', () => {
  // ':2' has a value in range but no type to belong to, so it is dropped like the bad values,
  // without an error.
  test.each<[string, string | undefined, Record<string, number>]>([
    ['unset', undefined, {}],
    ['pairs separated by commas, spaces allowed', ' Халуун ус : 3 , Цахилгаан:1', { 'Халуун ус': 3, Цахилгаан: 1 }],
    ['a value that is not a whole number from 0 to 7 is left out', 'Халуун ус:8,Дулаан:1.5,Бусад:,Цахилгаан:x,:2', {}],
    ['a type without a value is left out', 'Халуун ус', {}],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseMeterDecimalsByType(text))).toEqual(expected);
  });

  test('a type not named has the default', () => {
    const byType = parseMeterDecimalsByType('Цахилгаан:1');
    expect([meterDecimals('Цахилгаан', byType, 3), meterDecimals('Хүйтэн ус', byType, 3)]).toEqual([1, 3]);
  });
});
