/*
 * Exercises recognition by the service end to end against a stubbed fetch, together with the small
 * helpers it rests on and the switch between service and device. Most cases go through a shared
 * runner that answers one HTTP status and body, then hands back the result, the step reports in
 * order and the recorded requests. A full sample answer is the base, and cases spread it and
 * override single fields, so a failure points at the field that changed. Cases that need a broken
 * or silent connection bypass the runner and pass their own fetch.
 */
import {
  BACKEND_NEEDS_BASE64,
  BACKEND_TIMED_OUT,
  BACKEND_UNREACHABLE,
  backendImage,
  normalizeReading,
  recognizeMeterReadingBackend,
} from './backend';
import { meterRecognitionMode } from './mode';
import type { OcrStep, PreviousReading, RecognitionInput } from './records';
import { recognizeMeterReadingV2 } from './recognizeMeterReading';

/**
 * The photo every request is built from. Its mime type and Base64 body must come back joined as
 * the data URL in the posted JSON, and its width and height as those of the original image in the
 * result.
 */
const INPUT: RecognitionInput = {
  uri: 'file:///meter.jpg',
  width: 1200,
  height: 1600,
  base64: 'QUJD',
  mimeType: 'image/png',
  capturedAt: '2026-12-24T03:00:00.000Z',
};

/**
 * An answer with every part filled and some values deliberately awkward: the two confidences
 * differ so a test can tell which one was used, the angle has two decimals to show rounding, one
 * box runs past 0 to 1, and two of the four digit boxes carry no digit.
 */
const FULL_ANSWER = {
  meterDetected: true,
  reading: '0000-0393',
  meterConfidence: 0.8,
  readingConfidence: 0.6,
  alignAngle: -3.26,
  meterCrop: 'data:image/jpeg;base64,TUVURVI=',
  alignedMeter: 'data:image/jpeg;base64,QUxJR04=',
  readingCrop: 'data:image/jpeg;base64,UkVBRA==',
  digitBoxes: [
    { digit: '0', confidence: 0.9, normalizedBox: { x: -0.1, y: 0, width: 1.3, height: 1 } },
    { digit: '', confidence: 0.1 },
    { id: 'last', digit: 3, confidence: 0.7, box: { x: 10, y: 0, width: 20, height: 40 } },
    { confidence: 0.5 },
  ],
  ocrProvider: 'brivane-digits',
  debug: {
    meterBoundingBox: { x: 132, y: 412, width: 936, height: 936 },
    readingBoundingBox: { x: 117, y: 372, width: 746, height: 216 },
    normalizedText: '00000393',
  },
};

/**
 * Stands in for the service. A string body is sent as it is, which lets a case answer with
 * something that is not JSON; anything else is serialised, so a field set to undefined in a case
 * is truly absent from the answer. The calls array fills as requests arrive.
 */
function answering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  // The double cast is needed because the stub accepts a string URL and a required init, which is
  // narrower than the real fetch signature.
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

/**
 * Rejects when the recognition does, so the steps and calls are available to a case only after a
 * successful run. The base URL ends in a slash on purpose: the expected address has a single slash
 * before the path.
 */
async function run(status: number, body: unknown, input = INPUT, extra: { previousReading?: PreviousReading } = {}) {
  const steps: OcrStep[] = [];
  const server = answering(status, body);
  const result = await recognizeMeterReadingBackend(input, {
    ...extra,
    onStep: (step) => steps.push(step),
    baseUrl: 'http://service.test/',
    fetch: server.fetchImpl,
  });
  return { result, steps, calls: server.calls };
}

// The setting is compared without regard to case or surrounding spaces, and whatever is not then
// exactly "backend" falls to the device, including an unset value and a near miss such as "back
// end".
describe('meterRecognitionMode', () => {
  test.each([
    ['backend', 'backend'],
    [' BackEnd ', 'backend'],
    ['BACKEND', 'backend'],
    ['local', 'local'],
    ['back end', 'local'],
    ['server', 'local'],
    ['', 'local'],
    [undefined, 'local'],
  ])('%j selects %s', (setting, mode) => {
    expect(meterRecognitionMode(setting)).toBe(mode);
  });
});

// Ten digits, 0000039312, keep their first eight. A short reading is not padded, and a number is
// read as its decimal text.
describe('normalizeReading', () => {
  test.each([
    ['0000-0393', '00000393'],
    ['0000039312', '00000393'],
    ['393', '393'],
    [393, '393'],
    [null, ''],
  ])('%j gives %j', (reading, expected) => {
    expect(normalizeReading(reading)).toBe(expected);
  });
});

describe('backendImage', () => {
  test('an image with its overlay, sizes 0 by default; nothing without a uri', () => {
    // Exact equality here fixes the defaults: a caller that knows no size gets 0 for both sides
    // and null for the overlay, not missing fields.
    expect(backendImage('https://x/a.jpg')).toEqual({ uri: 'https://x/a.jpg', width: 0, height: 0, overlayBox: null });
    expect(backendImage('')).toBeNull();
    expect(backendImage(undefined)).toBeNull();
  });
});

describe('recognizeMeterReadingBackend', () => {
  // The headers are compared as a whole, so an added authorization header would fail this case.
  // The body is parsed before comparing, which leaves the key order free.
  test('posts the photo as a data URL with its capture time, outside the common transport', async () => {
    const { calls } = await run(200, FULL_ANSWER);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://service.test/api/test/meter-recognition');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      captured_at: '2026-12-24T03:00:00.000Z',
      photo_data_url: 'data:image/png;base64,QUJD',
    });
  });

  // The request names the field previous_reading in snake case, while its digits and date pass
  // through unchanged.
  test('sends the last reading of the meter when it has one', async () => {
    const previousReading = { digits: '00000390', date: '2026-12-20T09:00:00.000Z' };
    const { calls } = await run(200, FULL_ANSWER, INPUT, { previousReading });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      captured_at: '2026-12-24T03:00:00.000Z',
      photo_data_url: 'data:image/png;base64,QUJD',
      previous_reading: previousReading,
    });
  });

  // In the second row 7 is a number, 39 has two characters and null is no text, so those three
  // cells turn empty while the rest keep their places. The last two rows give no cells at all,
  // because a partial reading needs exactly eight cells and at least one digit.
  test.each([
    [
      'cells completed with the history',
      ['0', '0', '0', '0', '0', '3', '9', ''],
      true,
      ['0', '0', '0', '0', '0', '3', '9', ''],
    ],
    [
      'cells of other kinds count as empty',
      ['0', 7, '39', null, '0', '3', '9', ''],
      false,
      ['0', '', '', '', '0', '3', '9', ''],
    ],
    ['not eight cells', ['0', '0'], false, undefined],
    ['no digit in any cell', ['', '', '', '', '', '', '', ''], false, undefined],
  ])('a reading completed in part: %s', async (_case, readingCells, completedWithHistory, expected) => {
    // The reading is emptied because partial cells are passed on only when there is no whole
    // reading.
    const { result } = await run(200, { ...FULL_ANSWER, reading: '', readingCells, completedWithHistory });
    expect(result.readingCells).toEqual(expected);
    // A false flag is left out of the result instead of being stored, hence undefined and not
    // false.
    expect(result.completedWithHistory).toBe(completedWithHistory ? true : undefined);
    // Partial cells do not count as a reading, so the field must not be filled from them.
    expect(result.shouldAutoFill).toBe(false);
  });

  // Checks the keys themselves, since an explicit null for the capture time would also be a change
  // in what the service receives.
  test('leaves the capture time out when the input has none', async () => {
    const { calls } = await run(200, FULL_ANSWER, { ...INPUT, capturedAt: undefined });
    expect(Object.keys(JSON.parse(String(calls[0].init.body)))).toEqual(['photo_data_url']);
  });

  test('a full answer: steps, images A to E, digit boxes and fields', async () => {
    const { result, steps } = await run(200, FULL_ANSWER);
    // Order matters: four reports go out before the request and four after the answer. The
    // confidence 0.8 shows as 80%, and the angle -3.26 is rounded to -3.3 for display only.
    expect(steps).toEqual([
      { key: 'detectMeter', status: 'active', detail: 'Backend тоолуурыг илрүүлж байна...' },
      { key: 'alignMeter', status: 'pending', detail: 'Backend тэгшилгээ хүлээж байна' },
      { key: 'detectReadingWindow', status: 'pending', detail: 'Backend crop хүлээж байна' },
      { key: 'readDigits', status: 'pending', detail: 'Backend digit хүлээж байна' },
      { key: 'detectMeter', status: 'done', detail: 'backend 80%' },
      { key: 'alignMeter', status: 'done', detail: '-3.3°' },
      { key: 'detectReadingWindow', status: 'done', detail: 'reading crop бэлэн' },
      { key: 'readDigits', status: 'done', detail: '[0][0][0][0][0][3][9][3]' },
    ]);
    // The unrounded angle is kept here, and the whole parsed answer is kept under backend. The
    // meter box is the overlay of the original photo, while the reading box is the overlay of the
    // aligned meter.
    expect(result).toMatchObject({
      version: 'meter-recognition-v2-backend',
      mode: 'backend',
      capturedAt: INPUT.capturedAt,
      reading: '00000393',
      confidence: 0.6,
      provider: 'brivane-digits',
      shouldAutoFill: true,
      rawText: '',
      normalizedText: '00000393',
      angle: -3.26,
      meterBoundingBox: FULL_ANSWER.debug.meterBoundingBox,
      readingBoundingBox: FULL_ANSWER.debug.readingBoundingBox,
      originalImage: { uri: INPUT.uri, width: 1200, height: 1600, overlayBox: FULL_ANSWER.debug.meterBoundingBox },
      alignedMeter: {
        uri: FULL_ANSWER.alignedMeter,
        width: 0,
        height: 0,
        overlayBox: FULL_ANSWER.debug.readingBoundingBox,
      },
      backend: FULL_ANSWER,
    });
    // Four boxes come in and two remain: the empty digit and the missing one are dropped. The
    // numeric 3 becomes text, a box with its own id keeps it, and one without gets a generated id.
    expect(result.digitBoxes?.map((box) => [box.id, box.digit])).toEqual([
      ['digit-0', '0'],
      ['last', '3'],
    ]);
    // The box from -0.1 with width 1.3 is cut to the unit range, giving x 0 and width 1.
    expect(result.digitBoxes?.[0].normalizedBox).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    // Widths of 0 mark the service's images, whose size the answer does not give; the photo alone
    // has a known width.
    expect(result.processImages.map((image) => [image.label, image.width, image.overlayBox])).toEqual([
      ['A. Original', 1200, FULL_ANSWER.debug.meterBoundingBox],
      ['B. Meter crop', 0, null],
      ['C. Aligned meter', 0, FULL_ANSWER.debug.readingBoundingBox],
      ['D. Reading crop', 0, null],
      ['E. Digit boxes', 0, null],
    ]);
    // Tile E shows the reading crop a second time, now with the digit boxes laid over it.
    expect(result.processImages[4]).toMatchObject({ uri: FULL_ANSWER.readingCrop, overlayBoxes: result.digitBoxes });
    expect(result.debugImages).toEqual([
      result.originalImage,
      result.meterCrop,
      result.alignedMeter,
      result.readingCrop,
    ]);
  });

  // A reading confidence of 0 is treated like a missing one and gives way to the meter's 0.8. A
  // nonzero one wins even when the meter's is lower, as 0.6 against 0.1 shows.
  test.each([
    ['reading confidence 0 with meter confidence 0.8', { readingConfidence: 0, meterConfidence: 0.8 }, 0.8],
    ['reading confidence missing', { readingConfidence: undefined, meterConfidence: 0.8 }, 0.8],
    ['reading confidence 0.6 whatever the meter', { readingConfidence: 0.6, meterConfidence: 0.1 }, 0.6],
  ])('confidence: %s', async (_case, change, confidence) => {
    const { result } = await run(200, { ...FULL_ANSWER, ...change });
    expect(result.confidence).toBe(confidence);
  });

  // Filling the field depends on the reading being non-empty, not on its having eight digits.
  test('three digits are a three-digit reading that still fills the field', async () => {
    const { result } = await run(200, { ...FULL_ANSWER, reading: '393' });
    expect(result).toMatchObject({ reading: '393', shouldAutoFill: true });
  });

  // The digit boxes are still in this answer, yet tile E is gone because it needs the crop as its
  // picture. The window step has no fallback sentence and reports an empty detail; the digit step
  // has one.
  test('a meter without a reading crop or a reason: an empty window warning and no tiles D or E', async () => {
    const { result, steps } = await run(200, { ...FULL_ANSWER, readingCrop: undefined, reading: '' });
    expect(steps.slice(-2)).toEqual([
      { key: 'detectReadingWindow', status: 'warning', detail: '' },
      { key: 'readDigits', status: 'warning', detail: '8 цифр олдсонгүй' },
    ]);
    expect(result.processImages.map((image) => image.label)).toEqual([
      'A. Original',
      'B. Meter crop',
      'C. Aligned meter',
    ]);
    expect(result.shouldAutoFill).toBe(false);
  });

  test('a reason is the detail of both warnings', async () => {
    // An empty crop string counts as no crop, just like a missing field.
    const { steps } = await run(200, { ...FULL_ANSWER, readingCrop: '', reading: '', reason: 'glare' });
    expect(steps.slice(-2).map((step) => step.detail)).toEqual(['glare', 'glare']);
  });

  // The smallest answer that still counts as a found meter. It takes the full path, so absent
  // fields must turn into zeros, null and empty lists without an exception.
  test('a missing angle reads 0.0° and gives angle 0; missing numbers count as 0', async () => {
    const { result, steps } = await run(200, { meterDetected: true });
    // The slice skips the four reports made before the request, which are the same for each
    // answer.
    expect(steps.slice(4)).toEqual([
      { key: 'detectMeter', status: 'done', detail: 'backend 0%' },
      { key: 'alignMeter', status: 'done', detail: '0.0°' },
      { key: 'detectReadingWindow', status: 'warning', detail: '' },
      { key: 'readDigits', status: 'warning', detail: '8 цифр олдсонгүй' },
    ]);
    expect(result).toMatchObject({
      angle: 0,
      confidence: 0,
      provider: 'backend',
      meterBoundingBox: null,
      digitBoxes: [],
    });
  });

  // The flag must be the boolean true, so the text "yes" is refused. A page of HTML with status
  // 200 parses to no fields and ends the same way, with the default reason.
  test.each([
    ['no meter', { meterDetected: false, reason: 'blurry' }, 'blurry'],
    ['a meterDetected that is not true', { meterDetected: 'yes' }, 'meter_not_found'],
    ['a success body that is not JSON', '<html>ok</html>', 'meter_not_found'],
  ])('%s gives the short result', async (_case, body, reason) => {
    const { result, steps } = await run(200, body);
    expect(steps.slice(4)).toEqual([
      { key: 'detectMeter', status: 'warning', detail: reason },
      { key: 'alignMeter', status: 'warning', detail: '' },
      { key: 'detectReadingWindow', status: 'warning', detail: '' },
      { key: 'readDigits', status: 'warning', detail: '' },
    ]);
    // Full equality shows what the short result leaves out: neither the capture time nor the
    // service's raw answer is in it.
    expect(result).toEqual({
      version: 'meter-recognition-v2-backend',
      mode: 'backend',
      reading: '',
      confidence: 0,
      provider: 'backend',
      shouldAutoFill: false,
      reason,
      originalImage: { uri: INPUT.uri, width: 1200, height: 1600, overlayBox: null },
      digitBoxes: [],
      processImages: [{ label: 'A. Original', uri: INPUT.uri, width: 1200, height: 1600, overlayBox: null }],
    });
  });

  // The service's own error text wins when there is one. Otherwise the sentence is built from the
  // status, also when the body cannot be parsed, so a parse error never replaces it.
  test.each([
    ['500 with an error', 500, { error: 'Зураг уншигдсангүй.' }, 'Зураг уншигдсангүй.'],
    ['500 without one', 500, {}, 'Backend recognition алдаа (500)'],
    ['413 with a body that is not JSON', 413, 'too large', 'Backend recognition алдаа (413)'],
  ])('%s fails with the right sentence', async (_case, status, body, message) => {
    await expect(run(status, body)).rejects.toThrow(message);
  });

  // The rejection alone would not show when the check runs; the empty call list proves that
  // nothing was posted first.
  test('fails before sending anything without a Base64 body', async () => {
    const server = answering(200, FULL_ANSWER);
    await expect(recognizeMeterReadingBackend({ ...INPUT, base64: '' }, { fetch: server.fetchImpl })).rejects.toThrow(
      BACKEND_NEEDS_BASE64,
    );
    expect(server.calls).toEqual([]);
  });

  // The client's own message is replaced, so the caller sees the app's sentence and not "Network
  // request failed".
  test('a connection failure ends in a sentence', async () => {
    const fetchImpl = (async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(recognizeMeterReadingBackend(INPUT, { fetch: fetchImpl })).rejects.toThrow(BACKEND_UNREACHABLE);
  });

  test('a service that never answers ends with the time-out sentence', async () => {
    // Must come before the call, because the time-out timer has to be created on the fake clock
    // for the advance to fire it.
    jest.useFakeTimers();
    try {
      // Never settles by itself; it rejects when the abort signal fires, as a real fetch does.
      const hanging = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
      const call = recognizeMeterReadingBackend(INPUT, { fetch: hanging, timeoutMs: 5000 });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler in place, and the run could report an unhandled rejection.
      const outcome = expect(call).rejects.toThrow(BACKEND_TIMED_OUT);
      await jest.advanceTimersByTimeAsync(5000);
      await outcome;
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('recognizeMeterReadingV2', () => {
  test('the backend mode hands the call to the service; the local mode runs on the device', async () => {
    const server = answering(200, FULL_ANSWER);
    const backend = await recognizeMeterReadingV2(INPUT, {
      mode: 'backend',
      fetch: server.fetchImpl,
      baseUrl: 'http://s.test',
    });
    expect(backend.mode).toBe('backend');
    // The same stub is handed to the local mode, so the count of one call at the end shows that
    // this second run did not touch the network.
    const local = await recognizeMeterReadingV2(INPUT, { mode: 'local', fetch: server.fetchImpl });
    expect(local).toMatchObject({ version: 'meter-recognition-v2', provider: 'unsupported' });
    expect(server.calls).toHaveLength(1);
  });
});
