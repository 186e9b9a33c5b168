// Image and box records as the stages hand them to each other, and fitting a box into an image.
import { finiteNumber } from './readNumber';
import type { BoxRecord, ImageRecord } from './records';

type Fields = Record<string, unknown>;

/** Any value read as an image record: `uri` empty when it has none, sizes 0 when unknown. */
export function asImageRecord(value: unknown): ImageRecord {
  const fields: Fields = value !== null && typeof value === 'object' ? (value as Fields) : {};
  return {
    uri: typeof fields.uri === 'string' ? fields.uri : '',
    width: Math.max(0, finiteNumber(fields.width)),
    height: Math.max(0, finiteNumber(fields.height)),
  };
}

/** The image's width and height when both are known (above 0), else nothing. */
export function knownSize(image: Partial<ImageRecord> | null | undefined): { width: number; height: number } | null {
  const width = finiteNumber(image?.width);
  const height = finiteNumber(image?.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The smallest box the stages keep, in pixels per side. */
const SMALLEST_SIDE = 2;

// Shares of a side (0.38 × 980 + 0.22 × 980) carry floating-point noise that would push a rounded-up edge one
// pixel too far; edges are snapped to a millionth of a pixel before rounding.
const snap = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Fits a box into the image in whole pixels: edges rounded outwards, cut at the image's edges. Nothing when the
 * image's size is unknown or the box keeps less than 2 pixels of width or height.
 */
export function clampBox(
  box: Partial<BoxRecord> | null | undefined,
  image: Partial<ImageRecord> | null | undefined,
): BoxRecord | null {
  const size = knownSize(image);
  if (!size) return null;
  const x = finiteNumber(box?.x);
  const y = finiteNumber(box?.y);
  const left = Math.max(0, Math.floor(snap(x)));
  const top = Math.max(0, Math.floor(snap(y)));
  const right = Math.min(size.width, Math.ceil(snap(x + finiteNumber(box?.width))));
  const bottom = Math.min(size.height, Math.ceil(snap(y + finiteNumber(box?.height))));
  const width = Math.max(1, right - left);
  const height = Math.max(1, bottom - top);
  if (width < SMALLEST_SIDE || height < SMALLEST_SIDE) return null;
  return { x: left, y: top, width, height };
}

/** What a plug-in detector returned, read against the image it was given; nothing without a usable box. */
export function detectorBox(
  result: unknown,
  image: ImageRecord,
): { box: BoxRecord; confidence: number; croppedImage: ImageRecord | null; method: string; fields: Fields } | null {
  if (result === null || typeof result !== 'object') return null;
  const fields = result as Fields;
  const box = clampBox((fields.boundingBox ?? fields.box) as Partial<BoxRecord> | null | undefined, image);
  if (!box) return null;
  return {
    box,
    confidence: finiteNumber(fields.confidence),
    croppedImage: fields.croppedImage ? asImageRecord(fields.croppedImage) : null,
    method: typeof fields.method === 'string' ? fields.method : '',
    fields,
  };
}
