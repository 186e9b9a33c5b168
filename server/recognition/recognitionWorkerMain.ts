// One meter-recognition worker thread: decodes the whole photo (a truncated or inconsistent picture is
// refused, not read) and runs the app's own recognition stages with its digit reader on it.
import { parentPort, workerData } from 'node:worker_threads';

import { sharpGrayPixels } from '../../platform/sharpGrayPixels';
import { createDigitRecognizer } from '../../recognition/digits';
import { checkPicture, type PictureLimits } from '../pictures';
import { createMeterRecognizer } from './meterRecognition';
import type { RecognitionJob, RecognitionOutcome } from './recognitionJob';

const limits = workerData as PictureLimits;
const recognize = createMeterRecognizer({
  maxPixels: limits.maxPixels,
  digitRecognizer: createDigitRecognizer({ readGrayPixels: sharpGrayPixels }),
});

async function handle(job: RecognitionJob): Promise<RecognitionOutcome> {
  const { photo } = job;
  const bytes = Buffer.from(photo.dataUrl.slice(photo.dataUrl.indexOf(',') + 1), 'base64');
  const check = await checkPicture(bytes, limits);
  if (!check.ok) return { refusal: check.refusal };
  const answer = await recognize({ ...photo, bytes }, job.capturedAt, job.previousReading, job.guide);
  return { answer };
}

parentPort?.on('message', (message: { id: number; job: RecognitionJob }) => {
  handle(message.job).then(
    (result) => parentPort?.postMessage({ id: message.id, result }),
    (error: unknown) =>
      parentPort?.postMessage({ id: message.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
