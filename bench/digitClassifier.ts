// The digit classifier alone on held-out wheel cells (typeface families that training never sees, drawn
// as wheels through a window with the trainer's faults, seed of its own): per-cell accuracy on all, black,
// red and other wheels, how many cells the gate passes
// as sure and how many of those are wrong, a reliability table (confidence band → share right) at the
// weights file's temperature, and the forward pass's time per cell.
import { performance } from 'node:perf_hooks';

import { classifyCell, loadDigitModel, type DigitModelFile } from '../recognition/digits/classifier';
import modelFile from '../recognition/digits/digitModel.json';
import { SURE_DIGIT_MARGIN, SURE_DIGIT_PROBABILITY } from '../recognition/digits/gateCells';
import { calibrationReport, type HeldOutCell } from '../scripts/digitTraining/calibrate';
import { drawWheelCells, heldOutFaces } from '../scripts/digitTraining/faces';
import { layerOutputs } from '../recognition/digits/classifier';

const HELD_OUT_STRIPS = 3000;
const HELD_OUT_SEED = 4242;

export async function digitClassifier(): Promise<void> {
  const model = loadDigitModel(modelFile as DigitModelFile);
  const cells = await drawWheelCells(await heldOutFaces(), HELD_OUT_STRIPS, HELD_OUT_SEED, false);
  // Each network's own probabilities before the temperature, which the report applies itself.
  const heldOut: HeldOutCell[] = cells.map((cell) => ({
    each: model.networks.map((network) => {
      const outputs = layerOutputs(network, cell.input);
      return outputs[outputs.length - 1];
    }),
    label: cell.label,
    kind: cell.kind,
  }));
  const gate = model.gate ?? { sureProbability: SURE_DIGIT_PROBABILITY, sureMargin: SURE_DIGIT_MARGIN };
  console.log(
    `held-out wheel cells (${HELD_OUT_STRIPS} strips in held-out families, seed ${HELD_OUT_SEED}); gate: sure from ` +
      `${gate.sureProbability} with a lead of ${gate.sureMargin}, the networks agreeing`,
  );
  for (const line of calibrationReport(heldOut, model.temperature ?? 1, gate)) console.log(line);

  const inputs = cells.slice(0, 2000).map((cell) => cell.input);
  for (const input of inputs.slice(0, 200)) classifyCell(model, input);
  // The best of three passes: the least disturbed by other work on the machine.
  let perCell = Infinity;
  for (let pass = 0; pass < 3; pass += 1) {
    const started = performance.now();
    for (const input of inputs) classifyCell(model, input);
    perCell = Math.min(perCell, (performance.now() - started) / inputs.length);
  }
  const weights = model.networks
    .flatMap((network) => network.layers)
    .reduce((sum, layer) => sum + layer.weights.length + layer.bias.length, 0);
  console.log(
    `forward pass: ${model.networks.length} networks, ${weights} weights, ${(perCell * 1000).toFixed(0)} µs per cell in Node ` +
      `(all networks, best of three passes over ${inputs.length} cells)`,
  );
}

if (require.main === module) {
  digitClassifier().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
