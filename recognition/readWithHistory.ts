// The digit stage's answer reconsidered with the meter's last reading, when the reader gave its cells.
import { METER_DAILY_USE } from '../config/settings';
import { leadingDigits } from '../payments/meterDigits';
import { debugLog } from './debugLog';
import { decodeWithHistory, type HistoryDecodingSettings } from './historyDecoding';
import type { DigitRecognizerCell, DigitStageResult, PreviousReading } from './records';

/**
 * Thresholds chosen on the evaluation photos (`npm run bench`): the lowest probability of a whole reading
 * that is filled in, and of one cell's digit that is shown.
 */
export const HISTORY_SETTINGS: HistoryDecodingSettings = {
  dailyUse: METER_DAILY_USE,
  readingProbability: 0.75,
  digitProbability: 0.99,
};

export function readWithHistory(
  own: DigitStageResult,
  cells: readonly DigitRecognizerCell[] | null | undefined,
  previous: PreviousReading | undefined,
  settings: HistoryDecodingSettings = HISTORY_SETTINGS,
  now: Date = new Date(),
): DigitStageResult {
  if (!previous || !Array.isArray(cells)) return own;
  const decoded = decodeWithHistory(
    cells.map((cell) => cell?.probabilities ?? []),
    previous,
    now,
    settings,
  );
  debugLog(`[OCR] history=${decoded ? `${decoded.outcome} ${decoded.reading || decoded.cells.map((digit) => digit || '_').join('')}` : 'none'}`);
  if (!decoded) return own;
  if (decoded.outcome === 'belowLast') return { ...own, reading: '' };
  if (decoded.outcome === 'reading') {
    return { ...own, reading: decoded.reading, normalized: decoded.reading, confidence: decoded.confidence, completedWithHistory: decoded.reading !== own.reading };
  }
  if (decoded.cells.every((digit) => digit === '')) return { ...own, reading: '' };
  return {
    ...own,
    reading: '',
    normalized: leadingDigits(decoded.cells),
    confidence: decoded.confidence,
    readingCells: decoded.cells,
    completedWithHistory: true,
  };
}
