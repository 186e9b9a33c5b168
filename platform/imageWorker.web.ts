// The browser's image worker (public/digit-reader.worker.js, built by scripts/build-digit-worker.mjs from
// platform/imageWorkerMain.ts): the meter photo's cuts and the digit reading run there, so that decoding,
// scaling, encoding and classifying never hold the page's main thread. Started on first use; a worker that
// fails to start (its file missing or refused) is given up at its first error, and callers then do the work
// in the page.
import type { DigitReaderResult } from '../recognition/digits';
import type { DigitRecognizerHints, ImageRecord } from '../recognition/records';
import type { EncodedBlob } from './canvasImages';
import type { PixelRect, TargetSize } from './imageTypes';

/** Where the export serves the worker, beside index.html. */
export const IMAGE_WORKER_URL = '/digit-reader.worker.js';

/** What the page asks the worker, and what it answers. */
export type ImageWorkerTask =
  | { kind: 'read'; image: ImageRecord; hints?: DigitRecognizerHints }
  | { kind: 'resize'; uri: string; size: TargetSize; quality: number }
  | { kind: 'crop'; uri: string; box: PixelRect; resizeWidth: number; quality: number }
  | { kind: 'rotate'; uri: string; degrees: number; quality: number };
export type ImageWorkerRequest = { id: number } & ImageWorkerTask;
export type ImageWorkerAnswer = { id: number; result: DigitReaderResult | EncodedBlob } | { id: number; error: string };

/** The worker is not there (never started, or gone): the caller does the work in the page. */
export class WorkerUnavailable extends Error {}

let worker: Worker | null = null;
let gone: WorkerUnavailable | null =
  typeof Worker === 'undefined' ? new WorkerUnavailable('no Web Workers here') : null;
const waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
let nextId = 1;

function started(): Worker {
  if (worker) return worker;
  const created = new Worker(IMAGE_WORKER_URL);
  created.onmessage = (event: MessageEvent<ImageWorkerAnswer>) => {
    const answer = event.data;
    const request = waiting.get(answer.id);
    if (!request) return;
    waiting.delete(answer.id);
    if ('error' in answer) request.reject(new Error(answer.error));
    else request.resolve(answer.result);
  };
  created.onerror = (event) => {
    event.preventDefault();
    gone = new WorkerUnavailable(`image worker failed: ${event.message || 'not started'}`);
    created.terminate();
    for (const request of waiting.values()) request.reject(gone);
    waiting.clear();
  };
  worker = created;
  return created;
}

/** Starts the worker now (it loads its script on its own thread), unless it runs already or cannot. */
export function startImageWorker(): void {
  if (!gone) started();
}

/** The worker's answer to a task; fails with WorkerUnavailable when there is no worker to do it. */
export function inWorker<T>(task: ImageWorkerTask): Promise<T> {
  if (gone) return Promise.reject(gone);
  return new Promise<T>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
    started().postMessage({ id, ...task } satisfies ImageWorkerRequest);
  });
}

/** The task done by the worker, or by `inPage` when there is no worker. */
export async function inWorkerOr<T>(task: ImageWorkerTask, inPage: () => Promise<T>): Promise<T> {
  try {
    return await inWorker<T>(task);
  } catch (error) {
    // A failure inside the work is its answer; only a worker that is not there falls back.
    if (!(error instanceof WorkerUnavailable)) throw error;
    return inPage();
  }
}
