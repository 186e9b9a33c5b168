// The app's one way into meter recognition: builds the options of this build (mode, the platform's image
// service and text recognition, the digit reader) and runs the recognition. Loaded with import() when a
// recognition starts, so that none of it is in the app's start bundle.
import { RECOGNITION_DEBUG } from '../config/settings';
import { imageService } from '../platform/imageService';
import { textRecognition } from '../platform/textRecognition';
import { debugLog, setDebugLogListener } from './debugLog';
import { meterRecognitionMode } from './mode';
import type { OnStep, PreviousReading, RecognitionInput, RecognitionOptions, RecognitionResult } from './records';
import { recognizeMeterReadingV2 } from './recognizeMeterReading';

export interface MeterRecognitionRequest {
  /** Progress of the four steps, in order. */
  onStep?: OnStep;
  /** The last reading of the meter type being read, which the digits are read with. */
  previousReading?: PreviousReading;
}

// The recognition's diagnostic lines reach the debug console only in a build with the debug setting on.
if (RECOGNITION_DEBUG) setDebugLogListener((line) => console.debug(line));

/**
 * The digit reader of this build: the app's own classifier of a meter's eight cells, on every platform. On
 * the phone ML Kit text recognition reads the same window crop beside it and the digit stage weighs the two
 * answers together; in the browser, which has no text recognition, it is the only reader, and it reads in a
 * worker. Loaded with import() when a recognition starts, so that its weights are not in the start bundle.
 * When it cannot be loaded (its chunk not fetched in an offline browser), the digits are read by text
 * recognition alone.
 */
async function loadDigitRecognizer(): Promise<RecognitionOptions['digitRecognizer']> {
  try {
    const { loadDigitReader } = await import('../platform/digitReader');
    return await loadDigitReader();
  } catch (error) {
    debugLog(`[OCR] digit reader not loaded: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export async function runMeterRecognition(
  input: RecognitionInput,
  request: MeterRecognitionRequest = {},
): Promise<RecognitionResult> {
  const mode = meterRecognitionMode();
  const { onStep, previousReading } = request;
  if (mode === 'backend') return recognizeMeterReadingV2(input, { mode, onStep, previousReading });
  const digitRecognizer = await loadDigitRecognizer();
  return recognizeMeterReadingV2(input, {
    mode,
    onStep,
    previousReading,
    imageManipulator: imageService,
    textRecognizer: textRecognition,
    ...(digitRecognizer ? { digitRecognizer } : {}),
  });
}
