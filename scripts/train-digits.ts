// Trains the meter digit classifier and writes its weights to recognition/digits/digitModel.json.
//
//   npx tsx scripts/train-digits.ts [--strips 50000] [--windows 1500] [--epochs 12] [--seed 1] [--networks 2]
//     [--first 8] [--second 16] [--hidden 96] [--threads 6] [--fresh] [--out FILE] [--from FILE --rate R]
//     [--gate-wrong 0.005 | --sure P --margin M] [--limit N] [--fine-tune DIR]
//     [--realistic FILE,FILE...] [--rolling-copies N]
//     (--first/--second: channels of the two convolutions, --hidden: units of the dense layer)
//
// Most cells are drawn as wheels seen through a counter's window (scripts/digitTraining/wheelCells.ts) in
// several hundred typefaces: the @fontsource packages listed in scripts/digitTraining/fontsource-fonts.txt,
// fetched with `npm pack` into a cache folder outside the repository (BRIVANE_FONT_CACHE, by default
// ~/.cache/brivane-fontsource), Debian's fonts and seven-segment faces. Some come from whole drawn reading
// windows (training fonts and counter looks only, with tilt, glare, uneven light, blur, noise and JPEG) cut by
// the reader's own cell finder, so the classifier also learns the cells as the finder cuts them. The families
// marked `eval` in the list, with the evaluation fonts, are held out: their cells fit the softmax temperature
// and the gate's thresholds, both written into the weights file, and give the figures printed at the end.
// The cells are kept in a temporary folder between runs (--fresh draws them anew); no picture is written
// anywhere else. The run is repeatable: the same seed gives the same cells and weights.
// --realistic joins cells cut from realistic meter photos in the training looks (written by
// scripts/digitTraining/realisticCells.ts, several shards at once) to the drawn ones.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { sharpGrayPixels } from '../platform/sharpGrayPixels';
import { CELL_INPUT_HEIGHT, CELL_INPUT_SIZE, CELL_INPUT_WIDTH, cellInput } from '../recognition/digits/cellInput';
import {
  DIGIT_CLASSES,
  DIGIT_MODEL_FORMAT,
  ROLLING_CLASS,
  classifyCell,
  classifyCellEach,
  loadDigitModel,
  type DigitModel,
  type DigitModelFile,
  type DigitNetwork,
} from '../recognition/digits/classifier';
import { findCellGrids } from '../recognition/digits/findCells';
import type { BoxRecord } from '../recognition/records';
import { READER_WINDOW_WIDTH } from '../recognition/digits/readerWidth';
import { calibrationReport, chooseThresholds, fitTemperature, type HeldOutCell } from './digitTraining/calibrate';
import { drawWheelCells, heldOutFaces, trainingFaces } from './digitTraining/faces';
import { finderFraming, type LabelledCell } from './digitTraining/wheelCells';
import { modelOver, networkPlan, parameterCount } from './digitTraining/network';
import { trainNetwork } from './digitTraining/trainNetwork';
import { TRAINING_STYLES } from './meterDrawing/counterStyles';
import { TRAINING_FONTS, missingFonts } from './meterDrawing/digitFonts';
import { between, guideReadingWindow, pick, randomMeter, seededRandom, type Random } from './meterDrawing/randomMeter';
import { renderMeter } from './meterDrawing/renderMeter';
import { trueCells } from './meterDrawing/trueCells';
import { loadConfirmedCells } from './digitTraining/confirmedCells';

// Windows are drawn several at a time; sharp draws them on libuv's pool, made wider before its first use.
process.env.UV_THREADPOOL_SIZE ??= '8';

const ROOT = path.resolve(__dirname, '..');
const MODEL_FILE = path.join(ROOT, 'recognition/digits/digitModel.json');
const CLASS_COUNT = DIGIT_CLASSES.length;
/** Photo sizes that the upload ladder hands to recognition. */
const PHOTO_SIZES: [number, number][] = [
  [1200, 1600],
  [1600, 1200],
  [1200, 1600],
  [960, 1280],
  [768, 1024],
  [1600, 1600],
  [600, 800],
];

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

interface CellSet {
  inputs: Float32Array;
  /** One row of class probabilities per cell. */
  targets: Float32Array;
  count: number;
}

/** A cell box as the finder may cut it (up to 12 % taller). */
const jittered = (box: BoxRecord, random: Random) => finderFraming(random, box, 1.12);

async function drawWindow(random: Random, inputs: Float32Array[], targets: Float32Array[]): Promise<boolean> {
  const [width, height] = pick(random, PHOTO_SIZES);
  const meter = randomMeter(random, {
    width,
    height,
    fonts: TRAINING_FONTS,
    styles: TRAINING_STYLES,
    rollingShare: 0.1,
    restingRoll: 0.14,
    maxTilt: 3.5,
    randomDigitsShare: 0.75,
    smudgeShare: 0.08,
    varyLettering: true,
  });
  const view = guideReadingWindow(width, height);
  const faults = {
    blur: random() < 0.2 ? 0 : between(random, 0.3, 1.8),
    noise: between(random, 0, 9),
    quality: between(random, 55, 95),
  };
  const rendered = await renderMeter(meter.drawing, faults, random, view, Math.round(view.width));
  const gray = await sharpGrayPixels(rendered.jpeg, READER_WINDOW_WIDTH);
  const truth = trueCells(meter.drawing, view, gray.width);
  const matches = (grid: BoxRecord[]) =>
    grid.every((box, index) => {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      return (
        Math.abs(cx - truth.cells[index].cx) <= 0.25 * truth.pitch &&
        Math.abs(cy - truth.cells[index].cy) <= 0.4 * truth.pitch
      );
    });
  const found = findCellGrids(gray).find(matches);
  // Where the finder's guesses all miss, the cells are cut where they really are, so the classifier still
  // learns them; the reader then picks among its guesses by what the classifier makes of them.
  const digitHeight = meter.drawing.counter.aperture * meter.drawing.counter.digitShare * (gray.width / view.width);
  const boxes =
    found ??
    truth.cells.map((cell) => ({
      x: cell.cx - truth.pitch / 2,
      y: cell.cy - (digitHeight * 1.3) / 2,
      width: truth.pitch,
      height: digitHeight * 1.3,
    }));
  boxes.forEach((box, index) => {
    const target = new Float32Array(CLASS_COUNT);
    if (meter.drawing.counter.smudgeCell === index) target.fill(1 / CLASS_COUNT);
    else if (meter.rolling[index]) target[ROLLING_CLASS] = 1;
    else target[Number(meter.reading[index])] = 1;
    inputs.push(cellInput(gray, box));
    targets.push(target);
    inputs.push(cellInput(gray, jittered(box, random)));
    targets.push(target);
  });
  // Boxes that are not a cell (half a cell off, or past either end of the counter) teach it to be unsure.
  const uncertain = new Float32Array(CLASS_COUNT).fill(1 / CLASS_COUNT);
  const gap = Math.floor(random() * 7);
  const outside =
    random() < 0.5 ? { ...boxes[0], x: boxes[0].x - boxes[0].width } : { ...boxes[7], x: boxes[7].x + boxes[7].width };
  for (const box of [{ ...boxes[gap], x: boxes[gap].x + boxes[gap].width / 2 }, outside]) {
    inputs.push(cellInput(gray, jittered(box, random)));
    targets.push(uncertain);
  }
  return !!found;
}

async function drawCells(windows: number, seed: number): Promise<CellSet> {
  const random = seededRandom(seed);
  const inputs: Float32Array[] = [];
  const targets: Float32Array[] = [];
  let missed = 0;
  const started = performance.now();
  const batch = 16;
  for (let done = 0; done < windows; done += batch) {
    const results = await Promise.all(
      Array.from({ length: Math.min(batch, windows - done) }, () => drawWindow(random, inputs, targets)),
    );
    missed += results.filter((kept) => !kept).length;
    if ((done / batch) % 50 === 0) {
      console.log(
        `  ${done + results.length} windows drawn, ${missed} not found by the cell finder (${((performance.now() - started) / 1000).toFixed(0)} s)`,
      );
    }
  }
  console.log(
    `cells: ${inputs.length} from ${windows} windows; the finder found no grid of ${missed} windows (${((missed / windows) * 100).toFixed(1)} %)`,
  );
  const set: CellSet = {
    inputs: new Float32Array(inputs.length * CELL_INPUT_SIZE),
    targets: new Float32Array(inputs.length * CLASS_COUNT),
    count: inputs.length,
  };
  inputs.forEach((input, index) => set.inputs.set(input, index * CELL_INPUT_SIZE));
  targets.forEach((target, index) => set.targets.set(target, index * CLASS_COUNT));
  return set;
}

function cachedCells(file: string, always = false): CellSet | null {
  if (!existsSync(file) || (process.argv.includes('--fresh') && !always)) return null;
  const bytes = readFileSync(file);
  const count = bytes.readUInt32LE(0);
  const inputs = new Float32Array(
    bytes.buffer.slice(bytes.byteOffset + 4, bytes.byteOffset + 4 + count * CELL_INPUT_SIZE * 4),
  );
  const targets = new Float32Array(
    bytes.buffer.slice(bytes.byteOffset + 4 + count * CELL_INPUT_SIZE * 4, bytes.byteOffset + bytes.length),
  );
  return { inputs, targets, count };
}

function saveCells(file: string, set: CellSet) {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(set.count, 0);
  writeFileSync(file, Buffer.concat([head, Buffer.from(set.inputs.buffer), Buffer.from(set.targets.buffer)]));
}

/** Half-precision (IEEE 754 binary16) bits of a number, rounded to nearest. */
function halfBits(value: number): number {
  const floats = new Float32Array([value]);
  const bits = new Uint32Array(floats.buffer)[0];
  const sign = (bits >>> 16) & 0x8000;
  const exponent = ((bits >>> 23) & 0xff) - 127 + 15;
  const mantissa = bits & 0x7fffff;
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    const shifted = (mantissa | 0x800000) >> (1 - exponent);
    return sign | ((shifted + 0x1000) >> 13);
  }
  if (exponent >= 31) return sign | 0x7c00;
  return (sign | (exponent << 10) | (mantissa >> 13)) + ((mantissa >> 12) & 1);
}

/** The values as little-endian half-precision numbers in Base64. */
function base64Halves(values: ArrayLike<number>): string {
  const bytes = Buffer.alloc(values.length * 2);
  for (let index = 0; index < values.length; index += 1) bytes.writeUInt16LE(halfBits(values[index]), index * 2);
  return bytes.toString('base64');
}

function cellSet(parts: { inputs: Float32Array[]; targets: Float32Array[] }): CellSet {
  const count = parts.inputs.length;
  const set: CellSet = {
    inputs: new Float32Array(count * CELL_INPUT_SIZE),
    targets: new Float32Array(count * CLASS_COUNT),
    count,
  };
  parts.inputs.forEach((input, index) => set.inputs.set(input, index * CELL_INPUT_SIZE));
  parts.targets.forEach((target, index) => set.targets.set(target, index * CLASS_COUNT));
  return set;
}

/** Puts the cells in an order of their own (seeded), so that the held-out tenth at the end is a fair sample. */
/** Two sets of cells one after the other. */
function joined(first: CellSet, second: CellSet): CellSet {
  const inputs = new Float32Array(first.inputs.length + second.inputs.length);
  inputs.set(first.inputs);
  inputs.set(second.inputs, first.inputs.length);
  const targets = new Float32Array(first.targets.length + second.targets.length);
  targets.set(first.targets);
  targets.set(second.targets, first.targets.length);
  return { inputs, targets, count: first.count + second.count };
}

/**
 * Residents' confirmed cells as training cells: each where the reader placed it and twice more a little off,
 * as the reader's own cells fall, with the confirmed digit as its target.
 */
async function confirmedTrainingCells(folder: string, seed: number): Promise<CellSet> {
  const cells = await loadConfirmedCells(path.resolve(folder));
  const random = seededRandom(seed * 104729);
  const copies = 3;
  const set: CellSet = {
    inputs: new Float32Array(cells.length * copies * CELL_INPUT_SIZE),
    targets: new Float32Array(cells.length * copies * CLASS_COUNT),
    count: cells.length * copies,
  };
  cells.forEach((cell, index) => {
    for (let copy = 0; copy < copies; copy += 1) {
      const at = index * copies + copy;
      set.inputs.set(cellInput(cell.gray, copy === 0 ? cell.box : jittered(cell.box, random)), at * CELL_INPUT_SIZE);
      set.targets[at * CLASS_COUNT + cell.digit] = 1;
    }
  });
  return set;
}

/** The set with each class's cells (by their likeliest target) thinned at random to 1.2 times the median class's. */
function balanced(set: CellSet, seed: number): CellSet {
  const random = seededRandom(seed);
  const classOf = (cell: number) => {
    const target = set.targets.subarray(cell * CLASS_COUNT, (cell + 1) * CLASS_COUNT);
    const best = target.indexOf(Math.max(...target));
    return target[best] > 0.5 ? best : -1;
  };
  const counts = new Array<number>(CLASS_COUNT).fill(0);
  for (let cell = 0; cell < set.count; cell += 1) {
    const kind = classOf(cell);
    if (kind >= 0) counts[kind] += 1;
  }
  const digits = counts.slice(0, ROLLING_CLASS).sort((a, b) => a - b);
  const cap = 1.2 * digits[Math.floor(digits.length / 2)];
  const kept: number[] = [];
  for (let cell = 0; cell < set.count; cell += 1) {
    const kind = classOf(cell);
    if (kind < 0 || counts[kind] <= cap || random() < cap / counts[kind]) kept.push(cell);
  }
  const out: CellSet = {
    inputs: new Float32Array(kept.length * CELL_INPUT_SIZE),
    targets: new Float32Array(kept.length * CLASS_COUNT),
    count: kept.length,
  };
  kept.forEach((cell, at) => {
    out.inputs.set(set.inputs.subarray(cell * CELL_INPUT_SIZE, (cell + 1) * CELL_INPUT_SIZE), at * CELL_INPUT_SIZE);
    out.targets.set(set.targets.subarray(cell * CLASS_COUNT, (cell + 1) * CLASS_COUNT), at * CLASS_COUNT);
  });
  return out;
}

/** The set with each rolling wheel's cell (its target "rolling") `copies` times. */
function moreRolling(set: CellSet, copies: number): CellSet {
  const rolling: number[] = [];
  for (let cell = 0; cell < set.count; cell += 1) {
    const share = set.targets[cell * CLASS_COUNT + ROLLING_CLASS];
    if (share > 0.5) rolling.push(cell);
  }
  const extra = rolling.length * (copies - 1);
  const out: CellSet = {
    inputs: new Float32Array((set.count + extra) * CELL_INPUT_SIZE),
    targets: new Float32Array((set.count + extra) * CLASS_COUNT),
    count: set.count + extra,
  };
  out.inputs.set(set.inputs.subarray(0, set.count * CELL_INPUT_SIZE));
  out.targets.set(set.targets.subarray(0, set.count * CLASS_COUNT));
  let at = set.count;
  for (let copy = 1; copy < copies; copy += 1) {
    for (const cell of rolling) {
      out.inputs.set(set.inputs.subarray(cell * CELL_INPUT_SIZE, (cell + 1) * CELL_INPUT_SIZE), at * CELL_INPUT_SIZE);
      out.targets.set(set.targets.subarray(cell * CLASS_COUNT, (cell + 1) * CLASS_COUNT), at * CLASS_COUNT);
      at += 1;
    }
  }
  console.log(`${rolling.length} cells of rolling wheels, each seen ${copies} times`);
  return out;
}

function shuffled(set: CellSet, seed: number): CellSet {
  const random = seededRandom(seed);
  const order = Int32Array.from({ length: set.count }, (_, index) => index);
  for (let index = order.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [order[index], order[other]] = [order[other], order[index]];
  }
  const out: CellSet = {
    inputs: new Float32Array(set.inputs.length),
    targets: new Float32Array(set.targets.length),
    count: set.count,
  };
  order.forEach((from, to) => {
    out.inputs.set(set.inputs.subarray(from * CELL_INPUT_SIZE, (from + 1) * CELL_INPUT_SIZE), to * CELL_INPUT_SIZE);
    out.targets.set(set.targets.subarray(from * CLASS_COUNT, (from + 1) * CLASS_COUNT), to * CLASS_COUNT);
  });
  return out;
}

async function trainingCells(strips: number, windows: number, seed: number, folder: string): Promise<CellSet> {
  const cacheFile = path.join(folder, `cells-v3-${strips}-${windows}-${seed}.bin`);
  const cached = cachedCells(cacheFile);
  if (cached) return cached;
  const faces = await trainingFaces();
  console.log(`training faces: ${faces.length}`);
  const wheels = await drawWheelCells(faces, strips, seed);
  const windowCells =
    windows > 0
      ? await drawCells(windows, seed + 1000)
      : { inputs: new Float32Array(0), targets: new Float32Array(0), count: 0 };
  const set = cellSet({ inputs: wheels.map((cell) => cell.input), targets: wheels.map((cell) => cell.target) });
  const merged: CellSet = {
    inputs: new Float32Array(set.inputs.length + windowCells.inputs.length),
    targets: new Float32Array(set.targets.length + windowCells.targets.length),
    count: set.count + windowCells.count,
  };
  merged.inputs.set(set.inputs);
  merged.inputs.set(windowCells.inputs, set.inputs.length);
  merged.targets.set(set.targets);
  merged.targets.set(windowCells.targets, set.targets.length);
  console.log(`cells: ${set.count} from wheel strips, ${windowCells.count} from drawn windows`);
  const out = shuffled(merged, seed);
  saveCells(cacheFile, out);
  return out;
}

const KINDS: HeldOutCell['kind'][] = ['black', 'red', 'other', 'none'];

/** Held-out wheel cells (held-out families), kept in the cell folder like the training cells. */
async function heldOutCells(strips: number, seed: number, folder: string): Promise<LabelledCell[]> {
  const cacheFile = path.join(folder, `held-out-v4-${strips}-${seed}.bin`);
  const cached = cachedCells(cacheFile);
  if (cached) {
    // The targets' rows carry the label and kind in two extra values.
    const width = CLASS_COUNT + 2;
    return Array.from({ length: cached.count }, (_, index) => ({
      input: cached.inputs.slice(index * CELL_INPUT_SIZE, (index + 1) * CELL_INPUT_SIZE),
      target: cached.targets.slice(index * width, index * width + CLASS_COUNT),
      label: cached.targets[index * width + CLASS_COUNT],
      kind: KINDS[cached.targets[index * width + CLASS_COUNT + 1]],
    }));
  }
  const cells = await drawWheelCells(await heldOutFaces(), strips, seed);
  const width = CLASS_COUNT + 2;
  const set: CellSet = {
    inputs: new Float32Array(cells.length * CELL_INPUT_SIZE),
    targets: new Float32Array(cells.length * width),
    count: cells.length,
  };
  cells.forEach((cell, index) => {
    set.inputs.set(cell.input, index * CELL_INPUT_SIZE);
    set.targets.set(cell.target, index * width);
    set.targets[index * width + CLASS_COUNT] = cell.label;
    set.targets[index * width + CLASS_COUNT + 1] = KINDS.indexOf(cell.kind);
  });
  saveCells(cacheFile, set);
  return cells;
}

async function main() {
  const missing = missingFonts(TRAINING_FONTS);
  if (missing.length > 0) {
    console.error(`Missing fonts: ${missing.map((font) => font.file).join(', ')}. Run: bash scripts/ensure-fonts.sh`);
    process.exit(1);
  }
  const strips = option('strips', 50000);
  const windows = option('windows', 1500);
  const epochs = option('epochs', 12);
  const seed = option('seed', 1);
  const networkCount = option('networks', 2);
  const threads = option('threads', 6);
  const plan = networkPlan(option('first', 8), option('second', 16), option('hidden', 96));
  const outAt = process.argv.indexOf('--out');
  const outFile = outAt >= 0 ? path.resolve(process.argv[outAt + 1]) : MODEL_FILE;
  const folder = path.join(process.env.TMPDIR ?? os.tmpdir(), 'brivane-digit-training');
  mkdirSync(folder, { recursive: true });
  const trainStarted = performance.now();

  // --from FILE: each network starts from that weights file's network (a shorter run at a lower --rate).
  // --fine-tune DIR: the residents' confirmed cells exported by scripts/export-confirmed-cells.ts join the
  // drawn ones, and the networks start from the weights in use (or --from's).
  const fineTuneAt = process.argv.indexOf('--fine-tune');
  const fineTuneFolder = fineTuneAt >= 0 ? process.argv[fineTuneAt + 1] : '';
  if (fineTuneAt >= 0 && (!fineTuneFolder || fineTuneFolder.startsWith('--')))
    throw new Error('--fine-tune needs the folder of exported cells');
  const fromAt = process.argv.indexOf('--from');
  const startFile = fromAt >= 0 ? path.resolve(process.argv[fromAt + 1]) : fineTuneFolder ? MODEL_FILE : '';
  const start = startFile ? loadDigitModel(JSON.parse(readFileSync(startFile, 'utf8')) as DigitModelFile) : null;
  const drawn = await trainingCells(strips, windows, seed, folder);
  // --limit N trains on the first N cells alone (for comparing network sizes quickly).
  const limit = Math.min(drawn.count, option('limit', drawn.count));
  const cells: CellSet = {
    inputs: drawn.inputs.subarray(0, limit * CELL_INPUT_SIZE),
    targets: drawn.targets.subarray(0, limit * CLASS_COUNT),
    count: limit,
  };
  console.log(`${cells.count} training cells ready in ${((performance.now() - trainStarted) / 1000).toFixed(0)} s`);
  const confirmed = fineTuneFolder ? await confirmedTrainingCells(fineTuneFolder, seed) : null;
  const realisticAt = process.argv.indexOf('--realistic');
  const realistic =
    realisticAt >= 0
      ? process.argv[realisticAt + 1]
          .split(',')
          .map((file) => cachedCells(path.resolve(file), true))
          .reduce<CellSet | null>((sum, part) => (part ? (sum ? joined(sum, part) : part) : sum), null)
      : null;
  if (realisticAt >= 0 && !realistic) throw new Error('--realistic: no cells read');
  // Meters mostly show leading zeros: the realistic cells are thinned to about as many of each class, so
  // that the classifier does not learn to expect a 0.
  const realisticCells = realistic ? balanced(realistic, seed * 29) : null;
  if (realisticCells) console.log(`${realisticCells.count} cells of realistic photos joined (of ${realistic?.count})`);
  const withRealistic = realisticCells ? shuffled(joined(cells, realisticCells), seed * 31) : cells;
  // --rolling-copies N: each wheel caught rolling is seen N times an epoch (few cells are).
  const rollingCopies = option('rolling-copies', 1);
  const withRolling =
    rollingCopies > 1 ? shuffled(moreRolling(withRealistic, rollingCopies), seed * 37) : withRealistic;
  const trainingSet = confirmed ? joined(withRolling, confirmed) : withRolling;
  if (confirmed) console.log(`${confirmed.count} cells of residents' confirmed readings joined from ${fineTuneFolder}`);

  // Each network starts from its own weights and sees the cells in its own order (and its own tenth held
  // out), so that their mistakes differ and their agreement means something.
  const networks: DigitNetwork[] = [];
  for (let member = 0; member < networkCount; member += 1) {
    const memberSeed = seed + member;
    // The confirmed cells are shuffled in for every network, so that none of them ends up only held out.
    const own = member === 0 && !confirmed ? trainingSet : shuffled(trainingSet, memberSeed * 7919);
    const heldOut = Math.floor(own.count * 0.05);
    const trainCount = own.count - heldOut;
    const networkStarted = performance.now();
    const parameters = await trainNetwork(plan, own, trainCount, {
      epochs,
      seed: memberSeed,
      threads,
      rate: option('rate', 2e-3),
      ...(start ? { initial: flatParameters(start.networks[member]) } : {}),
      onEpoch: (report) => {
        const network = { networks: [modelOver(plan, report.parameters)] };
        let right = 0;
        for (let cell = trainCount; cell < own.count; cell += 1) {
          const probabilities = classifyCell(
            network,
            own.inputs.subarray(cell * CELL_INPUT_SIZE, (cell + 1) * CELL_INPUT_SIZE),
          );
          const target = own.targets.subarray(cell * CLASS_COUNT, (cell + 1) * CLASS_COUNT);
          let best = 0;
          for (let index = 1; index < CLASS_COUNT; index += 1)
            if (probabilities[index] > probabilities[best]) best = index;
          if (target[best] === Math.max(...target)) right += 1;
        }
        console.log(
          `  network ${member + 1}, epoch ${report.epoch}/${epochs}: loss ${report.loss.toFixed(4)}, ` +
            `held-out accuracy ${((right / heldOut) * 100).toFixed(2)} % (${((performance.now() - networkStarted) / 1000).toFixed(0)} s)`,
        );
      },
    });
    networks.push(modelOver(plan, parameters));
  }

  // Calibration on cells of held-out families, drawn with a seed of their own.
  const heldOut = await heldOutCells(option('held-out-strips', 5000), seed + 5000, folder);
  // The weights as the app will load them (half precision), so that the calibration fits what it reads with.
  const model: DigitModel = { networks: networks.map((network) => loadDigitModel(fileOf([network])).networks[0]) };
  const calibration: HeldOutCell[] = heldOut.map((cell) => ({
    each: classifyCellEach(model, cell.input),
    label: cell.label,
    kind: cell.kind,
  }));
  const temperature = fitTemperature(calibration);
  // --sure P --margin M set the gate by hand (the held-out figures below then show what it gives).
  const chosen = chooseThresholds(calibration, temperature, option('gate-wrong', 0.005));
  const gate = {
    sureProbability: option('sure', chosen.sureProbability),
    sureMargin: option('margin', chosen.sureMargin),
  };
  console.log(
    `temperature ${temperature}; gate: sure from ${gate.sureProbability} with a lead of ${gate.sureMargin}, both networks agreeing`,
  );
  for (const line of calibrationReport(calibration, temperature, gate)) console.log(line);

  const file = { ...fileOf(networks), temperature, gate };
  writeFileSync(outFile, `${JSON.stringify(file, null, 1)}\n`);
  console.log(
    `wrote ${path.relative(ROOT, outFile)}: ${networkCount} networks of ${parameterCount(plan)} weights, ` +
      `${readFileSync(outFile).length} bytes; drawing and training took ${((performance.now() - trainStarted) / 1000).toFixed(0)} s`,
  );
}

/** A network's weights and biases as one flat array in the plan's order. */
function flatParameters(network: DigitNetwork): Float32Array {
  return Float32Array.from(network.layers.flatMap((layer) => [...layer.weights, ...layer.bias]));
}

function fileOf(networks: DigitNetwork[]): DigitModelFile {
  return {
    format: DIGIT_MODEL_FORMAT,
    inputWidth: CELL_INPUT_WIDTH,
    inputHeight: CELL_INPUT_HEIGHT,
    classes: DIGIT_CLASSES,
    networks: networks.map(networkFile),
  };
}

/** A trained network as the weights file holds it. */
function networkFile(network: DigitNetwork): DigitModelFile['networks'][number] {
  return {
    layers: network.layers.map((layer) =>
      layer.kind === 'conv'
        ? {
            kind: 'conv',
            inputs: layer.inputs,
            outputs: layer.outputs,
            weights: base64Halves(layer.weights),
            bias: base64Halves(layer.bias),
          }
        : {
            kind: 'dense',
            inputs: layer.inputs,
            outputs: layer.outputs,
            activation: layer.activation,
            weights: base64Halves(layer.weights),
            bias: base64Halves(layer.bias),
          },
    ),
  };
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
