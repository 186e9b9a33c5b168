// POST /api/test/meter-recognition: the backend mode's recognition of a posted meter photo, read in a small
// pool of worker threads so that the service's main thread stays free for everyone else.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';

import { guidePreviewOf } from '../../recognition/guideFrame';
import type { PreviousReading } from '../../recognition/records';
import { waitSentence } from '../auth/attempts';
import { bearerToken, liveSession } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { countRequest, uncountRequest } from '../model/requestCounts';
import { badRequest, HttpError, tooMany } from '../errors';
import { sha256 } from '../ids';
import { PICTURE_LIMITS } from '../pictures';
import { PHOTO_MESSAGES, readMeterPhoto, METER_PHOTO_LIMITS, type MeterPhotoLimits } from '../recognition/meterPhoto';
import type { MeterRecognitionAnswer } from '../recognition/meterRecognition';
import type { RecognitionJob, RecognitionOutcome } from '../recognition/recognitionJob';
import { PoolTimeout, WorkerPool, type Admission } from '../recognition/workerPool';
import { bodyOf, isObject, text } from '../validate';
import { clientOf } from './auth';

export interface MeterRecognitionRouteOptions extends Partial<MeterPhotoLimits> {
  /** Longest a recognition may take from its arrival, waiting included, before the answer is a refusal. */
  timeLimitMs?: number;
}

export const METER_RECOGNITION_PATH = '/api/test/meter-recognition';
export const METER_RECOGNITION_TIME_LIMIT_MS = 15000;
export const RECOGNITION_TIMED_OUT = 'Тоолуурын зургийг хугацаандаа уншиж амжсангүй. Дахин оролдоно уу.';
export const RECOGNITION_BUSY = 'Тоолуурын зураг уншуулах хүсэлт олон байна. Түр хүлээгээд дахин оролдоно уу.';
export const RECOGNITION_TOO_MANY = 'Тоолуурын зураг хэт олон удаа уншуулсан байна.';

export const PREVIOUS_READING_INVALID =
  '"previous_reading" талбар 8 оронтой заалт (digits) болон түүний огноо (date) байх ёстой.';

const WORKER_ENTRY = join(__dirname, '..', 'recognition', 'recognitionWorker.cjs');
const MINUTE_MS = 60 * 1000;

/** The optional last reading of the meter that the photo is read with: eight digits and a date. */
function previousReadingOf(value: unknown): PreviousReading | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw badRequest(PREVIOUS_READING_INVALID);
  const { digits, date } = value;
  if (typeof digits !== 'string' || !/^\d{8}$/.test(digits)) throw badRequest(PREVIOUS_READING_INVALID);
  if (typeof date !== 'string' || date.length > 40 || !Number.isFinite(Date.parse(date)))
    throw badRequest(PREVIOUS_READING_INVALID);
  return { digits, date };
}

/**
 * Recognitions per minute, counted per signed-in app user or, without a session, per client, in the
 * database (every process of the service counts the same); a refused request is given back.
 */
function minuteCounter(ctx: ServiceContext, perMinute: number) {
  return async (key: string): Promise<void> => {
    const counted = await countRequest(ctx, `recognition:${key}`, MINUTE_MS);
    if (counted.count <= perMinute) return;
    await uncountRequest(ctx, `recognition:${key}`, MINUTE_MS);
    throw tooMany(waitSentence(RECOGNITION_TOO_MANY, counted.leftMs));
  };
}

function outcomeAnswer(outcome: RecognitionOutcome): MeterRecognitionAnswer {
  if (outcome.answer) return outcome.answer;
  if (outcome.refusal === 'too-many-pixels') throw new HttpError(413, PHOTO_MESSAGES.tooManyPixels);
  throw badRequest(outcome.refusal === 'undecodable' ? PHOTO_MESSAGES.undecodable : PHOTO_MESSAGES.notImage);
}

export function meterRecognitionRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: MeterRecognitionRouteOptions = {},
): void {
  const limits: MeterPhotoLimits = {
    maxBytes: options.maxBytes ?? METER_PHOTO_LIMITS.maxBytes,
    maxPixels: options.maxPixels ?? METER_PHOTO_LIMITS.maxPixels,
  };
  const timeLimitMs = options.timeLimitMs ?? METER_RECOGNITION_TIME_LIMIT_MS;
  const pool = new WorkerPool<RecognitionJob, RecognitionOutcome>({
    entry: WORKER_ENTRY,
    size: ctx.limits.recognitionWorkers,
    queue: ctx.limits.recognitionQueue,
    workerData: { maxPixels: limits.maxPixels, maxSide: PICTURE_LIMITS.maxSide },
  });
  app.addHook('onClose', () => pool.close());
  const count = minuteCounter(ctx, ctx.limits.recognitionsPerMinute);
  const admissions = new WeakMap<FastifyRequest, Admission<RecognitionJob, RecognitionOutcome>>();
  const release = async (request: FastifyRequest) => admissions.get(request)?.release();
  // A Base64 body is 4/3 of the picture, plus the JSON around it.
  const bodyLimit = Math.ceil((limits.maxBytes * 4) / 3) + 64 * 1024;

  app.post(
    METER_RECOGNITION_PATH,
    {
      bodyLimit,
      // Decided before the body is read: a refused request costs the service no parsing of its picture.
      onRequest: async (request) => {
        const token = bearerToken(request);
        const session = token === null ? null : await liveSession(ctx, sha256(token));
        await count(session ? `user:${session.appUserId}` : `client:${clientOf(request)}`);
        const admission = pool.tryAdmit();
        if (!admission) throw new HttpError(503, RECOGNITION_BUSY);
        admissions.set(request, admission);
      },
      onResponse: release,
      onRequestAbort: release,
    },
    async (request): Promise<MeterRecognitionAnswer> => {
      const admission = admissions.get(request);
      if (!admission) throw new HttpError(503, RECOGNITION_BUSY);
      const body = bodyOf(request.body);
      const capturedAt = text(body, 'captured_at', { max: 40 });
      const previousReading = previousReadingOf(body.previous_reading);
      // The camera preview the photo was aimed in, when the app sends it: its guide says where the counter is.
      const guide = guidePreviewOf(body.guide_preview);
      const photo = await readMeterPhoto(body.photo_data_url, limits);
      const job: RecognitionJob = {
        photo: { dataUrl: photo.dataUrl, width: photo.width, height: photo.height },
        capturedAt: capturedAt || undefined,
        previousReading,
        guide,
      };
      try {
        return outcomeAnswer(await admission.run(job, timeLimitMs));
      } catch (error) {
        if (error instanceof PoolTimeout) throw new HttpError(503, RECOGNITION_TIMED_OUT);
        throw error;
      }
    },
  );
}
