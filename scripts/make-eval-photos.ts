// Makes meter photos with known readings for measuring the digit reader: a dial with an eight-digit counter
// aimed through the camera guide of a typical preview (near the guide's digit box, as a resident aims it), in
// fonts and counter looks that training never uses, with blur, noise, glare, tilt up to ±3°, uneven light and
// JPEG quality 75–92, at the sizes the upload ladder hands to recognition. Writes them and a manifest.json to
// a temporary folder (never into the repository).
//
//   npx tsx scripts/make-eval-photos.ts [--count 240] [--seed 11] [--out <folder>]
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TYPICAL_PREVIEW, type GuidePreview } from '../recognition/guideFrame';
import { guideMeterBox } from '../recognition/meterStage';
import { EVALUATION_STYLES } from './meterDrawing/counterStyles';
import { EVALUATION_FONTS, missingFonts } from './meterDrawing/digitFonts';
import { guidePlacement } from './meterDrawing/framing';
import type { MeterDrawing } from './meterDrawing/meterScene';
import { between, pick, randomMeter, seededRandom, type Random } from './meterDrawing/randomMeter';
import { renderMeter } from './meterDrawing/renderMeter';

/** Sizes the upload ladder gives camera photos (1600 long side for most, smaller rungs for heavy ones). */
const PHOTO_SIZES: [number, number][] = [
  [1200, 1600],
  [1200, 1600],
  [1200, 1600],
  [1600, 1200],
  [960, 1280],
  [768, 1024],
  [1600, 1600],
];

export interface EvalPhoto {
  file: string;
  reading: string;
  width: number;
  height: number;
  font: string;
  style: string;
  /** The preview the photo was aimed in. */
  guide: GuidePreview;
}

/** How the photos are aimed; a manifest made another way is drawn again. */
const FRAMING = 'guide-v1';

/** Moves and scales the drawn counter, with its dial around it, to where the resident aims it through the guide. */
function aimThroughGuide(drawing: MeterDrawing, random: Random, preview: GuidePreview) {
  const placement = guidePlacement(random, preview, drawing);
  const { counter, dial } = drawing;
  const ratio = placement.width / (counter.pitch * 8);
  dial.cx = placement.cx + (dial.cx - counter.cx) * ratio;
  dial.cy = placement.cy + (dial.cy - counter.cy) * ratio;
  dial.radius *= ratio;
  const glare = drawing.glare;
  if (glare) {
    drawing.glare = {
      ...glare,
      cx: placement.cx + (glare.cx - counter.cx) * ratio,
      cy: placement.cy + (glare.cy - counter.cy) * ratio,
      rx: glare.rx * ratio,
      ry: glare.ry * ratio,
    };
  }
  counter.cx = placement.cx;
  counter.cy = placement.cy;
  counter.pitch *= ratio;
  counter.aperture *= ratio;
  const square = guideMeterBox(drawing, preview);
  if (drawing.shade && square) drawing.shade.box = square;
}

export const DEFAULT_EVAL_FOLDER = path.join(process.env.TMPDIR ?? os.tmpdir(), 'brivane-eval-photos');

/** Makes `count` photos in `folder` (unless a manifest of that many with that seed is already there). */
export async function makeEvalPhotos(folder: string, count: number, seed: number): Promise<EvalPhoto[]> {
  const manifestFile = path.join(folder, 'manifest.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      seed: number;
      framing?: string;
      photos: EvalPhoto[];
    };
    if (manifest.seed === seed && manifest.framing === FRAMING && manifest.photos.length === count)
      return manifest.photos;
  }
  const missing = missingFonts(EVALUATION_FONTS);
  if (missing.length > 0) {
    throw new Error(`Missing fonts: ${missing.map((font) => font.file).join(', ')}. Run: bash scripts/ensure-fonts.sh`);
  }
  mkdirSync(folder, { recursive: true });
  const makeOne = async (index: number): Promise<EvalPhoto> => {
    const random = seededRandom(seed * 100003 + index);
    const [width, height] = pick(random, PHOTO_SIZES);
    const meter = randomMeter(random, {
      width,
      height,
      fonts: EVALUATION_FONTS,
      styles: EVALUATION_STYLES,
      rollingShare: 0,
      restingRoll: 0.1,
      maxTilt: 3,
    });
    aimThroughGuide(meter.drawing, random, TYPICAL_PREVIEW);
    const faults = { blur: between(random, 0.3, 1.5), noise: between(random, 0, 6), quality: between(random, 75, 92) };
    const photo = await renderMeter(meter.drawing, faults, random);
    const file = path.join(folder, `meter-${String(index).padStart(4, '0')}.jpg`);
    writeFileSync(file, photo.jpeg);
    return {
      file,
      reading: meter.reading,
      width: photo.width,
      height: photo.height,
      font: meter.drawing.counter.font.name,
      style: meter.drawing.counter.style.name,
      guide: TYPICAL_PREVIEW,
    };
  };
  const photos: EvalPhoto[] = [];
  for (let start = 0; start < count; start += 6) {
    const indexes = Array.from({ length: Math.min(6, count - start) }, (_, offset) => start + offset);
    photos.push(...(await Promise.all(indexes.map(makeOne))));
  }
  writeFileSync(manifestFile, JSON.stringify({ seed, framing: FRAMING, photos }, null, 1));
  return photos;
}

if (require.main === module) {
  const option = (name: string, fallback: string) => {
    const at = process.argv.indexOf(`--${name}`);
    return at >= 0 ? process.argv[at + 1] : fallback;
  };
  const folder = option('out', DEFAULT_EVAL_FOLDER);
  makeEvalPhotos(folder, Number(option('count', '240')), Number(option('seed', '11')))
    .then((photos) => console.log(`${photos.length} evaluation photos in ${folder}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
