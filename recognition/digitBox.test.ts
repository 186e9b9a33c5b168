/*
 * Feeds raw service answers, complete, partial or malformed, through the normalising of digit
 * boxes. Single boxes are checked field by field, each field falling back on its own, then whole
 * lists are checked for numbering and filtering.
 */
import { digitBoxesWithDigits, normalizeDigitBox } from './digitBox';

describe('normalizeDigitBox', () => {
  test('keeps a complete box from the service', () => {
    const raw = {
      id: 'd7',
      digit: '3',
      confidence: 0.91,
      box: { x: 10, y: 4, width: 22, height: 40 },
      normalizedBox: { x: 0.1, y: 0.05, width: 0.1, height: 0.9 },
    };
    // Equality with the input shows that no clamp touches valid values: 0.1 + 0.1 and 0.05 + 0.9
    // both stay within 1.
    expect(normalizeDigitBox(raw, 0)).toEqual(raw);
  });

  test('fills what the service left out', () => {
    expect(normalizeDigitBox({}, 5)).toEqual({
      id: 'digit-5',
      digit: '',
      confidence: 0,
      box: null,
      normalizedBox: { x: 0, y: 0, width: 0, height: 0 },
    });
    expect(normalizeDigitBox(null, 0)).toMatchObject({ id: 'digit-0', digit: '' });
  });

  // Only strings and numbers are searched for a digit, so an object gives "" even when it holds
  // one.
  test.each([
    [7, '7'],
    ['7', '7'],
    ['a5', '5'],
    ['12', '1'],
    ['', ''],
    ['x', ''],
    [null, ''],
    [{ value: 4 }, ''],
  ])('takes the first digit character of %j: %j', (digit, expected) => {
    expect(normalizeDigitBox({ digit }, 0).digit).toBe(expected);
  });

  // The number 0 is a valid id; only an empty or unusable id falls back to the position passed in,
  // here 2.
  test.each([
    [12, '12'],
    [0, '0'],
    ['', 'digit-2'],
    [null, 'digit-2'],
  ])('takes the id %j as %j', (id, expected) => {
    expect(normalizeDigitBox({ id }, 2).id).toBe(expected);
  });

  // 87 is clamped to 1, not read as a percentage.
  test.each([
    ['0.8', 0.8],
    ['high', 0],
    [Number.NaN, 0],
    [-0.2, 0],
    [87, 1],
  ])('reads the confidence %j as %d', (confidence, expected) => {
    expect(normalizeDigitBox({ confidence }, 0).confidence).toBe(expected);
  });

  // The width limit depends on the clamped x: at x 0.9 a width of 0.3 is cut to 1 − 0.9 = 0.1,
  // while x −0.1 first becomes 0 and so leaves room for the full 1.
  test.each([
    ['out of range on both ends', { x: -0.1, y: 0.2, width: 1.3, height: -1 }, { x: 0, y: 0.2, width: 1, height: 0 }],
    ['as text', { x: '0.25', y: '0.5', width: '0.1', height: '0.4' }, { x: 0.25, y: 0.5, width: 0.1, height: 0.4 }],
    [
      'reaching past the crop',
      { x: 0.9, y: 0.7, width: 0.3, height: 0.5 },
      { x: 0.9, y: 0.7, width: 0.1, height: 0.3 },
    ],
  ])('keeps a normalised box %s inside the crop', (_case, normalizedBox, expected) => {
    const { normalizedBox: box } = normalizeDigitBox({ normalizedBox }, 0);
    // 1 − 0.9 is not exactly 0.1 in floating point, hence the approximate matches.
    expect(box.x).toBeCloseTo(expected.x);
    expect(box.y).toBeCloseTo(expected.y);
    expect(box.width).toBeCloseTo(expected.width);
    expect(box.height).toBeCloseTo(expected.height);
  });

  test('reads `normalized` when there is no `normalizedBox`', () => {
    expect(normalizeDigitBox({ normalized: { x: 0.5, y: 0, width: 0.1, height: 1 } }, 0).normalizedBox).toEqual({
      x: 0.5,
      y: 0,
      width: 0.1,
      height: 1,
    });
  });

  test('drops a pixel box that lacks a side', () => {
    // A missing side of a pixel box voids the whole box, whereas a missing side of a normalised
    // box reads as 0.
    expect(normalizeDigitBox({ box: { x: 1, y: 2, width: 3 } }, 0).box).toBeNull();
  });
});

describe('digitBoxesWithDigits', () => {
  test('numbers boxes by their place in the service’s list, before those without a digit drop out', () => {
    // The empty second entry uses up position 1 before it is dropped, so the "3" at position 3 is
    // digit-3, not digit-2.
    const boxes = digitBoxesWithDigits([{ digit: '0' }, { digit: '' }, { id: 'b', digit: '9' }, { digit: '3' }, {}]);
    expect(boxes.map(({ id, digit }) => [id, digit])).toEqual([
      ['digit-0', '0'],
      ['b', '9'],
      ['digit-3', '3'],
    ]);
  });

  // Array-like objects and strings are refused too: only a real array is read.
  test.each([[undefined], [null], [{ 0: { digit: '1' } }], ['12']])('gives no boxes for %j', (list) => {
    expect(digitBoxesWithDigits(list)).toEqual([]);
  });
});
