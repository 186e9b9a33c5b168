/** @jest-environment node */
// The whole on-device pipeline in Node: the real stages and the sharp image service on a drawn meter photo.
import sharp from 'sharp';

import { createSharpImageService } from '../platform/sharpImageService';
import { confidencePercent } from './confidence';
import type { TextRecognitionService } from './records';
import { recognizeMeterReadingLocal } from './recognizeLocal';
import { cameraInput, drawMeterPhoto } from './testing/meterPhoto';

/** The box of the dark pixels of a picture, as shares of its width and height. */
async function darkBox(dataUrl: string) {
  const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1], 'base64'))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let left = info.width;
  let right = -1;
  let top = info.height;
  let bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[y * info.width + x] >= 32) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return {
    left: left / info.width,
    right: (right + 1) / info.width,
    top: top / info.height,
    bottom: (bottom + 1) / info.height,
    info,
  };
}

describe('on-device pipeline on a drawn meter photo', () => {
  test('the reading crop holds the window, and a text recognizer reading the digits gives 46%', async () => {
    const photo = await drawMeterPhoto('00000393');
    const recognizeText = jest.fn(async () => ({
      text: '00000393',
      blocks: [{ text: '00000393', lines: [{ text: '00000393' }] }],
    }));
    const textRecognizer: TextRecognitionService = { isSupported: () => true, recognizeText };
    const input = cameraInput(photo);

    const result = await recognizeMeterReadingLocal(input, {
      imageManipulator: createSharpImageService(),
      textRecognizer,
    });

    // The guide's dial over a 390 × 650 preview of a 1200 × 1600 photo, and the region around its digit box.
    expect(result.meterBoundingBox).toEqual({ x: 179, y: 384, width: 842, height: 842 });
    expect(result.meterCrop).toMatchObject({ width: 980, height: 980 });
    expect(result.readingBoundingBox).toEqual({ x: 78, y: 129, width: 824, height: 526 });
    expect(result.readingCrop).toMatchObject({ width: 1500, height: 958 });
    expect(recognizeText).toHaveBeenCalledWith(result.readingCrop?.uri);

    // The black window drawn in the guide's box lies wholly inside the reading crop, in its middle, with
    // the room around it that a counter aimed a little off would need.
    const window = await darkBox(result.readingCrop?.uri ?? '');
    expect(window.info).toMatchObject({ width: 1500, height: 958 });
    expect(window.left).toBeGreaterThan(0.1);
    expect(window.right).toBeLessThan(0.9);
    expect(window.top).toBeGreaterThan(0.25);
    expect(window.bottom).toBeLessThan(0.75);
    expect(window.right - window.left).toBeGreaterThan(0.65);

    expect(result).toMatchObject({ reading: '00000393', provider: 'mlkit-window-fallback', shouldAutoFill: true });
    expect(result.confidence).toBeCloseTo(0.455, 10);
    expect(confidencePercent(result.confidence)).toBe(46);
  });
});
