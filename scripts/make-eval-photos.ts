// Makes meter photos with known readings for measuring the digit reader: a dial with an eight-digit counter
// placed where the camera guide asks, in fonts and counter looks that training never uses, with blur,
// noise, glare, tilt up to ±3°, uneven light and JPEG quality 75–92, at the sizes the upload ladder hands
// to recognition. Writes them and a manifest.json to a temporary folder (never into the repository).
//
//   npx tsx scripts/make-eval-photos.ts [--count 240] [--seed 11] [--out <folder>]
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EVALUATION_STYLES } from './meterDrawing/counterStyles';
import { EVALUATION_FONTS, missingFonts } from './meterDrawing/digitFonts';
import { between, guideMeterBox, pick, randomMeter, seededRandom } from './meterDrawing/randomMeter';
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
}

export const DEFAULT_EVAL_FOLDER = path.join(process.env.TMPDIR ?? os.tmpdir(), 'brivane-eval-photos');

/** Makes `count` photos in `folder` (unless a manifest of that many with that seed is already there). */
export async function makeEvalPhotos(folder: string, count: number, seed: number): Promise<EvalPhoto[]> {
  const manifestFile = path.join(folder, 'manifest.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { seed: number; photos: EvalPhoto[] };
    if (manifest.seed === seed && manifest.photos.length === count) return manifest.photos;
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
    if (meter.drawing.shade) meter.drawing.shade.box = guideMeterBox(width, height);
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
    };
  };
  const photos: EvalPhoto[] = [];
  for (let start = 0; start < count; start += 6) {
    const indexes = Array.from({ length: Math.min(6, count - start) }, (_, offset) => start + offset);
    photos.push(...(await Promise.all(indexes.map(makeOne))));
  }
  writeFileSync(manifestFile, JSON.stringify({ seed, photos }, null, 1));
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
