// The app's one way into meter recognition: builds the options of this build (image service, text
// recognition, digit reader, mode) and runs the recognition. Loaded with import() when a recognition starts.
//
// Until the recognition stages are in, every photo ends with an empty reading from an unsupported reader,
// so the resident types the digits.
import { OCR_STEP_KEYS, type OnStep, type RecognitionInput, type RecognitionResult } from './records';
import { reportStep } from './reportStep';

export interface MeterRecognitionRequest {
  /** Progress of the four steps, in order. */
  onStep?: OnStep;
}

export async function runMeterRecognition(
  input: RecognitionInput,
  request: MeterRecognitionRequest = {},
): Promise<RecognitionResult> {
  for (const key of OCR_STEP_KEYS) reportStep(request.onStep, key, key === 'readDigits' ? 'warning' : 'done');
  return {
    version: 'meter-recognition-v2',
    capturedAt: input.capturedAt,
    reading: '',
    confidence: 0,
    provider: 'unsupported',
    shouldAutoFill: false,
    processImages: [],
  };
}
