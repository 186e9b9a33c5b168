/*
 * Runs the whole local recognition on a fake image service and a scripted text recognizer, so
 * geometry, confidences and reported steps can be followed exactly. `setUp` builds a fresh photo,
 * options and step list for one call; some tests then put a detector or a failing crop into the
 * options. The step list fills through `onStep` while the call runs, and the fake's call list
 * shows which image a cut or turn was made from, so both are read after the call has settled.
 */
import { geometryImageService } from '../platform/imageServiceFakes';
import { confidencePercent } from './confidence';
import { collectDebugLog } from './debugLog';
import type { OcrStep, RecognitionOptions, TextRecognitionService } from './records';
import { recognizeMeterReadingLocal } from './recognizeLocal';

const CAPTURED_AT = '2026-12-24T03:00:00.000Z';

/**
 * A `text` of null plays a device without text recognition: `isSupported` then answers false. The
 * input carries no guide, so the meter box is placed from the photo's size and the counter is
 * searched in the `middle` window.
 */
function setUp(text: string | null, width = 1200, height = 1600) {
  const images = geometryImageService();
  const photo = images.add('file:///meter.jpg', width, height);
  const textRecognizer: TextRecognitionService = {
    isSupported: () => text !== null,
    recognizeText: jest.fn(async () => ({ text: text ?? '' })),
  };
  const steps: OcrStep[] = [];
  const options: RecognitionOptions = {
    imageManipulator: images.service,
    textRecognizer,
    onStep: (step) => steps.push(step),
  };
  const input = { ...photo, base64: '', mimeType: 'image/jpeg', capturedAt: CAPTURED_AT };
  return { images, photo, options, steps, input, textRecognizer };
}

describe('recognizeMeterReadingLocal confidences without plug-ins', () => {
  // The result's confidence is the mean of the four stages. Meter 0.42, alignment 0.28 and window
  // 0.36 are the same in each row, 1.06 together; the digit stage adds 0.76, 0.48, 0.18 or 0. The
  // first row gives 1.82 ÷ 4 = 0.455, shown as 46 because the half rounds up. An over-long line
  // keeps its first eight digits at a lower confidence; shorter runs give no reading.
  test.each([
    ['one line of exactly eight digits', 'СХВ\n00000393\nm³', '00000393', 0.455, 46],
    ['a line of more than eight digits', '000003931', '00000393', 0.385, 39],
    ['only shorter digit runs', '0393', '', 0.31, 31],
    ['no digits at all', 'm³', '', 0.265, 27],
  ])('%s', async (_case, text, reading, confidence, percent) => {
    const { options, input } = setUp(text);
    const result = await recognizeMeterReadingLocal(input, options);
    expect(result.reading).toBe(reading);
    expect(result.shouldAutoFill).toBe(reading !== '');
    expect(result.confidence).toBeCloseTo(confidence, 10);
    expect(confidencePercent(result.confidence)).toBe(percent);
    expect(result.provider).toBe('mlkit-window-fallback');
  });
});

describe('recognizeMeterReadingLocal', () => {
  let log: ReturnType<typeof collectDebugLog>;
  beforeEach(() => {
    log = collectDebugLog();
  });
  afterEach(() => log.stop());

  test('runs the four stages in turn, each on the image the one before made, and reports the steps in order', async () => {
    const { options, input, steps, images, photo, textRecognizer } = setUp('00000393');
    const result = await recognizeMeterReadingLocal(input, options);
    expect(steps).toEqual([
      { key: 'detectMeter', status: 'active', detail: 'Тоолуурыг илрүүлж байна...' },
      // Cut along the guide: no detector found the meter, the digits show it was there.
      { key: 'detectMeter', status: 'done', detail: 'Хүрээний дагуу таслав' },
      { key: 'alignMeter', status: 'active', detail: 'Тоолуурыг тэгшилж байна...' },
      { key: 'alignMeter', status: 'done', detail: '0.0° · no-angle-estimator' },
      { key: 'detectReadingWindow', status: 'active', detail: 'Заалтын хэсгийг олж байна...' },
      { key: 'detectReadingWindow', status: 'done', detail: 'Заалтын хэсэг олдлоо' },
      { key: 'readDigits', status: 'active', detail: 'Заалтыг уншиж байна...' },
      { key: 'readDigits', status: 'done', detail: '[0][0][0][0][0][3][9][3]' },
    ]);
    // The window cut is the second call, with no rotation between: at angle 0 the aligned meter is
    // the meter crop itself.
    const [meterCut, windowCut] = images.calls;
    expect(meterCut).toMatchObject({ operation: 'crop', uri: photo.uri, resizeWidth: 980 });
    expect(windowCut).toMatchObject({
      operation: 'crop',
      uri: result.meterCrop?.uri,
      box: { x: 39, y: 147, width: 902, height: 686 },
    });
    expect(textRecognizer.recognizeText).toHaveBeenCalledWith(result.readingCrop?.uri);
    // The meter square's side is the smallest of 0.78 × 1200 = 936, 0.9 × 1200 = 1080 and 0.68 ×
    // 1600 = 1088. Its centre lies 600 across and 0.55 × 1600 = 880 down, hence x 132 and y 412.
    // The reading crop's height is 1500 × 686 ÷ 902, rounded to 1141.
    expect(result).toMatchObject({
      version: 'meter-recognition-v2',
      capturedAt: CAPTURED_AT,
      originalImage: { uri: photo.uri, width: 1200, height: 1600 },
      meterCrop: { width: 980, height: 980 },
      alignedMeter: result.meterCrop,
      readingCrop: { width: 1500, height: 1141 },
      reading: '00000393',
      rawText: '00000393',
      normalizedText: '00000393',
      angle: 0,
      meterBoundingBox: { x: 132, y: 412, width: 936, height: 936 },
      readingBoundingBox: { x: 39, y: 147, width: 902, height: 686 },
    });
    expect(result.mode).toBeUndefined();
    expect(result.digitBoxes).toBeUndefined();
    // An outline goes with the image its box was measured in: the meter box with the photo, the
    // window box with the aligned meter.
    expect(result.processImages.map((image) => [image.label, image.overlayBox])).toEqual([
      ['A. Original', { x: 132, y: 412, width: 936, height: 936 }],
      ['B. Meter crop', null],
      ['C. Aligned meter', { x: 39, y: 147, width: 902, height: 686 }],
      ['D. Reading crop', null],
    ]);
    expect(result.debugImages).toEqual([
      result.originalImage,
      result.meterCrop,
      result.alignedMeter,
      result.readingCrop,
    ]);
    expect(Object.keys(result.stages ?? {})).toEqual([
      'detectMeter',
      'alignMeter',
      'detectReadingWindow',
      'readDigits',
    ]);
    // Compared whole, so an added debug line breaks this test. There is no `[OCR] history=` line,
    // which `withHistory` would write on each call.
    expect(log.lines).toEqual([
      '[METER] detected confidence=0.42 method=heuristic-guide bbox={"x":132,"y":412,"width":936,"height":936}',
      '[ALIGN] angle=0.00 confidence=0.28 method=no-angle-estimator',
      '[READING] bbox={"x":39,"y":147,"width":902,"height":686} confidence=0.36 method=layout-window',
      '[OCR] raw=00000393',
      '[OCR] normalized=00000393',
    ]);
  });

  test('a photo of unknown size: warnings for meter and window, digits read from the whole photo', async () => {
    // Without a size neither box can be placed, so nothing is cut and the photo's own `uri`
    // reaches the recognizer. Reading all the digits does not turn the meter's warning into a
    // success.
    const { options, steps, textRecognizer } = setUp('00000393');
    const input = { uri: 'file:///unknown.jpg', width: 0, height: 0, base64: '', mimeType: 'image/jpeg' };
    const result = await recognizeMeterReadingLocal(input, options);
    expect(textRecognizer.recognizeText).toHaveBeenCalledWith('file:///unknown.jpg');
    expect(result.stages?.detectMeter).toMatchObject({ confidence: 0.2, method: 'full-image-fallback' });
    expect(result.stages?.detectReadingWindow).toMatchObject({ confidence: 0, method: 'missing-dimensions' });
    expect(steps.filter((step) => step.status !== 'active')).toEqual([
      { key: 'detectMeter', status: 'warning', detail: 'Тоолуур олдсонгүй' },
      { key: 'alignMeter', status: 'done', detail: '0.0° · no-angle-estimator' },
      { key: 'detectReadingWindow', status: 'warning', detail: 'Заалтын хэсэг олдсонгүй' },
      { key: 'readDigits', status: 'done', detail: '[0][0][0][0][0][3][9][3]' },
    ]);
    expect(result.confidence).toBeCloseTo((0.2 + 0.28 + 0 + 0.76) / 4, 10);
    expect(result.processImages.map((image) => image.width)).toEqual([0, 0, 0, 0]);
    // Without a capture time the result carries the current time.
    expect(Date.parse(result.capturedAt ?? '')).not.toBeNaN();
  });

  test('without text recognition the reading is empty from an unsupported reader', async () => {
    const { options, input, steps } = setUp(null);
    const result = await recognizeMeterReadingLocal(input, options);
    expect(result).toMatchObject({
      reading: '',
      provider: 'unsupported',
      shouldAutoFill: false,
      rawText: '',
      normalizedText: '',
    });
    // Nothing read in the guide's frame: the meter, only assumed there, was not found after all.
    expect(steps.slice(-2)).toEqual([
      { key: 'readDigits', status: 'warning', detail: '8 цифр олдсонгүй' },
      { key: 'detectMeter', status: 'warning', detail: 'Тоолуур олдсонгүй' },
    ]);
  });

  test('a meter turned by the detector is turned back and the step names the angle', async () => {
    const { options, input, steps, images } = setUp('00000393');
    const result = await recognizeMeterReadingLocal(input, {
      ...options,
      detector: () => ({
        boundingBox: { x: 100, y: 300, width: 1000, height: 1000 },
        confidence: 0.8,
        rotationAngle: 12.34,
      }),
    });
    // These are the meter cut, the turn back by the negated angle, and the window cut. The last
    // one's source `uri` is compared below, which proves that the window comes from the turned
    // image and not from the crop before it.
    expect(images.calls.map((call) => call.operation)).toEqual(['crop', 'rotate', 'crop']);
    expect(images.calls[1].degrees).toBeCloseTo(-12.34);
    expect(steps.find((step) => step.key === 'alignMeter' && step.status === 'done')?.detail).toBe(
      '12.3° · detector-angle',
    );
    expect(result.alignedMeter?.uri).toBe(images.calls[2].uri);
  });

  test('a failing stage ends the call with its failure and reports nothing after it', async () => {
    const { options, input, steps } = setUp('00000393');
    // Only `crop` is replaced; `onStep` stays, so steps are still collected. The meter's cut is
    // the first to reject, which leaves its `active` step without a `done` or `warning`: a caller
    // showing the steps learns of the end from the rejection alone.
    const failing = {
      ...options,
      imageManipulator: { ...options.imageManipulator!, crop: () => Promise.reject(new Error('disk full')) },
    };
    await expect(recognizeMeterReadingLocal(input, failing)).rejects.toThrow('disk full');
    expect(steps).toEqual([{ key: 'detectMeter', status: 'active', detail: 'Тоолуурыг илрүүлж байна...' }]);
  });
});
