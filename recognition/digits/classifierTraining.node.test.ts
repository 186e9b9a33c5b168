// The trainer's own gradients of the digit classifier against the training library's on the same weights
// and cells (a fault in the backward pass would train a worse reader without failing anything else), and
// the cells it trains on: the font list's licences, the glyph filling, and strips repeatable from a seed.
import { ALLOWED_LICENCES, readFontList } from '../../scripts/digitTraining/fontsourceFonts';
import { GLYPH_MARGIN, segmentFace } from '../../scripts/digitTraining/glyphBitmaps';
import { wheelStrip } from '../../scripts/digitTraining/wheelCells';
import {
  initialParameters,
  modelOver,
  networkPlan,
  parameterCount,
  addGradients,
} from '../../scripts/digitTraining/network';
import { tfjsLossGradients } from '../../scripts/digitModelTfjs';
import { seededRandom } from '../../scripts/meterDrawing/randomMeter';
import { CELL_INPUT_SIZE } from './cellInput';
import { DIGIT_CLASSES } from './classifier';

test('the backward pass gives the library’s loss and gradients for every weight and bias', () => {
  const random = seededRandom(7);
  const plan = networkPlan(4, 6, 12);
  const parameters = initialParameters(plan, random);
  // The nudge is at most 0.025 either way, so bias gradients are also compared away from a zero
  // start.
  for (let index = 0; index < parameters.length; index += 1) parameters[index] += (random() - 0.5) * 0.05; // biases not all 0
  const model = modelOver(plan, parameters);
  const count = 4;
  const classes = DIGIT_CLASSES.length;
  // Strokes on part of the pixels, the rest wheel (0), as cells look; the last target is a "not sure" cell.
  const cells = Float32Array.from({ length: count * CELL_INPUT_SIZE }, () => (random() < 0.4 ? random() : 0));
  // Rows of 11 classes: the ones land at 0 + 3, 11 + 10 and 22 + 7, the 10 being the rolling
  // class. The fill from index 33 gives the fourth cell 1/11 everywhere, so soft targets are
  // covered as well as one-hot ones.
  const targets = new Float32Array(count * classes);
  [3, 10, 7].forEach((digit, cell) => (targets[cell * classes + digit] = 1));
  targets.fill(1 / classes, 3 * classes);

  const gradientValues = new Float32Array(parameterCount(plan));
  // Built on the same plan as the model, so its layers line up one to one. It must start at zero
  // because the loop below adds four cells into it.
  const gradient = modelOver(plan, gradientValues);
  let loss = 0;
  for (let cell = 0; cell < count; cell += 1) {
    loss += addGradients(
      model,
      gradient,
      cells.subarray(cell * CELL_INPUT_SIZE, (cell + 1) * CELL_INPUT_SIZE),
      targets.subarray(cell * classes, (cell + 1) * classes),
    );
  }
  // The library takes all four cells in one call and its figures are compared as means, whereas
  // the loop above holds sums. That is why both the loss and each gradient are divided by `count`.
  const library = tfjsLossGradients(model, cells, targets, count);
  expect(loss / count).toBeCloseTo(library.loss, 5);
  // Weights then bias, layer after layer: the index is the only link to the library's list, so
  // both must keep this order.
  const own = gradient.layers.flatMap((layer) => [layer.weights, layer.bias]);
  own.forEach((values, index) => {
    const theirs = library.gradients[index];
    expect(values.length).toBe(theirs.length);
    let largest = 0;
    // A NaN on either side stays in `largest` through `Math.max` and fails the bound, so it cannot
    // slip by as a small difference.
    values.forEach((value, at) => (largest = Math.max(largest, Math.abs(value / count - theirs[at]))));
    expect(largest).toBeLessThan(1e-5);
  });
});

describe('training cells', () => {
  test('the font list keeps only licences that allow commercial use, and holds families out', () => {
    const entries = readFontList();
    // The size is checked first because the loop below would pass on an empty list.
    expect(entries.length).toBeGreaterThan(300);
    for (const entry of entries) expect(ALLOWED_LICENCES.has(entry.licence)).toBe(true);
    const heldOut = entries.filter((entry) => entry.use === 'eval').length;
    expect(heldOut / entries.length).toBeGreaterThan(0.1);
    // A name listed twice could stand in both the training and the held-out part.
    expect(new Set(entries.map((entry) => entry.name)).size).toBe(entries.length);
  });

  test('seven-segment bars fill their segments: an 8 covers what a 1 and a 7 do, the 7 its top bar too', () => {
    const face = segmentFace(0.2, 0.55, { sevenHook: false, plainSixNine: false });
    const ink = (digit: number) => face.digits[digit].blurred.reduce((sum, value) => sum + value, 0);
    expect(ink(1)).toBeGreaterThan(0);
    // By segment count a 7 has 3 bars to a 1's 2 (1.5 times) and an 8 has 7 to a 7's 3 (about 2.3
    // times). The factors 1.3 and 1.8 leave room for blur and for bars of unequal length.
    expect(ink(7)).toBeGreaterThan(ink(1) * 1.3);
    expect(ink(8)).toBeGreaterThan(ink(7) * 1.8);
    // The top bar of a 7 lies where a 1 has nothing.
    const glyph = face.digits[7];
    // A row-major index made with the 7's width and used on the 1 below, so it names the same
    // pixel only while both glyphs are equally wide.
    const topLeft = Math.round(GLYPH_MARGIN + 4) * glyph.width + Math.round(GLYPH_MARGIN + 8);
    expect(glyph.blurred[topLeft]).toBeGreaterThan(0.5);
    expect(face.digits[1].blurred[topLeft]).toBeLessThan(0.1);
  });

  test('a strip drawn twice from the same seed gives the same cells, with labels for each box', async () => {
    const faces = [segmentFace(0.18, 0.5, { sevenHook: false, plainSixNine: false })];
    const draw = async () => {
      // The generator is made inside `draw`, so each run starts again from seed 11; one shared by
      // both runs would go on where the first had stopped.
      const random = seededRandom(11);
      const strips = await Promise.all(Array.from({ length: 6 }, () => wheelStrip(random, faces)));
      return strips.flat();
    };
    const [first, second] = [await draw(), await draw()];
    expect(second.map((cell) => cell.label)).toEqual(first.map((cell) => cell.label));
    second.forEach((cell, index) => expect(Array.from(cell.input)).toEqual(Array.from(first[index].input)));
    for (const cell of first) {
      expect(cell.input).toHaveLength(CELL_INPUT_SIZE);
      expect(cell.target.reduce((sum, value) => sum + value, 0)).toBeCloseTo(1, 5);
      if (cell.label < 0) expect(cell.kind).toBe('none');
    }
    // Without at least one negative label the check on `kind` above would never run.
    expect(first.some((cell) => cell.label < 0)).toBe(true);
  });
});
