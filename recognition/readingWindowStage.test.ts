/*
 * Checks the window stage from the placed box to the cut image and its debug line. The box
 * arithmetic is tested on bare sizes; the stage itself runs against a fake image service that
 * records the calls made to it, so box, width and quality can be compared without real pictures.
 * Debug lines are collected anew for each stage test and compared whole.
 */
import { geometryImageService } from '../platform/imageServiceFakes';
import { collectDebugLog } from './debugLog';
import { createLayoutReadingBox, cropReading, detectReadingWindow } from './readingWindowStage';

describe('createLayoutReadingBox', () => {
  // Box edges go outward to whole pixels. For 1121 × 1000 the wide shares put the sides at 224.2
  // and 896.8, so the box runs from 224 to 897 and is 673 wide. 1120 ÷ 1000 is not above 1.12, so
  // that crop still gets the guide's window.
  test.each([
    ['a 980 × 980 crop: the guide box with room around it', 980, 980, { x: 78, y: 129, width: 824, height: 526 }],
    ['a 1500 × 900 (wide) crop', 1500, 900, { x: 300, y: 306, width: 900, height: 252 }],
    [
      'a crop exactly 1.12 times as wide as high (narrow shares)',
      1120,
      1000,
      { x: 89, y: 132, width: 942, height: 536 },
    ],
    ['a crop just above 1.12 (wide shares)', 1121, 1000, { x: 224, y: 340, width: 673, height: 280 }],
    ['a crop of unknown size', 0, 0, null],
  ])('%s', (_case, width, height, expected) => {
    expect(createLayoutReadingBox({ width, height })).toEqual(expected);
  });
});

describe('detectReadingWindow', () => {
  let log: ReturnType<typeof collectDebugLog>;
  beforeEach(() => {
    log = collectDebugLog();
  });
  afterEach(() => log.stop());

  test('cuts the layout window and enlarges it to 1500 pixels', async () => {
    const images = geometryImageService();
    const aligned = images.add('file:///aligned.jpg', 980, 980);
    const result = await detectReadingWindow(aligned, { imageManipulator: images.service });
    // The crop's height follows the box's shape: 1500 × 526 ÷ 824 is about 957.5, giving 958.
    expect(result).toMatchObject({
      boundingBox: { x: 78, y: 129, width: 824, height: 526 },
      confidence: 0.36,
      croppedImage: { width: 1500, height: 958 },
      method: 'layout-window',
    });
    expect(images.calls).toEqual([
      {
        operation: 'crop',
        uri: aligned.uri,
        box: { x: 78, y: 129, width: 824, height: 526 },
        resizeWidth: 1500,
        quality: 0.96,
      },
    ]);
    expect(log.lines).toEqual([
      '[READING] bbox={"x":78,"y":129,"width":824,"height":526} confidence=0.36 method=layout-window',
    ]);
  });

  test('an aligned crop of unknown size is passed through', async () => {
    const aligned = { uri: 'file:///aligned.jpg', width: 0, height: 0 };
    expect(await detectReadingWindow(aligned)).toEqual({
      boundingBox: null,
      confidence: 0,
      croppedImage: aligned,
      method: 'missing-dimensions',
    });
    expect(log.lines).toEqual(['[READING] bbox=null confidence=0 method=missing-dimensions']);
  });

  test('without a file the box is found and the image passes through', async () => {
    const aligned = { uri: '', width: 980, height: 980 };
    // A service is given, yet `cropReading` returns early on the empty `uri`, so the image comes
    // back as it was.
    expect(await detectReadingWindow(aligned, { imageManipulator: geometryImageService().service })).toMatchObject({
      boundingBox: { width: 824 },
      croppedImage: aligned,
    });
  });

  test('a detector’s box is cropped by the stage when it brings no crop', async () => {
    const images = geometryImageService();
    const aligned = images.add('file:///aligned.jpg', 980, 980);
    // The right edge, 100.5 + 700 = 800.5, goes up to 801 while the left goes down to 100, which
    // makes the width 701.
    const result = await detectReadingWindow(aligned, {
      readingWindowDetector: () => ({ boundingBox: { x: 100.5, y: 400, width: 700, height: 150 }, confidence: 0.8 }),
      imageManipulator: images.service,
    });
    expect(result).toMatchObject({
      boundingBox: { x: 100, y: 400, width: 701, height: 150 },
      confidence: 0.8,
      method: 'reading-window-detector',
    });
    expect(log.lines).toEqual([
      '[READING] bbox={"x":100,"y":400,"width":701,"height":150} confidence=0.80 method=reading-window-detector',
    ]);
  });

  test('a detector’s own crop is used unchanged', async () => {
    const crop = { uri: 'file:///window.jpg', width: 1400, height: 300 };
    const result = await detectReadingWindow(
      { uri: 'file:///aligned.jpg', width: 980, height: 980 },
      {
        // This answer names its box `box` and gives no confidence: the box is still found and the
        // confidence becomes 0. No image service is passed, as a ready crop needs no cutting.
        readingWindowDetector: async () => ({
          box: { x: 0, y: 0, width: 50, height: 50 },
          croppedImage: crop,
          method: 'seg',
        }),
      },
    );
    expect(result).toEqual({
      boundingBox: { x: 0, y: 0, width: 50, height: 50 },
      confidence: 0,
      croppedImage: crop,
      method: 'seg',
    });
  });
});

// A width counts only when it is above 0, unlike the meter crop, where a negative one keeps the
// cut's size.
describe('cropReading resize width', () => {
  test.each([
    ['missing means 1500', undefined, 1500],
    ['0 means 1500', 0, 1500],
    ['−1 has no opt-out and means 1500', -1, 1500],
    ['another width is used, enlarging', 3000, 3000],
  ])('%s', async (_case, readingResizeWidth, asked) => {
    const images = geometryImageService();
    const aligned = images.add('file:///aligned.jpg', 980, 980);
    await cropReading(
      aligned,
      { x: 0, y: 0, width: 500, height: 100 },
      { imageManipulator: images.service, readingResizeWidth },
    );
    expect(images.calls[0].resizeWidth).toBe(asked);
  });
});

// The sides at 0.04 and 0.96 of 980 are 39.2 and 940.8, widened to 39 and 941: a width of 902.
test('a photo aimed without the guide is searched over most of the meter crop’s middle', () => {
  expect(createLayoutReadingBox({ width: 980, height: 980 }, 'middle')).toEqual({
    x: 39,
    y: 147,
    width: 902,
    height: 686,
  });
});
