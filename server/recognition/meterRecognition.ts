// The service's meter recognition: the app's own on-device stages, run in Node with sharp, answered in the
// fields the app's backend mode reads (crops as data URLs, boxes in pixels, digit boxes).
import { createSharpImageService } from '../../platform/sharpImageService';
import type {
  DigitBox,
  DigitRecognizerResult,
  ImageRecord,
  PreviousReading,
  RecognitionOptions,
} from '../../recognition/records';
import type { GuidePreview } from '../../recognition/guideFrame';
import { recognizeMeterReadingLocal } from '../../recognition/recognizeLocal';
import type { MeterPhoto } from './meterPhoto';

export interface MeterRecognitionAnswer {
  meterDetected: boolean;
  reason: string;
  reading: string;
  meterConfidence: number;
  readingConfidence: number;
  alignAngle: number;
  meterCrop: string;
  alignedMeter: string;
  readingCrop: string;
  digitBoxes: DigitBox[];
  ocrProvider: string;
  /** Only when the meter's history settled some cells but not all: each a sure digit or empty. */
  readingCells?: string[];
  /** The meter's last reading decided or completed what was read. */
  completedWithHistory?: boolean;
  debug: {
    meterBoundingBox: { x: number; y: number; width: number; height: number } | null;
    readingBoundingBox: { x: number; y: number; width: number; height: number } | null;
    normalizedText: string;
  };
}

export interface MeterRecognizerDeps {
  maxPixels: number;
  /** The digit reader, when the service has one; without it no digits are read. */
  digitRecognizer?: RecognitionOptions['digitRecognizer'];
}

/** Why a photo gave no reading, for the answer's `reason`. */
function reasonOf(meterFound: boolean, reading: string, provider: string): string {
  if (!meterFound) return 'meter_not_found';
  if (reading) return '';
  return provider === 'unsupported' ? 'digit_reader_unavailable' : 'digits_not_found';
}

/**
 * The reader's eight cells as digit boxes of the reading crop, each with the digit the answer gives it (the
 * reading's, or the sure digit the history left in it, else none) and the probability of the cell's likeliest
 * class; none when the reader placed no cells.
 */
function digitBoxesOf(
  read: DigitRecognizerResult | null,
  reading: string,
  readingCells: string[] | undefined,
  crop: ImageRecord | null | undefined,
): DigitBox[] {
  const boxes = read?.cellBoxes ?? [];
  const cells = read?.cells ?? [];
  if (boxes.length !== 8 || cells.length !== 8) return [];
  return boxes.map((share, index) => ({
    id: `digit-${index}`,
    digit: reading.length === 8 ? reading[index] : (readingCells?.[index] ?? ''),
    confidence: Math.max(0, ...(cells[index]?.probabilities ?? [])),
    box:
      crop?.width && crop.height
        ? {
            x: share.x * crop.width,
            y: share.y * crop.height,
            width: share.width * crop.width,
            height: share.height * crop.height,
          }
        : null,
    normalizedBox: share,
  }));
}

export function createMeterRecognizer(deps: MeterRecognizerDeps) {
  const images = createSharpImageService({ limitInputPixels: deps.maxPixels });
  return async function recognizeMeterPhoto(
    photo: MeterPhoto,
    capturedAt?: string,
    previousReading?: PreviousReading,
    guide?: GuidePreview | null,
  ): Promise<MeterRecognitionAnswer> {
    const input = {
      uri: photo.dataUrl,
      width: photo.width,
      height: photo.height,
      base64: '',
      mimeType: 'image/jpeg',
      capturedAt,
      guide,
    };
    // The reader's own answer for this photo, kept for the digit boxes.
    let read: DigitRecognizerResult | null = null;
    const reader = deps.digitRecognizer;
    const result = await recognizeMeterReadingLocal(input, {
      imageManipulator: images,
      digitRecognizer: reader
        ? async (image, hints) => {
            read = (await reader(image, hints)) ?? null;
            return read;
          }
        : undefined,
      previousReading,
    });
    const stages = result.stages;
    const meterFound = Boolean(result.meterBoundingBox);
    return {
      meterDetected: meterFound,
      reason: reasonOf(meterFound, result.reading, result.provider),
      reading: result.reading,
      meterConfidence: stages?.detectMeter.confidence ?? 0,
      readingConfidence: stages?.readDigits.confidence ?? 0,
      alignAngle: result.angle ?? 0,
      meterCrop: result.meterCrop?.uri ?? '',
      alignedMeter: result.alignedMeter?.uri ?? '',
      readingCrop: result.readingCrop?.uri ?? '',
      digitBoxes: digitBoxesOf(read, result.reading, result.readingCells, result.readingCrop),
      ocrProvider: result.provider,
      ...(result.readingCells ? { readingCells: result.readingCells } : {}),
      ...(result.completedWithHistory ? { completedWithHistory: true } : {}),
      debug: {
        meterBoundingBox: result.meterBoundingBox ?? null,
        readingBoundingBox: result.readingBoundingBox ?? null,
        normalizedText: result.normalizedText ?? '',
      },
    };
  };
}
