// The entry of the browser's image worker (bundled into public/digit-reader.worker.js by
// scripts/build-digit-worker.mjs): cuts, turns and scales the pictures it is sent on an OffscreenCanvas, and
// reads meter windows with the app's digit reader; it answers each request with the result or the error.
import { createDigitRecognizer } from '../recognition/digits';
import { canvasImages } from './canvasImages';
import { readGrayPixels } from './grayPixels.web';
import type { ImageWorkerAnswer, ImageWorkerRequest } from './imageWorker.web';

// Alone on its thread, the reader has nothing to hand the thread back to between pieces of its work.
const read = createDigitRecognizer({ readGrayPixels });

/** The worker's global scope, as far as it is used (the DOM library types `self` as a window). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageWorkerRequest>) => void) | null;
  postMessage(answer: ImageWorkerAnswer): void;
};

function run(request: ImageWorkerRequest) {
  switch (request.kind) {
    case 'read':
      return read(request.image, request.hints);
    case 'resize':
      return canvasImages.resize(request.uri, request.size, request.quality);
    case 'crop':
      return canvasImages.crop(request.uri, request.box, request.resizeWidth, request.quality);
    case 'rotate':
      return canvasImages.rotate(request.uri, request.degrees, request.quality);
  }
}

scope.onmessage = async (event) => {
  const { id } = event.data;
  try {
    scope.postMessage({ id, result: await run(event.data) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
