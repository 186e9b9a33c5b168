/*
 * Pins the rounding and clamping of confidences at their edges. The stage values go in as plain
 * numbers, so the rows show how a mean such as 1.82 / 4 = 0.455 becomes 46 %, and how absent,
 * textual or non-numeric values enter that mean.
 */
import { combineConfidence, confidencePercent } from './confidence';

describe('confidencePercent', () => {
  // Leaves the mean unrounded, so the exact halves (0.455, 0.385, 0.265) reach the rounding with
  // whatever floating-point error the sum carries.
  const mean = (...values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

  test.each([
    ['the mean of an eight-digit line', mean(0.42, 0.28, 0.36, 0.76), 46],
    ['the mean of a longer digit line', mean(0.42, 0.28, 0.36, 0.48), 39],
    ['the mean of short digit runs', mean(0.42, 0.28, 0.36, 0.18), 31],
    ['the mean with no digits', mean(0.42, 0.28, 0.36, 0), 27],
    ['a half that floating point puts just below', 0.145, 15],
    ['another such half', 0.575, 58],
    ['just under a half', 0.1449, 14],
    ['0.99', 0.99, 99],
    ['0', 0, 0],
    ['above 1', 1.2, 100],
    ['below 0', -0.3, 0],
    ['not a number', Number.NaN, 0],
    ['missing', undefined, 0],
    ['numeric text', '0.8', 80],
  ])('shows %s as %d %%', (_case, confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });
});

describe('combineConfidence', () => {
  test.each([
    ['1, 1, 1, 1 is clamped to 0.99', [1, 1, 1, 1], 0.99],
    ['nothing is 0', [], 0],
    ['a missing value is dropped', [undefined, 0.5], 0.5],
    ['an explicit null counts as 0', [null, 0.5], 0.25],
    ['numeric text counts', ['0.4', 0.2], 0.3],
    ['values that are not numbers are dropped', [Number.NaN, 'high', 0.6], 0.6],
    ['a negative mean is clamped to 0', [-1, 0.2], 0],
    ['the four stages of an eight-digit line', [0.42, 0.28, 0.36, 0.76], 0.455],
  ])('%s', (_case, values, expected) => {
    // Compared to ten decimals because sums such as 0.4 + 0.2 are not exact in binary.
    expect(combineConfidence(...values)).toBeCloseTo(expected, 10);
  });
});
