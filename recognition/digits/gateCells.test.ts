import { gateCells, rollingWheelDigit, SURE_DIGIT_MARGIN, SURE_DIGIT_PROBABILITY } from './gateCells';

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

  // Two networks per cell: the first as given, the second sure of the same digit. Each cell passes alone; the
  // reading is given only while the least sure network's probabilities make it likelier right than wrong.
  const networks = (digits: string, shares: number[]) =>
    digits.split('').map((digit, index) => [cell(Number(digit), shares[index]), cell(Number(digit), 0.99)]);
  test.each([
    ['every network sure of every cell', [0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99], '00005838', '00005838'],
    ['one cell at 0.75 by one network', [0.99, 0.99, 0.99, 0.99, 0.99, 0.75, 0.99, 0.99], '00005838', '00005838'],
    [
      'three cells at 0.8 by one network, together below even odds',
      [0.99, 0.99, 0.99, 0.99, 0.99, 0.8, 0.82, 0.78],
      '0000583',
      '0000583?',
    ],
    // The other cells' 0.99 (by the second network) count too: 0.99⁶ × 0.75² is above even odds, × 0.7² below.
    ['two cells at 0.75 by one network', [0.99, 0.99, 0.99, 0.99, 0.99, 0.75, 0.99, 0.75], '00005838', '00005838'],
    ['two cells at 0.7 by one network', [0.99, 0.99, 0.99, 0.99, 0.99, 0.7, 0.99, 0.7], '0000538', '00005?38'],
  ])('a reading whose cells are each sure, when %s', (_name, shares, reading, raw) => {
    const each = networks('00005838', shares);
    const mean = each.map(([first, second]) => first.map((value, index) => (value + second[index]) / 2));
    const gated = gateCells(mean, { each });
    expect(gated.reading).toBe(reading);
    expect(gated.raw).toBe(raw);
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

describe('rollingWheelDigit', () => {
  const rolling = cell(10, 0.98);
  /** Two networks' probabilities at one place: `first`'s and `second`'s likeliest class at the share given. */
  const place = (first: number, second = first, share = 0.9) => [cell(first, share), cell(second, share)];
  const still = [rolling, rolling];
  test.each([
    ['the coming digit seen below', [still, still], [place(4), place(4, 4, 0.85)], { digit: 3, probability: 0.85 }],
    ['the leaving digit seen above', [place(3), still], [still, still], { digit: 3, probability: 0.9 }],
    ['both, agreeing', [place(7), still], [still, place(8)], { digit: 7, probability: 0.9 }],
    ['a 9 going to 0', [still, still], [place(0), still], { digit: 9, probability: 0.9 }],
    ['nothing but the rolling wheel', [still, still], [still, still], null],
    ['below and above disagreeing', [place(3), still], [place(6), still], null],
    ['the networks disagreeing', [still, still], [place(4, 7), still], null],
    ['one network not sure enough', [still, still], [place(4, 4, 0.7), still], null],
    ['another digit half seen', [still, still], [place(4), [cell(7, 0.55), rolling]], null],
  ])('a wheel caught rolling, %s', (_name, up, down, read) => {
    expect(rollingWheelDigit(up, down)).toEqual(read);
  });

  test('gives a rolling cell its digit, counted in the whole reading by how surely it was seen', () => {
    const each = [...sure('0000039').map((probabilities) => [probabilities, probabilities]), [rolling, rolling]];
    const mean = each.map(([first]) => first);
    const read = (probability: number) =>
      gateCells(mean, { each, rolling: [...Array.from({ length: 7 }, () => null), { digit: 5, probability }] });
    expect(read(0.9)).toMatchObject({ reading: '00000395', raw: '00000395' });
    // The meter's history is told the cell shows that digit, as surely as it was seen.
    expect(read(0.9).cells[7]).toMatchObject({ digit: '5', confidence: 0.9 });
    expect(read(0.9).cells[7].probabilities[5]).toBeCloseTo(0.9);
    expect(read(0.4)).toMatchObject({ reading: '0000039', raw: '0000039~' });
  });
});
