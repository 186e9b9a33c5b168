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
