// Test photos of a water meter, drawn without fonts: a round dial with the reading window where the camera
// guide asks for it, and eight seven-segment digits in white on the window's black strip.
import sharp from 'sharp';

import { guideLayout, previewBoxInPhoto, TYPICAL_PREVIEW, type GuidePreview } from '../guideFrame';
import type { BoxRecord } from '../records';

/** Segments a–g of each digit, as on a seven-segment display. */
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

function digitRects(digit: string, x: number, y: number, width: number, height: number): string {
  const t = Math.max(2, Math.round(width * 0.18));
  const half = height / 2;
  const parts: Record<string, [number, number, number, number]> = {
    a: [x, y, width, t],
    b: [x + width - t, y, t, half],
    c: [x + width - t, y + half, t, half],
    d: [x, y + height - t, width, t],
    e: [x, y + half, t, half],
    f: [x, y, t, half],
    g: [x, y + half - t / 2, width, t],
  };
  return Array.from(SEGMENTS[digit] ?? '', (name) => {
    const [rx, ry, rw, rh] = parts[name];
    return `<rect x="${rx}" y="${ry}" width="${rw}" height="${rh}" fill="#f4f4f4"/>`;
  }).join('');
}

export interface MeterPhoto {
  jpeg: Buffer;
  dataUrl: string;
  width: number;
  height: number;
  /** The black reading window, in the photo's pixels. */
  window: BoxRecord;
}

/**
 * A portrait photo (1200 × 1600 by default) of a meter aimed with the camera guide of a typical phone's
 * preview: the dial in the guide's circle and the counter's window in the guide's digit box.
 */
export async function drawMeterPhoto(
  digits = '00000393',
  width = 1200,
  height = 1600,
  preview: GuidePreview = TYPICAL_PREVIEW,
): Promise<MeterPhoto> {
  const layout = guideLayout(preview);
  const dial = previewBoxInPhoto(layout.dial, preview, { width, height });
  const counter = previewBoxInPhoto(layout.counter, preview, { width, height });
  if (!dial || !counter) throw new Error('a photo needs a size');
  const side = dial.width;
  const cx = dial.x + side / 2;
  const cy = dial.y + side / 2;
  // The window fills the guide's box, drawn a little inside its edges.
  const window = {
    x: Math.round(counter.x + counter.width * 0.03),
    y: Math.round(counter.y + counter.height * 0.05),
    width: Math.round(counter.width * 0.94),
    height: Math.round(counter.height * 0.9),
  };
  const cell = window.width / digits.length;
  const digitWidth = cell * 0.55;
  const digitHeight = window.height * 0.7;
  const digitShapes = Array.from(digits, (digit, index) =>
    digitRects(
      digit,
      window.x + index * cell + (cell - digitWidth) / 2,
      window.y + (window.height - digitHeight) / 2,
      digitWidth,
      digitHeight,
    ),
  ).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="#6d7a86"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${side * 0.5}" fill="#2f3a44"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${side * 0.46}" fill="#f2f0ea"/>` +
    `<rect x="${window.x}" y="${window.y}" width="${window.width}" height="${window.height}" fill="#101010"/>` +
    digitShapes +
    `<circle cx="${cx}" cy="${cy + side * 0.25}" r="${side * 0.08}" fill="none" stroke="#b02020" stroke-width="6"/>` +
    `</svg>`;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
  return { jpeg, dataUrl: `data:image/jpeg;base64,${jpeg.toString('base64')}`, width, height, window };
}

/** The photo as the meter camera hands it to recognition: aimed in `preview`, the typical phone's by default. */
export function cameraInput(photo: MeterPhoto, preview: GuidePreview = TYPICAL_PREVIEW) {
  return {
    uri: photo.dataUrl,
    width: photo.width,
    height: photo.height,
    base64: photo.jpeg.toString('base64'),
    mimeType: 'image/jpeg',
    guide: preview,
  };
}
