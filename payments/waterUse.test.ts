/*
 * Checks how raw counter readings become monthly water use, from `monthlyUse` for a single meter
 * through `waterMeterUses` for the charts to the sentence of `useSummary`. Readings are built by
 * month, and their values are whole counter numbers that `decimals` turns into cubic metres. Most
 * cases concern what must not yield a use: a first month, a falling counter or an unreadable
 * reading.
 */
import type { MeterReading } from '../api/types';
import { monthlyUse, useSummary, waterMeterUses } from './waterUse';

// Mid-month at noon UTC: the same month in every time zone the tests run in.
const at = (month: string, day = 15) => `${month}-${String(day).padStart(2, '0')}T12:00:00Z`;
const cold = (month: string, zaalt: number | string, day?: number): MeterReading => ({
  zaalt_torol: 'Хүйтэн ус',
  zaalt,
  created_at: at(month, day),
});

describe('monthly use of a meter', () => {
  // With three decimals, February gives (380000 - 371000) / 1000 = 9 and March (388500 - 380000) /
  // 1000 = 8.5. January has no month before it and so gets no entry.
  test('is each month’s last reading less the last one of the month before, in m³ by the decimals', () => {
    const readings = [
      cold('2026-01', 371000),
      cold('2026-02', 379000),
      cold('2026-02', 380000, 25), // the month's later reading counts
      cold('2026-03', 388500),
      { zaalt_torol: 'Халуун ус', zaalt: 1, created_at: at('2026-03') },
    ];
    expect(monthlyUse(readings, 'Хүйтэн ус', 3)).toEqual([
      { month: '2026-02', use: 9 },
      { month: '2026-03', use: 8.5 },
    ]);
  });

  // A month left out for falling still serves as the base of the next: February's 100 gives March
  // 130 - 100 = 30. A skipped reading does not, so March's '00000120' is measured against
  // January's 100.
  test.each<[string, MeterReading[], { month: string; use: number }[]]>([
    ['one reading tells no use', [cold('2026-01', 100)], []],
    [
      'a reading below the one before is left out',
      [cold('2026-01', 500), cold('2026-02', 100), cold('2026-03', 130)],
      [{ month: '2026-03', use: 30 }],
    ],
    [
      'a month with no reading spans to the next',
      [cold('2026-01', 100), cold('2026-03', 160)],
      [{ month: '2026-03', use: 60 }],
    ],
    [
      'readings without a number or a date are skipped',
      [
        cold('2026-01', 100),
        cold('2026-02', 'abc'),
        { zaalt_torol: 'Хүйтэн ус', zaalt: 150 },
        cold('2026-03', '00000120'),
      ],
      [{ month: '2026-03', use: 20 }],
    ],
  ])('%s', (_name, readings, expected) => {
    expect(monthlyUse(readings, 'Хүйтэн ус', 0)).toEqual(expected);
  });

  // Ten months give nine uses, February to October, and the oldest three are cut.
  test('keeps the last six months', () => {
    const readings = Array.from({ length: 10 }, (_, index) =>
      cold(`2025-${String(index + 1).padStart(2, '0')}`, index * 10),
    );
    const months = monthlyUse(readings, 'Хүйтэн ус', 0);
    expect(months.map((month) => month.month)).toEqual([
      '2025-05',
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
    ]);
  });
});

// Electricity is no water meter, and cold water has a single reading, so only hot water remains
// with 14 - 10 = 4.
test('only water meters with a month’s use get a chart, cold water first', () => {
  const readings: MeterReading[] = [
    { zaalt_torol: 'Халуун ус', zaalt: 10, created_at: at('2026-01') },
    { zaalt_torol: 'Халуун ус', zaalt: 14, created_at: at('2026-02') },
    { zaalt_torol: 'Цахилгаан', zaalt: 10, created_at: at('2026-01') },
    { zaalt_torol: 'Цахилгаан', zaalt: 90, created_at: at('2026-02') },
    cold('2026-02', 5),
  ];
  expect(waterMeterUses(readings, () => 0)).toEqual([{ type: 'Халуун ус', months: [{ month: '2026-02', use: 4 }] }]);
});

test('the spoken summary says the last month’s use in words, then the month before', () => {
  expect(
    useSummary({
      type: 'Хүйтэн ус',
      months: [
        { month: '2026-04', use: 2.9 },
        { month: '2026-05', use: 3.25 },
      ],
    }),
    // The decimal sign is the locale's own (a point in Node's data for mn-MN).
  ).toMatch(/^Хүйтэн ус: 2026 оны 5-р сард 3[.,]25 шоо метр ус хэрэглэсэн\. Өмнөх сард 2[.,]9 шоо метр\.$/);
});
