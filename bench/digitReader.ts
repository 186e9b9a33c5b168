// How well and how fast the meter digit reader reads evaluation photos (fonts and counter looks it was not
// trained on) through the on-device pipeline in Node, with and without the meter's history, and through the
// service's endpoint: exact readings, wrong auto-fills, empty readings, fields filled in part and those holding
// a wrong digit, digits left to type, time per photo;
// and how its own forward pass compares with the training library's on the same cells.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createSharpImageService } from '../platform/sharpImageService';
import { sharpGrayPixels } from '../platform/sharpGrayPixels';
import { cellInput } from '../recognition/digits/cellInput';
import { classifyCell, loadDigitModel, type DigitModelFile } from '../recognition/digits/classifier';
import modelFile from '../recognition/digits/digitModel.json';
import { createDigitRecognizer } from '../recognition/digits';
import type { DigitCell } from '../recognition/digits/gateCells';
import { findCellGrids } from '../recognition/digits/findCells';
import { READER_WINDOW_WIDTH } from '../recognition/digits/readerWidth';
import type { DigitRecognizerHints, ImageRecord, PreviousReading } from '../recognition/records';
import { HISTORY_SETTINGS, readWithHistory } from '../recognition/readWithHistory';
import { recognizeMeterReadingLocal } from '../recognition/recognizeLocal';
import { leadingDigits } from '../domain/meterDigits';
import { tfjsDigitClassifier } from '../scripts/digitModelTfjs';
import { DEFAULT_EVAL_FOLDER, makeEvalPhotos, type EvalPhoto } from '../scripts/make-eval-photos';
import { seededRandom } from '../scripts/meterDrawing/randomMeter';
import { startChildServer } from './support/childServer';

const EVAL_COUNT = 240;
const EVAL_SEED = 11;
const SECOND_EVAL_SEED = 23;

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

interface Outcome {
  photo: EvalPhoto;
  reading: string;
  raw: string;
  milliseconds: number;
  /** What the review's digits field is filled with (the reading, or the certain leading digits). */
  filled: string;
}

/** Digits the resident still types: those after the filled ones, and every filled one that is wrong. */
function typedDigits(outcome: Outcome): number {
  let typed = 8 - outcome.filled.length;
  for (let index = 0; index < outcome.filled.length; index += 1)
    if (outcome.filled[index] !== outcome.photo.reading[index]) typed += 1;
  return typed;
}

function printFigures(name: string, outcomes: Outcome[]) {
  const count = outcomes.length;
  const exact = outcomes.filter((outcome) => outcome.reading === outcome.photo.reading).length;
  const wrong = outcomes.filter(
    (outcome) => outcome.reading !== '' && outcome.reading !== outcome.photo.reading,
  ).length;
  const empty = outcomes.filter((outcome) => outcome.reading === '').length;
  const times = outcomes.map((outcome) => outcome.milliseconds).sort((a, b) => a - b);
  const share = (value: number) => `${((value / count) * 100).toFixed(1)} %`;
  console.log(
    `${name}, ${count} evaluation photos: exact ${share(exact)} (${exact}), wrong auto-fills ${share(wrong)} (${wrong}), ` +
      `empty ${share(empty)} (${empty}); time per photo median ${percentile(times, 0.5).toFixed(0)} ms, ` +
      `95th percentile ${percentile(times, 0.95).toFixed(0)} ms`,
  );
  // The field is filled with the whole reading or, where the reader is sure of only some cells, with their
  // leading digits: a wrong digit there is as bad as a wrong reading, since the resident tends to keep it.
  const wrongDigit = (outcome: Outcome) =>
    Array.from(outcome.filled).some((digit, index) => digit !== outcome.photo.reading[index]);
  const partial = outcomes.filter((outcome) => outcome.reading === '' && outcome.filled !== '');
  console.log(
    `  filled in part ${share(partial.length)} (${partial.length}), of which with a wrong digit ${share(partial.filter(wrongDigit).length)} ` +
      `(${partial.filter(wrongDigit).length}); fields holding a wrong digit ${share(outcomes.filter(wrongDigit).length)} (${outcomes.filter(wrongDigit).length})`,
  );
  const typed = outcomes.reduce((sum, outcome) => sum + typedDigits(outcome), 0) / count;
  console.log(
    `  digits the resident still types: ${typed.toFixed(2)} per reading (${((typed / 8) * 100).toFixed(1)} % of the digits)`,
  );
  for (const outcome of outcomes.filter((entry) => entry.reading !== entry.photo.reading).slice(0, 12)) {
    console.log(
      `  missed ${outcome.photo.reading} as "${outcome.raw}" (${outcome.photo.font}, ${outcome.photo.style})`,
    );
  }
}

function photoInput(photo: EvalPhoto, bytes: Buffer) {
  const base64 = bytes.toString('base64');
  // The photos were aimed through the camera guide: recognition looks where the guide was drawn.
  return {
    uri: `data:image/jpeg;base64,${base64}`,
    width: photo.width,
    height: photo.height,
    base64,
    mimeType: 'image/jpeg',
    guide: photo.guide,
  };
}

/**
 * A previous reading the way a household's history holds it, in litres (three red wheels): taken 20–40 days
 * before the photo, after 2–3 m³ a month of use (2 000–3 000 units), the meter standing at 0 before that.
 */
function previousOf(photo: EvalPhoto, index: number, now: Date, seed = EVAL_SEED): PreviousReading {
  const random = seededRandom(seed * 7919 + index);
  const days = 20 + random() * 20;
  const monthlyUse = 2000 + random() * 1000;
  const value = Math.max(0, Number(photo.reading) - Math.round((monthlyUse * days) / 30));
  return { digits: String(value).padStart(8, '0'), date: new Date(now.getTime() - days * 86400000).toISOString() };
}

/**
 * The app's own stages with sharp and the digit reader, in this process: each photo read once, its cells
 * decided by the reader's own gate and again with a previous reading.
 */
async function onDevicePipeline(
  photos: EvalPhoto[],
  seed: number,
): Promise<{ alone: Outcome[]; withHistory: Outcome[]; withLastReading: Outcome[] }> {
  const now = new Date('2026-12-24T00:00:00Z');
  const reader = createDigitRecognizer({ readGrayPixels: sharpGrayPixels });
  let cells: DigitCell[] = [];
  const options = {
    imageManipulator: createSharpImageService(),
    digitRecognizer: async (image: ImageRecord, hints: DigitRecognizerHints) => {
      const result = await reader(image, hints);
      cells = result.cells;
      return result;
    },
  };
  const alone: Outcome[] = [];
  const withHistory: Outcome[] = [];
  const withLastReading: Outcome[] = [];
  for (const [index, photo] of photos.entries()) {
    const input = photoInput(photo, await readFile(photo.file));
    const started = performance.now();
    const result = await recognizeMeterReadingLocal(input, options);
    const milliseconds = performance.now() - started;
    alone.push({ photo, reading: result.reading, raw: result.rawText ?? '', milliseconds, filled: result.reading });
    const decodingStarted = performance.now();
    const stage = result.stages?.readDigits ?? { reading: '', normalized: '', raw: '', confidence: 0, provider: '' };
    const decided = readWithHistory(stage, cells, previousOf(photo, index, now, seed), HISTORY_SETTINGS, now);
    const filled = decided.reading || (decided.readingCells ? leadingDigits(decided.readingCells) : '');
    withHistory.push({
      photo,
      reading: decided.reading,
      raw: (decided.readingCells ?? []).map((digit) => digit || '?').join(''),
      milliseconds: milliseconds + performance.now() - decodingStarted,
      filled,
    });
    const fromLast = readWithHistory(stage, cells, lastReadingOf(photo, index, now, seed), HISTORY_SETTINGS, now);
    withLastReading.push({
      photo,
      reading: fromLast.reading,
      raw: (fromLast.readingCells ?? []).map((digit) => digit || '?').join(''),
      milliseconds,
      filled: fromLast.reading || (fromLast.readingCells ? leadingDigits(fromLast.readingCells) : ''),
    });
  }
  return { alone, withHistory, withLastReading };
}

/**
 * The reference service's recognition endpoint over HTTP, one photo after another; with `previous`, each
 * request carries the photo's previous reading as `previous_reading`.
 */
async function throughService(
  photos: EvalPhoto[],
  previous?: (photo: EvalPhoto, index: number) => PreviousReading,
): Promise<Outcome[]> {
  const folder = mkdtempSync(join(tmpdir(), 'brivane-digit-bench-'));
  // One client sends every photo, one after another: the per-client recognition limit is lifted for it.
  const service = await startChildServer(join(__dirname, '..', 'server', 'main.ts'), {
    BRIVANE_DB: join(folder, 'bench.sqlite'),
    BRIVANE_RECOGNITIONS_PER_MINUTE: '100000',
  });
  try {
    const outcomes: Outcome[] = [];
    for (const [index, photo] of photos.entries()) {
      const input = photoInput(photo, await readFile(photo.file));
      const started = performance.now();
      const response = await fetch(`http://127.0.0.1:${service.port}/api/test/meter-recognition`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          photo_data_url: input.uri,
          ...(input.guide ? { guide_preview: input.guide } : {}),
          ...(previous ? { previous_reading: previous(photo, index) } : {}),
        }),
      });
      const body = (await response.json()) as {
        reading?: string;
        readingCells?: string[];
        debug?: { normalizedText?: string };
        error?: string;
      };
      const milliseconds = performance.now() - started;
      if (!response.ok) throw new Error(`the service answered ${response.status}: ${body.error ?? ''}`);
      const reading = body.reading ?? '';
      const filled = reading || leadingDigits(body.readingCells ?? []);
      outcomes.push({ photo, reading, raw: body.debug?.normalizedText ?? '', milliseconds, filled });
    }
    return outcomes;
  } finally {
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Own forward pass against tfjs on the same cells: largest difference and time per cell. */
async function inferenceEngines(photos: EvalPhoto[]) {
  const model = loadDigitModel(modelFile as DigitModelFile);
  const inputs: Float32Array[] = [];
  for (const photo of photos.slice(0, 25)) {
    const result = await recognizeMeterReadingLocal(photoInput(photo, await readFile(photo.file)), {
      imageManipulator: createSharpImageService(),
    });
    const gray = await sharpGrayPixels(result.readingCrop?.uri ?? '', READER_WINDOW_WIDTH);
    const grid = findCellGrids(gray)[0];
    if (grid) inputs.push(...grid.map((box) => cellInput(gray, box)));
  }
  const library = tfjsDigitClassifier(model);
  let started = performance.now();
  // The library's softmax is the networks' own, before the weights file's temperature.
  const own = inputs.map((input) => classifyCell({ ...model, temperature: 1 }, input));
  const ownMs = (performance.now() - started) / inputs.length;
  started = performance.now();
  const theirs = inputs.map((input) => library(input, 1)[0]);
  const tfMs = (performance.now() - started) / inputs.length;
  let largest = 0;
  own.forEach((probabilities, cell) =>
    probabilities.forEach((value, index) => (largest = Math.max(largest, Math.abs(value - theirs[cell][index])))),
  );
  const weights = model.networks
    .flatMap((network) => network.layers)
    .reduce((sum, layer) => sum + layer.weights.length + layer.bias.length, 0);
  const fileBytes = Buffer.byteLength(JSON.stringify(modelFile));
  console.log(
    `classifier: ${model.networks.length} network(s), ${weights} weights, weights file ${(fileBytes / 1024).toFixed(0)} kB; per cell own forward pass ` +
      `${(ownMs * 1000).toFixed(0)} µs, tfjs (cpu) ${(tfMs * 1000).toFixed(0)} µs; largest difference ${largest.toExponential(1)} ` +
      `over ${inputs.length} cells`,
  );
}

/** The meter's last reading the way the field measurements take it: 30 days before the photo, 0–3 m³ (0–3 000
 * litres) behind. */
function lastReadingOf(photo: EvalPhoto, index: number, now: Date, seed = EVAL_SEED): PreviousReading {
  const random = seededRandom(seed * 104729 + index);
  const value = Math.max(0, Number(photo.reading) - Math.round(random() * 3000));
  return { digits: String(value).padStart(8, '0'), date: new Date(now.getTime() - 30 * 86400000).toISOString() };
}

export async function digitReader(): Promise<void> {
  const photos = await makeEvalPhotos(DEFAULT_EVAL_FOLDER, EVAL_COUNT, EVAL_SEED);
  const local = await onDevicePipeline(photos, EVAL_SEED);
  printFigures('digit reader, on-device pipeline in Node', local.alone);
  printFigures(
    'digit reader with the meter history (a previous reading 2–3 m³ a month and 20–40 days behind)',
    local.withHistory,
  );
  printFigures('digit reader with the last reading 0–3 m³ and 30 days behind', local.withLastReading);
  // A second set of evaluation photos, drawn apart from the first: figures that hold on both are not luck.
  const second = await onDevicePipeline(
    await makeEvalPhotos(`${DEFAULT_EVAL_FOLDER}-${SECOND_EVAL_SEED}`, EVAL_COUNT, SECOND_EVAL_SEED),
    SECOND_EVAL_SEED,
  );
  printFigures(`second evaluation set (seed ${SECOND_EVAL_SEED}), on-device pipeline in Node`, second.alone);
  printFigures(`second evaluation set (seed ${SECOND_EVAL_SEED}) with the meter history`, second.withHistory);
  printFigures(
    `second evaluation set (seed ${SECOND_EVAL_SEED}) with the last reading 0–3 m³ and 30 days behind`,
    second.withLastReading,
  );
  printFigures('digit reader, through the service endpoint', await throughService(photos));
  const now = new Date();
  printFigures(
    'digit reader, through the service endpoint with previous_reading',
    await throughService(photos, (photo, index) => previousOf(photo, index, now)),
  );
  await inferenceEngines(photos);
}

if (require.main === module) {
  digitReader().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
