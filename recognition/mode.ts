// Which recognition this build runs: on the device ("local", the default) or on the service ("backend").
import { METER_RECOGNITION_MODE } from '../config/settings';

export type MeterRecognitionMode = 'local' | 'backend';

export function meterRecognitionMode(
  setting: string | null | undefined = METER_RECOGNITION_MODE,
): MeterRecognitionMode {
  return (setting ?? '').trim().toLowerCase() === 'backend' ? 'backend' : 'local';
}
