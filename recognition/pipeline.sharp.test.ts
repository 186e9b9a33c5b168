/** @jest-environment node */
// The whole on-device pipeline in Node: the real stages and the sharp image service on a drawn meter photo.
import sharp from 'sharp';

import { createSharpImageService } from '../platform/sharpImageService';
import { confidencePercent } from './confidence';
import type { TextRecognitionService } from './records';
import { recognizeMeterReadingLocal } from './recognizeLocal';
import { drawMeterPhoto } from './testing/meterPhoto';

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
      if (data[y * info.width + x] >= 50) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { left: left / info.width, right: (right + 1) / info.width, top: top / info.height, bottom: (bottom + 1) / info.height, info };
}

describe('on-device pipeline on a drawn meter photo', () => {
  test('the reading crop holds the window, and a text recognizer reading the digits gives 46%', async () => {
    const photo = await drawMeterPhoto('00000393');
    const recognizeText = jest.fn(async () => ({ text: '00000393', blocks: [{ text: '00000393', lines: [{ text: '00000393' }] }] }));
    const textRecognizer: TextRecognitionService = { isSupported: () => true, recognizeText };
    const input = { uri: photo.dataUrl, width: photo.width, height: photo.height, base64: photo.jpeg.toString('base64'), mimeType: 'image/jpeg' };

    const result = await recognizeMeterReadingLocal(input, { imageManipulator: createSharpImageService(), textRecognizer });

    expect(result.meterBoundingBox).toEqual({ x: 132, y: 412, width: 936, height: 936 });
    expect(result.meterCrop).toMatchObject({ width: 980, height: 980 });
    expect(result.readingBoundingBox).toEqual({ x: 117, y: 372, width: 746, height: 216 });
    expect(result.readingCrop).toMatchObject({ width: 1500, height: 434 });
    expect(recognizeText).toHaveBeenCalledWith(result.readingCrop?.uri);

    // The black window lies wholly inside the reading crop and fills most of it.
    const window = await darkBox(result.readingCrop?.uri ?? '');
    expect(window.info).toMatchObject({ width: 1500, height: 434 });
    expect(window.left).toBeGreaterThan(0.01);
    expect(window.right).toBeLessThan(0.99);
    expect(window.top).toBeGreaterThan(0.05);
    expect(window.bottom).toBeLessThan(0.95);
    expect(window.right - window.left).toBeGreaterThan(0.85);
    expect(window.bottom - window.top).toBeGreaterThan(0.6);

    expect(result).toMatchObject({ reading: '00000393', provider: 'mlkit-window-fallback', shouldAutoFill: true });
    expect(result.confidence).toBeCloseTo(0.455, 10);
    expect(confidencePercent(result.confidence)).toBe(46);
  });
});
