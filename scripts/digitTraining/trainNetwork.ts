// Trains the digit classifier with Adam over mini-batches, the gradients of each batch summed by several
// threads at once (scripts/digitTraining/gradientWorker.ts) over parameters and cells they share.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { CELL_INPUT_SIZE } from '../../recognition/digits/cellInput';
import { DIGIT_CLASSES } from '../../recognition/digits/classifier';
import { seededRandom } from '../meterDrawing/randomMeter';
import type { GradientJob, GradientWorkerData } from './gradientWorker';
import { initialParameters, parameterCount, type LayerPlan } from './network';

export interface TrainingCells {
  inputs: Float32Array;
  targets: Float32Array;
  count: number;
}

export interface EpochReport {
  epoch: number;
  /** Mean training loss over the epoch. */
  loss: number;
  parameters: Float32Array;
}

export interface TrainingOptions {
  epochs: number;
  seed: number;
  batchSize?: number;
  /** Learning rate of the first epoch; each later one is `decay` times the one before. */
  rate?: number;
  decay?: number;
  /** Share of cells moved by a pixel (in a random direction) each time they are seen. */
  shiftShare?: number;
  threads?: number;
  /** Parameters to start from (fine-tuning) instead of fresh ones. */
  initial?: Float32Array;
  onEpoch?: (report: EpochReport) => void;
}

function shared(values: Float32Array): SharedArrayBuffer {
  const buffer = new SharedArrayBuffer(values.length * 4);
  new Float32Array(buffer).set(values);
  return buffer;
}

/** Starts a gradient thread; tsx compiles its TypeScript in the thread as it does here. */
function startWorker(data: GradientWorkerData): Worker {
  const file = path.join(__dirname, 'gradientWorker.ts');
  return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData: data });
}

/** Trains on the first `trainCount` cells and returns the parameters (a flat array in the plan's order). */
export async function trainNetwork(
  plan: LayerPlan[],
  cells: TrainingCells,
  trainCount: number,
  options: TrainingOptions,
): Promise<Float32Array> {
  const { epochs, batchSize = 128, rate = 2e-3, decay = 0.85, shiftShare = 0.5 } = options;
  const random = seededRandom(options.seed);
  const count = parameterCount(plan);
  const fresh = initialParameters(plan, random);
  if (options.initial && options.initial.length !== fresh.length)
    throw new Error('the starting parameters do not match the plan');
  const parameterBuffer = shared(options.initial ?? fresh);
  const parameters = new Float32Array(parameterBuffer);
  const inputs = shared(cells.inputs.subarray(0, cells.count * CELL_INPUT_SIZE));
  const targets = shared(cells.targets.subarray(0, cells.count * DIGIT_CLASSES.length));
  const threads = options.threads ?? Math.max(1, Math.min(8, os.cpus().length - 1));
  const workers = Array.from({ length: threads }, () => {
    const gradients = new SharedArrayBuffer(count * 4);
    return {
      worker: startWorker({ plan, parameters: parameterBuffer, gradients, inputs, targets }),
      gradients: new Float32Array(gradients),
    };
  });
  // A thread that fails fails the training: its error rejects whatever batch is waiting on it.
  let failed: ((error: unknown) => void) | null = null;
  for (const { worker } of workers) worker.on('error', (error) => failed?.(error));
  const run = (index: number, job: GradientJob) =>
    new Promise<number>((resolve) => {
      workers[index].worker.once('message', resolve);
      workers[index].worker.postMessage(job);
    });
  const batchLosses = (jobs: GradientJob[]) =>
    new Promise<number[]>((resolve, reject) => {
      failed = reject;
      Promise.all(jobs.map((job, index) => run(index, job))).then(resolve, reject);
    });

  // Adam's moving averages of the gradient and its square.
  const first = new Float32Array(count);
  const second = new Float32Array(count);
  const gradient = new Float32Array(count);
  const [beta1, beta2, epsilon] = [0.9, 0.999, 1e-7];
  let step = 0;
  const order = Int32Array.from({ length: trainCount }, (_, index) => index);
  try {
    for (let epoch = 0; epoch < epochs; epoch += 1) {
      for (let index = order.length - 1; index > 0; index -= 1) {
        const other = Math.floor(random() * (index + 1));
        [order[index], order[other]] = [order[other], order[index]];
      }
      const epochRate = rate * decay ** epoch;
      let lossSum = 0;
      for (let start = 0; start < trainCount; start += batchSize) {
        const batch = Array.from(order.subarray(start, Math.min(trainCount, start + batchSize)));
        const shifts = batch.map(() => (random() < shiftShare ? Math.floor(random() * 9) : 4));
        const share = Math.ceil(batch.length / threads);
        const losses = await batchLosses(
          workers.map((_, index) => ({
            cells: batch.slice(index * share, (index + 1) * share),
            shifts: shifts.slice(index * share, (index + 1) * share),
          })),
        );
        lossSum += losses.reduce((sum, loss) => sum + loss, 0);
        gradient.fill(0);
        for (const { gradients } of workers)
          for (let index = 0; index < count; index += 1) gradient[index] += gradients[index];
        step += 1;
        const correction = Math.sqrt(1 - beta2 ** step) / (1 - beta1 ** step);
        for (let index = 0; index < count; index += 1) {
          const g = gradient[index] / batch.length;
          first[index] = beta1 * first[index] + (1 - beta1) * g;
          second[index] = beta2 * second[index] + (1 - beta2) * g * g;
          parameters[index] -= (epochRate * correction * first[index]) / (Math.sqrt(second[index]) + epsilon);
        }
      }
      options.onEpoch?.({ epoch: epoch + 1, loss: lossSum / trainCount, parameters });
    }
  } finally {
    await Promise.all(workers.map(({ worker }) => worker.terminate()));
  }
  return Float32Array.from(parameters);
}
