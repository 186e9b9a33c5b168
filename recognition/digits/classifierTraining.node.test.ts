// The trainer's own gradients of the digit classifier against the training library's on the same weights
// and cells: a fault in the backward pass would train a worse reader without failing anything else.
import { initialParameters, modelOver, networkPlan, parameterCount, addGradients } from '../../scripts/digitTraining/network';
import { tfjsLossGradients } from '../../scripts/digitModelTfjs';
import { seededRandom } from '../../scripts/meterDrawing/randomMeter';
import { CELL_INPUT_SIZE } from './cellInput';
import { DIGIT_CLASSES } from './classifier';

test('the backward pass gives the library’s loss and gradients for every weight and bias', () => {
  const random = seededRandom(7);
  const plan = networkPlan(4, 6, 12);
  const parameters = initialParameters(plan, random);
  for (let index = 0; index < parameters.length; index += 1) parameters[index] += (random() - 0.5) * 0.05; // biases not all 0
  const model = modelOver(plan, parameters);
  const count = 4;
  const classes = DIGIT_CLASSES.length;
  // Strokes on part of the pixels, the rest wheel (0), as cells look; the last target is a "not sure" cell.
  const cells = Float32Array.from({ length: count * CELL_INPUT_SIZE }, () => (random() < 0.4 ? random() : 0));
  const targets = new Float32Array(count * classes);
  [3, 10, 7].forEach((digit, cell) => (targets[cell * classes + digit] = 1));
  targets.fill(1 / classes, 3 * classes);

  const gradientValues = new Float32Array(parameterCount(plan));
  const gradient = modelOver(plan, gradientValues);
  let loss = 0;
  for (let cell = 0; cell < count; cell += 1) {
    loss += addGradients(model, gradient, cells.subarray(cell * CELL_INPUT_SIZE, (cell + 1) * CELL_INPUT_SIZE), targets.subarray(cell * classes, (cell + 1) * classes));
  }
  const library = tfjsLossGradients(model, cells, targets, count);
  expect(loss / count).toBeCloseTo(library.loss, 5);
  const own = gradient.layers.flatMap((layer) => [layer.weights, layer.bias]);
  own.forEach((values, index) => {
    const theirs = library.gradients[index];
    expect(values.length).toBe(theirs.length);
    let largest = 0;
    values.forEach((value, at) => (largest = Math.max(largest, Math.abs(value / count - theirs[at]))));
    expect(largest).toBeLessThan(1e-5);
  });
});
