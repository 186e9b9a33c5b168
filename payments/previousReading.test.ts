/*
 * Checks the hint built from a flat's reading history for one meter type, calling
 * `previousReadingHint` directly with small literal histories. Two builders make the readings, and
 * two tables feed them in: the first compares the whole hint or its absence, the second only
 * `unitsPerDay`. A last test passes its own decimals map in place of the configured one.
 */
import type { MeterReading } from '../api/types';
import { previousReadingHint } from './previousReading';

/**
 * Both moments are midnight UTC, exactly 30 days apart, so a rise of 2400 divides to exactly 80.
 */
const APRIL = '2025-04-17T00:00:00.000Z';
const MARCH = '2025-03-18T00:00:00.000Z';
/**
 * `fields` is spread last, so a row can replace the April date, even with an empty one.
 */
const reading = (zaalt_torol: string, fields: Partial<MeterReading>): MeterReading => ({
  zaalt_torol,
  created_at: APRIL,
  ...fields,
});
/**
 * The padded text takes the eight-digit branch: 2400 becomes "00002400", and 0 becomes "00000000",
 * which still counts as a reading of zero.
 */
const cold = (zaalt: number, created_at: string) =>
  reading('Хүйтэн ус', { zaalt, zaalt_text: String(zaalt).padStart(8, '0'), created_at });

describe('previousReadingHint', () => {
  test.each<[string, MeterReading[], string, ReturnType<typeof previousReadingHint>]>([
    [
      'the eight digits of the last reading of the type',
      [reading('Хүйтэн ус', { zaalt: 390, zaalt_text: '00000390' })],
      'Хүйтэн ус',
      { digits: '00000390', date: APRIL },
    ],
    [
      'the newest of its type, with the pace from the one before',
      [
        reading('Хүйтэн ус', { zaalt: 380, created_at: '2025-03-17T00:00:00.000Z' }),
        reading('Хүйтэн ус', { zaalt: 390 }),
      ],
      'Хүйтэн ус',
      { digits: '00000390', date: APRIL, unitsPerDay: 10 / 31 },
    ],
    [
      'the whole value padded without digits of its own',
      [reading('Халуун ус', { zaalt: '120.5' })],
      'Халуун ус',
      { digits: '00000120', date: APRIL },
    ],
    ['another type only', [reading('Халуун ус', { zaalt: 120 })], 'Хүйтэн ус', undefined],
    ['not a water meter', [reading('Цахилгаан', { zaalt: 100 })], 'Цахилгаан', undefined],
    ['a last reading without a date', [reading('Хүйтэн ус', { zaalt: 390, created_at: '' })], 'Хүйтэн ус', undefined],
    ['a value of more than eight digits', [reading('Хүйтэн ус', { zaalt: 123456789 })], 'Хүйтэн ус', undefined],
    ['no history', [], 'Хүйтэн ус', undefined],
  ])('%s', (_case, history, type, expected) => {
    // `toEqual` passes over undefined keys but not extra ones, so these rows also need the
    // configured map to hold no decimals for the two water types.
    expect(previousReadingHint(history, type)).toEqual(expected);
  });

  // Litres: 2 400 units in the 30 days from March 18 to April 17 are 80 a day.
  test.each<[string, MeterReading[], number | undefined]>([
    ['two readings give the rise per day between them', [cold(362741, APRIL), cold(360341, MARCH)], 80],
    ['the newest of its type is the last, wherever it stands', [cold(360341, MARCH), cold(362741, APRIL)], 80],
    [
      'of several, the fastest month counts',
      [cold(362741, APRIL), cold(360341, MARCH), cold(354341, '2025-02-16T00:00:00.000Z')],
      200,
    ],
    [
      'a reading below the one before it (a replaced meter) ends the readings that count',
      [cold(2400, APRIL), cold(0, MARCH), cold(900000, '2025-02-16T00:00:00.000Z')],
      80,
    ],
    [
      'a second reading sent the same day says nothing',
      [cold(362741, APRIL), cold(362700, '2025-04-16T20:00:00.000Z')],
      undefined,
    ],
    [
      'another type’s readings say nothing',
      [cold(362741, APRIL), reading('Халуун ус', { zaalt: 100, created_at: MARCH })],
      undefined,
    ],
  ])('the meter’s pace: %s', (_case, history, unitsPerDay) => {
    // `toBe` compares exactly, which works because the gaps are whole days: 6000 units over 30
    // days is 200, above the later month's 80. The same-day pair is 4 hours apart, under the
    // one-day minimum, so no pace is set.
    expect(previousReadingHint(history, 'Хүйтэн ус')?.unitsPerDay).toBe(unitsPerDay);
  });

  test('a meter type with decimals of its own carries them', () => {
    const history = [reading('Халуун ус', { zaalt: 120 })];
    const byType = new Map([['Халуун ус', 2]]);
    expect(previousReadingHint(history, 'Халуун ус', byType)?.decimals).toBe(2);
    // The key itself must be absent, not merely undefined: the hint gets `decimals` only when the
    // map has the type.
    expect(previousReadingHint([cold(390, APRIL)], 'Хүйтэн ус', byType)).not.toHaveProperty('decimals');
  });
});
