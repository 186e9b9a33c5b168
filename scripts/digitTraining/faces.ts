// The digit faces that training draws its wheel cells in, and the held-out ones that calibration and the
// benchmark judge it on (families training never sees), with the drawing of many strips' cells.
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { EVALUATION_FONTS, TRAINING_FONTS } from '../meterDrawing/digitFonts';
import { seededRandom } from '../meterDrawing/randomMeter';
import { fontsourceFonts } from './fontsourceFonts';
import { fontFace, segmentFace, type DigitFace } from './glyphBitmaps';
import { wheelStrip, type LabelledCell } from './wheelCells';

/** Training faces: the listed @fontsource training families, Debian's training fonts, seven-segment bars. */
export async function trainingFaces(): Promise<DigitFace[]> {
  const fonts = [...(await fontsourceFonts('train')), ...TRAINING_FONTS.filter((font) => existsSync(font.file))];
  const faces = fonts.map(fontFace);
  // Seven-segment bars in many weights and widths: about one strip in twenty.
  for (const thickness of [0.12, 0.15, 0.18, 0.21, 0.24, 0.28]) {
    for (const aspect of [0.45, 0.52, 0.6]) {
      faces.push(segmentFace(thickness, aspect, { sevenHook: false, plainSixNine: false }));
      faces.push(segmentFace(thickness, aspect, { sevenHook: thickness > 0.2, plainSixNine: aspect > 0.5 }));
    }
  }
  return faces;
}

/** Held-out faces: the listed @fontsource evaluation families and the evaluation fonts. */
export async function heldOutFaces(): Promise<DigitFace[]> {
  const fonts = [...(await fontsourceFonts('eval')), ...EVALUATION_FONTS.filter((font) => existsSync(font.file))];
  return [...fonts.map(fontFace), segmentFace(0.17, 0.56, { sevenHook: false, plainSixNine: false })];
}

/** Cells of `strips` wheel strips, drawn a few at a time (sharp compresses them on its own threads). */
export async function drawWheelCells(
  faces: readonly DigitFace[],
  strips: number,
  seed: number,
  log = true,
): Promise<LabelledCell[]> {
  const random = seededRandom(seed);
  const cells: LabelledCell[] = [];
  const started = performance.now();
  for (let done = 0; done < strips; done += 16) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(16, strips - done) }, () => wheelStrip(random, faces)),
    );
    for (const strip of batch) cells.push(...strip);
    if (log && done % 8000 === 0)
      console.log(`  ${done} strips drawn (${((performance.now() - started) / 1000).toFixed(0)} s)`);
  }
  return cells;
}
