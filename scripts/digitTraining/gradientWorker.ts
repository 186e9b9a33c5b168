// A training thread: sums the classifier's gradients over the cells it is given, with the parameters, cells
// and its gradient buffer shared with the trainer, and answers with the summed loss.
import { parentPort, workerData } from 'node:worker_threads';

import { CELL_INPUT_HEIGHT, CELL_INPUT_SIZE, CELL_INPUT_WIDTH } from '../../recognition/digits/cellInput';
import { DIGIT_CLASSES } from '../../recognition/digits/classifier';
import { addGradients, modelOver, type LayerPlan } from './network';

export interface GradientWorkerData {
  plan: LayerPlan[];
  parameters: SharedArrayBuffer;
  gradients: SharedArrayBuffer;
  inputs: SharedArrayBuffer;
  targets: SharedArrayBuffer;
}

/** One batch's share: the cells' indices, and per cell a shift of its picture by up to a pixel each way. */
export interface GradientJob {
  cells: number[];
  shifts: number[];
}

const data = workerData as GradientWorkerData;
const model = modelOver(data.plan, new Float32Array(data.parameters));
const gradientValues = new Float32Array(data.gradients);
const gradient = modelOver(data.plan, gradientValues);
const inputs = new Float32Array(data.inputs);
const targets = new Float32Array(data.targets);
const classCount = DIGIT_CLASSES.length;

/** The cell moved by (dx, dy) pixels, the uncovered edge filled with the wheel (0). */
function shifted(cell: Float32Array, shift: number): Float32Array {
  const dx = (shift % 3) - 1;
  const dy = Math.floor(shift / 3) - 1;
  if (dx === 0 && dy === 0) return cell;
  const out = new Float32Array(CELL_INPUT_SIZE);
  for (let y = 0; y < CELL_INPUT_HEIGHT; y += 1) {
    const sy = y - dy;
    if (sy < 0 || sy >= CELL_INPUT_HEIGHT) continue;
    for (let x = 0; x < CELL_INPUT_WIDTH; x += 1) {
      const sx = x - dx;
      if (sx >= 0 && sx < CELL_INPUT_WIDTH) out[y * CELL_INPUT_WIDTH + x] = cell[sy * CELL_INPUT_WIDTH + sx];
    }
  }
  return out;
}

parentPort?.on('message', (job: GradientJob) => {
  gradientValues.fill(0);
  let loss = 0;
  job.cells.forEach((cell, index) => {
    const input = shifted(inputs.subarray(cell * CELL_INPUT_SIZE, (cell + 1) * CELL_INPUT_SIZE), job.shifts[index]);
    loss += addGradients(model, gradient, input, targets.subarray(cell * classCount, (cell + 1) * classCount));
  });
  parentPort?.postMessage(loss);
});
