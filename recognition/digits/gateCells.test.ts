import { gateCells, SURE_DIGIT_MARGIN, SURE_DIGIT_PROBABILITY } from './gateCells';

/** Probabilities of one cell: `share` on class `best` and the rest spread over the other classes. */
function cell(best: number, share: number): number[] {
  return Array.from({ length: 11 }, (_, index) => (index === best ? share : (1 - share) / 10));
}
/** `share` on `best`, `second` on `runnerUp`, the rest spread evenly. */
function close(best: number, share: number, runnerUp: number, second: number): number[] {
  return Array.from({ length: 11 }, (_, index) =>
    index === best ? share : index === runnerUp ? second : (1 - share - second) / 9,
  );
}
const sure = (digits: string) => digits.split('').map((digit) => cell(Number(digit), 0.99));

describe('gateCells', () => {
  test.each([
    ['every cell sure', sure('00000393'), '00000393', '00000393', 0.99],
    [
      'one cell unsure',
      [...sure('00000'), cell(3, SURE_DIGIT_PROBABILITY - 0.01), ...sure('93')],
      '0000093',
      '00000?93',
      SURE_DIGIT_PROBABILITY - 0.01,
    ],
    ['a wheel caught rolling', [...sure('0000039'), cell(10, 0.97)], '0000039', '0000039~', 0.97],
    [
      'exactly at the sure probability',
      '23456789'.split('').map((digit) => cell(Number(digit), SURE_DIGIT_PROBABILITY)),
      '23456789',
      '23456789',
      SURE_DIGIT_PROBABILITY,
    ],
    // Likely enough, but a 1 close behind the 7: not sure.
    [
      'a lead below the margin',
      [...sure('0000039'), close(7, 0.62, 1, 0.62 - SURE_DIGIT_MARGIN + 0.01)],
      '0000039',
      '0000039?',
      0.62,
    ],
    ['no cells', [], '', '', 0],
  ])('%s', (_name, cells, reading, raw, confidence) => {
    const gated = gateCells(cells);
    expect(gated.reading).toBe(reading);
    expect(gated.raw).toBe(raw);
    expect(gated.confidence).toBeCloseTo(confidence, 6);
    expect(gated.cells.map((entry) => entry.probabilities)).toEqual(cells);
  });

  test.each([
    ['both networks have the digit', [cell(7, 0.9), cell(7, 0.7)], '7'],
    ['one network has another digit', [cell(7, 0.99), cell(1, 0.6)], ''],
    ['one network calls it rolling', [cell(7, 0.99), cell(10, 0.5)], ''],
  ])('a cell whose mean is sure, when %s', (_name, each, digit) => {
    const gated = gateCells([cell(7, 0.8)], { each: [each] });
    expect(gated.cells[0].digit).toBe(digit);
  });

  test.each([
    ['the weights file’s higher probability', { sureProbability: 0.9 }, cell(4, 0.85), ''],
    [
      'the weights file’s lower probability and margin',
      { sureProbability: 0.4, sureMargin: 0.1 },
      close(4, 0.45, 9, 0.3),
      '4',
    ],
  ])('takes %s', (_name, thresholds, probabilities, digit) => {
    expect(gateCells([probabilities], thresholds).cells[0].digit).toBe(digit);
  });
});
