// Reads a meter's eight cells together with its last reading. A water meter only counts up, and slowly: the
// reading is most likely at least the last one and at most the last one plus a plausible consumption for the
// days since. The cells' class probabilities (ten digits, then "rolling") and that prior give each eight-digit
// reading a probability; the likeliest is returned only when it is sure enough, otherwise the digits that are
// sure (mostly the leading ones, which the history fixes) with the other cells left empty.
import type { PreviousReading } from './records';

export const READING_CELLS = 8;
/** A cell's classes: the digits 0 to 9, then a wheel caught between two digits. */
export const CELL_CLASSES = 11;
const ROLLING = 10;
const READINGS = 10 ** READING_CELLS;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Probabilities below this count as this: no reading is ever impossible, only unlikely. */
const PROBABILITY_FLOOR = 1e-6;
/** A cell whose likeliest digit has at least this probability is one the picture alone is sure of. */
export const PICTURE_SURE_PROBABILITY = 0.9;

export interface HistoryDecodingSettings {
  /** Units of the reading a meter plausibly moves per day. */
  dailyUse: number;
  /** The lowest probability at which a whole reading is given. */
  readingProbability: number;
  /** The lowest probability at which one cell's digit is given. */
  digitProbability: number;
}

/**
 * How the prior shares out: most of it evenly over the plausible rise, a part over a tail above it (a month
 * of heavy use, a late reading) that fades over ten plausible rises, and a small part over every reading, so
 * that a clear picture of an unexpected reading is never forced into the expected range.
 */
const EXPECTED_SHARE = 0.94;
const TAIL_SHARE = 0.05;
const ANYWHERE_SHARE = 0.01;
const TAIL_LENGTH = 10;
/** Above this many plausible readings the history no longer narrows anything down. */
const MAX_CANDIDATES = 200_000;

export type HistoryOutcome =
  /** Every cell decided: `reading` holds the eight digits. */
  | 'reading'
  /** Only some cells are sure: `cells` holds them, `reading` is empty. */
  | 'partial'
  /** The picture shows a reading below the last one (a new meter or a misread): nothing is filled. */
  | 'belowLast';

export interface HistoryDecoding {
  outcome: HistoryOutcome;
  /** Eight digits, or empty. */
  reading: string;
  /** The eight cells left to right: a sure digit, or empty. */
  cells: string[];
  /** The probability of the likeliest reading. */
  confidence: number;
}

interface CellTables {
  /** Likelihood of the cell showing digit d cleanly. */
  clean: Float64Array;
  /** Likelihood of the cell caught rolling from d to the next digit (the reading counts d). */
  rolling: Float64Array;
}

function cellTables(probabilities: ArrayLike<number>): CellTables {
  const p = new Float64Array(CELL_CLASSES);
  let sum = 0;
  for (let index = 0; index < CELL_CLASSES; index += 1) {
    const value = Number(probabilities[index]);
    p[index] = Number.isFinite(value) && value > 0 ? value : 0;
    sum += p[index];
  }
  for (let index = 0; index < CELL_CLASSES; index += 1) p[index] = Math.max(sum > 0 ? p[index] / sum : 0, PROBABILITY_FLOOR);
  const clean = new Float64Array(10);
  const rolling = new Float64Array(10);
  // A half-turned wheel is read as "rolling", or as two digits at once: either way it counts the lower one.
  // The rolling share goes to the pairs of neighbouring digits as far as the cell shows them.
  let pairs = 0;
  for (let digit = 0; digit < 10; digit += 1) pairs += p[digit] + p[(digit + 1) % 10];
  for (let digit = 0; digit < 10; digit += 1) {
    const next = p[(digit + 1) % 10];
    clean[digit] = p[digit];
    rolling[digit] = (p[ROLLING] * (p[digit] + next)) / pairs + Math.min(p[digit], next);
  }
  return { clean, rolling };
}

/**
 * How well the cells show the reading: every way the wheels may stand for it, summed. A wheel turns only
 * while the wheel to its right turns from 9 to 0, so the turning wheels are always the last few, and all of
 * them but the leftmost stand at 9. The last wheel may turn on its own.
 */
function readingEvidence(digits: readonly number[], cells: readonly CellTables[]): number {
  const prefix = new Float64Array(READING_CELLS + 1);
  prefix[0] = 1;
  for (let index = 0; index < READING_CELLS; index += 1) prefix[index + 1] = prefix[index] * cells[index].clean[digits[index]];
  let total = prefix[READING_CELLS];
  let turningRight = 1;
  for (let start = READING_CELLS - 1; start >= 0; start -= 1) {
    total += prefix[start] * cells[start].rolling[digits[start]] * turningRight;
    if (digits[start] !== 9) break;
    turningRight *= cells[start].rolling[9];
  }
  return total;
}

/**
 * The evidence of every reading at once, and per cell and digit, for the prior's part spread over all
 * readings: sums of products, one term per way the wheels may turn.
 */
function evidenceEverywhere(cells: readonly CellTables[]): { total: number; marginals: Float64Array[] } {
  const cleanSum = cells.map((cell) => cell.clean.reduce((sum, value) => sum + value, 0));
  const rollingSum = cells.map((cell) => cell.rolling.reduce((sum, value) => sum + value, 0));
  const marginals = cells.map(() => new Float64Array(10));
  let total = 0;
  // start = READING_CELLS: no wheel turns; otherwise the wheels from `start` on turn.
  for (let start = READING_CELLS; start >= 0; start -= 1) {
    const factor = (index: number, digit: number | null): number => {
      if (index < start) return digit === null ? cleanSum[index] : cells[index].clean[digit];
      if (index === start) return digit === null ? rollingSum[index] : cells[index].rolling[digit];
      return digit === null || digit === 9 ? cells[index].rolling[9] : 0;
    };
    let term = 1;
    for (let index = 0; index < READING_CELLS; index += 1) term *= factor(index, null);
    total += term;
    for (let index = 0; index < READING_CELLS; index += 1) {
      let others = 1;
      for (let other = 0; other < READING_CELLS; other += 1) if (other !== index) others *= factor(other, null);
      for (let digit = 0; digit < 10; digit += 1) marginals[index][digit] += factor(index, digit) * others;
    }
  }
  return { total, marginals };
}

/** The reading the cells alone make likeliest (the likeliest way the wheels may stand). */
function likeliestOfPicture(cells: readonly CellTables[]): number[] {
  const argmax = (table: Float64Array) => table.reduce((best, value, digit) => (value > table[best] ? digit : best), 0);
  let best: { digits: number[]; score: number } | null = null;
  for (let start = READING_CELLS; start >= 0; start -= 1) {
    const digits = cells.map((cell, index) => (index < start ? argmax(cell.clean) : index === start ? argmax(cell.rolling) : 9));
    const score = digits.reduce((product, digit, index) => {
      const cell = cells[index];
      return product * (index < start ? cell.clean[digit] : cell.rolling[digit]);
    }, 1);
    if (!best || score > best.score) best = { digits, score };
  }
  return best?.digits ?? [];
}

/** The cell's digit when the picture alone is sure of it (not a rolling wheel), else null. */
function sureDigitOf(probabilities: ArrayLike<number>): number | null {
  let best = 0;
  for (let index = 1; index < CELL_CLASSES; index += 1) if (probabilities[index] > probabilities[best]) best = index;
  return best !== ROLLING && probabilities[best] >= PICTURE_SURE_PROBABILITY ? best : null;
}

const digitsOf = (value: number): number[] => Array.from(String(value).padStart(READING_CELLS, '0'), Number);
const textOf = (digits: readonly number[]): string => digits.join('');

/** The last reading as a number, and the plausible rise since it; none when the history cannot say. */
function expectedRise(previous: PreviousReading, now: Date, dailyUse: number): { last: number; rise: number } | null {
  if (typeof previous.digits !== 'string' || !/^\d{8}$/.test(previous.digits)) return null;
  const taken = Date.parse(previous.date);
  if (!Number.isFinite(taken) || !(dailyUse > 0)) return null;
  const days = Math.max(1, (now.getTime() - taken) / DAY_MS);
  const rise = Math.max(1, Math.ceil(dailyUse * days));
  if ((rise + 1) * (TAIL_LENGTH + 1) > MAX_CANDIDATES) return null;
  return { last: Number(previous.digits), rise };
}

/**
 * The cells read with the meter's history. Null when the history cannot help (no usable last reading, cells
 * that are not eight of eleven classes, a reading the picture puts far above the plausible range): the
 * reader's own decision then stands.
 */
export function decodeWithHistory(
  cellProbabilities: readonly ArrayLike<number>[] | null | undefined,
  previous: PreviousReading | null | undefined,
  now: Date,
  settings: HistoryDecodingSettings,
): HistoryDecoding | null {
  if (!previous || !cellProbabilities || cellProbabilities.length !== READING_CELLS) return null;
  if (cellProbabilities.some((cell) => !cell || cell.length !== CELL_CLASSES)) return null;
  const range = expectedRise(previous, now, settings.dailyUse);
  if (!range) return null;
  const cells = cellProbabilities.map(cellTables);
  const anywhere = ANYWHERE_SHARE / READINGS;

  // The prior of each rise above the last reading: even up to the plausible rise, then fading.
  const tailSteps = range.rise * TAIL_LENGTH;
  const fade = (step: number) => Math.exp(-step / range.rise);
  let tailWeight = 0;
  for (let step = 1; step <= tailSteps; step += 1) tailWeight += fade(step);
  const priorOfRise = (rise: number) =>
    rise <= range.rise ? EXPECTED_SHARE / (range.rise + 1) : (TAIL_SHARE * fade(rise - range.rise)) / tailWeight;

  const candidates: { value: number; digits: number[]; evidence: number; weight: number }[] = [];
  const everywhere = evidenceEverywhere(cells);
  let total = everywhere.total * anywhere;
  for (let rise = 0; rise <= range.rise + tailSteps; rise += 1) {
    const value = (range.last + rise) % READINGS;
    const digits = digitsOf(value);
    const evidence = readingEvidence(digits, cells);
    total += evidence * priorOfRise(rise);
    candidates.push({ value, digits, evidence, weight: evidence * (priorOfRise(rise) + anywhere) });
  }
  const best = candidates.reduce((top, candidate) => (candidate.weight > top.weight ? candidate : top));

  // Cells that the picture alone is sure of and the history would overrule. When the picture then shows a
  // reading below the last one, nothing is filled (a new meter, or a misread that the resident must see).
  // Otherwise one such cell is left for the resident to type (a misread cell, or a surprise); more mean that
  // the history is not this meter's (another meter type, a replaced meter), as does a reading outside the
  // plausible range that the picture makes likelier.
  const picture = likeliestOfPicture(cells);
  const pictureValue = Number(textOf(picture));
  const overruled = cellProbabilities.map((probabilities, index) => {
    const digit = sureDigitOf(probabilities);
    return digit !== null && digit !== best.digits[index];
  });
  const overruledCount = overruled.filter(Boolean).length;
  const pictureInRange = candidates.some((candidate) => candidate.value === pictureValue);
  const pictureLikelier = !pictureInRange && readingEvidence(picture, cells) * anywhere > best.weight;
  if ((overruledCount > 0 || pictureLikelier) && pictureValue < range.last) {
    return { outcome: 'belowLast', reading: '', cells: Array<string>(READING_CELLS).fill(''), confidence: 0 };
  }
  if (overruledCount > 1 || pictureLikelier) return null;

  const confidence = best.weight / total;
  // A reading is given when it is likely enough, or when the picture alone is sure of every cell and the
  // history expects just that reading.
  const pictureSure = cellProbabilities.every((probabilities) => sureDigitOf(probabilities) !== null);
  const expected = (best.value - range.last + READINGS) % READINGS <= range.rise;
  if (overruledCount === 0 && (confidence >= settings.readingProbability || (pictureSure && expected))) {
    return { outcome: 'reading', reading: textOf(best.digits), cells: best.digits.map(String), confidence };
  }
  // Each cell's digit on its own: the candidates' share plus the share of every other reading.
  const marginals = everywhere.marginals.map((cell) => cell.map((value) => value * anywhere));
  for (const candidate of candidates) {
    const share = candidate.weight - candidate.evidence * anywhere;
    candidate.digits.forEach((digit, index) => {
      marginals[index][digit] += share;
    });
  }
  const sure = marginals.map((cell) => {
    const digit = cell.reduce((top, value, index) => (value > cell[top] ? index : top), 0);
    return cell[digit] / total >= settings.digitProbability ? String(digit) : '';
  });
  overruled.forEach((isOverruled, index) => {
    if (isOverruled) sure[index] = '';
  });
  return { outcome: 'partial', reading: '', cells: sure, confidence };
}
