// Training cells cut from realistic meter photos (scripts/meterDrawing/renderRealistic.ts) in the training
// looks, fonts, makers' words and backgrounds only: the dial face, cover glare and reflections, a slant seen
// through a homography, hand-held blur, defocus, flash, low light with noise and JPEG, as a phone takes them.
// Each photo goes through the app's own pipeline up to the reader's window; where the reader's grid sits on
// the counter's true cells, its cells are cut there (and a little off, as the reader's places fall) with the
// true digits as their targets, so that the classifier learns the cells as the reader sees them in photos.
//
//   npx tsx scripts/digitTraining/realisticCells.ts --count N --seed S --out FILE [--model FILE]
//     (one shard; train-digits.ts runs several at once and joins them)
import { readFileSync, writeFileSync } from 'node:fs';

import { sharpGrayPixels } from '../../platform/sharpGrayPixels';
import { createSharpImageService } from '../../platform/sharpImageService';
import { CELL_INPUT_SIZE, cellInput } from '../../recognition/digits/cellInput';
import { DIGIT_CLASSES, ROLLING_CLASS, loadDigitModel, type DigitModelFile } from '../../recognition/digits/classifier';
import { straighten, unturnedPoint } from '../../recognition/digits/deskew';
import { READER_WINDOW_WIDTH } from '../../recognition/digits/readerWidth';
import { readWindow } from '../../recognition/digits/readWindow';
import { TYPICAL_PREVIEW, type GuidePreview } from '../../recognition/guideFrame';
import type { BoxRecord, DigitRecognizerResult, ImageRecord } from '../../recognition/records';
import { recognizeMeterReadingLocal } from '../../recognition/recognizeLocal';
import { TRAINING_FONTS } from '../meterDrawing/digitFonts';
import { PHOTO_ASPECTS, type PhotoSize } from '../meterDrawing/framing';
import { between, pick, seededRandom, type Random } from '../meterDrawing/randomMeter';
import { TRAINING_BACKGROUNDS, TRAINING_LOOKS, TRAINING_MAKERS } from '../meterDrawing/realisticLooks';
import { realisticPhoto } from '../meterDrawing/renderRealistic';
import { finderFraming } from './wheelCells';

const CLASS_COUNT = DIGIT_CLASSES.length;

/** Photo shapes and previews, as residents' phones take them. */
const FRAMINGS: { photo: PhotoSize; preview: GuidePreview | null }[] = [
  { photo: PHOTO_ASPECTS.portrait, preview: TYPICAL_PREVIEW },
  { photo: PHOTO_ASPECTS.portrait, preview: TYPICAL_PREVIEW },
  { photo: PHOTO_ASPECTS.landscape, preview: TYPICAL_PREVIEW },
  { photo: PHOTO_ASPECTS.square, preview: TYPICAL_PREVIEW },
  { photo: PHOTO_ASPECTS.portrait, preview: { width: 360, height: 640 } },
  { photo: PHOTO_ASPECTS.landscape, preview: { width: 844, height: 390 } },
  { photo: PHOTO_ASPECTS.portrait, preview: null },
];

/** Places (shares of a cell's width) the reader may read a cell at, besides where its grid puts it. */
const SHIFTS = [-0.15, -0.075, 0.075, 0.15];

export interface RealisticCells {
  inputs: Float32Array;
  targets: Float32Array;
  count: number;
  photos: number;
  /** Photos whose grid the reader did not place on the true cells (no cells taken from them). */
  missed: number;
}

interface WindowCut {
  boxes: BoxRecord[];
  /** The window picture as the reader reads it (turned upright). */
  upright: ReturnType<typeof straighten>;
  gray: { width: number; height: number };
}

/** Cells of `count` realistic photos drawn with `seed`, cut where the reader of `modelFile` places its grid. */
export async function drawRealisticCells(
  count: number,
  seed: number,
  modelFile: DigitModelFile,
): Promise<RealisticCells> {
  const model = loadDigitModel(modelFile);
  const inputs: Float32Array[] = [];
  const targets: Float32Array[] = [];
  let missed = 0;
  const imageManipulator = createSharpImageService();
  for (let index = 0; index < count; index += 1) {
    const random: Random = seededRandom(seed * 1000033 + index);
    const framing = pick(random, FRAMINGS);
    const rendered = await realisticPhoto(random, {
      photo: framing.photo,
      preview: framing.preview,
      fonts: TRAINING_FONTS,
      looks: TRAINING_LOOKS,
      makers: TRAINING_MAKERS,
      backgrounds: TRAINING_BACKGROUNDS,
    });
    let cut: WindowCut | null = null;
    const digitRecognizer = async (image: ImageRecord): Promise<DigitRecognizerResult> => {
      const gray = await sharpGrayPixels(image.uri, READER_WINDOW_WIDTH);
      const upright = straighten(gray);
      const reading = await readWindow(model, upright.image);
      cut = { boxes: reading.boxes, upright, gray };
      return { reading: reading.reading, raw: reading.raw, confidence: reading.confidence, provider: 'training' };
    };
    const base64 = rendered.jpeg.toString('base64');
    const result = await recognizeMeterReadingLocal(
      {
        uri: `data:image/jpeg;base64,${base64}`,
        width: rendered.width,
        height: rendered.height,
        base64,
        mimeType: 'image/jpeg',
        guide: framing.preview,
      },
      { imageManipulator, digitRecognizer },
    );
    const window = cut as WindowCut | null;
    const truth = rendered.truth;
    const meter = result.meterBoundingBox;
    const box = result.readingBoundingBox;
    const crop = result.meterCrop;
    if (
      !window ||
      window.boxes.length !== 8 ||
      !meter ||
      !box ||
      !crop ||
      Math.abs(result.angle ?? 0) >= 0.01 ||
      !truth.cells ||
      !truth.pitch
    ) {
      missed += 1;
      continue;
    }
    // The grid's cells in the photo, to be checked against the true cells (within a third of a cell).
    const sx = meter.width / crop.width;
    const sy = meter.height / crop.height;
    const onTrue = window.boxes.every((cell, at) => {
      const middle = unturnedPoint(
        { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 },
        window.upright,
        window.upright.image,
      );
      const x = meter.x + (box.x + (middle.x / window.gray.width) * box.width) * sx;
      const y = meter.y + (box.y + (middle.y / window.gray.height) * box.height) * sy;
      return Math.hypot(x - truth.cells[at].x, y - truth.cells[at].y) <= truth.pitch / 3;
    });
    if (!onTrue) {
      missed += 1;
      continue;
    }
    window.boxes.forEach((cell, at) => {
      const target = new Float32Array(CLASS_COUNT);
      if (truth.rolling[at]) target[ROLLING_CLASS] = 1;
      else target[Number(truth.reading[at])] = 1;
      const places = [
        cell,
        finderFraming(random, cell, 1.12),
        { ...cell, x: cell.x + pick(random, SHIFTS) * cell.width },
      ];
      for (const place of places) {
        inputs.push(cellInput(window.upright.image, place));
        targets.push(target);
      }
    });
    // A box half a cell off teaches the classifier to be unsure between two wheels.
    const gap = Math.floor(random() * 7);
    const between_ = window.boxes[gap];
    inputs.push(
      cellInput(window.upright.image, { ...between_, x: between_.x + between_.width * between(random, 0.4, 0.6) }),
    );
    targets.push(new Float32Array(CLASS_COUNT).fill(1 / CLASS_COUNT));
  }
  const set: RealisticCells = {
    inputs: new Float32Array(inputs.length * CELL_INPUT_SIZE),
    targets: new Float32Array(inputs.length * CLASS_COUNT),
    count: inputs.length,
    photos: count,
    missed,
  };
  inputs.forEach((input, at) => set.inputs.set(input, at * CELL_INPUT_SIZE));
  targets.forEach((target, at) => set.targets.set(target, at * CLASS_COUNT));
  return set;
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main() {
  const count = Number(option('count') ?? 100);
  const seed = Number(option('seed') ?? 1);
  const out = option('out');
  if (!out) throw new Error('--out FILE is needed');
  const modelPath = option('model') ?? `${__dirname}/../../recognition/digits/digitModel.json`;
  const modelFile = JSON.parse(readFileSync(modelPath, 'utf8')) as DigitModelFile;
  const set = await drawRealisticCells(count, seed, modelFile);
  const head = Buffer.alloc(4);
  head.writeUInt32LE(set.count, 0);
  writeFileSync(out, Buffer.concat([head, Buffer.from(set.inputs.buffer), Buffer.from(set.targets.buffer)]));
  console.log(`${set.count} cells from ${set.photos} photos (${set.missed} not placed on the true cells) → ${out}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
