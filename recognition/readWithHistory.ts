// The digit stage's answer reconsidered with the meter's last reading, when the reader gave its cells.
import { METER_DAILY_VOLUME, METER_DECIMALS } from '../config/settings';
import { leadingDigits } from '../domain/meterDigits';
import { debugLog } from './debugLog';
import { decodeWithHistory, type HistoryDecoding, type HistoryDecodingSettings } from './historyDecoding';
import type { DigitRecognizerCell, DigitStageResult, PreviousReading } from './records';

/**
 * Thresholds chosen on the evaluation photos (`npm run bench`): the lowest probability of a whole reading
 * that is filled in (of one that the reader gave itself, too), and of one cell's digit that is shown.
 */
export const HISTORY_SETTINGS: HistoryDecodingSettings = {
  dailyVolume: METER_DAILY_VOLUME,
  decimals: METER_DECIMALS,
  readingProbability: 0.75,
  ownReadingProbability: 0.6,
  digitProbability: 0.99,
  // A cell the history finds likely is shown only when the photo is nearly sure of it too: a digit the
  // resident does not see filled is typed, a wrong one shown is easily sent.
  ownDigitProbability: 0.95,
};

/**
 * The reader's cells decoded with the meter's last reading (null when there is no last reading, no cells, or
 * the decoding has nothing to say). `ownReading` is the reader's own eight digits, or empty.
 */
export function historyOfCells(
  ownReading: string,
  cells: readonly DigitRecognizerCell[] | null | undefined,
  previous: PreviousReading | undefined,
  settings: HistoryDecodingSettings = HISTORY_SETTINGS,
  now: Date = new Date(),
): HistoryDecoding | null {
  if (!previous || !Array.isArray(cells)) return null;
  return decodeWithHistory(
    cells.map((cell) => cell?.probabilities ?? []),
    previous,
    now,
    settings,
    ownReading,
    cells.map((cell) => cell?.split === true),
  );
}

/** The digit stage's answer as a decoding of its cells with the last reading (`historyOfCells`) settles it. */
export function withHistory(own: DigitStageResult, decoded: HistoryDecoding | null): DigitStageResult {
  debugLog(
    `[OCR] history=${decoded ? `${decoded.outcome} ${decoded.reading || decoded.cells.map((digit) => digit || '_').join('')}` : 'none'}`,
  );
  if (!decoded) return own;
  if (decoded.outcome === 'belowLast' || decoded.outcome === 'noCounter') return { ...own, reading: '' };
  if (decoded.outcome === 'reading') {
    return {
      ...own,
      reading: decoded.reading,
      normalized: decoded.reading,
      confidence: decoded.confidence,
      completedWithHistory: decoded.reading !== own.reading,
    };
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

export function readWithHistory(
  own: DigitStageResult,
  cells: readonly DigitRecognizerCell[] | null | undefined,
  previous: PreviousReading | undefined,
  settings: HistoryDecodingSettings = HISTORY_SETTINGS,
  now: Date = new Date(),
): DigitStageResult {
  if (!previous || !Array.isArray(cells)) return own;
  return withHistory(own, historyOfCells(own.reading, cells, previous, settings, now));
}
