// Reads a meter's eight cells together with its last reading. A water meter only counts up, and slowly: the
// reading is most likely at least the last one and at most the last one plus a plausible consumption for the
// days since. The cells' class probabilities (ten digits, then "rolling") and that prior give each eight-digit
// reading a probability. The history only chooses among the digits the photo supports: the likeliest such
// reading is returned when it is sure enough, otherwise the cells whose digit is both supported and sure (mostly
// the leading ones, which the history fixes) with the other cells left empty.
//
// Units: the reading is the eight digits read as a whole number, so with three red wheels one unit is a litre.
// The plausible use is set in cubic metres a day and turned into units with the meter's decimals; the meter's
// own pace from its past readings, when known, replaces it.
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
/**
 * A cell supports a class (a digit, or "rolling") that it gives at least this probability and that is among
 * its few likeliest classes. A cell that shows nothing (probabilities spread evenly, about 0.09 each)
 * supports none. A wheel caught between d and d + 1 is supported by a cell that shows rolling and d or d + 1
 * (or rolling and no digit at all), or both d and d + 1.
 */
export const SUPPORT_PROBABILITY = 0.15;
const SUPPORT_RANK = 3;
/** A cell shows a digit clearly when its likeliest digit has at least this probability. */
export const CLEAR_DIGIT_PROBABILITY = 0.5;
/**
 * Fewer cells than this showing a clear digit: the crop holds no counter (at most the last three or four
 * wheels of a real counter turn at once, the others stand still).
 */
export const MIN_CLEAR_CELLS = 4;
/** The meter's own pace is widened by this factor, and never below this share of the configured use. */
const PACE_MARGIN = 2;
const LEAST_PACE_SHARE = 0.25;

export interface HistoryDecodingSettings {
  /** Cubic metres a water meter plausibly moves per day, when its own past readings do not say. */
  dailyVolume: number;
  /** Digits after the decimal point, when the last reading does not carry them. */
  decimals: number;
  /** The lowest probability at which a whole reading is given. */
  readingProbability: number;
  /** The lowest probability at which the reader's own reading is given when it is the history's likeliest. */
  ownReadingProbability: number;
  /** The lowest probability at which one cell's digit is given. */
  digitProbability: number;
  /**
   * A digit the cell alone gives at least this probability (a digit the reader itself would show) is given
   * too when the history makes it that cell's likeliest: the history has nothing against it.
   */
  ownDigitProbability: number;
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

export type HistoryOutcome =
  /** Every cell decided: `reading` holds the eight digits. */
  | 'reading'
  /** Only some cells are sure: `cells` holds them, `reading` is empty. */
  | 'partial'
  /** The picture shows a reading below the last one (a new meter or a misread): nothing is filled. */
  | 'belowLast'
  /** Too few cells show a clear digit for a counter to be in the crop: nothing is filled. */
  | 'noCounter';

export interface HistoryDecoding {
  outcome: HistoryOutcome;
  /** Eight digits, or empty. */
  reading: string;
  /** The eight cells left to right: a sure digit, or empty. */
  cells: string[];
  /** The probability of the likeliest reading the picture supports. */
  confidence: number;
}

interface CellTables {
  /** Likelihood of the cell showing digit d cleanly. */
  clean: Float64Array;
  /** Likelihood of the cell caught rolling from d to the next digit (the reading counts d). */
  rolling: Float64Array;
  /** Whether the cell supports showing digit d cleanly. */
  cleanSupported: boolean[];
  /** Whether the cell supports a wheel between d and the next digit. */
  rollingSupported: boolean[];
  /** The probability of its likeliest digit. */
  clearest: number;
  /** The cell's class probabilities, summing to 1. */
  probabilities: Float64Array;
}

function cellTables(probabilities: ArrayLike<number>): CellTables {
  const p = new Float64Array(CELL_CLASSES);
  let sum = 0;
  for (let index = 0; index < CELL_CLASSES; index += 1) {
    const value = Number(probabilities[index]);
    p[index] = Number.isFinite(value) && value > 0 ? value : 0;
    sum += p[index];
  }
  for (let index = 0; index < CELL_CLASSES; index += 1) p[index] = sum > 0 ? p[index] / sum : 0;
  const ranked = Array.from(p.keys()).sort((a, b) => p[b] - p[a]);
  const shown = (index: number) => p[index] >= SUPPORT_PROBABILITY && ranked.indexOf(index) < SUPPORT_RANK;
  // A wheel shown only as turning may stand between any two digits; one shown with a digit, next to it.
  let showsDigit = false;
  for (let digit = 0; digit < 10; digit += 1) showsDigit ||= shown(digit);
  const floored = p.map((value) => Math.max(value, PROBABILITY_FLOOR));
  const clean = new Float64Array(10);
  const rolling = new Float64Array(10);
  const cleanSupported: boolean[] = [];
  const rollingSupported: boolean[] = [];
  // A half-turned wheel is read as "rolling", or as two digits at once: either way it counts the lower one.
  // The rolling share goes to the pairs of neighbouring digits as far as the cell shows them.
  let pairs = 0;
  for (let digit = 0; digit < 10; digit += 1) pairs += floored[digit] + floored[(digit + 1) % 10];
  for (let digit = 0; digit < 10; digit += 1) {
    const nextDigit = (digit + 1) % 10;
    const next = floored[nextDigit];
    clean[digit] = floored[digit];
    rolling[digit] = (floored[ROLLING] * (floored[digit] + next)) / pairs + Math.min(floored[digit], next);
    cleanSupported.push(shown(digit));
    rollingSupported.push(
      (shown(ROLLING) && (!showsDigit || shown(digit) || shown(nextDigit))) || (shown(digit) && shown(nextDigit)),
    );
  }
  let clearest = 0;
  for (let digit = 0; digit < 10; digit += 1) clearest = Math.max(clearest, p[digit]);
  return { clean, rolling, cleanSupported, rollingSupported, clearest, probabilities: p };
}

/**
 * How well the cells show the reading: every way the wheels may stand for it, summed. A wheel turns only
 * while the wheel to its right turns from 9 to 0, so the turning wheels are always the last few, and all of
 * them but the leftmost stand at 9. The last wheel may turn on its own.
 */
function readingEvidence(digits: readonly number[], cells: readonly CellTables[]): number {
  let prefix = 1;
  const prefixes = [1];
  for (let index = 0; index < READING_CELLS; index += 1) {
    prefix *= cells[index].clean[digits[index]];
    prefixes.push(prefix);
  }
  let total = prefixes[READING_CELLS];
  let turningRight = 1;
  for (let start = READING_CELLS - 1; start >= 0; start -= 1) {
    total += prefixes[start] * cells[start].rolling[digits[start]] * turningRight;
    if (digits[start] !== 9) break;
    turningRight *= cells[start].rolling[9];
  }
  return total;
}

/**
 * The ways the wheels may stand: `start` = READING_CELLS when none turns, else the wheels from `start` on
 * turn (those right of it at 9). Per cell, the likelihood of each digit under that way, and whether the
 * picture supports it.
 */
interface WheelWay {
  factors: Float64Array[];
  supported: boolean[][];
}

function wheelWays(cells: readonly CellTables[]): WheelWay[] {
  const ways: WheelWay[] = [];
  for (let start = READING_CELLS; start >= 0; start -= 1) {
    const factors: Float64Array[] = [];
    const supported: boolean[][] = [];
    cells.forEach((cell, index) => {
      if (index < start) {
        factors.push(cell.clean);
        supported.push(cell.cleanSupported);
      } else if (index === start) {
        factors.push(cell.rolling);
        supported.push(cell.rollingSupported);
      } else {
        const nine = new Float64Array(10);
        nine[9] = cell.rolling[9];
        factors.push(nine);
        supported.push(cell.rollingSupported.map((isSupported, digit) => digit === 9 && isSupported));
      }
    });
    ways.push({ factors, supported });
  }
  return ways;
}

/** Readings v from `lo` to `hi` (within one turn of the counter), weighted weight × exp(−decay·(v − lo)). */
interface Segment {
  lo: number;
  hi: number;
  weight: number;
  decay: number;
  /** Whether these readings are within the plausible range or its tail. */
  inRange: boolean;
}

/** [lo, hi] as aligned blocks: a fixed prefix followed by `free` digits that take every value. */
function blocksOf(lo: number, hi: number): { start: number; free: number }[] {
  const blocks: { start: number; free: number }[] = [];
  let value = lo;
  while (value <= hi) {
    let free = 0;
    while (free < READING_CELLS && value % 10 ** (free + 1) === 0 && value + 10 ** (free + 1) - 1 <= hi) free += 1;
    blocks.push({ start: value, free });
    value += 10 ** free;
  }
  return blocks;
}

/**
 * The sum over the segment's readings of evidence × prior, and its share per cell and digit: a digit-wise
 * sum over aligned blocks, in which the weight and the cells' likelihoods factor digit by digit.
 */
function addSegment(segment: Segment, ways: readonly WheelWay[], marginals: Float64Array[]): number {
  let total = 0;
  const blocks = blocksOf(segment.lo, segment.hi).map((block) => ({
    free: block.free,
    digits: digitsOf(block.start),
    weight: segment.weight * Math.exp(-segment.decay * (block.start - segment.lo)),
  }));
  // Each digit's share of the weight's decay, per cell.
  const decay = Array.from({ length: READING_CELLS }, (_unused, index) => {
    const place = 10 ** (READING_CELLS - 1 - index);
    return Float64Array.from({ length: 10 }, (_digit, digit) => Math.exp(-segment.decay * digit * place));
  });
  const decayed = Array.from({ length: READING_CELLS }, () => new Float64Array(10));
  const sums = new Float64Array(READING_CELLS);
  const before = new Float64Array(READING_CELLS + 1);
  for (const way of ways) {
    // Per cell, each digit's likelihood times its share of the decay, and their sum.
    for (let index = 0; index < READING_CELLS; index += 1) {
      let sum = 0;
      for (let digit = 0; digit < 10; digit += 1) {
        decayed[index][digit] = way.factors[index][digit] * decay[index][digit];
        sum += decayed[index][digit];
      }
      sums[index] = sum;
    }
    for (const block of blocks) {
      const fixedCount = READING_CELLS - block.free;
      let fixed = block.weight;
      for (let index = 0; index < fixedCount && fixed > 0; index += 1) fixed *= way.factors[index][block.digits[index]];
      if (fixed === 0) continue;
      // Products of the free cells' sums before each of them (and after, as the loop goes).
      before[0] = 1;
      for (let index = fixedCount; index < READING_CELLS; index += 1)
        before[index - fixedCount + 1] = before[index - fixedCount] * sums[index];
      const blockTotal = fixed * before[block.free];
      total += blockTotal;
      for (let index = 0; index < fixedCount; index += 1) marginals[index][block.digits[index]] += blockTotal;
      let after = 1;
      for (let index = READING_CELLS - 1; index >= fixedCount; index -= 1) {
        const others = fixed * before[index - fixedCount] * after;
        for (let digit = 0; digit < 10; digit += 1) marginals[index][digit] += others * decayed[index][digit];
        after *= sums[index];
      }
    }
  }
  return total;
}

/** Every reading the picture supports under some way of the wheels. */
function supportedReadings(ways: readonly WheelWay[]): Set<number> {
  const readings = new Set<number>();
  for (const way of ways) {
    const options = way.supported.map((cell) => cell.flatMap((isSupported, digit) => (isSupported ? [digit] : [])));
    if (options.some((digits) => digits.length === 0)) continue;
    let values = [0];
    for (const digits of options) values = values.flatMap((value) => digits.map((digit) => value * 10 + digit));
    for (const value of values) readings.add(value);
  }
  return readings;
}

const digitsOf = (value: number): number[] => Array.from(String(value).padStart(READING_CELLS, '0'), Number);
const textOf = (digits: readonly number[]): string => digits.join('');

/** The units of the reading a meter plausibly moves per day: its own pace widened, else the setting's. */
function unitsPerDay(previous: PreviousReading, settings: HistoryDecodingSettings): number {
  const own = previous.decimals;
  const decimals =
    typeof own === 'number' && Number.isInteger(own) && own >= 0 && own < READING_CELLS ? own : settings.decimals;
  const configured = settings.dailyVolume * 10 ** decimals;
  const pace = previous.unitsPerDay;
  if (typeof pace !== 'number' || !Number.isFinite(pace) || pace < 0) return configured;
  return Math.max(PACE_MARGIN * pace, LEAST_PACE_SHARE * configured);
}

/** The last reading as a number, and the plausible rise since it; none when the history cannot say. */
function expectedRise(
  previous: PreviousReading,
  now: Date,
  settings: HistoryDecodingSettings,
): { last: number; rise: number } | null {
  if (typeof previous.digits !== 'string' || !/^\d{8}$/.test(previous.digits)) return null;
  const taken = Date.parse(previous.date);
  const daily = unitsPerDay(previous, settings);
  if (!Number.isFinite(taken) || !(daily > 0)) return null;
  const days = Math.max(1, (now.getTime() - taken) / DAY_MS);
  const rise = Math.max(1, Math.ceil(daily * days));
  // A range over every reading says nothing.
  if (rise * (TAIL_LENGTH + 1) >= READINGS) return null;
  return { last: Number(previous.digits), rise };
}

/** The prior's segments: the expected rise, its fading tail and every reading, split where the counter wraps. */
function segmentsOf(last: number, rise: number): Segment[] {
  const tailSteps = rise * TAIL_LENGTH;
  const decay = 1 / rise;
  const fade = Math.exp(-decay);
  // Sum of fade^s for s = 1 … tailSteps.
  const tailWeight = (fade * (1 - fade ** tailSteps)) / (1 - fade);
  const parts = [
    { from: 0, to: rise, weight: EXPECTED_SHARE / (rise + 1), decay: 0 },
    { from: rise + 1, to: rise + tailSteps, weight: (TAIL_SHARE * fade) / tailWeight, decay },
  ];
  const segments: Segment[] = [
    { lo: 0, hi: READINGS - 1, weight: ANYWHERE_SHARE / READINGS, decay: 0, inRange: false },
  ];
  for (const part of parts) {
    const lo = last + part.from;
    const hi = last + part.to;
    if (hi < READINGS) segments.push({ lo, hi, weight: part.weight, decay: part.decay, inRange: true });
    else if (lo >= READINGS)
      segments.push({ lo: lo - READINGS, hi: hi - READINGS, weight: part.weight, decay: part.decay, inRange: true });
    else {
      segments.push({ lo, hi: READINGS - 1, weight: part.weight, decay: part.decay, inRange: true });
      segments.push({
        lo: 0,
        hi: hi - READINGS,
        weight: part.weight * Math.exp(-part.decay * (READINGS - lo)),
        decay: part.decay,
        inRange: true,
      });
    }
  }
  return segments;
}

/**
 * The cells read with the meter's history. Null when the history cannot help (no usable last reading, cells
 * that are not eight of eleven classes, a reading the picture puts far above the plausible range): the
 * reader's own decision then stands. `ownReading` is the reader's own reading of the cells, if it gave one:
 * when the history's likeliest reading is that one, within the plausible range, it is given at a lower
 * probability (`ownReadingProbability`): two readers of the same cells agree. `split` marks the cells whose
 * own readings disagreed on their likeliest class.
 */
export function decodeWithHistory(
  cellProbabilities: readonly ArrayLike<number>[] | null | undefined,
  previous: PreviousReading | null | undefined,
  now: Date,
  settings: HistoryDecodingSettings,
  ownReading = '',
  split: readonly boolean[] = [],
): HistoryDecoding | null {
  if (!previous || !cellProbabilities || cellProbabilities.length !== READING_CELLS) return null;
  if (cellProbabilities.some((cell) => !cell || cell.length !== CELL_CLASSES)) return null;
  const range = expectedRise(previous, now, settings);
  if (!range) return null;
  const nothing = (outcome: HistoryOutcome): HistoryDecoding => ({
    outcome,
    reading: '',
    cells: Array<string>(READING_CELLS).fill(''),
    confidence: 0,
  });
  const cells = cellProbabilities.map(cellTables);
  if (cells.filter((cell) => cell.clearest >= CLEAR_DIGIT_PROBABILITY).length < MIN_CLEAR_CELLS)
    return nothing('noCounter');

  const ways = wheelWays(cells);
  const segments = segmentsOf(range.last, range.rise);
  const marginals = cells.map(() => new Float64Array(10));
  let total = 0;
  let inRangeTotal = 0;
  for (const segment of segments) {
    const part = addSegment(segment, ways, marginals);
    total += part;
    if (segment.inRange) inRangeTotal += part;
  }
  if (!(total > 0)) return null;

  const riseOf = (value: number) => (value - range.last + READINGS) % READINGS;
  const priorOf = (value: number) => {
    let prior = 0;
    for (const segment of segments) {
      if (value >= segment.lo && value <= segment.hi)
        prior += segment.weight * Math.exp(-segment.decay * (value - segment.lo));
    }
    return prior;
  };
  let best: { value: number; weight: number } | null = null;
  for (const value of supportedReadings(ways)) {
    const weight = readingEvidence(digitsOf(value), cells) * priorOf(value);
    if (!best || weight > best.weight) best = { value, weight };
  }

  // The likeliest reading the picture supports may lie outside the plausible range: below the last one,
  // nothing is filled (a new meter, or a misread that the resident must see). When the picture makes
  // readings outside the range likelier than the whole range, the history is not this meter's (another
  // meter type, a replaced meter).
  const bestInRange = best !== null && riseOf(best.value) <= range.rise * (TAIL_LENGTH + 1);
  if (best && !bestInRange && best.value < range.last) return nothing('belowLast');
  if (!bestInRange && inRangeTotal < total / 2) return null;

  const confidence = best ? best.weight / total : 0;
  // Each cell's likeliest digit over every reading, and its share.
  const shares = marginals.map((cell) => {
    const digit = cell.reduce((top, value, candidate) => (value > cell[top] ? candidate : top), 0);
    return { digit, share: cell[digit] / total };
  });
  // A cell whose own readings disagree (the classifier only half agrees with itself) takes its digit from the
  // history only when the history alone is sure of that digit: the cell's lean towards one of its two readings
  // is no evidence.
  const settledBy = (index: number, digit: number) =>
    !split[index] || (shares[index].digit === digit && shares[index].share >= settings.digitProbability);
  if (best && bestInRange) {
    // A reading is given when it is likely enough, when it is the reader's own, or when the picture alone is
    // sure of every cell and the history expects just that reading.
    const digits = digitsOf(best.value);
    const pictureSure = cells.every((cell) => cell.clearest >= PICTURE_SURE_PROBABILITY);
    const readersOwn =
      /^\d{8}$/.test(ownReading) && Number(ownReading) === best.value && confidence >= settings.ownReadingProbability;
    const settled = digits.every((digit, index) => settledBy(index, digit));
    if (
      readersOwn ||
      (settled && (confidence >= settings.readingProbability || (pictureSure && riseOf(best.value) <= range.rise)))
    ) {
      return { outcome: 'reading', reading: textOf(digits), cells: digits.map(String), confidence };
    }
  }
  // Each cell's digit on its own, given only where the cell supports it: when the history is sure of it, or
  // when the cell alone is and the history finds it likely too (as likely as a reader's own reading).
  const sure = shares.map(({ digit, share }, index) => {
    const { cleanSupported, rollingSupported, probabilities } = cells[index];
    if (!cleanSupported[digit] && !rollingSupported[digit]) return '';
    const agreed =
      !split[index] && probabilities[digit] >= settings.ownDigitProbability && share >= settings.ownReadingProbability;
    return share >= settings.digitProbability || agreed ? String(digit) : '';
  });
  // Eight sure cells that are not a sure reading: the least sure of them is left to type.
  if (sure.every((digit) => digit !== '')) {
    const least = shares.reduce((low, entry, index) => (entry.share < shares[low].share ? index : low), 0);
    sure[least] = '';
  }
  return { outcome: 'partial', reading: '', cells: sure, confidence };
}
