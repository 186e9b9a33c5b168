// POST /api/test/meter-recognition: the backend mode's recognition of a posted meter photo.
import { guidePreviewOf } from '../../recognition/guideFrame';
import type { FastifyInstance } from 'fastify';

import { sharpGrayPixels } from '../../platform/sharpGrayPixels';
import { createDigitRecognizer } from '../../recognition/digits';
import type { PreviousReading } from '../../recognition/records';
import { badRequest, HttpError } from '../errors';
import { readMeterPhoto, METER_PHOTO_LIMITS, type MeterPhotoLimits } from '../recognition/meterPhoto';
import { createMeterRecognizer, type MeterRecognitionAnswer } from '../recognition/meterRecognition';
import { bodyOf, isObject, text } from '../validate';

export interface MeterRecognitionRouteOptions extends Partial<MeterPhotoLimits> {
  /** Longest a recognition may run before the answer is a refusal. */
  timeLimitMs?: number;
}

export const METER_RECOGNITION_TIME_LIMIT_MS = 15000;
export const RECOGNITION_TIMED_OUT = 'Тоолуурын зургийг хугацаандаа уншиж амжсангүй. Дахин оролдоно уу.';

export const PREVIOUS_READING_INVALID =
  '"previous_reading" талбар 8 оронтой заалт (digits) болон түүний огноо (date) байх ёстой.';

/** The optional last reading of the meter that the photo is read with: eight digits and a date. */
function previousReadingOf(value: unknown): PreviousReading | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw badRequest(PREVIOUS_READING_INVALID);
  const { digits, date } = value;
  if (typeof digits !== 'string' || !/^\d{8}$/.test(digits)) throw badRequest(PREVIOUS_READING_INVALID);
  if (typeof date !== 'string' || date.length > 40 || !Number.isFinite(Date.parse(date))) throw badRequest(PREVIOUS_READING_INVALID);
  return { digits, date };
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpError(503, RECOGNITION_TIMED_OUT)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function meterRecognitionRoutes(app: FastifyInstance, options: MeterRecognitionRouteOptions = {}): void {
  const limits: MeterPhotoLimits = {
    maxBytes: options.maxBytes ?? METER_PHOTO_LIMITS.maxBytes,
    maxPixels: options.maxPixels ?? METER_PHOTO_LIMITS.maxPixels,
  };
  const timeLimitMs = options.timeLimitMs ?? METER_RECOGNITION_TIME_LIMIT_MS;
  // The app's own digit reader reads the window crops, which the service made itself (so within its limits).
  const recognize = createMeterRecognizer({
    maxPixels: limits.maxPixels,
    digitRecognizer: createDigitRecognizer({ readGrayPixels: sharpGrayPixels }),
  });
  // A Base64 body is 4/3 of the picture, plus the JSON around it.
  const bodyLimit = Math.ceil((limits.maxBytes * 4) / 3) + 64 * 1024;

  app.post('/api/test/meter-recognition', { bodyLimit }, async (request): Promise<MeterRecognitionAnswer> => {
    const body = bodyOf(request.body);
    const capturedAt = text(body, 'captured_at', { max: 40 });
    const previousReading = previousReadingOf(body.previous_reading);
    // The camera preview the photo was aimed in, when the app sends it: its guide says where the counter is.
    const guide = guidePreviewOf(body.guide_preview);
    const photo = await readMeterPhoto(body.photo_data_url, limits);
    return withinTime(recognize(photo, capturedAt || undefined, previousReading, guide), timeLimitMs);
  });
}
