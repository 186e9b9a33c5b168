/*
 * Checks that a failed load of the digit reader is logged and recognition still finishes, with an
 * empty reading.
 */
import { collectDebugLog } from './debugLog';
import { runMeterRecognition } from './runMeterRecognition';

// The factory throws when the module is first required, which lands in loadDigitRecognizer's catch
// and yields no recognizer.
jest.mock('./digits', () => {
  throw new Error('Loading chunk 7 failed.');
});

test('a digit reader that cannot be loaded leaves the digits to text recognition, here not supported', async () => {
  const log = collectDebugLog();
  const result = await runMeterRecognition({
    uri: '',
    width: 1200,
    height: 1600,
    base64: 'QUJD',
    mimeType: 'image/jpeg',
    capturedAt: '2026-12-24T03:00:00.000Z',
  });
  log.stop();
  expect(result).toMatchObject({ reading: '', provider: 'unsupported', shouldAutoFill: false });
  expect(log.lines).toContain('[OCR] digit reader not loaded: Loading chunk 7 failed.');
});
