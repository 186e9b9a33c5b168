// Recognition on the service: the photo is posted to its meter-recognition endpoint, outside the common
// request transport (no bearer, no record), and the answer becomes a recognition result with the same four
// step reports as on the device.
import { API_BASE_URL_SETTING, normalizeBaseUrl } from '../config/settings';
import { uploadPhotoDataUrl } from '../domain/uploadPhotoDataUrl';
import { confidencePercent } from './confidence';
import { digitBoxesWithDigits, pixelBox } from './digitBox';
import { makeProcessImage } from './processImage';
import { finiteNumber } from './readNumber';
import type {
  BoxRecord,
  OnStep,
  OverlaidImageRecord,
  PreviousReading,
  ProcessImage,
  RecognitionInput,
  RecognitionResult,
} from './records';
import { bracketedDigits } from './recognizeLocal';
import { reportStep } from './reportStep';

/**
 * Starts with a slash because it is appended directly to the normalised base URL.
 */
export const METER_RECOGNITION_PATH = '/api/test/meter-recognition';

/**
 * How long the app waits for the service's answer. The service bounds its own work well below this; a service
 * that never answers ends the call with a sentence instead of leaving the review in its processing state.
 */
export const BACKEND_RECOGNITION_TIMEOUT_MS = 30000;

/**
 * These sentences become the messages of thrown errors. The time-out one spells out 30 seconds, so
 * it has to change together with the default wait above.
 */
export const BACKEND_NEEDS_BASE64 = 'Backend recognition-д base64 зураг хэрэгтэй.';
export const BACKEND_TIMED_OUT = 'Backend recognition 30 секундэд хариу өгсөнгүй.';
export const BACKEND_UNREACHABLE = 'Backend recognition-д холбогдож чадсангүй.';
/**
 * Used for an error status whose body brings no error text of its own.
 */
export const backendStatusFailure = (status: number) => `Backend recognition алдаа (${status})`;

export interface BackendRecognitionOptions {
  onStep?: OnStep;
  /** The service's origin; default the build's base URL. */
  baseUrl?: string;
  /** The HTTP client (tests hand in their own). */
  fetch?: typeof fetch;
  /**
   * Milliseconds for the whole exchange, including reading the body; defaults to
   * BACKEND_RECOGNITION_TIMEOUT_MS.
   */
  timeoutMs?: number;
  /** The meter's last reading, sent for the service's reader to read the photo with. */
  previousReading?: PreviousReading;
}

/**
 * The values stay unknown so that each field of the answer has to pass a check before use.
 */
type Fields = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand. The empty record
 * lets callers read any field and get undefined instead of an exception.
 */
const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

/**
 * Numbers are accepted because a JSON answer may hold 393 instead of "393"; other kinds become
 * empty text.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The service's eight cells of a reading it completed only in part: each one digit or empty; else none. */
export function readingCellsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length !== 8) return undefined;
  // A bad cell is emptied, not removed, so the remaining digits keep their positions: "39" in the
  // third cell leaves that cell empty and moves nothing.
  const cells = value.map((cell) => (typeof cell === 'string' && /^\d?$/.test(cell) ? cell : ''));
  return cells.some((cell) => cell !== '') ? cells : undefined;
}

/** The digits of a reading, at most eight. */
export function normalizeReading(value: unknown): string {
  // Separators go before the cut. Cutting "0000-0393" first would leave "0000-039" and lose the
  // last digit.
  return textOf(value)
    .replace(/[^0-9]/g, '')
    .slice(0, 8);
}

/** An image record of the service's answer with the box to outline on it; nothing when the URI is empty. */
export function backendImage(
  uri: unknown,
  width: unknown = 0,
  height: unknown = 0,
  overlayBox: BoxRecord | null = null,
): OverlaidImageRecord | null {
  if (typeof uri !== 'string' || uri === '') return null;
  // Negative or unreadable sizes become 0, the mark for an unknown size.
  return { uri, width: Math.max(0, finiteNumber(width)), height: Math.max(0, finiteNumber(height)), overlayBox };
}

/**
 * Sends the body and returns status and text for any HTTP answer, error statuses included; judging
 * the status is left to the caller. It throws one of two fixed sentences when no complete answer
 * arrives.
 */
async function post(
  url: string,
  body: string,
  options: BackendRecognitionOptions,
): Promise<{ status: number; ok: boolean; text: string }> {
  const timeoutMs = options.timeoutMs ?? BACKEND_RECOGNITION_TIMEOUT_MS;
  const controller = new AbortController();
  // An abort and a lost connection both surface as a rejected fetch, so this flag is what tells
  // them apart in the catch. It is set before the abort for that reason.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await (options.fetch ?? fetch)(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    // The text is awaited inside the try so that the timer also covers a stalled body, and a body
    // that breaks off ends in a sentence too.
    return { status: response.status, ok: response.ok, text: await response.text() };
  } catch {
    throw new Error(timedOut ? BACKEND_TIMED_OUT : BACKEND_UNREACHABLE);
  } finally {
    // Runs on success and failure alike; without it the timer would stay pending after the answer.
    clearTimeout(timer);
  }
}

/**
 * Text that is not JSON, and JSON that is not an object, both give an empty record. The caller
 * then falls back to the status sentence or to the meter_not_found result.
 */
function parsed(text: string): Fields {
  try {
    return fieldsOf(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * The result when no meter was found: nothing to fill, and the photo itself as the single tile,
 * without an overlay.
 */
function shortResult(input: RecognitionInput, reason: string): RecognitionResult {
  const original = backendImage(input.uri, input.width, input.height);
  const processImage = makeProcessImage('A. Original', { uri: input.uri, width: input.width, height: input.height });
  return {
    version: 'meter-recognition-v2-backend',
    mode: 'backend',
    reading: '',
    confidence: 0,
    provider: 'backend',
    shouldAutoFill: false,
    reason,
    originalImage: original,
    digitBoxes: [],
    processImages: processImage ? [processImage] : [],
  };
}

/**
 * Checks the input, reports the opening steps, posts, then maps the answer field by field. It
 * rejects for a missing photo body, a failed exchange or an error status; an answer without a
 * meter is a normal result with a reason.
 */
export async function recognizeMeterReadingBackend(
  input: RecognitionInput,
  options: BackendRecognitionOptions = {},
): Promise<RecognitionResult> {
  const { onStep } = options;
  // Comes before the first step report, so a photo without a body leaves the steps untouched.
  if (!input.base64) throw new Error(BACKEND_NEEDS_BASE64);
  const request: Fields = {};
  if (input.capturedAt) request.captured_at = input.capturedAt;
  request.photo_data_url = uploadPhotoDataUrl(input);
  // Copies the two sizes alone, so other fields of the guide would not reach the service.
  if (input.guide) request.guide_preview = { width: input.guide.width, height: input.guide.height };
  if (options.previousReading) {
    request.previous_reading = { digits: options.previousReading.digits, date: options.previousReading.date };
  }

  // All four steps are reported before the wait begins. If the request then throws, no later
  // report replaces them, so the caller has to handle the rejection.
  reportStep(onStep, 'detectMeter', 'active', 'Backend тоолуурыг илрүүлж байна...');
  reportStep(onStep, 'alignMeter', 'pending', 'Backend тэгшилгээ хүлээж байна');
  reportStep(onStep, 'detectReadingWindow', 'pending', 'Backend crop хүлээж байна');
  reportStep(onStep, 'readDigits', 'pending', 'Backend digit хүлээж байна');

  const base = normalizeBaseUrl(options.baseUrl ?? API_BASE_URL_SETTING);
  const response = await post(`${base}${METER_RECOGNITION_PATH}`, JSON.stringify(request), options);
  // Parsed before the status is checked because an error answer carries its message in the same
  // JSON.
  const body = parsed(response.text);
  if (!response.ok) {
    const error = textOf(body.error);
    throw new Error(error || backendStatusFailure(response.status));
  }

  const reason = textOf(body.reason);
  // A strict comparison: a truthy text such as "yes", or a missing field, takes the short path.
  if (body.meterDetected !== true) {
    reportStep(onStep, 'detectMeter', 'warning', reason || 'meter_not_found');
    reportStep(onStep, 'alignMeter', 'warning');
    reportStep(onStep, 'detectReadingWindow', 'warning');
    reportStep(onStep, 'readDigits', 'warning');
    return shortResult(input, reason || 'meter_not_found');
  }

  const reading = normalizeReading(body.reading);
  const readingCells = readingCellsOf(body.readingCells);
  // Missing or unusable numbers turn into 0 here, which keeps the percentage and toFixed below
  // from failing.
  const meterConfidence = finiteNumber(body.meterConfidence);
  const readingConfidence = finiteNumber(body.readingConfidence);
  const angle = finiteNumber(body.alignAngle);
  const debug = fieldsOf(body.debug);
  const meterBoundingBox = pixelBox(debug.meterBoundingBox);
  const readingBoundingBox = pixelBox(debug.readingBoundingBox);

  reportStep(onStep, 'detectMeter', 'done', `backend ${confidencePercent(meterConfidence)}%`);
  reportStep(onStep, 'alignMeter', 'done', `${angle.toFixed(1)}°`);
  const originalImage = backendImage(input.uri, input.width, input.height, meterBoundingBox);
  const meterCrop = backendImage(body.meterCrop);
  // The reading box is outlined on the aligned meter, not on the photo, so the two boxes must not
  // be swapped.
  const alignedMeter = backendImage(body.alignedMeter, 0, 0, readingBoundingBox);
  const readingCrop = backendImage(body.readingCrop);
  if (readingCrop) reportStep(onStep, 'detectReadingWindow', 'done', 'reading crop бэлэн');
  else reportStep(onStep, 'detectReadingWindow', 'warning', reason);
  if (reading) reportStep(onStep, 'readDigits', 'done', bracketedDigits(reading));
  else reportStep(onStep, 'readDigits', 'warning', reason || '8 цифр олдсонгүй');

  const digitBoxes = digitBoxesWithDigits(body.digitBoxes);
  const processImages = [
    makeProcessImage('A. Original', originalImage, originalImage?.overlayBox ?? null),
    makeProcessImage('B. Meter crop', meterCrop),
    makeProcessImage('C. Aligned meter', alignedMeter, readingBoundingBox),
    makeProcessImage('D. Reading crop', readingCrop),
  ].filter((image): image is ProcessImage => image !== null);
  // Built from the same crop as tile D, so it is missing when there are no digit boxes or no crop.
  const digitImage = digitBoxes.length > 0 ? makeProcessImage('E. Digit boxes', readingCrop) : null;
  if (digitImage) processImages.push({ ...digitImage, overlayBoxes: digitBoxes });

  // The confidence uses || so that a reading confidence of 0 falls back to the meter's: 0 and 0.8
  // give 0.8, while 0.6 and 0.1 give 0.6. Partial cells are added only without a whole reading, so
  // the two never stand side by side.
  return {
    version: 'meter-recognition-v2-backend',
    mode: 'backend',
    capturedAt: input.capturedAt,
    originalImage,
    meterCrop,
    alignedMeter,
    readingCrop,
    reading,
    confidence: readingConfidence || meterConfidence,
    provider: textOf(body.ocrProvider) || 'backend',
    shouldAutoFill: reading !== '',
    ...(readingCells && !reading ? { readingCells } : {}),
    ...(body.completedWithHistory === true ? { completedWithHistory: true } : {}),
    rawText: '',
    normalizedText: textOf(debug.normalizedText),
    angle,
    meterBoundingBox,
    readingBoundingBox,
    digitBoxes,
    processImages,
    debugImages: [originalImage, meterCrop, alignedMeter, readingCrop],
    backend: body,
  };
}
