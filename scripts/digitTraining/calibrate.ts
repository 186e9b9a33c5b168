// Calibration of the digit classifier on held-out cells: the temperature that makes its probabilities
// honest, the gate's thresholds, and the figures that show both (a reliability table, accuracy by wheel kind).
import { DIGIT_CLASSES, ROLLING_CLASS } from '../../recognition/digits/classifier';
import { cellIsSure, type GateThresholds } from '../../recognition/digits/gateCells';

const CLASS_COUNT = DIGIT_CLASSES.length;

export interface HeldOutCell {
  /** Each network's raw class probabilities (before any temperature). */
  each: Float32Array[];
  /** The true class, or -1 for a box that is not a cell. */
  label: number;
  kind: 'black' | 'red' | 'other' | 'none';
}

/** Probabilities at temperature `t`: the softmax of the logits divided by t (the same as p^(1/t), renormalised). */
export function tempered(probabilities: ArrayLike<number>, t: number): Float32Array {
  const out = new Float32Array(probabilities.length);
  let sum = 0;
  for (let index = 0; index < out.length; index += 1) {
    out[index] = Math.exp(Math.log(Math.max(probabilities[index], 1e-30)) / t);
    sum += out[index];
  }
  for (let index = 0; index < out.length; index += 1) out[index] /= sum;
  return out;
}

function mean(rows: Float32Array[]): Float32Array {
  const out = new Float32Array(rows[0].length);
  for (const row of rows) for (let index = 0; index < out.length; index += 1) out[index] += row[index] / rows.length;
  return out;
}

/** The temperature (0.5–4) with the lowest cross-entropy of the networks' tempered mean on the cells. */
export function fitTemperature(cells: HeldOutCell[]): number {
  let best = 1;
  let bestLoss = Infinity;
  for (let t = 0.5; t <= 4.001; t += 0.05) {
    let loss = 0;
    for (const cell of cells) {
      const probabilities = mean(cell.each.map((row) => tempered(row, t)));
      if (cell.label >= 0) loss -= Math.log(Math.max(probabilities[cell.label], 1e-12));
      else
        for (let index = 0; index < CLASS_COUNT; index += 1)
          loss -= Math.log(Math.max(probabilities[index], 1e-12)) / CLASS_COUNT;
    }
    if (loss < bestLoss) {
      bestLoss = loss;
      best = Math.round(t * 100) / 100;
    }
  }
  return best;
}

function argmax(values: ArrayLike<number>): number {
  let best = 0;
  for (let index = 1; index < values.length; index += 1) if (values[index] > values[best]) best = index;
  return best;
}

interface Decided {
  sure: boolean;
  right: boolean;
  confidence: number;
  best: number;
}

function decide(cell: HeldOutCell, temperature: number, thresholds: GateThresholds): Decided {
  const each = cell.each.map((row) => tempered(row, temperature));
  const probabilities = mean(each);
  const best = argmax(probabilities);
  return {
    sure: cellIsSure(probabilities, each, thresholds),
    right: best === cell.label,
    confidence: probabilities[best],
    best,
  };
}

/**
 * Gate thresholds from the held-out cells: among the probabilities and margins at which at most `wrongShare`
 * of the cells passed as sure are wrong (a box that is not a cell, passed as a digit, counts as wrong), the
 * one that passes the most digit cells; where none is that strict, the one with the fewest wrong.
 */
export function chooseThresholds(cells: HeldOutCell[], temperature: number, wrongShare = 0.005): GateThresholds {
  // Each cell decided once per threshold pair: the networks' tempered probabilities are computed once.
  const prepared = cells.map((cell) => {
    const each = cell.each.map((row) => tempered(row, temperature));
    return { each, probabilities: mean(each), label: cell.label };
  });
  let best: GateThresholds | null = null;
  let bestPassed = -1;
  let fallback: GateThresholds = { sureProbability: 0.98, sureMargin: 0.9 };
  let fallbackShare = Infinity;
  for (let step = 0; step <= 24; step += 1) {
    const probability = Math.round((0.5 + step * 0.02) * 100) / 100;
    for (let tenth = 1; tenth <= 9; tenth += 1) {
      const thresholds = { sureProbability: probability, sureMargin: tenth / 10 };
      let sure = 0;
      let wrong = 0;
      for (const cell of prepared) {
        if (!cellIsSure(cell.probabilities, cell.each, thresholds)) continue;
        sure += 1;
        if (argmax(cell.probabilities) !== cell.label) wrong += 1;
      }
      if (sure === 0) continue;
      const share = wrong / sure;
      if (share <= wrongShare && sure - wrong > bestPassed) {
        bestPassed = sure - wrong;
        best = thresholds;
      }
      if (share < fallbackShare) {
        fallbackShare = share;
        fallback = thresholds;
      }
    }
  }
  return best ?? fallback;
}

/** Lines of figures on held-out cells: accuracy by wheel kind, the gate's effect, a reliability table. */
export function calibrationReport(cells: HeldOutCell[], temperature: number, thresholds: GateThresholds): string[] {
  const lines: string[] = [];
  const digitCells = cells.filter((cell) => cell.label >= 0);
  const share = (part: number, whole: number) => (whole > 0 ? `${((part / whole) * 100).toFixed(1)} %` : '–');
  for (const [name, group] of [
    ['all wheels', digitCells],
    ['black wheels (black on light, light on black)', digitCells.filter((cell) => cell.kind === 'black')],
    ['red wheels (light on red, red on light)', digitCells.filter((cell) => cell.kind === 'red')],
    ['other tints', digitCells.filter((cell) => cell.kind === 'other')],
  ] as const) {
    const decided = group.map((cell) => decide(cell, temperature, thresholds));
    const right = decided.filter((entry) => entry.right).length;
    const sure = decided.filter((entry) => entry.sure);
    const sureWrong = sure.filter((entry) => !entry.right).length;
    lines.push(
      `${name}: ${group.length} cells, right ${share(right, group.length)}; passed as sure ${share(sure.length, group.length)}, ` +
        `of which wrong ${share(sureWrong, sure.length)} (${sureWrong})`,
    );
  }
  const notCells = cells.filter((cell) => cell.label < 0).map((cell) => decide(cell, temperature, thresholds));
  lines.push(
    `boxes that are not a cell: ${notCells.length}, passed as a sure digit ${share(notCells.filter((entry) => entry.sure && entry.best !== ROLLING_CLASS).length, notCells.length)}`,
  );
  lines.push(
    `reliability at temperature ${temperature} (confidence of the likeliest class → share right, digit cells):`,
  );
  const bands = [0, 0.3, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99, 1.0001];
  const decided = digitCells.map((cell) => decide(cell, temperature, thresholds));
  for (let band = 0; band < bands.length - 1; band += 1) {
    const inBand = decided.filter((entry) => entry.confidence >= bands[band] && entry.confidence < bands[band + 1]);
    if (inBand.length === 0) continue;
    const right = inBand.filter((entry) => entry.right).length;
    const meanConfidence = inBand.reduce((sum, entry) => sum + entry.confidence, 0) / inBand.length;
    lines.push(
      `  ${bands[band].toFixed(2)}–${Math.min(1, bands[band + 1]).toFixed(2)}: ${String(inBand.length).padStart(6)} cells, ` +
        `mean confidence ${meanConfidence.toFixed(3)}, right ${share(right, inBand.length)}`,
    );
  }
  return lines;
}
