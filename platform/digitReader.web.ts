// The meter digit reader in the browser: it reads in the image worker (imageWorker.web.ts), so that decoding,
// scaling and classifying the window never hold the page's main thread. Where no worker can be started (an
// export built without the file, a browser without workers), it reads in the page in short pieces instead.
import type { DigitReader, DigitReaderResult } from '../recognition/digits';
import { inWorkerOr, startImageWorker } from './imageWorker.web';

async function inPageReader(): Promise<DigitReader> {
  const [{ createDigitRecognizer }, { readGrayPixels, pause }] = await Promise.all([
    import('../recognition/digits'),
    import('./grayPixels'),
  ]);
  return createDigitRecognizer({ readGrayPixels, pause });
}

export async function loadDigitReader(): Promise<DigitReader> {
  let inPage: Promise<DigitReader> | null = null;
  return (image, hints) =>
    inWorkerOr<DigitReaderResult>({ kind: 'read', image, hints }, async () =>
      (await (inPage ??= inPageReader()))(image, hints),
    );
}

/** Starts the worker ahead of the first reading, so that the photo's first cut does not wait for it. */
export function prepareDigitReader(): void {
  startImageWorker();
}
