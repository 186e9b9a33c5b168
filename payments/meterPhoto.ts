// The photo under review and what recognition made of it.
import { makeProcessImage } from '../recognition/processImage';
import type { DigitBox, ImageRecord, ProcessImage, RecognitionResult } from '../recognition/records';
import { leadingDigits, METER_DIGIT_COUNT, normalizeReadingDigits } from '../domain/meterDigits';

export type MeterPhotoSource = 'camera' | 'gallery';

export interface MeterPhoto {
  /** Which photo this is; a recognition result is applied only to the photo it was started for. */
  id: number;
  uri: string;
  /** "data:{MIME type};base64,{body}" of the compressed photo. */
  dataUrl: string;
  /** ISO 8601 UTC time of the capture or the pick. */
  capturedAt: string;
  width: number;
  height: number;
  ocrReading: string;
  ocrConfidence: number;
  ocrProvider: string;
  ocrAutoFilled: boolean;
  /** The eight cells when recognition was sure of only some of them (each a digit or empty); else none. */
  ocrCells: string[];
  /** The meter's last reading decided or completed what recognition read. */
  ocrCompletedWithHistory: boolean;
  ocrNormalizedText: string;
  /** The angle followed by "°", or "" when recognition gave none. */
  ocrAngle: string;
  focusedUri: string;
  readingCrop: ImageRecord | null;
  processImages: ProcessImage[];
  digitBoxes: DigitBox[];
  processing: boolean;
  source: MeterPhotoSource;
}

/** The images that have a `uri`, in order, each pair of label and `uri` once. */
export function uniqueProcessImages(
  list: readonly (ProcessImage | null | undefined)[] | null | undefined,
): ProcessImage[] {
  const seen = new Set<string>();
  const kept: ProcessImage[] = [];
  for (const image of list ?? []) {
    if (!image || typeof image.uri !== 'string' || image.uri === '') continue;
    const key = JSON.stringify([image.label, image.uri]);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(image);
  }
  return kept;
}

export interface CompressedMeterPhoto {
  uri: string;
  width?: number;
  height?: number;
  dataUrl: string;
  capturedAt: string;
  source: MeterPhotoSource;
}

/** The photo as it is shown while recognition runs: nothing recognised yet, only the original image. */
export function processingMeterPhoto(id: number, photo: CompressedMeterPhoto): MeterPhoto {
  const original = makeProcessImage('A. Original', photo);
  return {
    id,
    uri: photo.uri,
    dataUrl: photo.dataUrl,
    capturedAt: photo.capturedAt,
    width: original?.width ?? 0,
    height: original?.height ?? 0,
    ocrReading: '',
    ocrConfidence: 0,
    ocrProvider: 'none',
    ocrAutoFilled: false,
    ocrCells: [],
    ocrCompletedWithHistory: false,
    ocrNormalizedText: '',
    ocrAngle: '',
    focusedUri: '',
    readingCrop: null,
    processImages: original ? [original] : [],
    digitBoxes: [],
    processing: true,
    source: photo.source,
  };
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A recognition that gave nothing: what the review goes on with when recognition failed. */
export const EMPTY_RECOGNITION: Partial<RecognitionResult> = {};

/** A result's eight cells when only some of them are sure (each a digit or empty); else none. */
function partialCells(result: Partial<RecognitionResult>): string[] {
  const cells = result.readingCells;
  if (result.shouldAutoFill === true || !Array.isArray(cells) || cells.length !== METER_DIGIT_COUNT) return [];
  const kept = cells.map((cell) => (typeof cell === 'string' && /^\d$/.test(cell) ? cell : ''));
  return kept.some((cell) => cell !== '') ? kept : [];
}

/**
 * The typed digits that a result puts into the field: its digits when it asks for auto-fill; the sure
 * leading digits when only some cells are sure, so that the resident types the rest; else none.
 */
export function recognitionFill(result: Partial<RecognitionResult> | null | undefined): string {
  if (!result) return '';
  if (result.shouldAutoFill === true) return normalizeReadingDigits(result.reading);
  return leadingDigits(partialCells(result));
}

/** The photo filled from a recognition result, no longer processing. */
export function recognizedMeterPhoto(
  photo: MeterPhoto,
  result: Partial<RecognitionResult> | null | undefined,
): MeterPhoto {
  const found = result ?? {};
  const crop =
    found.readingCrop && typeof found.readingCrop.uri === 'string' && found.readingCrop.uri !== ''
      ? {
          uri: found.readingCrop.uri,
          width: numberOr(found.readingCrop.width, 0),
          height: numberOr(found.readingCrop.height, 0),
        }
      : null;
  const images =
    Array.isArray(found.processImages) && found.processImages.length > 0 ? found.processImages : photo.processImages;
  return {
    ...photo,
    ocrReading: normalizeReadingDigits(found.reading),
    ocrConfidence: numberOr(found.confidence, 0),
    ocrProvider: typeof found.provider === 'string' && found.provider !== '' ? found.provider : 'none',
    ocrAutoFilled: recognitionFill(found) !== '',
    ocrCells: partialCells(found),
    ocrCompletedWithHistory: found.completedWithHistory === true,
    ocrNormalizedText: typeof found.normalizedText === 'string' ? found.normalizedText : '',
    ocrAngle: typeof found.angle === 'number' && Number.isFinite(found.angle) ? `${found.angle}°` : '',
    focusedUri: crop?.uri ?? '',
    readingCrop: crop,
    processImages: uniqueProcessImages(images),
    digitBoxes: Array.isArray(found.digitBoxes) ? found.digitBoxes : [],
    processing: false,
  };
}
