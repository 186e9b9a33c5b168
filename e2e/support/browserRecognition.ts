// A page script for the parity journey: the app's on-device recognition with the browser's own image service
// and digit reader (the worker), as the web app runs it, handed each photo by the test. Bundled by
// browserRecognitionPage.ts; never part of the app.
import { loadDigitReader } from '../../platform/digitReader.web';
import { imageService } from '../../platform/imageService.web';
import type { FractionBox, RecognitionInput } from '../../recognition/records';
import { recognizeMeterReadingLocal } from '../../recognition/recognizeLocal';

export interface PathReading {
  reading: string;
  raw: string;
  /** The reading crop's size, and where the reader placed the eight cells in it (shares of its size). */
  window: { width: number; height: number };
  cellBoxes: FractionBox[];
}

const reader = loadDigitReader();

async function recognize(input: RecognitionInput): Promise<PathReading> {
  const read = await reader;
  let cellBoxes: FractionBox[] = [];
  let raw = '';
  const result = await recognizeMeterReadingLocal(input, {
    imageManipulator: imageService,
    digitRecognizer: async (image, hints) => {
      const answer = await read(image, hints);
      cellBoxes = answer.cellBoxes;
      raw = answer.raw;
      return answer;
    },
  });
  return {
    reading: result.reading,
    raw,
    window: { width: result.readingCrop?.width ?? 0, height: result.readingCrop?.height ?? 0 },
    cellBoxes,
  };
}

(window as unknown as { recognize: typeof recognize }).recognize = recognize;
