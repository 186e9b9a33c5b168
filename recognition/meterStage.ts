// Stage 1: find the meter's face in the photo and crop it. A plug-in detector is asked first; otherwise a
// square box is placed where the camera guide asks the resident to put the meter.
import { asImageRecord, clampBox, detectorBox, knownSize } from './boxes';
import { boxText, debugLog, twoDecimals } from './debugLog';
import { guideLayout, guidePreviewOf, previewBoxInPhoto } from './guideFrame';
import { finiteNumber } from './readNumber';
import type { BoxRecord, ImageRecord, MeterStageResult, RecognitionOptions } from './records';

export const meterDetectorCapabilities = {
  supportsModelDetector: true,
  supportsOpenCvDetector: false,
  currentDetector: 'heuristic-guide',
} as const;

const METER_SIDE_OF_SHORTER = 0.78;
const METER_SIDE_OF_WIDTH = 0.9;
const METER_SIDE_OF_HEIGHT = 0.68;
const PORTRAIT_CENTRE_HEIGHT = 0.55;
const OTHER_CENTRE_HEIGHT = 0.5;
export const DEFAULT_METER_RESIZE_WIDTH = 980;
const METER_CROP_QUALITY = 0.94;
const HEURISTIC_CONFIDENCE = 0.42;
const FALLBACK_CONFIDENCE = 0.2;

/** The square around the guide's centre: a little below the middle of a portrait photo. */
export function createHeuristicMeterBox(image: Partial<ImageRecord> | null | undefined): BoxRecord | null {
  const size = knownSize(image);
  if (!size) return null;
  const { width, height } = size;
  const side = Math.min(
    METER_SIDE_OF_SHORTER * Math.min(width, height),
    METER_SIDE_OF_WIDTH * width,
    METER_SIDE_OF_HEIGHT * height,
  );
  const centreY = height * (height > width ? PORTRAIT_CENTRE_HEIGHT : OTHER_CENTRE_HEIGHT);
  return clampBox({ x: width / 2 - side / 2, y: centreY - side / 2, width: side, height: side }, size);
}

/**
 * The square of the guide's dial in the photo, when the photo was aimed in a preview of known size (the
 * camera); otherwise, or when it would not fit, the square around the photo's middle.
 */
export function guideMeterBox(image: Partial<ImageRecord> | null | undefined, guide: unknown): BoxRecord | null {
  const size = knownSize(image);
  const preview = guidePreviewOf(guide);
  if (size && preview) {
    const dial = previewBoxInPhoto(guideLayout(preview).dial, preview, size);
    const box = dial && dial.width >= 2 ? clampBox(dial, size) : null;
    if (box) return box;
  }
  return createHeuristicMeterBox(image);
}

/**
 * The meter crop: the box cut out and resized to `resizeWidth` (missing or 0 means 980, below 0 keeps the cut's
 * size), saved as JPEG. Without an image service or a picture file the image passes through uncropped.
 */
export async function cropImage(
  image: ImageRecord,
  box: BoxRecord,
  options: RecognitionOptions = {},
): Promise<ImageRecord> {
  const images = options.imageManipulator;
  if (!images || !image.uri) return asImageRecord(image);
  const resizeWidth = finiteNumber(options.resizeWidth) || DEFAULT_METER_RESIZE_WIDTH;
  return asImageRecord(await images.crop(image.uri, box, resizeWidth > 0 ? resizeWidth : 0, METER_CROP_QUALITY));
}

/** A meter detector's answer read against the photo; nothing without a usable box. */
export function normalizeMeterDetectorResult(result: unknown, image: ImageRecord) {
  const read = detectorBox(result, image);
  if (!read) return null;
  return {
    boundingBox: read.box,
    confidence: read.confidence,
    croppedImage: read.croppedImage,
    method: read.method || 'model-detector',
    rotationAngle: finiteNumber(read.fields.rotationAngle),
  };
}

export async function detectMeter(input: unknown, options: RecognitionOptions = {}): Promise<MeterStageResult> {
  const image = asImageRecord(input);
  if (!image.uri) {
    debugLog('[METER] detected confidence=0 method=missing-image');
    return { boundingBox: null, confidence: 0, croppedImage: image, method: 'missing-image', rotationAngle: 0 };
  }
  if (options.detector) {
    const detected = normalizeMeterDetectorResult(await options.detector(image), image);
    if (detected) {
      const croppedImage = detected.croppedImage ?? (await cropImage(image, detected.boundingBox, options));
      debugLog(`[METER] detected confidence=${twoDecimals(detected.confidence)} method=${detected.method}`);
      return { ...detected, croppedImage };
    }
  }
  const box = guideMeterBox(image, options.guide);
  if (!box) {
    debugLog(`[METER] detected confidence=${twoDecimals(FALLBACK_CONFIDENCE)} method=full-image-fallback`);
    return {
      boundingBox: null,
      confidence: FALLBACK_CONFIDENCE,
      croppedImage: image,
      method: 'full-image-fallback',
      rotationAngle: 0,
    };
  }
  const croppedImage = await cropImage(image, box, options);
  debugLog(
    `[METER] detected confidence=${twoDecimals(HEURISTIC_CONFIDENCE)} method=heuristic-guide bbox=${boxText(box)}`,
  );
  return {
    boundingBox: box,
    confidence: HEURISTIC_CONFIDENCE,
    croppedImage,
    method: 'heuristic-guide',
    rotationAngle: 0,
  };
}
