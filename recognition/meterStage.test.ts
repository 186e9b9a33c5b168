/*
 * Checks how a photo is narrowed to a square around the meter: the guide box worked out from the
 * photo's size, the choice between a detector's answer and that box, and the crop that follows.
 * The image service is a fake that records its calls, so the tests compare requested boxes and
 * widths, not pixels. In the detectMeter tests a log collector is started before each test and
 * stopped after it, so each list of expected lines belongs to one run.
 */
import { geometryImageService } from '../platform/imageServiceFakes';
import { collectDebugLog } from './debugLog';
import { createHeuristicMeterBox, cropImage, detectMeter } from './meterStage';

describe('createHeuristicMeterBox', () => {
  // The portrait side is 78% of the width (0.78 × 1200 = 936) and its centre sits at 55% of the
  // height (412 + 468 = 880 of 1600). The square and landscape rows take 68% of the shorter side
  // (0.68 × 900 = 612), centred both ways.
  test.each([
    ['a 1200 × 1600 portrait photo', 1200, 1600, { x: 132, y: 412, width: 936, height: 936 }],
    ['a 1000 × 1000 photo', 1000, 1000, { x: 160, y: 160, width: 680, height: 680 }],
    [
      'a 1600 × 900 landscape photo, centred at half the height',
      1600,
      900,
      { x: 494, y: 144, width: 612, height: 612 },
    ],
    ['a photo of unknown width', 0, 900, null],
    ['a photo of unknown height', 1600, 0, null],
  ])('%s', (_case, width, height, expected) => {
    expect(createHeuristicMeterBox({ width, height })).toEqual(expected);
  });
});

describe('detectMeter', () => {
  let log: ReturnType<typeof collectDebugLog>;
  beforeEach(() => {
    log = collectDebugLog();
  });
  afterEach(() => log.stop());

  test('crops the guide box and resizes it to 980 pixels', async () => {
    const images = geometryImageService();
    const photo = images.add('file:///meter.jpg', 1200, 1600);
    const result = await detectMeter(photo, { imageManipulator: images.service });
    expect(result).toMatchObject({
      boundingBox: { x: 132, y: 412, width: 936, height: 936 },
      confidence: 0.42,
      croppedImage: { width: 980, height: 980 },
      method: 'heuristic-guide',
      rotationAngle: 0,
    });
    // Comparing the whole call list also proves that the photo is cropped once, with no second
    // resize or rotation.
    expect(images.calls).toEqual([
      {
        operation: 'crop',
        uri: photo.uri,
        box: { x: 132, y: 412, width: 936, height: 936 },
        resizeWidth: 980,
        quality: 0.94,
      },
    ]);
    expect(log.lines).toEqual([
      '[METER] detected confidence=0.42 method=heuristic-guide bbox={"x":132,"y":412,"width":936,"height":936}',
    ]);
  });

  test('a photo without a uri is passed through as missing', async () => {
    const result = await detectMeter({ uri: '', width: 100, height: 100 });
    expect(result).toEqual({
      boundingBox: null,
      confidence: 0,
      croppedImage: { uri: '', width: 100, height: 100 },
      method: 'missing-image',
      rotationAngle: 0,
    });
    expect(log.lines).toEqual(['[METER] detected confidence=0 method=missing-image']);
  });

  test('a photo of unknown size falls back to the whole photo', async () => {
    // The uri is present but the size is zero, so no guide box can be computed; the confidence of
    // 0.2 stays below the guide box's 0.42.
    const photo = { uri: 'file:///meter.jpg', width: 0, height: 0 };
    expect(await detectMeter(photo)).toEqual({
      boundingBox: null,
      confidence: 0.2,
      croppedImage: photo,
      method: 'full-image-fallback',
      rotationAngle: 0,
    });
    expect(log.lines).toEqual(['[METER] detected confidence=0.20 method=full-image-fallback']);
  });

  test('without an image service the box is found and the photo passes through uncropped', async () => {
    const photo = { uri: 'file:///meter.jpg', width: 1000, height: 1000 };
    expect(await detectMeter(photo)).toMatchObject({
      boundingBox: { x: 160, y: 160, width: 680, height: 680 },
      croppedImage: photo,
    });
  });

  test('a detector with its own crop: box, confidence, method and angle are its, and its crop is used unchanged', async () => {
    const images = geometryImageService();
    const photo = images.add('file:///meter.jpg', 1000, 800);
    const ownCrop = { uri: 'file:///own.jpg', width: 300, height: 300 };
    // This detector answers synchronously and names its area `box`; the next test's is async and
    // uses `boundingBox`. Both forms must keep working.
    const detector = jest.fn(() => ({
      box: { x: 900, y: 10, width: 300, height: 300 },
      confidence: 0.9,
      croppedImage: ownCrop,
      rotationAngle: 12,
    }));
    const result = await detectMeter(photo, { detector, imageManipulator: images.service });
    expect(detector).toHaveBeenCalledWith(photo);
    // The box is cut at the photo's right edge: 900 + 300 passes 1000, so the width becomes 100.
    // With no method given, `model-detector` is filled in.
    expect(result).toEqual({
      boundingBox: { x: 900, y: 10, width: 100, height: 300 },
      confidence: 0.9,
      croppedImage: ownCrop,
      method: 'model-detector',
      rotationAngle: 12,
    });
    expect(images.calls).toEqual([]);
    expect(log.lines).toEqual(['[METER] detected confidence=0.90 method=model-detector']);
  });

  test('a detector without a crop of its own: the stage crops its box', async () => {
    const images = geometryImageService();
    const photo = images.add('file:///meter.jpg', 1000, 800);
    const result = await detectMeter(photo, {
      detector: async () => ({ boundingBox: { x: 100, y: 100, width: 400, height: 400 }, method: 'yolo' }),
      imageManipulator: images.service,
    });
    // A confidence the detector leaves out becomes 0, not the guide box's 0.42.
    expect(result).toMatchObject({
      confidence: 0,
      method: 'yolo',
      rotationAngle: 0,
      croppedImage: { width: 980, height: 980 },
    });
  });

  // Without a usable box the rest of the answer is dropped too: the 0.99 in the last row must not
  // reach the result.
  test.each([
    ['nothing', undefined],
    ['a box outside the photo', { boundingBox: { x: 2000, y: 0, width: 10, height: 10 } }],
    ['a record without a box', { confidence: 0.99 }],
  ])('a detector that returns %s leaves the guide box to apply', async (_case, answer) => {
    const result = await detectMeter({ uri: 'file:///m.jpg', width: 1000, height: 1000 }, { detector: () => answer });
    expect(result).toMatchObject({ method: 'heuristic-guide', confidence: 0.42 });
  });

  test('a failing detector ends the stage with its failure', async () => {
    // A rejection is passed on to the caller, unlike an empty answer, which falls back to the
    // guide box.
    const detector = () => Promise.reject(new Error('model crashed'));
    await expect(detectMeter({ uri: 'file:///m.jpg', width: 10, height: 10 }, { detector })).rejects.toThrow(
      'model crashed',
    );
  });
});

describe('cropImage resize width', () => {
  // Zero counts as not set, so a caller that wants the crop at its own size has to pass −1, which
  // reaches the image service as 0.
  test.each([
    ['missing means 980', undefined, 980],
    ['0 means 980', 0, 980],
    ['−1 crops without resizing', -1, 0],
    ['another width is used', 640, 640],
  ])('%s', async (_case, resizeWidth, asked) => {
    const images = geometryImageService();
    const photo = images.add('file:///meter.jpg', 1000, 1000);
    await cropImage(photo, { x: 0, y: 0, width: 500, height: 500 }, { imageManipulator: images.service, resizeWidth });
    expect(images.calls[0].resizeWidth).toBe(asked);
  });
});
