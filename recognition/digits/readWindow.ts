// Reads a reading window's gray pixels: finds the cell grids that could hold the counter, classifies the
// cells of each, keeps the grid whose cells the classifier is surest of, and gates its digits.
import { cellInput } from './cellInput';
import { classifyCell, classifyCellEach, ROLLING_CLASS, type DigitModel } from './classifier';
import { findCellGrids } from './findCells';
import { gateCells, SURE_DIGIT_PROBABILITY, type GatedReading } from './gateCells';
import type { GrayImage } from './grayImage';
import type { BoxRecord } from '../records';

export interface WindowReading extends GatedReading {
  /** The chosen cells in the gray image's pixels, left to right; empty when no grid could be placed. */
  boxes: BoxRecord[];
}

/** How much narrower or wider an unsure grid is tried. */
const PITCH_SCALES = [0.9, 0.95, 1.05, 1.1];

function isRolling(probabilities: Float32Array): boolean {
  for (let index = 0; index < probabilities.length; index += 1) if (probabilities[index] > probabilities[ROLLING_CLASS]) return false;
  return true;
}

/** Places, as shares of a cell's width from where the grid puts it, at which each cell is read. */
const CELL_SHIFTS = [-0.225, -0.15, -0.075, 0, 0.075, 0.15, 0.225];

/** How well a grid sits on the digits: the log of each cell's likeliest digit (a rolling wheel, or a box past
 * the counter's end that looks like one, counts as unsure). */
function gridScore(probabilities: Float32Array[]): number {
  let score = 0;
  for (const cell of probabilities) {
    let digit = 0;
    for (let index = 0; index < ROLLING_CLASS; index += 1) digit = Math.max(digit, cell[index]);
    score += Math.log(digit + 1e-6);
  }
  return score;
}

function likeliestOf(probabilities: Float32Array): number {
  let likeliest = 0;
  for (let index = 0; index < probabilities.length; index += 1) likeliest = Math.max(likeliest, probabilities[index]);
  return likeliest;
}

/** A placement of the eight cells with their class probabilities and how well it sits on the digits. */
interface GridReading {
  boxes: BoxRecord[];
  probabilities: Float32Array[];
  score: number;
}

/** Hands the thread back between pieces of work (the browser draws a frame meanwhile). */
export type Pause = () => Promise<void>;

const noPause: Pause = async () => {};

/**
 * The window's reading. The work is done in pieces of a few cells, with `pause` between them, so that a
 * screen drawn on the same thread keeps moving while it reads.
 */
export async function readWindow(model: DigitModel, image: GrayImage, pause: Pause = noPause): Promise<WindowReading> {
  let best: GridReading | null = null;
  const grids = findCellGrids(image);
  // Grids are compared with the first network alone and only the chosen one's cells read with all of them:
  // a third less work (Hermes interprets every multiplication), and the choice comes out the same.
  const scout: DigitModel = { networks: model.networks.slice(0, 1) };
  await pause();
  for (const boxes of grids) {
    const probabilities = boxes.map((box) => classifyCell(scout, cellInput(image, box)));
    const score = gridScore(probabilities);
    if (!best || score > best.score) best = { boxes, probabilities, score };
    await pause();
  }
  if (!best) return { reading: '', raw: '', confidence: 0, cells: [], boxes: [] };
  // A grid whose pitch came out a little wrong drifts off the digits towards one end. When the chosen grid
  // leaves a cell unsure, it is also tried a little narrower and wider, held at either end or the middle.
  if (best.probabilities.some((cell) => likeliestOf(cell) < SURE_DIGIT_PROBABILITY || isRolling(cell))) {
    const chosen = best.boxes;
    const ends = [chosen[0].x, chosen[chosen.length - 1].x + chosen[chosen.length - 1].width];
    for (const anchor of [ends[0], (ends[0] + ends[1]) / 2, ends[1]]) {
      for (const scale of PITCH_SCALES) {
        const boxes = chosen.map((box) => ({ ...box, x: anchor + (box.x - anchor) * scale, width: box.width * scale }));
        const probabilities = boxes.map((box) => classifyCell(scout, cellInput(image, box)));
        const score = gridScore(probabilities);
        if (score > best.score) best = { boxes, probabilities, score };
      }
      await pause();
    }
  }
  // Each cell of the chosen grid may sit a little off its digit (a grid's pitch is never exact): it is read
  // at a few places to either side, and its probabilities are the mean of three neighbouring places, the
  // three where the classifier is surest together. A lone lucky place does not make a cell sure.
  const boxes: BoxRecord[] = [];
  const probabilities: Float32Array[] = [];
  for (const box of best.boxes) {
    const places = CELL_SHIFTS.map((shift) => ({ ...box, x: box.x + shift * box.width }));
    const read = places.map((place) => classifyCell(model, cellInput(image, place)));
    let bestMiddle = 1;
    let bestMean: Float32Array = read[1];
    let bestScore = -1;
    for (let middle = 1; middle < places.length - 1; middle += 1) {
      const mean = new Float32Array(read[middle].length);
      for (let index = 0; index < mean.length; index += 1) {
        mean[index] = (read[middle - 1][index] + read[middle][index] + read[middle + 1][index]) / 3;
      }
      const score = likeliestOf(mean);
      if (score > bestScore) {
        bestScore = score;
        bestMiddle = middle;
        bestMean = mean;
      }
    }
    boxes.push(places[bestMiddle]);
    probabilities.push(bestMean);
    await pause();
  }
  // The gate also asks each network on its own: a digit is sure only when they agree on it.
  return { ...gateCells(probabilities, { each: boxes.map((box) => classifyCellEach(model, cellInput(image, box))), ...model.gate }), boxes };
}
