// Stage 3: find the strip with the digits in the straightened meter crop and cut it out, enlarged, for
// reading. A plug-in detector is asked first; otherwise a fixed window is placed on the crop's layout.
import { asImageRecord, clampBox, detectorBox, knownSize } from './boxes';
import { boxText, debugLog, twoDecimals } from './debugLog';
import { counterSearchShares } from './guideFrame';
import { finiteNumber } from './readNumber';
import type { BoxRecord, ImageRecord, ReadingWindowStageResult, RecognitionOptions } from './records';

export const readingWindowCapabilities = {
  detectsOnAlignedMeterOnly: true,
  supportsModelDetector: true,
  currentDetector: 'layout-window',
} as const;

/** Width ÷ height above which a crop counts as wide. */
const WIDE_ASPECT = 1.12;
/** The window as shares of the crop: x and width of its width, y and height of its height. */
const WIDE_WINDOW = { x: 0.2, y: 0.34, width: 0.6, height: 0.28 };
/** On the dial's square: the region around the guide's counter box that the counter is searched in. */
const GUIDE_WINDOW = counterSearchShares();
/** On a photo aimed without the guide (picked from the gallery): most of its middle. */
const MIDDLE_WINDOW = { x: 0.04, y: 0.15, width: 0.92, height: 0.7 };

/** Where the counter is looked for: around the guide's box (a camera photo), or over the whole middle. */
export type ReadingSearch = 'guide' | 'middle';
export const DEFAULT_READING_RESIZE_WIDTH = 1500;
const READING_CROP_QUALITY = 0.96;
const LAYOUT_CONFIDENCE = 0.36;

export function createLayoutReadingBox(
  image: Partial<ImageRecord> | null | undefined,
  search: ReadingSearch = 'guide',
): BoxRecord | null {
  const size = knownSize(image);
  if (!size) return null;
  const { width, height } = size;
  const window = search === 'middle' ? MIDDLE_WINDOW : width / height > WIDE_ASPECT ? WIDE_WINDOW : GUIDE_WINDOW;
  return clampBox(
    { x: width * window.x, y: height * window.y, width: width * window.width, height: height * window.height },
    { width, height },
  );
}

/**
 * The window crop: the box cut out and always resized to `readingResizeWidth` (1500 unless a width above 0 is
 * given), enlarging a small window, saved as JPEG. Without an image service or a file the image passes through.
 */
export async function cropReading(
  image: ImageRecord,
  box: BoxRecord,
  options: RecognitionOptions = {},
): Promise<ImageRecord> {
  const images = options.imageManipulator;
  if (!images || !image.uri) return image;
  const asked = finiteNumber(options.readingResizeWidth);
  const resizeWidth = asked > 0 ? asked : DEFAULT_READING_RESIZE_WIDTH;
  return asImageRecord(await images.crop(image.uri, box, resizeWidth, READING_CROP_QUALITY));
}

/** A window detector's answer read against the aligned crop; nothing without a usable box. */
export function normalizeReadingDetectorResult(result: unknown, image: ImageRecord) {
  const read = detectorBox(result, image);
  if (!read) return null;
  return {
    boundingBox: read.box,
    confidence: read.confidence,
    croppedImage: read.croppedImage,
    method: read.method || 'reading-window-detector',
  };
}

export async function detectReadingWindow(
  input: unknown,
  options: RecognitionOptions = {},
): Promise<ReadingWindowStageResult> {
  const image = asImageRecord(input);
  if (options.readingWindowDetector) {
    const detected = normalizeReadingDetectorResult(await options.readingWindowDetector(image), image);
    if (detected) {
      const croppedImage = detected.croppedImage ?? (await cropReading(image, detected.boundingBox, options));
      debugLog(
        `[READING] bbox=${boxText(detected.boundingBox)} confidence=${twoDecimals(detected.confidence)} method=${detected.method}`,
      );
      return { ...detected, croppedImage };
    }
  }
  const box = createLayoutReadingBox(image, options.readingSearch);
  if (!box) {
    debugLog('[READING] bbox=null confidence=0 method=missing-dimensions');
    return { boundingBox: null, confidence: 0, croppedImage: image, method: 'missing-dimensions' };
  }
  const croppedImage = await cropReading(image, box, options);
  debugLog(`[READING] bbox=${boxText(box)} confidence=${twoDecimals(LAYOUT_CONFIDENCE)} method=layout-window`);
  return { boundingBox: box, confidence: LAYOUT_CONFIDENCE, croppedImage, method: 'layout-window' };
}
