/*
 * Checks the alignment stage from its angle arithmetic up to the whole of alignMeter. The pure
 * helpers are tested by value; alignMeter runs against a fake image service that records each turn
 * asked for, and a collected debug log. Together they fix which source supplies the angle, when
 * the crop is really turned, and which confidence and method are reported.
 */
import { geometryImageService } from '../platform/imageServiceFakes';
import { alignMeter, createAngleCandidates, normalizeAngle, rotateImage } from './alignmentStage';
import { collectDebugLog } from './debugLog';

describe('normalizeAngle', () => {
  // The range includes −180 but not 180, so 180 becomes −180. For 190: 370 % 360 is 10, less 180
  // gives −170. Values that are not finite numbers give 0, while numeric text such as '45' is read
  // as a number.
  test.each([
    [0, 0],
    [180, -180],
    [190, -170],
    [-190, 170],
    [360, 0],
    [540, -180],
    [-180, -180],
    [179.5, 179.5],
    ['45', 45],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['north', 0],
  ])('%j → %d', (value, expected) => {
    expect(normalizeAngle(value)).toBe(expected);
  });
});

describe('createAngleCandidates', () => {
  // 360 / 6 is 60 steps, so 61 values with both ends, and 0 is among them already.
  test('step 6 gives 61 angles, smallest turn first, negative before positive', () => {
    const candidates = createAngleCandidates(6);
    expect(candidates).toHaveLength(61);
    expect(candidates.slice(0, 5)).toEqual([0, -6, 6, -12, 12]);
    expect(candidates.slice(-2)).toEqual([-180, 180]);
  });

  // From −180, 51 steps of 7 reach 177, and the next would pass 180: 52 values. They step over 0,
  // from −5 to 2, so 0 is added as the 53rd and sorts to the front.
  test('step 7 runs from −180 to 177 and adds 0', () => {
    const candidates = createAngleCandidates(7);
    expect(candidates).toHaveLength(53);
    expect(candidates.slice(0, 5)).toEqual([0, 2, -5, 9, -12]);
    expect(Math.max(...candidates)).toBe(177);
  });

  // The sign is dropped first, then the size is held within 1 to 45. Zero is replaced by the
  // default before the clamp, otherwise it would become 1.
  test.each([
    ['100 is clamped to 45', 100, [0, -45, 45, -90, 90, -135, 135, -180, 180]],
    ['−10 gives steps of 10', -10, createAngleCandidates(10)],
    ['0.5 gives steps of 1', 0.5, createAngleCandidates(1)],
    ['0 gives 6', 0, createAngleCandidates(6)],
    ['missing gives 6', undefined, createAngleCandidates(6)],
    ['text that is not a number gives 6', 'fine', createAngleCandidates(6)],
  ])('%s', (_case, step, expected) => {
    expect(createAngleCandidates(step)).toEqual(expected);
  });

  test('a step of 1 keeps whole degrees', () => {
    expect(createAngleCandidates(1)).toHaveLength(361);
  });
});

describe('alignMeter', () => {
  let log: ReturnType<typeof collectDebugLog>;
  beforeEach(() => {
    // A fresh log for each test, as the assertions compare the complete list of lines.
    log = collectDebugLog();
  });
  afterEach(() => log.stop());

  const setUp = () => {
    const images = geometryImageService();
    const crop = images.add('file:///crop.jpg', 980, 980);
    return { images, crop };
  };

  test('without an estimator and without a meter angle the crop passes through', async () => {
    const { images, crop } = setUp();
    const result = await alignMeter(crop, { rotationAngle: 0 }, { imageManipulator: images.service });
    expect(result).toEqual({
      angle: 0,
      confidence: 0.28,
      alignedImage: crop,
      method: 'no-angle-estimator',
      candidates: createAngleCandidates(6),
      supportsArbitraryAngle: true,
    });
    // An angle of 0 is below the smallest turn, so the service is not called even though it is
    // available.
    expect(images.calls).toEqual([]);
    expect(log.lines).toEqual(['[ALIGN] angle=0.00 confidence=0.28 method=no-angle-estimator']);
  });

  // Each row holds the title, estimate, meter result, extra options, then the expected angle, the
  // turn asked of the service (null for none), confidence and method. The first angle that is
  // neither undefined nor null wins, so an estimate of 0 beats a meter angle of 15, and a meter
  // angle of 0 keeps the default of 20 out.
  test.each([
    ['a meter angle of 190', undefined, { rotationAngle: 190 }, {}, -170, 170, 0.54, 'detector-angle'],
    [
      'an estimate of 0 with its own confidence and method',
      { angle: 0, confidence: 0.9, method: 'ellipse' },
      { rotationAngle: 15 },
      {},
      0,
      null,
      0.9,
      'ellipse',
    ],
    ['an estimate of only an angle of 3', { angle: 3 }, { rotationAngle: 0 }, {}, 3, -3, 0.54, 'detector-angle'],
    ['an estimate with an empty method', { angle: 3, method: '' }, undefined, {}, 3, -3, 0.54, 'detector-angle'],
    [
      'a default angle when the meter has no angle at all',
      undefined,
      {},
      { defaultAngle: 20 },
      20,
      -20,
      0.54,
      'detector-angle',
    ],
    [
      'no default angle when the meter reports 0',
      undefined,
      { rotationAngle: 0 },
      { defaultAngle: 20 },
      0,
      null,
      0.28,
      'no-angle-estimator',
    ],
    ['an angle of 0.005: no turn', undefined, { rotationAngle: 0.005 }, {}, 0.005, null, 0.28, 'no-angle-estimator'],
    [
      'an angle of exactly 0.01: turned, yet labelled as no angle',
      undefined,
      { rotationAngle: 0.01 },
      {},
      0.01,
      -0.01,
      0.28,
      'no-angle-estimator',
    ],
    [
      'a null estimate angle falls to the meter',
      { angle: null, confidence: 0.7 },
      { rotationAngle: 30 },
      {},
      30,
      -30,
      0.7,
      'detector-angle',
    ],
  ] as const)('%s', async (_case, estimate, meter, extra, angle, turn, confidence, method) => {
    const { images, crop } = setUp();
    // An undefined estimate means no estimator is passed at all, unlike one that answers with a
    // null angle.
    const angleEstimator = estimate === undefined ? undefined : jest.fn(async () => estimate);
    const result = await alignMeter(crop, meter, { imageManipulator: images.service, angleEstimator, ...extra });
    expect(result).toMatchObject({ angle, confidence, method });
    // The turn is the negated angle, since the crop is turned back: a meter at 190 is normalized
    // to −170 and turned by 170.
    expect(images.calls.map((call) => call.degrees)).toEqual(turn === null ? [] : [turn]);
    if (turn !== null) expect(images.calls[0].quality).toBe(0.94);
    if (turn === null) expect(result.alignedImage).toEqual(crop);
  });

  test('the estimator gets the crop, the meter result and the candidates for the configured step', async () => {
    const { crop } = setUp();
    // An estimator may answer null; the angle then comes from the meter.
    const angleEstimator = jest.fn(() => null);
    const meter = { rotationAngle: 0, method: 'heuristic-guide' };
    await alignMeter(crop, meter, { angleEstimator, angleStep: 45 });
    expect(angleEstimator).toHaveBeenCalledWith(crop, meter, { candidates: createAngleCandidates(45) });
  });

  test('a turn is logged with two decimals', async () => {
    // With no service and no uri nothing is turned, yet the angle is still logged: the line
    // reports what was found, not what was done.
    await alignMeter({ uri: '', width: 0, height: 0 }, { rotationAngle: -12.345 });
    expect(log.lines).toEqual(['[ALIGN] angle=-12.35 confidence=0.54 method=detector-angle']);
  });

  test('every argument may be missing', async () => {
    // With every source absent, the closing 0 in the list of angles is what gets picked.
    await expect(alignMeter()).resolves.toMatchObject({ angle: 0, alignedImage: { uri: '', width: 0, height: 0 } });
  });
});

describe('rotateImage', () => {
  test('without a service or a file the image is returned unchanged', async () => {
    const image = { uri: 'file:///a.jpg', width: 10, height: 10 };
    // toBe asks for the very same object, not an equal copy.
    expect(await rotateImage(image, 30)).toBe(image);
    // Here the service is present and only the empty uri prevents the turn.
    expect(await rotateImage({ ...image, uri: '' }, 30, { imageManipulator: geometryImageService().service })).toEqual({
      ...image,
      uri: '',
    });
  });
});
