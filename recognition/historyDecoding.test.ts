/*
 * Pins how decodeWithHistory weighs the class probabilities of eight counter cells against the
 * last reading, its date and the usual use. The helpers build synthetic cells and dates relative
 * to a fixed clock, so each case states only what the photo shows and what came before. A result
 * is a whole reading, a partial fill with empty cells to type, or a refusal that fills nothing;
 * null means that the history has no say. Later groups add the optional inputs one at a time: the
 * split flags, the reader's own reading and the meter's own pace.
 */
import { CELL_CLASSES, decodeWithHistory, type HistoryDecodingSettings } from './historyDecoding';

// Five black and three red wheels: one unit is a litre, 0.2 m³ a day is 200 units a day.
const SETTINGS: HistoryDecodingSettings = {
  dailyVolume: 0.2,
  decimals: 3,
  readingProbability: 0.75,
  ownReadingProbability: 0.6,
  digitProbability: 0.95,
  ownDigitProbability: 0.6,
};
/**
 * Passed to the decoder as the current time, so the days since the last reading, and with them the
 * expected use, do not depend on when the tests run.
 */
const NOW = new Date('2026-12-24T04:00:00.000Z');
/**
 * Fractions of a day work too: 0.01 is 14.4 minutes.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 60 * 60 * 1000).toISOString();

/** A cell whose classes have the given probabilities ("~" for rolling), the rest spread evenly. */
function cell(shares: Record<string, number>): number[] {
  const given = Object.values(shares).reduce((sum, value) => sum + value, 0);
  // The given shares must not add up to more than 1, or the rest turns negative. For a cell torn
  // 0.49 to 0.49, the remaining 0.02 is divided among all the other classes, so no class is ruled
  // out entirely.
  const rest = (1 - given) / (CELL_CLASSES - Object.keys(shares).length);
  // The position in the array is the class: 0 to 9 are the digits and 10 is the rolling wheel.
  return Array.from({ length: CELL_CLASSES }, (_unused, index) => shares[index === 10 ? '~' : String(index)] ?? rest);
}

/** Cells sure of each digit to the same probability; "~" a rolling wheel, "?" a cell that shows nothing. */
const cells = (digits: string, probability = 0.97) =>
  Array.from(digits, (digit) => (digit === '?' ? cell({}) : cell({ [digit]: digit === '~' ? 0.9 : probability })));

describe('decodeWithHistory', () => {
  // Some rows differ in one input to show where a decision tips. Reading 00362741 three days after
  // 00360650 means 2091 units where 600 are usual: cells at 0.99 carry it, cells at 0.97 leave the
  // 2 empty. In the row torn between 3 and 8 the use would be 379 or 5379 units, and the smaller
  // is expected. The row with `decimals: 0` overrides the three decimals of the settings, so 0.2
  // m³ a day is 0.2 units and a month about 6.
  test.each([
    {
      name: 'a month of use above the last reading, read clearly, is given',
      cells: cells('00365120'),
      previous: { digits: '00362741', date: daysAgo(30) },
      outcome: 'reading',
      reading: '00365120',
    },
    {
      name: 'a month of use whose leading cells alone are not sure is given',
      cells: [...cells('0036', 0.6), ...cells('5120')],
      previous: { digits: '00362741', date: daysAgo(30) },
      outcome: 'reading',
      reading: '00365120',
    },
    {
      name: 'a reading equal to the last one is given',
      cells: [...cells('00362', 0.75), ...cells('741')],
      previous: { digits: '00362741', date: daysAgo(3) },
      outcome: 'reading',
      reading: '00362741',
    },
    {
      name: 'a cell the picture cannot tell (3 or 8) is settled by the history',
      cells: [...cells('0036'), cell({ 3: 0.49, 8: 0.49 }), ...cells('120')],
      previous: { digits: '00362741', date: daysAgo(20) },
      outcome: 'reading',
      reading: '00363120',
    },
    {
      name: 'a carry over the red wheels (0999 to 1002) with the last wheel turning counts its lower digit',
      cells: [...cells('0036100'), cell({ 2: 0.75, '~': 0.2 })],
      previous: { digits: '00360999', date: daysAgo(2) },
      outcome: 'reading',
      reading: '00361002',
    },
    {
      name: 'wheels caught turning in a carry count the lower digits (0999, not 1000)',
      cells: [
        ...cells('0036'),
        cell({ '~': 0.7, 0: 0.25 }),
        ...Array.from({ length: 3 }, () => cell({ '~': 0.7, 9: 0.25 })),
      ],
      previous: { digits: '00360998', date: daysAgo(1) },
      outcome: 'reading',
      reading: '00360999',
    },
    {
      name: 'a meter of whole cubic metres reads its prior in its own units',
      cells: [...cells('0000039'), cell({ 3: 0.5, 8: 0.45 })],
      previous: { digits: '00000390', date: daysAgo(30), decimals: 0 },
      outcome: 'reading',
      reading: '00000393',
    },
    {
      name: 'a clear photo of more use than expected is given, not pulled back to the last reading',
      cells: cells('00362741', 0.99),
      previous: { digits: '00360650', date: daysAgo(3) },
      outcome: 'reading',
      reading: '00362741',
    },
    {
      name: 'a less clear one leaves the cells it cannot settle to type, never with the last reading’s digit',
      cells: cells('00362741'),
      previous: { digits: '00360650', date: daysAgo(3) },
      outcome: 'partial',
      cellsOut: ['0', '0', '3', '6', '', '7', '4', '1'],
    },
    {
      name: 'an unclear litre cell is left empty; the leading digits the photo supports are fixed by the history',
      cells: [...cells('0036', 0.6), ...cells('512'), cell({ 0: 0.5, 8: 0.45 })],
      previous: { digits: '00362741', date: daysAgo(30) },
      outcome: 'partial',
      cellsOut: ['0', '0', '3', '6', '5', '1', '2', ''],
    },
    {
      name: 'a partial fill never copies the last reading where a cell shows nothing or another digit',
      cells: [...cells('003?1'), ...cells('???')],
      previous: { digits: '00362741', date: daysAgo(30) },
      outcome: 'partial',
      cellsOut: ['0', '0', '3', '', '1', '', '', ''],
    },
    {
      name: 'a reading below the last one (a new meter or a misread) fills nothing',
      cells: cells('00362740', 0.99),
      previous: { digits: '00362741', date: daysAgo(30) },
      outcome: 'belowLast',
      cellsOut: ['', '', '', '', '', '', '', ''],
    },
    {
      name: 'a crop without a counter is not completed from the history',
      cells: [
        ...cells('00'),
        ...Array.from({ length: 6 }, (_unused, index) => cell({ [index]: 0.3, [(index + 3) % 10]: 0.25 })),
      ],
      previous: { digits: '00570269', date: daysAgo(30) },
      outcome: 'noCounter',
      cellsOut: ['', '', '', '', '', '', '', ''],
    },
    {
      name: 'a crop of cells that show nothing is not completed from the history',
      cells: cells('????????'),
      previous: { digits: '00570269', date: daysAgo(30) },
      outcome: 'noCounter',
      cellsOut: ['', '', '', '', '', '', '', ''],
    },
  ])('$name', ({ cells: given, previous, outcome, reading, cellsOut }) => {
    const decoded = decodeWithHistory(given, previous, NOW, SETTINGS);
    expect(decoded?.outcome).toBe(outcome);
    // Rows without a `reading` must return an empty one, so a partial fill or a refusal cannot
    // pass while also handing out a full reading.
    expect(decoded?.reading).toBe(reading ?? '');
    if (cellsOut) expect(decoded?.cells).toEqual(cellsOut);
  });

  describe('a cell whose own readings are split between two digits', () => {
    // The last wheel leans to 0 but some of its readings see an 8; both readings lie in the month's range.
    const torn = [...cells('0001097'), cell({ 0: 0.85, 8: 0.13 })];
    const last = { digits: '00009586', date: daysAgo(30) };
    // One flag per cell in the order of the counter; only the last wheel is split.
    const split = [false, false, false, false, false, false, false, true];

    test('is settled by its lean when the reader does not say it is split', () => {
      // The candidates 00010970 and 00010978 mean 1384 and 1392 units of use in the month, too
      // close for the history to separate them, so the 0.85 against 0.13 of the photo decides.
      expect(decodeWithHistory(torn, last, NOW, SETTINGS)?.reading).toBe('00010970');
    });

    test('is left to type when the reader says so, and no whole reading is given', () => {
      const decoded = decodeWithHistory(torn, last, NOW, SETTINGS, '', split);
      expect(decoded).toMatchObject({ outcome: 'partial', reading: '' });
      // The flag costs only the cell it marks; the seven others are still filled.
      expect(decoded?.cells).toEqual(['0', '0', '0', '1', '0', '9', '7', '']);
    });

    test('is settled when the history alone is sure of its digit', () => {
      // Two days of use: 0001097x lies far above the range, 0000958x… far below; the counter reads 00009588.
      const near = [...cells('0000958'), cell({ 8: 0.78, 3: 0.2 })];
      // At 200 units a day, 0.01 days make 2 units, just the step from 00009586 to 00009588. The
      // rival digit 3 would give 00009583, below the last reading, so the cell is settled although
      // it is flagged as split.
      const decoded = decodeWithHistory(near, { digits: '00009586', date: daysAgo(0.01) }, NOW, SETTINGS, '', split);
      expect(decoded?.reading).toBe('00009588');
    });
  });

  describe("the reader's own reading", () => {
    // Two cells the reader is fairly sure of: a new meter's first month, every reading of it as likely.
    const photo = [...cells('00002'), cell({ 3: 0.88, 2: 0.07 }), ...cells('5'), cell({ 9: 0.88, 8: 0.1 })];
    const last = { digits: '00000000', date: daysAgo(30) };

    // The photo's probability for 00002359 is the product of its cells, 0.97 six times and 0.88
    // twice, about 0.65. That lies between ownReadingProbability (0.6) and readingProbability
    // (0.75), so the outcome turns on whether the reader named this same reading.
    test.each([
      ['is given when the history makes it likeliest, though not sure enough alone', '00002359', 'reading', '00002359'],
      ['is not given when the history prefers another one', '00002358', 'partial', ''],
      ['without it, the same cells leave the least sure cell to type', '', 'partial', ''],
    ])('%s', (_case, own, outcome, reading) => {
      const decoded = decodeWithHistory(photo, last, NOW, SETTINGS, own);
      expect(decoded).toMatchObject({ outcome, reading });
      // Only the number of empty cells is pinned, not which of the two 0.88 cells is left to type.
      if (outcome === 'partial') expect(decoded?.cells.filter((digit) => digit === '')).toHaveLength(1);
    });
  });

  describe("the meter's own pace", () => {
    // A heavy user's meter, 30 m³ in a month; the photo is torn between 6 (the last reading's digit) and 9.
    const photo = [...cells('003'), cell({ 9: 0.6, 6: 0.3 }), ...cells('2741')];
    const last = { digits: '00362741', date: daysAgo(30) };

    test('without it, the usual use pulls the torn cell back to the last reading', () => {
      // A 6 means no use at all and a 9 means 30,000 units, five times the 6000 usual in 30 days.
      // That outweighs the photo's 0.6 against 0.3.
      expect(decodeWithHistory(photo, last, NOW, SETTINGS)?.reading).toBe('00362741');
    });

    test('with it, the heavy use is expected and the torn cell is left to the photo', () => {
      // The pace is given in counter units: 1000 a day for 30 days is exactly the step from
      // 00362741 to 00392741.
      const decoded = decodeWithHistory(photo, { ...last, unitsPerDay: 1000 }, NOW, SETTINGS);
      expect(decoded?.reading).not.toBe('00362741');
      // The cell may come out as 9 or empty; the test demands only that the last reading's digit
      // is not filled in.
      expect(decoded?.cells[3]).not.toBe('6');
    });
  });

  // Null is not the same as a refusal such as `belowLast`, which is still an outcome with empty
  // cells. It comes from unusable input, as with a date that does not parse or cells lacking the
  // rolling class, and from a history that cannot help: 12345678 lies almost 12 million units
  // above the last reading, where a month usually brings 6000.
  test.each([
    ['no history', cells('00365120'), undefined],
    ['a last reading without eight digits', cells('00365120'), { digits: '362741', date: daysAgo(30) }],
    ['a last reading without a date', cells('00365120'), { digits: '00362741', date: 'soon' }],
    ['seven cells', cells('0036512'), { digits: '00362741', date: daysAgo(30) }],
    [
      'cells of ten classes',
      cells('00365120').map((probabilities) => probabilities.slice(0, 10)),
      { digits: '00362741', date: daysAgo(30) },
    ],
    ['a picture far above the plausible range', cells('12345678', 0.995), { digits: '00362741', date: daysAgo(30) }],
    [
      'a last reading so old that any reading is plausible',
      cells('00365120'),
      { digits: '00362741', date: daysAgo(100_000) },
    ],
  ])('%s: the reader decides alone', (_case, given, previous) => {
    expect(decodeWithHistory(given, previous, NOW, SETTINGS)).toBeNull();
  });

  test('a range of tens of thousands of units is decided exactly, the counter wrapping past 99999999', () => {
    const decoded = decodeWithHistory(
      [...cells('0000', 0.6), ...cells('1200')],
      { digits: '99990000', date: daysAgo(60) },
      NOW,
      SETTINGS,
    );
    // Across the wrap the use is 10,000 units up to 00000000 and 1200 more, 11,200 in all, near
    // the 12,000 usual in 60 days. The smaller number must therefore not count as below the last
    // reading.
    expect(decoded).toMatchObject({ outcome: 'reading', reading: '00001200' });
  });
});
