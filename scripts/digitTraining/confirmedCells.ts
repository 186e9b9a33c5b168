// The cells of residents' confirmed meter photos, as `scripts/export-confirmed-cells.ts` writes them and the
// trainer reads them: a folder of small gray PNG files, one per cell, and `labels.json`, a list of
// `{ file, digit, reading_id }`. Each picture is the cell the reader placed, grown by `CELL_MARGIN` of its
// width and height on every side, so the trainer can move and scale the cell's box as it does on drawn cells.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { grayFromPixels, sampleGray, type GrayImage } from '../../recognition/digits/grayImage';
import type { BoxRecord } from '../../recognition/records';

export const LABELS_FILE = 'labels.json';

/** The room around the cell in each picture, as a share of the cell's width (left, right) and height (top, bottom). */
export const CELL_MARGIN = 0.2;

/** A cell file's name: letters, digits, "-" or "_", then ".png" (never a path). */
const CELL_FILE = /^[A-Za-z0-9_-]{1,100}\.png$/;

export interface CellLabel {
  file: string;
  digit: number;
  reading_id: number;
}

export interface ConfirmedCell {
  /** The whole picture: the cell and its margin. */
  gray: GrayImage;
  /** The digit the resident confirmed for this cell. */
  digit: number;
  /** Where the reader placed the cell in `gray` (the picture without its margin), in its pixels. */
  box: BoxRecord;
  /** The reading the cell came from, so that a reading's eight cells can be kept together (in one split). */
  readingId: number;
}

/** What a cell's picture spans: its box grown by `CELL_MARGIN` of its size on every side. */
function grown(box: BoxRecord): BoxRecord {
  return {
    x: box.x - CELL_MARGIN * box.width,
    y: box.y - CELL_MARGIN * box.height,
    width: box.width * (1 + 2 * CELL_MARGIN),
    height: box.height * (1 + 2 * CELL_MARGIN),
  };
}

/**
 * The cell `box` of `image` (in its pixels) with its margin, at the image's own scale. The picture spans the
 * grown box exactly (it is resampled, not cut on whole pixels), so the cell lies at the same shares of every
 * picture: see `cellBoxIn`. Points past the image's edge take the nearest edge pixel.
 */
export function cutCell(image: GrayImage, box: BoxRecord): GrayImage {
  const area = grown(box);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const data = new Float32Array(width * height);
  const stepX = area.width / width;
  const stepY = area.height / height;
  for (let row = 0; row < height; row += 1) {
    const y = area.y + (row + 0.5) * stepY - 0.5;
    for (let column = 0; column < width; column += 1) {
      data[row * width + column] = sampleGray(image, area.x + (column + 0.5) * stepX - 0.5, y);
    }
  }
  return { width, height, data };
}

/** The cell's box in a picture that `cutCell` made, in the picture's pixels. */
export function cellBoxIn(picture: { width: number; height: number }): BoxRecord {
  const share = CELL_MARGIN / (1 + 2 * CELL_MARGIN);
  return {
    x: picture.width * share,
    y: picture.height * share,
    width: picture.width / (1 + 2 * CELL_MARGIN),
    height: picture.height / (1 + 2 * CELL_MARGIN),
  };
}

/** A gray picture as an 8-bit one-channel PNG. */
export async function grayPng(image: GrayImage): Promise<Buffer> {
  const bytes = Buffer.alloc(image.width * image.height);
  for (let index = 0; index < bytes.length; index += 1)
    bytes[index] = Math.round(Math.min(255, Math.max(0, image.data[index])));
  return sharp(bytes, { raw: { width: image.width, height: image.height, channels: 1 } })
    .toColourspace('b-w')
    .png()
    .toBuffer();
}

function malformed(file: string, why: string): Error {
  return new Error(`${file} is not a list of confirmed cells: ${why}`);
}

/** The entries of a labels file, each checked; the first fault is named with its entry's place. */
export function parseLabels(text: string, file = LABELS_FILE): CellLabel[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw malformed(file, `not JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(value)) throw malformed(file, 'not a JSON array');
  const seen = new Set<string>();
  return value.map((entry: unknown, index): CellLabel => {
    const at = `entry ${index}`;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      throw malformed(file, `${at} is not an object`);
    const { file: name, digit, reading_id: readingId } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || !CELL_FILE.test(name))
      throw malformed(file, `${at} has no cell file name ending in .png (a plain name, no folder)`);
    if (seen.has(name)) throw malformed(file, `${at} repeats the file ${name}`);
    seen.add(name);
    if (typeof digit !== 'number' || !Number.isInteger(digit) || digit < 0 || digit > 9)
      throw malformed(file, `${at} has no digit 0–9`);
    if (typeof readingId !== 'number' || !Number.isSafeInteger(readingId) || readingId < 1)
      throw malformed(file, `${at} has no reading id (a whole number from 1)`);
    return { file: name, digit, reading_id: readingId };
  });
}

async function readCell(file: string): Promise<GrayImage> {
  try {
    const { data, info } = await sharp(await readFile(file))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return grayFromPixels(data, info.width, info.height, info.channels);
  } catch (error) {
    throw new Error(`${file} cannot be read as a cell picture: ${(error as Error).message}`);
  }
}

/** The cells of an export folder with their confirmed digits, in the order of its labels file. */
export async function loadConfirmedCells(dir: string): Promise<ConfirmedCell[]> {
  const labelsFile = path.join(dir, LABELS_FILE);
  let text: string;
  try {
    text = await readFile(labelsFile, 'utf8');
  } catch (error) {
    throw new Error(`${dir} holds no ${LABELS_FILE} of confirmed cells (${(error as Error).message})`);
  }
  const labels = parseLabels(text, labelsFile);
  const cells: ConfirmedCell[] = [];
  for (const label of labels) {
    const gray = await readCell(path.join(dir, label.file));
    cells.push({ gray, digit: label.digit, box: cellBoxIn(gray), readingId: label.reading_id });
  }
  return cells;
}
