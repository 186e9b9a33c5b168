/*
 * Runs the whole on-device pipeline on a photo with an empty uri, checking both the result and the
 * order of step outcomes.
 */
import type { OcrStep } from './records';
import { runMeterRecognition } from './runMeterRecognition';

describe('runMeterRecognition', () => {
  test('a photo without a file gives an empty reading from the digit reader, after the four steps', async () => {
    const steps: OcrStep[] = [];
    const result = await runMeterRecognition(
      {
        uri: '',
        width: 1200,
        height: 1600,
        base64: 'QUJD',
        mimeType: 'image/jpeg',
        capturedAt: '2026-12-24T03:00:00.000Z',
      },
      { onStep: (step) => steps.push(step) },
    );
    expect(result).toMatchObject({
      version: 'meter-recognition-v2',
      reading: '',
      provider: 'custom-digit-model',
      shouldAutoFill: false,
    });
    // Dropping the 'active' reports leaves one outcome per step; alignMeter has no warning branch,
    // so it ends as done even without a meter.
    expect(steps.filter((step) => step.status !== 'active').map((step) => [step.key, step.status])).toEqual([
      ['detectMeter', 'warning'],
      ['alignMeter', 'done'],
      ['detectReadingWindow', 'done'],
      ['readDigits', 'warning'],
    ]);
  });
});
