// Stage 2: decide how far the meter is turned and turn the crop back so that the row of digits lies level.
// The angle comes from a plug-in estimator, else the meter stage, else a configured default, else 0.
import { asImageRecord } from './boxes';
import { debugLog, twoDecimals } from './debugLog';
import { clamp, finiteNumber } from './readNumber';
import type { AlignmentStageResult, ImageRecord, MeterStageResult, RecognitionOptions } from './records';

export const meterAlignmentCapabilities = {
  supportsArbitraryAngle: true,
  currentEstimator: 'detector-angle-or-fallback',
  nextEstimator: 'opencv-ellipse-major-axis',
} as const;

const DEFAULT_ANGLE_STEP = 6;
const ROTATION_QUALITY = 0.94;
/** Turns smaller than this are not made. */
const SMALLEST_TURN = 0.01;
const MEASURED_CONFIDENCE = 0.54;
const NO_ANGLE_CONFIDENCE = 0.28;

/** Degrees brought into −180 (included) to 180 (excluded); anything that is not a finite number gives 0. */
export function normalizeAngle(value: unknown): number {
  const degrees = finiteNumber(value, Number.NaN);
  if (!Number.isFinite(degrees)) return 0;
  // An angle already in range is kept as it is: the arithmetic below would turn 0.01 into 0.00999….
  if (degrees >= -180 && degrees < 180) return degrees === 0 ? 0 : degrees;
  // `%` keeps the sign of the dividend; the second pass makes the remainder positive.
  const normalized = ((((degrees + 180) % 360) + 360) % 360) - 180;
  return normalized === 0 ? 0 : normalized;
}

/** Candidate angles from −180 to 180 in steps of `step` (1–45, 6 when missing or 0), smallest turn first. */
export function createAngleCandidates(step?: unknown): number[] {
  const asked = Math.abs(finiteNumber(step));
  const size = clamp(asked === 0 ? DEFAULT_ANGLE_STEP : asked, 1, 45);
  const values: number[] = [];
  for (let running = -180; running <= 180; running += size) values.push(Math.round(running * 100) / 100 || 0);
  if (!values.includes(0)) values.push(0);
  // Array sort is stable: equal turns keep the order they were made in (negative first).
  return values.sort((a, b) => Math.abs(a) - Math.abs(b));
}

/** The image turned by `degrees` and saved as JPEG; unchanged without a service, a file or a turn of 0.01° or more. */
export async function rotateImage(
  image: ImageRecord,
  degrees: number,
  options: RecognitionOptions = {},
): Promise<ImageRecord> {
  const images = options.imageManipulator;
  if (!images || !image.uri || !(Math.abs(degrees) >= SMALLEST_TURN)) return image;
  return asImageRecord(await images.rotate(image.uri, degrees, ROTATION_QUALITY));
}

const present = (value: unknown) => value !== undefined && value !== null;

export async function alignMeter(
  input?: unknown,
  meter?: Partial<MeterStageResult> | null,
  options: RecognitionOptions = {},
): Promise<AlignmentStageResult> {
  const image = asImageRecord(input);
  const candidates = createAngleCandidates(options.angleStep);
  const estimate = options.angleEstimator
    ? await options.angleEstimator(image, (meter ?? undefined) as MeterStageResult | undefined, { candidates })
    : null;
  const angle = normalizeAngle([estimate?.angle, meter?.rotationAngle, options.defaultAngle, 0].find(present));
  const alignedImage = await rotateImage(image, -angle, options);
  const measured = Math.abs(angle) > SMALLEST_TURN;
  const confidence = present(estimate?.confidence)
    ? finiteNumber(estimate?.confidence)
    : measured
      ? MEASURED_CONFIDENCE
      : NO_ANGLE_CONFIDENCE;
  const method =
    typeof estimate?.method === 'string' && estimate.method !== ''
      ? estimate.method
      : measured
        ? 'detector-angle'
        : 'no-angle-estimator';
  debugLog(`[ALIGN] angle=${twoDecimals(angle)} confidence=${twoDecimals(confidence)} method=${method}`);
  return { angle, confidence, alignedImage, method, candidates, supportsArbitraryAngle: true };
}
