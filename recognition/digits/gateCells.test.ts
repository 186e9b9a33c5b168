import { gateCells, SURE_DIGIT_PROBABILITY } from './gateCells';

/** Probabilities of one cell: `share` on class `best` and the rest spread over the other classes. */
function cell(best: number, share: number): number[] {
  return Array.from({ length: 11 }, (_, index) => (index === best ? share : (1 - share) / 10));
}
const sure = (digits: string) => digits.split('').map((digit) => cell(Number(digit), 0.99));

describe('gateCells', () => {
  test.each([
    ['every cell sure', sure('00000393'), '00000393', '00000393', 0.99],
    ['one cell unsure', [...sure('00000'), cell(3, SURE_DIGIT_PROBABILITY - 0.01), ...sure('93')], '0000093', '00000?93', SURE_DIGIT_PROBABILITY - 0.01],
    ['a wheel caught rolling', [...sure('0000039'), cell(10, 0.97)], '0000039', '0000039~', 0.97],
    ['exactly at the sure probability', '23456789'.split('').map((digit) => cell(Number(digit), SURE_DIGIT_PROBABILITY)), '23456789', '23456789', SURE_DIGIT_PROBABILITY],
    ['no cells', [], '', '', 0],
  ])('%s', (_name, cells, reading, raw, confidence) => {
    const gated = gateCells(cells);
    expect(gated.reading).toBe(reading);
    expect(gated.raw).toBe(raw);
    expect(gated.confidence).toBeCloseTo(confidence, 6);
    expect(gated.cells.map((entry) => entry.probabilities)).toEqual(cells);
  });
});
