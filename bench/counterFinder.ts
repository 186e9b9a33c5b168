// Where the on-device pipeline finds the counter, on realistic rendered meters (looks, fonts and makers that
// training never uses) aimed through the camera guide in portrait, landscape and square photos, and picked
// from the gallery: the share of grids on the true cells (every cell within a third of a cell of its true
// middle), on a wrong row, and taken from printed text (the serial number); exact, wrong and empty readings;
// and time per photo. With `--photos DIR` (see README), the same figures on photos of real meters.
//
//   npx tsx bench/counterFinder.ts [--photos DIR]
//
// BENCH_COUNTER_SEED draws other photos of the same kinds, to look for failures on photos
// that the bench's figures are not taken from.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import { sharpGrayPixels } from '../platform/sharpGrayPixels';
import { createSharpImageService } from '../platform/sharpImageService';
import { createDigitRecognizer } from '../recognition/digits';
import type { DigitCell } from '../recognition/digits/gateCells';
import { guidePreviewOf, TYPICAL_PREVIEW, type GuidePreview } from '../recognition/guideFrame';
import type { DigitRecognizerHints, FractionBox, ImageRecord, PreviousReading } from '../recognition/records';
import { HISTORY_SETTINGS, readWithHistory } from '../recognition/readWithHistory';
import { leadingDigits } from '../domain/meterDigits';
import { recognizeMeterReadingLocal } from '../recognition/recognizeLocal';
import { EVALUATION_FONTS, missingFonts } from '../scripts/meterDrawing/digitFonts';
import { PHOTO_ASPECTS, type FramedTruth, type PhotoSize } from '../scripts/meterDrawing/framing';
import type { Point } from '../scripts/meterDrawing/homography';
import { seededRandom } from '../scripts/meterDrawing/randomMeter';
import { EVALUATION_BACKGROUNDS, EVALUATION_LOOKS, EVALUATION_MAKERS } from '../scripts/meterDrawing/realisticLooks';
import { realisticPhoto } from '../scripts/meterDrawing/renderRealistic';

const PHOTOS_PER_SET = Number(process.env.BENCH_COUNTER_PHOTOS ?? 150);
/** Another seed draws other photos of the same looks (a development set kept apart from the bench's). */
const BENCH_SEED = 31;
const SEED = Number(process.env.BENCH_COUNTER_SEED ?? BENCH_SEED);
/** Bump when the rendering changes, so that cached photos are drawn again. */
const RENDER_VERSION = 2;
const CACHE = path.join(process.env.TMPDIR ?? os.tmpdir(), 'brivane-counter-photos');

/** What a photo is checked against: its reading, and where known its cells and serial number. */
interface Truth {
  reading: string;
  /** Wheels caught between two digits: either neighbouring digit counts as read. */
  rolling?: boolean[];
  cells?: Point[];
  pitch?: number;
  cellHeight?: number;
  serial?: { text: string; box?: { x: number; y: number; width: number; height: number } };
}

interface BenchPhoto {
  file: string;
  width: number;
  height: number;
  preview: GuidePreview | null;
  truth: Truth;
}

interface PhotoSet {
  name: string;
  photo: PhotoSize;
  preview: GuidePreview | null;
}

/** Previews the resident's phone may have: the typical one most often, a short and a tall one, landscape. */
export const SETS: PhotoSet[] = [
  { name: 'portrait 1200×1600 through the guide', photo: PHOTO_ASPECTS.portrait, preview: TYPICAL_PREVIEW },
  { name: 'landscape 1600×1200 through the guide', photo: PHOTO_ASPECTS.landscape, preview: TYPICAL_PREVIEW },
  { name: 'square 1200×1200 through the guide', photo: PHOTO_ASPECTS.square, preview: TYPICAL_PREVIEW },
  {
    name: 'portrait 1200×1600 through a 360×640 guide',
    photo: PHOTO_ASPECTS.portrait,
    preview: { width: 360, height: 640 },
  },
  {
    name: 'landscape 1600×1200 through a landscape 844×390 guide',
    photo: PHOTO_ASPECTS.landscape,
    preview: { width: 844, height: 390 },
  },
  { name: 'gallery (no guide), portrait 1200×1600', photo: PHOTO_ASPECTS.portrait, preview: null },
];

function slug(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
}

/** The set's photos, drawn into the temporary folder once and read from there afterwards. */
export async function renderedSet(set: PhotoSet, setIndex: number, count: number): Promise<BenchPhoto[]> {
  const folder = path.join(CACHE, slug(set.name) + (SEED === BENCH_SEED ? '' : `-seed-${SEED}`));
  const manifestFile = path.join(folder, 'manifest.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      version: number;
      seed: number;
      photos: BenchPhoto[];
    };
    if (manifest.version === RENDER_VERSION && manifest.seed === SEED && manifest.photos.length === count)
      return manifest.photos;
  }
  const missing = missingFonts(EVALUATION_FONTS);
  if (missing.length > 0)
    throw new Error(`Missing fonts: ${missing.map((font) => font.file).join(', ')}. Run: bash scripts/ensure-fonts.sh`);
  mkdirSync(folder, { recursive: true });
  const makeOne = async (index: number): Promise<BenchPhoto> => {
    const random = seededRandom(SEED * 1000003 + setIndex * 10007 + index);
    const rendered = await realisticPhoto(random, {
      photo: set.photo,
      preview: set.preview,
      fonts: EVALUATION_FONTS,
      looks: EVALUATION_LOOKS,
      makers: EVALUATION_MAKERS,
      backgrounds: EVALUATION_BACKGROUNDS,
    });
    const file = path.join(folder, `meter-${String(index).padStart(4, '0')}.jpg`);
    writeFileSync(file, rendered.jpeg);
    const truth: FramedTruth = rendered.truth;
    return {
      file,
      width: rendered.width,
      height: rendered.height,
      preview: set.preview,
      truth: {
        reading: truth.reading,
        rolling: truth.rolling,
        cells: truth.cells,
        pitch: truth.pitch,
        cellHeight: truth.cellHeight,
        serial: truth.serial,
      },
    };
  };
  const photos: BenchPhoto[] = [];
  for (let start = 0; start < count; start += 3) {
    const indexes = Array.from({ length: Math.min(3, count - start) }, (_, offset) => start + offset);
    photos.push(...(await Promise.all(indexes.map(makeOne))));
  }
  writeFileSync(manifestFile, JSON.stringify({ version: RENDER_VERSION, seed: SEED, photos }));
  return photos;
}

export interface Outcome {
  photo: BenchPhoto;
  reading: string;
  raw: string;
  /** The middles of the cells the reader read, in photo pixels (none when it placed no grid). */
  cells: Point[];
  milliseconds: number;
  /** With the meter's last reading given: the reading, and what the review's digits field is filled with
   * (the reading, or the leading cells the decoder is sure of). */
  withHistory: { reading: string; filled: string };
}

/** When the photo is taken, for the last reading's date. */
const NOW = new Date('2026-12-24T00:00:00Z');

/** The meter's last reading, 30 days before the photo and 0–3 m³ (0–3 000 litres, three red wheels) behind it. */
function lastReadingOf(photo: BenchPhoto, index: number): PreviousReading {
  const random = seededRandom(SEED * 7919 + index);
  const value = Math.max(0, Number(photo.truth.reading) - Math.round(random() * 3000));
  return { digits: String(value).padStart(8, '0'), date: new Date(NOW.getTime() - 30 * 86400000).toISOString() };
}

const middle = (box: FractionBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Reads every photo through the pipeline and maps the reader's cells back into the photo. */
export async function readPhotos(photos: BenchPhoto[]): Promise<Outcome[]> {
  const reader = createDigitRecognizer({ readGrayPixels: sharpGrayPixels });
  let cellBoxes: readonly FractionBox[] = [];
  let digitCells: DigitCell[] = [];
  const options = {
    imageManipulator: createSharpImageService(),
    digitRecognizer: async (image: ImageRecord, hints: DigitRecognizerHints) => {
      const result = await reader(image, hints);
      cellBoxes = result.cellBoxes;
      digitCells = result.cells;
      return result;
    },
  };
  const outcomes: Outcome[] = [];
  for (const [index, photo] of photos.entries()) {
    const bytes = await readFile(photo.file);
    const base64 = bytes.toString('base64');
    const input = {
      uri: `data:image/jpeg;base64,${base64}`,
      width: photo.width,
      height: photo.height,
      base64,
      mimeType: 'image/jpeg',
      guide: photo.preview,
    };
    cellBoxes = [];
    digitCells = [];
    const started = performance.now();
    const result = await recognizeMeterReadingLocal(input, options);
    const milliseconds = performance.now() - started;
    const stage = result.stages?.readDigits ?? { reading: '', normalized: '', raw: '', confidence: 0, provider: '' };
    const decided = readWithHistory(stage, digitCells, lastReadingOf(photo, index), HISTORY_SETTINGS, NOW);
    const withHistory = {
      reading: decided.reading,
      filled: decided.reading || (decided.readingCells ? leadingDigits(decided.readingCells) : ''),
    };
    const meter = result.meterBoundingBox;
    const window = result.readingBoundingBox;
    const crop = result.meterCrop;
    let cells: Point[] = [];
    // The reading crop is the window cut from the meter crop (not turned: there is no angle estimator), and
    // the meter crop is the meter box resized to its width.
    if (meter && window && crop && crop.width > 0 && crop.height > 0 && Math.abs(result.angle ?? 0) < 0.01) {
      const sx = meter.width / crop.width;
      const sy = meter.height / crop.height;
      cells = cellBoxes.map(middle).map((share) => ({
        x: meter.x + (window.x + share.x * window.width) * sx,
        y: meter.y + (window.y + share.y * window.height) * sy,
      }));
    }
    outcomes.push({ photo, reading: result.reading, raw: result.rawText ?? '', cells, milliseconds, withHistory });
  }
  return outcomes;
}

/** Whether every found cell lies within a third of a cell of its true middle. */
export function onTrueCells(outcome: Outcome): boolean {
  const { cells, pitch } = outcome.photo.truth;
  if (!cells || !pitch || outcome.cells.length !== cells.length) return false;
  return outcome.cells.every(
    (cell, index) => Math.hypot(cell.x - cells[index].x, cell.y - cells[index].y) <= pitch / 3,
  );
}

/** Whether the grid lies more than half a cell's height off the counter's row (above or below it). */
export function offRow(outcome: Outcome): boolean {
  const { cells, cellHeight } = outcome.photo.truth;
  if (!cells || !cellHeight || outcome.cells.length === 0) return false;
  const [first, last] = [cells[0], cells[cells.length - 1]];
  const length = Math.hypot(last.x - first.x, last.y - first.y);
  const distance =
    outcome.cells.reduce(
      (sum, cell) => sum + ((last.x - first.x) * (first.y - cell.y) - (first.x - cell.x) * (last.y - first.y)) / length,
      0,
    ) / outcome.cells.length;
  return Math.abs(distance) > cellHeight / 2;
}

function digitsInPlace(read: string, printed: string): number {
  let same = 0;
  for (let index = 0; index < Math.min(read.length, printed.length); index += 1)
    if (read[index] === printed[index] && /\d/.test(read[index])) same += 1;
  return same;
}

/**
 * Whether the reading was taken from the serial number: its digits (six or more in place), or the grid on it.
 * A grid on the counter's true cells read nothing printed, whatever digits it shares with the serial (leading
 * zeros, and serials drawn near the reading).
 */
export function fromPrintedText(outcome: Outcome): boolean {
  const serial = outcome.photo.truth.serial;
  if (!serial || onTrueCells(outcome)) return false;
  const printed = serial.text.replace(/\D/g, '');
  // Every cell keeps its place: an unsure or rolling one is no digit.
  const read = outcome.raw.replace(/\D/g, '?');
  // A shorter serial may line up with either end of the eight cells.
  const shift = Math.max(0, read.length - printed.length);
  if (printed.length >= 6 && Math.max(digitsInPlace(read, printed), digitsInPlace(read.slice(shift), printed)) >= 6)
    return true;
  const box = serial.box;
  if (!box || outcome.cells.length === 0) return false;
  const x = outcome.cells.reduce((sum, cell) => sum + cell.x, 0) / outcome.cells.length;
  const y = outcome.cells.reduce((sum, cell) => sum + cell.y, 0) / outcome.cells.length;
  return x >= box.x && x <= box.x + box.width && y >= box.y - box.height * 0.5 && y <= box.y + box.height * 1.5;
}

/** Exact: every digit right; a wheel caught rolling may be read as either neighbouring digit. */
export function exact(outcome: Outcome): boolean {
  const { reading, rolling } = outcome.photo.truth;
  if (outcome.reading.length !== reading.length) return false;
  return Array.from(reading).every((digit, index) => {
    const read = outcome.reading[index];
    return read === digit || (rolling?.[index] === true && read === String((Number(digit) + 1) % 10));
  });
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export function printFigures(name: string, outcomes: Outcome[]) {
  const count = outcomes.length;
  const share = (value: number, of = count) => `${of > 0 ? ((value / of) * 100).toFixed(1) : '–'} % (${value})`;
  const placed = outcomes.filter((outcome) => outcome.photo.truth.cells);
  const grids = outcomes.filter((outcome) => outcome.cells.length > 0).length;
  const right = outcomes.filter(exact).length;
  const empty = outcomes.filter((outcome) => outcome.reading === '').length;
  const times = outcomes.map((outcome) => outcome.milliseconds).sort((a, b) => a - b);
  console.log(`${name}, ${count} photos:`);
  if (placed.length > 0) {
    console.log(
      `  grid on the true cells (each within 1/3 cell) ${share(placed.filter(onTrueCells).length, placed.length)}, ` +
        `on a wrong row ${share(placed.filter(offRow).length, placed.length)}, no grid ${share(placed.length - placed.filter((o) => o.cells.length > 0).length, placed.length)}`,
    );
  } else {
    console.log(`  grids placed ${share(grids)} (no counter boxes given, so no placement figures)`);
  }
  const withSerial = outcomes.filter((outcome) => outcome.photo.truth.serial);
  if (withSerial.length > 0)
    console.log(
      `  read from printed text (the serial number) ${share(withSerial.filter(fromPrintedText).length, withSerial.length)}`,
    );
  console.log(
    `  readings: exact ${share(right)}, wrong ${share(count - right - empty)}, empty ${share(empty)}; ` +
      `time per photo median ${percentile(times, 0.5).toFixed(0)} ms, 95th percentile ${percentile(times, 0.95).toFixed(0)} ms`,
  );
  // With the last reading, the field is filled with the whole reading or only its leading digits: a wrong
  // digit in it is one the resident has to notice.
  const decodedExact = (outcome: Outcome) => exact({ ...outcome, reading: outcome.withHistory.reading });
  const wrongDigit = (outcome: Outcome) =>
    Array.from(outcome.withHistory.filled).some((digit, index) => digit !== outcome.photo.truth.reading[index]) &&
    !decodedExact(outcome);
  const historyExact = outcomes.filter(decodedExact).length;
  const historyWrong = outcomes.filter(
    (outcome) => outcome.withHistory.reading !== '' && !decodedExact(outcome),
  ).length;
  const partial = outcomes.filter((outcome) => outcome.withHistory.reading === '' && outcome.withHistory.filled !== '');
  console.log(
    `  with the last reading (0–3 m³ behind, 30 days): exact ${share(historyExact)}, wrong full readings ${share(historyWrong)}, ` +
      `filled in part ${share(partial.length)}, of which with a wrong digit ${share(partial.filter(wrongDigit).length)}; ` +
      `fields holding a wrong digit ${share(outcomes.filter(wrongDigit).length)}`,
  );
}

/** One entry of a photo folder's cases.json. */
interface PhotoCase {
  file: string;
  reading: string;
  counter?: [number, number, number, number];
  preview?: [number, number];
  serial?: string;
}

function checkedCases(value: unknown, source: string): PhotoCase[] {
  if (!Array.isArray(value)) throw new Error(`${source}: expected an array of cases`);
  return value.map((entry: unknown, index) => {
    const where = `${source}, case ${index + 1}`;
    if (entry === null || typeof entry !== 'object') throw new Error(`${where}: expected an object`);
    const { file, reading, counter, preview, serial } = entry as Record<string, unknown>;
    if (typeof file !== 'string' || file === '') throw new Error(`${where}: "file" must be a file name`);
    if (typeof reading !== 'string' || !/^\d{8}$/.test(reading))
      throw new Error(`${where}: "reading" must be eight digits`);
    const numbers = (list: unknown, length: number) =>
      Array.isArray(list) &&
      list.length === length &&
      list.every((item) => typeof item === 'number' && Number.isFinite(item));
    if (
      counter !== undefined &&
      !(numbers(counter, 4) && (counter as number[])[2] > 0 && (counter as number[])[3] > 0)
    ) {
      throw new Error(`${where}: "counter" must be [x, y, width, height] in photo pixels`);
    }
    if (
      preview !== undefined &&
      !(numbers(preview, 2) && guidePreviewOf({ width: (preview as number[])[0], height: (preview as number[])[1] }))
    ) {
      throw new Error(`${where}: "preview" must be [width, height] of the camera preview`);
    }
    if (serial !== undefined && typeof serial !== 'string') throw new Error(`${where}: "serial" must be text`);
    return {
      file,
      reading,
      ...(counter ? { counter: counter as PhotoCase['counter'] } : {}),
      ...(preview ? { preview: preview as PhotoCase['preview'] } : {}),
      ...(typeof serial === 'string' ? { serial } : {}),
    };
  });
}

/** The photos listed in `folder`/cases.json, each with its size as the phone's decoder sees it (turned upright). */
async function folderPhotos(folder: string): Promise<BenchPhoto[]> {
  const root = path.resolve(folder);
  const casesFile = path.join(root, 'cases.json');
  if (!existsSync(casesFile))
    throw new Error(`${casesFile} not found: the folder needs a cases.json (see README, Benchmarks)`);
  const cases = checkedCases(JSON.parse(readFileSync(casesFile, 'utf8')) as unknown, casesFile);
  const photos: BenchPhoto[] = [];
  for (const entry of cases) {
    const file = path.resolve(root, entry.file);
    // Only files inside the folder: a case cannot point elsewhere on the disk.
    if (path.relative(root, file).startsWith('..') || path.isAbsolute(path.relative(root, file))) {
      throw new Error(`${casesFile}: "${entry.file}" is outside the folder`);
    }
    const { info } = await sharp(file).autoOrient().toBuffer({ resolveWithObject: true });
    const truth: Truth = { reading: entry.reading };
    if (entry.counter) {
      const [x, y, width, height] = entry.counter;
      truth.cells = Array.from({ length: 8 }, (_, index) => ({
        x: x + (index + 0.5) * (width / 8),
        y: y + height / 2,
      }));
      truth.pitch = width / 8;
      truth.cellHeight = height;
    }
    if (entry.serial) truth.serial = { text: entry.serial };
    photos.push({
      file,
      width: info.width,
      height: info.height,
      preview: entry.preview ? { width: entry.preview[0], height: entry.preview[1] } : null,
      truth,
    });
  }
  return photos;
}

/** The figures on photos of real meters in `folder` (see README for its cases.json). */
export async function counterFinderOnPhotos(folder: string): Promise<void> {
  const photos = await folderPhotos(folder);
  const aimed = photos.filter((photo) => photo.preview);
  const picked = photos.filter((photo) => !photo.preview);
  if (aimed.length > 0) printFigures(`counter finder on ${folder}, aimed through the guide`, await readPhotos(aimed));
  if (picked.length > 0) printFigures(`counter finder on ${folder}, read as gallery photos`, await readPhotos(picked));
  if (photos.length === 0) console.log(`${folder}: cases.json lists no photos`);
}

export async function counterFinder(): Promise<void> {
  for (const [index, set] of SETS.entries()) {
    const photos = await renderedSet(set, index, PHOTOS_PER_SET);
    printFigures(`counter finder, ${set.name}`, await readPhotos(photos));
  }
  console.log(`  (rendered photos kept in ${CACHE}; BENCH_COUNTER_PHOTOS sets how many per set)`);
}

if (require.main === module) {
  const at = process.argv.indexOf('--photos');
  const run = at >= 0 ? counterFinderOnPhotos(process.argv[at + 1] ?? '') : counterFinder();
  run.catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
