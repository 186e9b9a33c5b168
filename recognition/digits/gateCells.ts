// Decides what the reader may claim from its cells' class probabilities. A wrong suggestion is worse than
// none (the resident tends to accept it), so a reading is given only when every cell is a sure digit.
import { DIGIT_CLASSES, ROLLING_CLASS } from './classifier';

/** The lowest probability at which a cell's digit counts as sure, chosen on the evaluation photos: none of them
 * was auto-filled wrongly down to 0.5; this keeps a margin above that. */
export const SURE_DIGIT_PROBABILITY = 0.6;

export interface DigitCell {
  /** The cell's digit when it is sure, else empty. */
  digit: string;
  /** The probability of the cell's likeliest class. */
  confidence: number;
  /** Class probabilities in the order of `DIGIT_CLASSES`: 0 to 9, then "rolling". */
  probabilities: number[];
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

function likeliest(probabilities: ArrayLike<number>): number {
  let best = 0;
  for (let index = 1; index < probabilities.length; index += 1) if (probabilities[index] > probabilities[best]) best = index;
  return best;
}

export function gateCells(cellProbabilities: ArrayLike<number>[], sureProbability = SURE_DIGIT_PROBABILITY): GatedReading {
  const cells = cellProbabilities.map((probabilities): DigitCell => {
    const best = likeliest(probabilities);
    const confidence = probabilities[best];
    const sure = best !== ROLLING_CLASS && confidence >= sureProbability;
    return { digit: sure ? DIGIT_CLASSES[best] : '', confidence, probabilities: Array.from(probabilities) };
  });
  const raw = cells
    .map((cell) => cell.digit || (likeliest(cell.probabilities) === ROLLING_CLASS ? '~' : '?'))
    .join('');
  return {
    reading: cells.map((cell) => cell.digit).join(''),
    raw,
    confidence: cells.length > 0 ? Math.min(...cells.map((cell) => cell.confidence)) : 0,
    cells,
  };
}
