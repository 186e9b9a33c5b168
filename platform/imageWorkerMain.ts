// The entry of the browser's image worker (bundled into public/digit-reader.worker.js by
// scripts/build-digit-worker.mjs): cuts, turns and scales the pictures it is sent on an OffscreenCanvas, and
// reads meter windows with the app's digit reader, whose cells it also decodes with the meter's last reading
// (so that the page only shows the answer); it answers each request with the result or the error.
import { ownAnswer } from '../recognition/digitStage';
import { createDigitRecognizer, type DigitReaderResult } from '../recognition/digits';
import { historyOfCells } from '../recognition/readWithHistory';
import type { DigitRecognizerHints, ImageRecord } from '../recognition/records';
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

/** The window read, and with a last reading in the hints its cells decoded with it too. */
async function readWindow(image: ImageRecord, hints?: DigitRecognizerHints): Promise<DigitReaderResult> {
  const result = await read(image, hints);
  const previous = hints?.previousReading;
  return previous ? { ...result, history: historyOfCells(ownAnswer(result).reading, result.cells, previous) } : result;
}

function run(request: ImageWorkerRequest) {
  switch (request.kind) {
    case 'read':
      return readWindow(request.image, request.hints);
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
