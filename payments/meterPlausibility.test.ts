import type { MeterReading } from '../api/types';
import { checkReadingPlausibility, lastReadingOfType } from './meterPlausibility';

const NOW = new Date('2025-05-17T00:00:00.000Z');
const cold = (zaalt: unknown, created_at: string, extra: Partial<MeterReading> = {}): MeterReading => ({ zaalt_torol: 'Хүйтэн ус', zaalt, created_at, ...extra });
const APRIL = '2025-04-17T00:00:00.000Z';
const HISTORY = [cold(400, APRIL), { zaalt_torol: 'Халуун ус', zaalt: 90, created_at: APRIL }, cold(380, '2025-03-17T00:00:00.000Z')];

describe('checkReadingPlausibility', () => {
  test.each<[string, number, string, MeterReading[], ReturnType<typeof checkReadingPlausibility>]>([
    ['no history', 10, 'Хүйтэн ус', [], { kind: 'plausible' }],
    ['equal to the last', 400, 'Хүйтэн ус', HISTORY, { kind: 'plausible' }],
    ['a month of ordinary use', 412, 'Хүйтэн ус', HISTORY, { kind: 'plausible' }],
    ['below the last', 399, 'Хүйтэн ус', HISTORY, { kind: 'belowLast', last: 400 }],
    ['below the last of its own type only', 95, 'Халуун ус', HISTORY, { kind: 'plausible' }],
    ['just at the monthly allowance', 430, 'Хүйтэн ус', HISTORY, { kind: 'plausible' }],
    ['above the monthly allowance', 451, 'Хүйтэн ус', HISTORY, { kind: 'farAboveLast', last: 400, rise: 51, allowed: 50 }],
    ['a type never read before', 5, 'Цахилгаан', HISTORY, { kind: 'plausible' }],
    ['an electricity meter far above (no cubic-metre allowance)', 9000, 'Цахилгаан', [{ zaalt_torol: 'Цахилгаан', zaalt: 100, created_at: APRIL }], { kind: 'plausible' }],
    ['an electricity meter below', 90, 'Цахилгаан', [{ zaalt_torol: 'Цахилгаан', zaalt: 100, created_at: APRIL }], { kind: 'belowLast', last: 100 }],
    ['three months since the last one allow three months of use', 540, 'Хүйтэн ус', [cold(400, '2025-02-16T00:00:00.000Z')], { kind: 'plausible' }],
    ['the last one read from its digits when its value is missing', 300, 'Хүйтэн ус', [cold(undefined, APRIL, { zaalt_text: '00000350' })], { kind: 'belowLast', last: 350 }],
    ['a last one without a date counts as a month ago', 460, 'Хүйтэн ус', [cold(400, '')], { kind: 'farAboveLast', last: 400, rise: 60, allowed: 50 }],
    ['a fraction below the last', 399.5, 'Хүйтэн ус', [cold('399.75', APRIL)], { kind: 'belowLast', last: 399.75 }],
  ])('%s', (_name, value, type, history, verdict) => {
    const result = checkReadingPlausibility({ value, type, history, maxMonthlyRise: 50, now: NOW });
    if (result.kind === 'farAboveLast' && verdict.kind === 'farAboveLast') {
      expect(result).toMatchObject({ kind: verdict.kind, last: verdict.last });
      expect(result.rise).toBeCloseTo(verdict.rise);
      expect(result.allowed).toBeCloseTo(verdict.allowed, 0);
    } else {
      expect(result).toEqual(verdict);
    }
  });

  test('the last reading is the newest of its type, wherever it stands in the list', () => {
    expect(lastReadingOfType([cold(380, '2025-03-17T00:00:00.000Z'), cold(400, APRIL), cold('x', '2025-05-01T00:00:00.000Z')], 'Хүйтэн ус')?.zaalt).toBe(400);
  });
});
