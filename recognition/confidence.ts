// Confidences are numbers from 0 to 1, shown as whole percentages.
import { clamp, finiteNumber } from './readNumber';

/**
 * The confidence as a whole percentage from 0 to 100, halves rounded up. The product is first cut to ten
 * decimals, so that 0.145 gives 15 and not the 14 that 0.145 × 100 = 14.4999… would give.
 */
export function confidencePercent(confidence: unknown): number {
  const percent = Number((finiteNumber(confidence) * 100).toFixed(10));
  return clamp(Math.round(percent), 0, 100);
}

/** Highest combined confidence: recognition never claims certainty. */
const COMBINED_MAX = 0.99;

/**
 * The mean of the values that read as finite numbers (a missing value is dropped, null counts as 0),
 * clamped to 0–0.99; 0 when none is left.
 */
export function combineConfidence(...values: unknown[]): number {
  const numbers = values.map((value) => (value === undefined ? Number.NaN : Number(value))).filter(Number.isFinite);
  if (numbers.length === 0) return 0;
  return clamp(numbers.reduce((sum, value) => sum + value, 0) / numbers.length, 0, COMBINED_MAX);
}
