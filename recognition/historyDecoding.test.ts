import { CELL_CLASSES, decodeWithHistory, type HistoryDecodingSettings } from './historyDecoding';

const SETTINGS: HistoryDecodingSettings = { dailyUse: 2, readingProbability: 0.9, digitProbability: 0.95 };
const NOW = new Date('2026-12-24T04:00:00.000Z');
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 60 * 60 * 1000).toISOString();

/** A cell whose classes have the given probabilities ("~" for rolling), the rest spread evenly. */
function cell(shares: Record<string, number>): number[] {
  const given = Object.values(shares).reduce((sum, value) => sum + value, 0);
  const rest = (1 - given) / (CELL_CLASSES - Object.keys(shares).length);
  return Array.from({ length: CELL_CLASSES }, (_unused, index) => shares[index === 10 ? '~' : String(index)] ?? rest);
}

/** Cells that show the digits, each with the same probability; "~" a rolling wheel. */
const cells = (digits: string, probability = 0.97) =>
  Array.from(digits, (digit) => cell({ [digit]: digit === '~' ? 0.9 : probability }));

describe('decodeWithHistory', () => {
  test.each([
    {
      name: 'a reading equal to the last one, whose leading cells alone are not sure, is given',
      cells: [...cells('00000', 0.75), ...cells('393')],
      previous: { digits: '00000393', date: daysAgo(3) },
      outcome: 'reading',
      reading: '00000393',
    },
    {
      name: 'a few units above the last one, read clearly, is given',
      cells: cells('00000393'),
      previous: { digits: '00000390', date: daysAgo(4) },
      outcome: 'reading',
      reading: '00000393',
    },
    {
      name: 'wheels rolling between 9 and 0 at a carry count the lower digits',
      cells: [...cells('000003'), cell({ '~': 0.9 }), cell({ 9: 0.45, 0: 0.45 })],
      previous: { digits: '00000395', date: daysAgo(2) },
      outcome: 'reading',
      reading: '00000399',
    },
    {
      name: 'a cell the picture cannot tell (7 or 1) is settled by the history',
      cells: [...cells('00000'), cell({ 1: 0.49, 7: 0.49 }), ...cells('72')],
      previous: { digits: '00000168', date: daysAgo(3) },
      outcome: 'reading',
      reading: '00000172',
    },
    {
      name: 'a reading the picture is sure of in every cell, and that the history expects, is given',
      // Twenty other expected readings keep its probability below the threshold.
      cells: [...cells('0000039'), cell({ 3: 0.9 })],
      previous: { digits: '00000390', date: daysAgo(10) },
      outcome: 'reading',
      reading: '00000393',
    },
    {
      name: 'an unclear last cell leaves it empty; the leading digits are fixed by the history',
      cells: [...cells('0000039', 0.6), cell({ 3: 0.5, 8: 0.45 })],
      previous: { digits: '00000390', date: daysAgo(10) },
      outcome: 'partial',
      cellsOut: ['0', '0', '0', '0', '0', '3', '9', ''],
    },
    {
      name: 'a reading just above the plausible range is not forced into it: its last digit is left to type',
      cells: cells('00000397', 0.98),
      previous: { digits: '00000390', date: daysAgo(3) },
      outcome: 'partial',
      cellsOut: ['0', '0', '0', '0', '0', '3', '9', ''],
    },
    {
      name: 'one cell read surely against the history is left empty, and no reading is given',
      cells: cells('00500393', 0.995),
      previous: { digits: '00000390', date: daysAgo(3) },
      outcome: 'partial',
      cellsOut: ['0', '0', '', '0', '0', '3', '9', '3'],
    },
    {
      name: 'a reading below the last one (a new meter or a misread) fills nothing',
      cells: cells('00000393', 0.99),
      previous: { digits: '00000400', date: daysAgo(3) },
      outcome: 'belowLast',
      cellsOut: ['', '', '', '', '', '', '', ''],
    },
  ])('$name', ({ cells: given, previous, outcome, reading, cellsOut }) => {
    const decoded = decodeWithHistory(given, previous, NOW, SETTINGS);
    expect(decoded?.outcome).toBe(outcome);
    if (reading) expect(decoded?.reading).toBe(reading);
    else expect(decoded?.reading).toBe('');
    if (cellsOut) expect(decoded?.cells).toEqual(cellsOut);
  });

  test.each([
    ['no history', cells('00000393'), undefined],
    ['a last reading without eight digits', cells('00000393'), { digits: '393', date: daysAgo(3) }],
    ['a last reading without a date', cells('00000393'), { digits: '00000390', date: 'soon' }],
    ['seven cells', cells('0000039'), { digits: '00000390', date: daysAgo(3) }],
    ['cells of ten classes', cells('00000393').map((probabilities) => probabilities.slice(0, 10)), { digits: '00000390', date: daysAgo(3) }],
    ['a picture far above the plausible range', cells('12345678', 0.995), { digits: '00000390', date: daysAgo(3) }],
    ['a last reading so old that any reading is plausible', cells('00000393'), { digits: '00000390', date: daysAgo(300_000) }],
  ])('%s: the reader decides alone', (_case, given, previous) => {
    expect(decodeWithHistory(given, previous, NOW, SETTINGS)).toBeNull();
  });
});
