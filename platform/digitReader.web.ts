// The meter digit reader in the browser: it reads in a Web Worker (public/digit-reader.worker.js, built by
// scripts/build-digit-worker.mjs with the reader and its weights), so that decoding, scaling and classifying
// the window never hold the page's main thread. Where no worker can be started (an export built without the
// file, a browser without workers), it reads in the page in short pieces instead.
import type { DigitReader, DigitReaderResult } from '../recognition/digits';
import type { DigitRecognizerHints, ImageRecord } from '../recognition/records';

/** Where the export serves the worker, beside index.html. */
export const DIGIT_WORKER_URL = '/digit-reader.worker.js';

/** A request to the worker and its answer (see platform/digitReaderWorker.ts). */
export interface DigitWorkerRequest {
  id: number;
  image: ImageRecord;
  hints?: DigitRecognizerHints;
}
export type DigitWorkerAnswer = { id: number; result: DigitReaderResult } | { id: number; error: string };

async function inPageReader(): Promise<DigitReader> {
  const [{ createDigitRecognizer }, { readGrayPixels, pause }] = await Promise.all([
    import('../recognition/digits'),
    import('./grayPixels'),
  ]);
  return createDigitRecognizer({ readGrayPixels, pause });
}

/**
 * The reader in a worker, started once. A worker that fails to start (its file missing or refused) is given
 * up at its first error: that read and every later one run in the page.
 */
function workerReader(): DigitReader {
  const worker = new Worker(DIGIT_WORKER_URL);
  const waiting = new Map<number, { resolve: (result: DigitReaderResult) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let broken: Error | null = null;
  let fallback: Promise<DigitReader> | null = null;
  const inPage = () => (fallback ??= inPageReader());

  worker.onmessage = (event: MessageEvent<DigitWorkerAnswer>) => {
    const answer = event.data;
    const request = waiting.get(answer.id);
    if (!request) return;
    waiting.delete(answer.id);
    if ('error' in answer) request.reject(new Error(answer.error));
    else request.resolve(answer.result);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error(`digit worker failed: ${event.message || 'not started'}`);
    worker.terminate();
    for (const request of waiting.values()) request.reject(broken);
    waiting.clear();
  };

  return async (image, hints) => {
    if (!broken) {
      try {
        return await new Promise<DigitReaderResult>((resolve, reject) => {
          const id = nextId++;
          waiting.set(id, { resolve, reject });
          worker.postMessage({ id, image, hints } satisfies DigitWorkerRequest);
        });
      } catch (error) {
        // A failure inside the reader is the reader's answer; only a worker that is gone falls back.
        if (!broken) throw error;
      }
    }
    return (await inPage())(image, hints);
  };
}

export async function loadDigitReader(): Promise<DigitReader> {
  if (typeof Worker === 'undefined') return inPageReader();
  return workerReader();
}
