// The entry of the browser's digit-reader worker (bundled into public/digit-reader.worker.js by
// scripts/build-digit-worker.mjs): reads each window picture it is sent with the app's digit reader, decoding
// and scaling it with createImageBitmap on an OffscreenCanvas, and answers with the reading or the error.
import { createDigitRecognizer } from '../recognition/digits';
import type { DigitWorkerAnswer, DigitWorkerRequest } from './digitReader.web';
import { readGrayPixels } from './grayPixels.web';

// Alone on its thread, the reader has nothing to hand the thread back to between pieces of its work.
const read = createDigitRecognizer({ readGrayPixels });

/** The worker's global scope, as far as it is used (the DOM library types `self` as a window). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DigitWorkerRequest>) => void) | null;
  postMessage(answer: DigitWorkerAnswer): void;
};

scope.onmessage = async (event) => {
  const { id, image, hints } = event.data;
  try {
    scope.postMessage({ id, result: await read(image, hints) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
