// Turns one cell of the window into the classifier's input: a small picture of fixed size in which the
// digit's strokes are bright (1) and its wheel dark (0), whatever the wheel's colours, lighting and contrast.
import type { BoxRecord } from '../records';
import { sampleGray, type GrayImage } from './grayImage';

export const CELL_INPUT_WIDTH = 16;
export const CELL_INPUT_HEIGHT = 24;
export const CELL_INPUT_SIZE = CELL_INPUT_WIDTH * CELL_INPUT_HEIGHT;

/** The cell resampled to the input size, each output pixel the mean of a few bilinear samples of its area. */
function resample(image: GrayImage, box: BoxRecord): Float32Array {
  const out = new Float32Array(CELL_INPUT_SIZE);
  const stepX = box.width / CELL_INPUT_WIDTH;
  const stepY = box.height / CELL_INPUT_HEIGHT;
  const samplesX = Math.max(1, Math.min(6, Math.ceil(stepX)));
  const samplesY = Math.max(1, Math.min(6, Math.ceil(stepY)));
  for (let row = 0; row < CELL_INPUT_HEIGHT; row += 1) {
    for (let column = 0; column < CELL_INPUT_WIDTH; column += 1) {
      let sum = 0;
      for (let sy = 0; sy < samplesY; sy += 1) {
        const y = box.y + (row + (sy + 0.5) / samplesY) * stepY - 0.5;
        for (let sx = 0; sx < samplesX; sx += 1) {
          const x = box.x + (column + (sx + 0.5) / samplesX) * stepX - 0.5;
          sum += sampleGray(image, x, y);
        }
      }
      out[row * CELL_INPUT_WIDTH + column] = sum / (samplesX * samplesY);
    }
  }
  return out;
}

function quantile(sorted: Float32Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(share * (sorted.length - 1))))];
}

/**
 * The classifier's input for the cell `box` of `image`: row after row, 0 for the wheel and 1 for the strokes.
 * The strokes are the side (darker or lighter) that departs farther from the cell's typical level in its
 * middle, so black digits on white wheels and white digits on red or black wheels look the same.
 */
export function cellInput(image: GrayImage, box: BoxRecord): Float32Array {
  const cell = resample(image, box);
  const middle: number[] = [];
  for (let row = Math.round(CELL_INPUT_HEIGHT * 0.2); row < Math.round(CELL_INPUT_HEIGHT * 0.8); row += 1) {
    for (let column = Math.round(CELL_INPUT_WIDTH * 0.15); column < Math.round(CELL_INPUT_WIDTH * 0.85); column += 1) {
      middle.push(cell[row * CELL_INPUT_WIDTH + column]);
    }
  }
  const sorted = Float32Array.from(middle).sort();
  const wheel = quantile(sorted, 0.5);
  const darkest = quantile(sorted, 0.03);
  const lightest = quantile(sorted, 0.97);
  const darkStrokes = wheel - darkest >= lightest - wheel;
  const stroke = darkStrokes ? darkest : lightest;
  const span = Math.max(12, Math.abs(wheel - stroke));
  const out = new Float32Array(CELL_INPUT_SIZE);
  for (let index = 0; index < CELL_INPUT_SIZE; index += 1) {
    const value = darkStrokes ? (wheel - cell[index]) / span : (cell[index] - wheel) / span;
    out[index] = Math.min(1, Math.max(0, value));
  }
  return out;
}
