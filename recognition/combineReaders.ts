// Two readers of the same window crop, on a phone with text recognition: the app's digit reader (with the
// meter's history) and ML Kit. Where they agree the reading stands. Where they disagree only the digits that
// both read are kept and the rest are left for the resident to type, since a wrong suggestion is worse than
// none. Where our reader is unsure, ML Kit's digits fill in.
import { leadingDigits } from '../domain/meterDigits';
import { debugLog } from './debugLog';
import type { DigitRecognizerResult, DigitStageResult } from './records';

/** The provider of a reading that both readers made together. */
export const COMBINED_PROVIDER = 'custom-digit-model+mlkit';

const READING_LENGTH = 8;

const isDigit = (value: unknown): value is string => typeof value === 'string' && /^\d$/.test(value);

/**
 * What our reader is sure of, cell by cell from the left ("" where it is unsure): the whole reading when it
 * gave one, else the cells the history settled, else the reader's own sure cells. Null when it placed no
 * cells; "withdrawn" when the history took back a reading the reader had (one below the last reading), which
 * the second reader must not bring back.
 */
export function sureCells(
  decided: DigitStageResult,
  own: DigitStageResult,
  answer: DigitRecognizerResult,
): string[] | 'withdrawn' | null {
  if (decided.reading.length === READING_LENGTH) return Array.from(decided.reading);
  if (decided.readingCells?.length === READING_LENGTH) return [...decided.readingCells];
  if (own.reading.length === READING_LENGTH) return 'withdrawn';
  const cells = answer.cells;
  if (Array.isArray(cells) && cells.length === READING_LENGTH)
    return cells.map((cell) => (isDigit(cell?.digit) ? cell.digit : ''));
  return null;
}

/**
 * The digit stage's answer from our reader's answer (`ours`, with the cells it is sure of) and ML Kit's
 * reading of the same crop (`text`; null when text recognition is not available or failed).
 */
export function combineReaders(
  ours: DigitStageResult,
  cells: string[] | 'withdrawn' | null,
  text: DigitStageResult | null,
): DigitStageResult {
  const second = text?.reading ?? '';
  // ML Kit has no reading to compare with, or the history has spoken: our reader's answer stands.
  if (!text || second.length !== READING_LENGTH || cells === 'withdrawn') return ours;
  // Our reader is sure of nothing: ML Kit's reading alone.
  if (cells === null || cells.every((digit) => digit === '')) return log(text);

  const raw = [ours.raw, text.raw].filter((piece) => piece !== '').join('\n');
  const history = ours.completedWithHistory ? { completedWithHistory: true } : {};
  const agree = cells.every((digit, index) => digit === '' || digit === second[index]);
  if (agree) {
    const reading = cells.map((digit, index) => digit || second[index]).join('');
    const whole = cells.every((digit) => digit !== '');
    return log({
      reading,
      normalized: reading,
      raw,
      // Two readers that agree on every digit are surer than either; digits ML Kit filled in are as sure as it is.
      confidence: whole ? Math.max(ours.confidence, text.confidence) : text.confidence,
      provider: COMBINED_PROVIDER,
      ...history,
    });
  }
  const kept = cells.map((digit, index) => (digit !== '' && digit === second[index] ? digit : ''));
  return log({
    reading: '',
    normalized: leadingDigits(kept),
    raw,
    confidence: ours.confidence,
    provider: COMBINED_PROVIDER,
    ...(kept.some((digit) => digit !== '') ? { readingCells: kept } : {}),
    ...history,
  });
}

function log(result: DigitStageResult): DigitStageResult {
  const cells = result.readingCells?.map((digit) => digit || '_').join('');
  debugLog(`[OCR] combined=${result.reading || cells || ''} provider=${result.provider}`);
  return result;
}
