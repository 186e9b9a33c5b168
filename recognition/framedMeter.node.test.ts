// The rendered meters that the counter-finder benchmark measures on: a meter framed through the guide has its
// true cells inside the reading window the pipeline cuts, for portrait, landscape and square photos, and the
// truth lies where the pixels show the wheels.
import sharp from 'sharp';

import { EVALUATION_FONTS, TEST_FONTS } from '../scripts/meterDrawing/digitFonts';
import { PHOTO_ASPECTS, PREVIEWS, truthInReadingWindow } from '../scripts/meterDrawing/framing';
import { apply, warpOver, type Matrix3 } from '../scripts/meterDrawing/homography';
import { seededRandom } from '../scripts/meterDrawing/randomMeter';
import { EVALUATION_BACKGROUNDS, EVALUATION_LOOKS, EVALUATION_MAKERS } from '../scripts/meterDrawing/realisticLooks';
import {
  planRealisticPhoto,
  realisticPhoto,
  type RealisticPhotoOptions,
} from '../scripts/meterDrawing/renderRealistic';
import type { GuidePreview } from './guideFrame';
import { guideMeterBox } from './meterStage';
import { createLayoutReadingBox } from './readingWindowStage';

const looks = {
  fonts: [TEST_FONTS[0]],
  looks: EVALUATION_LOOKS,
  makers: EVALUATION_MAKERS,
  backgrounds: EVALUATION_BACKGROUNDS,
};

/** The reading window the pipeline cuts, in photo pixels (the meter crop is the dial's square, scaled evenly). */
function readingWindowInPhoto(photo: { width: number; height: number }, preview: GuidePreview | null) {
  const meter = guideMeterBox({ uri: 'photo', ...photo }, preview);
  if (!meter) throw new Error('no meter box');
  const window = createLayoutReadingBox(
    { uri: 'crop', width: meter.width, height: meter.height },
    preview ? 'guide' : 'middle',
  );
  if (!window) throw new Error('no reading window');
  return { x: meter.x + window.x, y: meter.y + window.y, width: window.width, height: window.height };
}

const cases = Object.entries(PHOTO_ASPECTS).flatMap(([aspect, photo]) =>
  [...PREVIEWS, null].map((preview) => ({
    aspect,
    photo,
    preview,
    name: preview ? `${preview.width}×${preview.height}` : 'gallery',
  })),
);

describe('framed meters', () => {
  test.each(cases)(
    '$aspect photo, $name: every true cell lies inside the reading window the pipeline cuts',
    ({ photo, preview }) => {
      const window = readingWindowInPhoto(photo, preview);
      for (let seed = 1; seed <= 60; seed += 1) {
        const { truth } = planRealisticPhoto(seededRandom(seed), { ...looks, photo, preview });
        for (const cell of truth.cells) {
          expect(cell.x).toBeGreaterThan(window.x);
          expect(cell.x).toBeLessThan(window.x + window.width);
          expect(cell.y).toBeGreaterThan(window.y);
          expect(cell.y).toBeLessThan(window.y + window.height);
        }
        // The same cells in the pixels of the window crop, as a finder given only the crop sees them.
        const inCrop = truthInReadingWindow(truth, 1500);
        expect(Math.abs(inCrop.window.x - window.x) + Math.abs(inCrop.window.width - window.width)).toBeLessThan(3);
        for (const cell of inCrop.cells) {
          expect(cell.x).toBeGreaterThan(0);
          expect(cell.x).toBeLessThan(inCrop.size.width);
          expect(cell.y).toBeGreaterThan(0);
          expect(cell.y).toBeLessThan(inCrop.size.height);
        }
        expect(truth.pitch).toBeGreaterThan(0);
        expect(truth.reading).toMatch(/^\d{8}$/);
      }
    },
  );

  test('the warp puts a source pixel where the homography maps it', () => {
    // A 20 × 10 source, transparent but for one red pixel at (5, 2), doubled and moved by (30, 40).
    const source = { width: 20, height: 10, data: new Uint8Array(20 * 10 * 4) };
    source.data.set([255, 0, 0, 255], (2 * 20 + 5) * 4);
    const target = { width: 100, height: 100, data: new Uint8Array(100 * 100 * 3).fill(50) };
    const map: Matrix3 = [2, 0, 30, 0, 2, 40, 0, 0, 1];
    warpOver(target, source, map);
    const at = apply(map, { x: 5.5, y: 2.5 });
    const red = (x: number, y: number) => target.data[(Math.floor(y) * 100 + Math.floor(x)) * 3];
    expect(red(at.x, at.y)).toBeGreaterThan(150);
    expect(red(at.x + 3, at.y)).toBe(50);
    expect(red(at.x, at.y - 3)).toBe(50);
  });

  test('the true cells sit on the rendered wheels: red behind the litre cells, not behind the cubic-metre cells', async () => {
    // White on navy for cubic metres and white on crimson for litres, seen at a slant.
    const options: RealisticPhotoOptions = {
      ...looks,
      fonts: [EVALUATION_FONTS[0]],
      looks: [EVALUATION_LOOKS[0]],
      photo: PHOTO_ASPECTS.portrait,
      preview: PREVIEWS[0],
      clean: true,
    };
    const rendered = await realisticPhoto(seededRandom(7), options);
    const { data, info } = await sharp(rendered.jpeg).raw().toBuffer({ resolveWithObject: true });
    const { cells, pitch, cellHeight } = rendered.truth;
    // Mean red minus blue over the cell's left and right margins (the digit sits in the middle).
    const redness = (cell: { x: number; y: number }) => {
      let sum = 0;
      let count = 0;
      for (const dx of [-0.32, -0.25, 0.25, 0.32]) {
        for (const dy of [-0.25, 0, 0.25]) {
          const x = Math.round(cell.x + dx * pitch);
          const y = Math.round(cell.y + dy * cellHeight);
          const index = (y * info.width + x) * info.channels;
          sum += data[index] - data[index + 2];
          count += 1;
        }
      }
      return sum / count;
    };
    cells.slice(0, 5).forEach((cell) => expect(redness(cell)).toBeLessThan(20));
    cells.slice(5).forEach((cell) => expect(redness(cell)).toBeGreaterThan(60));
  });
});
