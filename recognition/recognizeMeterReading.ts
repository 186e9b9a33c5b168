// The single entry of meter recognition: on the device, or on the service in a build set to the backend mode.
import { recognizeMeterReadingBackend, type BackendRecognitionOptions } from './backend';
import { meterRecognitionMode, type MeterRecognitionMode } from './mode';
import type { RecognitionInput, RecognitionOptions, RecognitionResult } from './records';
import { recognizeMeterReadingLocal } from './recognizeLocal';

export interface MeterReadingOptions extends RecognitionOptions, Omit<BackendRecognitionOptions, 'onStep'> {
  /** The build's mode unless given. */
  mode?: MeterRecognitionMode;
}

export async function recognizeMeterReadingV2(
  input: RecognitionInput,
  options: MeterReadingOptions = {},
): Promise<RecognitionResult> {
  const { mode = meterRecognitionMode(), ...rest } = options;
  if (mode === 'backend') return recognizeMeterReadingBackend(input, rest);
  return recognizeMeterReadingLocal(input, rest);
}
