// The meter digit reader that the app passes to recognition as its `digitRecognizer`: reads the eight cells of
// a reading-window crop with its own small classifier. Loaded lazily, with its weights, when a recognition
// starts.
import type { BoxRecord, DigitRecognizerHints, DigitRecognizerResult, FractionBox, ImageRecord } from '../records';
import { loadDigitModel, type DigitModel, type DigitModelFile } from './classifier';
import type { DigitCell } from './gateCells';
import type { GrayImage } from './grayImage';
import { READER_WINDOW_WIDTH } from './readerWidth';
import { readWindow, type Pause } from './readWindow';
import modelFile from './digitModel.json';

export const DIGIT_READER_PROVIDER = 'custom-digit-model';

export interface DigitReaderDeps {
  /** The picture's gray levels, scaled down to at most `maxWidth` pixels wide (the platform's pixel reader). */
  readGrayPixels(uri: string, maxWidth: number): Promise<GrayImage>;
  /** Other weights than the trained ones (tests). */
  model?: DigitModelFile;
  /** Hands the thread back between pieces of the work (the platform's; none in Node). */
  pause?: Pause;
}

/** What the reader returns: the plug-in fields, and each cell's class probabilities for later stages. */
export interface DigitReaderResult extends DigitRecognizerResult {
  reading: string;
  raw: string;
  confidence: number;
  provider: string;
  /** The eight cells left to right (none when no counter could be placed in the window). */
  cells: DigitCell[];
  /** Where each cell was read, as shares of the window picture. */
  cellBoxes: FractionBox[];
}

export type DigitReader = (image: ImageRecord, hints?: DigitRecognizerHints) => Promise<DigitReaderResult>;

let trainedModel: DigitModel | null = null;

/** A box of the picture as shares of its size, kept inside it. */
function shareOf(box: BoxRecord, image: GrayImage): FractionBox {
  const x = Math.min(1, Math.max(0, box.x / image.width));
  const y = Math.min(1, Math.max(0, box.y / image.height));
  return {
    x,
    y,
    width: Math.min(1 - x, Math.max(0, box.width / image.width)),
    height: Math.min(1 - y, Math.max(0, box.height / image.height)),
  };
}

/**
 * The reader. `reading` holds all eight digits only when every cell is a sure digit; otherwise it holds the
 * sure digits alone (so no reading is suggested) and `raw` shows the unsure cells as "?". Its `cells` carry
 * each cell's class probabilities, with which the digit stage decides again with the meter's history.
 */
export function createDigitRecognizer(deps: DigitReaderDeps): DigitReader {
  const model = deps.model
    ? loadDigitModel(deps.model)
    : (trainedModel ??= loadDigitModel(modelFile as DigitModelFile));
  return async (image) => {
    const empty = { reading: '', raw: '', confidence: 0, provider: DIGIT_READER_PROVIDER, cells: [], cellBoxes: [] };
    if (!image.uri) return empty;
    const gray = await deps.readGrayPixels(image.uri, READER_WINDOW_WIDTH);
    const window = await readWindow(model, gray, deps.pause);
    return {
      reading: window.reading,
      raw: window.raw,
      confidence: window.confidence,
      provider: DIGIT_READER_PROVIDER,
      cells: window.cells,
      cellBoxes: window.boxes.map((box) => shareOf(box, gray)),
    };
  };
}
