// Decides what the reader may claim from its cells' class probabilities. A wrong suggestion is worse than
// none (the resident tends to accept it), so a reading is given only when every cell is a sure digit, and a
// digit is sure only on more than one sign: it is likely enough, well ahead of the second likeliest class,
// and, where the classifier's networks are known one by one, each of them has it as its likeliest. Where they
// are, the reading as a whole must also be likelier right than wrong by the least sure network at each cell:
// several cells each sure enough alone (a blurred 8 read as 0 at 0.9, twice) may still make a doubtful reading.
import { DIGIT_CLASSES, ROLLING_CLASS } from './classifier';

/** The lowest probability at which a cell's digit counts as sure when the weights file names none. */
export const SURE_DIGIT_PROBABILITY = 0.6;
/** The lowest lead over the second likeliest class, when the weights file names none. */
export const SURE_DIGIT_MARGIN = 0.3;

/**
 * The least probability of the whole reading, the product over its cells of the least sure network's
 * probability of the cell's digit, at which all its digits are given: even odds.
 */
export const SURE_READING_PROBABILITY = 0.5;

export interface GateThresholds {
  sureProbability: number;
  sureMargin: number;
}

export interface GateOptions extends Partial<GateThresholds> {
  /**
   * Per cell, each network's class probabilities: a digit is sure only when every network's likeliest, and
   * the whole reading only when likely enough by the least sure network at each cell.
   */
  each?: ArrayLike<number>[][];
  /**
   * Per cell, the digit a wheel caught rolling was read as from the cell moved up and down (see
   * `rollingWheelDigit`), or null where it was not; such a cell counts as that digit.
   */
  rolling?: (RollingRead | null)[];
}

export interface DigitCell {
  /** The cell's digit when it is sure, else empty. */
  digit: string;
  /** The probability of the cell's likeliest class. */
  confidence: number;
  /** Class probabilities in the order of `DIGIT_CLASSES`: 0 to 9, then "rolling". */
  probabilities: number[];
  /**
   * Whether the readings the probabilities are the mean of (each network, at each place the cell was read)
   * name two classes that the mean both gives some weight: the classifier only half agrees with itself.
   */
  split?: boolean;
}

export interface GatedReading {
  /** All eight digits when every cell is sure, else the sure digits alone, in order. */
  reading: string;
  /** Every cell's likeliest class, "?" for a cell that is not sure, "~" for a wheel caught rolling. */
  raw: string;
  /** The lowest of the cells' confidences. */
  confidence: number;
  cells: DigitCell[];
}

/** A wheel caught rolling, read as the digit it is leaving: that digit and the least sure network's probability of
 * what was seen of it and of the one coming. */
export interface RollingRead {
  digit: number;
  probability: number;
}

/**
 * How surely each network must see a digit in a rolling wheel's cell moved up or down: the classifier learnt whole
 * digits, and what the window shows of a moved digit is cut by its edge.
 */
export const ROLLING_SHIFT_PROBABILITY = 0.8;

/** The digit one network's probabilities name surely enough, else null. */
function networkDigit(probabilities: ArrayLike<number>, thresholds: GateThresholds): number | null {
  const best = likeliest(probabilities);
  if (best === ROLLING_CLASS || probabilities[best] < ROLLING_SHIFT_PROBABILITY) return null;
  for (let index = 0; index < probabilities.length; index += 1)
    if (index !== best && probabilities[best] - probabilities[index] < thresholds.sureMargin) return null;
  return best;
}

/** From this probability a network's likeliest digit at a place speaks against a rolling wheel's digit when it is
 * neither the digit leaving nor the one coming. */
export const ROLLING_CONTRADICTION = 0.3;

/**
 * The digit of a wheel caught between two digits. A wheel turns upwards: the digit it leaves goes out at the top of
 * the window while the next one (one more, 9 followed by 0) comes in at the bottom. The cell moved up is read for
 * the digit leaving, moved down for the one coming; a place names a digit when every network sees it surely there.
 * The wheel reads as the digit it leaves only when the places that name one agree on it (the coming one one less)
 * and no network at any place leans to another digit; else as nothing.
 */
export function rollingWheelDigit(
  up: readonly (readonly ArrayLike<number>[])[],
  down: readonly (readonly ArrayLike<number>[])[],
  thresholds: GateThresholds = { sureProbability: SURE_DIGIT_PROBABILITY, sureMargin: SURE_DIGIT_MARGIN },
): RollingRead | null {
  const places = [
    ...up.map((networks) => ({ networks, offset: 0 })),
    ...down.map((networks) => ({ networks, offset: 1 })),
  ];
  const leaving = new Set<number>();
  let probability = 1;
  for (const { networks, offset } of places) {
    const digits = networks.map((network) => networkDigit(network, thresholds));
    const digit = digits[0];
    if (digit === null || digits.some((other) => other !== digit)) continue;
    leaving.add((digit - offset + 10) % 10);
    probability = Math.min(probability, ...networks.map((network) => network[digit]));
  }
  if (leaving.size !== 1) return null;
  const [digit] = leaving;
  const leans = places.some(({ networks, offset }) =>
    networks.some((network) => {
      const best = likeliest(network);
      return best !== ROLLING_CLASS && best !== (digit + offset) % 10 && network[best] >= ROLLING_CONTRADICTION;
    }),
  );
  return leans ? null : { digit, probability };
}

function likeliest(probabilities: ArrayLike<number>): number {
  let best = 0;
  for (let index = 1; index < probabilities.length; index += 1)
    if (probabilities[index] > probabilities[best]) best = index;
  return best;
}

/** Whether a cell's likeliest class is a digit that passes every sign of the gate. */
export function cellIsSure(
  probabilities: ArrayLike<number>,
  each: readonly ArrayLike<number>[] | undefined,
  thresholds: GateThresholds,
): boolean {
  const best = likeliest(probabilities);
  if (best === ROLLING_CLASS || probabilities[best] < thresholds.sureProbability) return false;
  let second = 0;
  for (let index = 0; index < probabilities.length; index += 1)
    if (index !== best) second = Math.max(second, probabilities[index]);
  if (probabilities[best] - second < thresholds.sureMargin) return false;
  return !each || each.every((network) => likeliest(network) === best);
}

/**
 * A rolling wheel's cell once its digit is read: the digit as likely as it was seen moved up or down, the rest
 * of the cell's classes sharing what is left in their proportions (what the meter's history makes of the cell
 * then agrees with the reading).
 */
function rolledProbabilities(probabilities: ArrayLike<number>, rolling: RollingRead) {
  const rest = 1 - probabilities[rolling.digit];
  const scale = rest > 0 ? (1 - rolling.probability) / rest : 0;
  const rolled = Array.from(probabilities, (value, index) =>
    index === rolling.digit ? rolling.probability : value * scale,
  );
  return { confidence: rolling.probability, probabilities: rolled };
}

export function gateCells(cellProbabilities: ArrayLike<number>[], options: GateOptions = {}): GatedReading {
  const thresholds = {
    sureProbability: options.sureProbability ?? SURE_DIGIT_PROBABILITY,
    sureMargin: options.sureMargin ?? SURE_DIGIT_MARGIN,
  };
  const cells = cellProbabilities.map((probabilities, index): DigitCell => {
    const best = likeliest(probabilities);
    const sure = cellIsSure(probabilities, options.each?.[index], thresholds);
    const rolling = best === ROLLING_CLASS ? options.rolling?.[index] : null;
    if (rolling) return { digit: DIGIT_CLASSES[rolling.digit], ...rolledProbabilities(probabilities, rolling) };
    return {
      digit: sure ? DIGIT_CLASSES[best] : '',
      confidence: probabilities[best],
      probabilities: Array.from(probabilities),
    };
  });
  const each = options.each;
  if (each && cells.length > 0 && cells.every((cell) => cell.digit !== '')) {
    // Per cell, the least sure network's probability of the cell's digit; the least of them is left unsure
    // when the reading they make together is not likely enough.
    const least = cells.map((cell, index) => {
      const rolling = likeliest(cellProbabilities[index]) === ROLLING_CLASS ? options.rolling?.[index] : null;
      if (rolling) return rolling.probability;
      const digit = Number(cell.digit);
      return Math.min(...(each[index] ?? []).map((network) => network[digit]));
    });
    const reading = least.reduce((product, value) => product * value, 1);
    if (reading < SURE_READING_PROBABILITY) cells[least.indexOf(Math.min(...least))].digit = '';
  }
  const raw = cells.map((cell) => cell.digit || (likeliest(cell.probabilities) === ROLLING_CLASS ? '~' : '?')).join('');
  return {
    reading: cells.map((cell) => cell.digit).join(''),
    raw,
    confidence: cells.length > 0 ? Math.min(...cells.map((cell) => cell.confidence)) : 0,
    cells,
  };
}
