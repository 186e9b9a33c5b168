/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { recordingImageService, sizedAnswers } from '../platform/imageServiceFakes';
import type { ImageService } from '../platform/imageTypes';
import { createSharpImageService } from '../platform/sharpImageService';
import {
  CALL_PHOTO_MAX_BYTES,
  CALL_PHOTO_TOO_LARGE,
  compressCapturedCallPhoto,
  resizeCallPhoto,
} from './callPhotoLadder';

/** Answers of the given sizes, as the phone's 640×480 test captures. */
const callSizedAnswers = (byteLengths: number[]) => sizedAnswers(byteLengths, { width: 640, height: 480 });

const CAPTURED_AT = '2025-05-03T08:15:30.123Z';
/**
 * Written out here rather than read from CALL_PHOTO_LADDER, so a change to the ladder's qualities
 * fails the tests until it is repeated here.
 */
const QUALITIES = [0.68, 0.56, 0.48, 0.4];

let folder = '';

/**
 * Writes a real JPEG for the encoder to work on. A flat colour compresses to very little, while
 * random pixels hardly compress, which is how a capture is made to miss the limit at the first
 * try.
 */
async function jpegFile(name: string, width: number, height: number, kind: 'flat' | 'noise'): Promise<string> {
  const picture =
    kind === 'noise'
      ? sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
      : sharp({ create: { width, height, channels: 3, background: { r: 90, g: 140, b: 200 } } });
  const path = join(folder, name);
  await writeFile(path, await picture.jpeg({ quality: 95 }).toBuffer());
  return path;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'call-photo-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('resizeCallPhoto', () => {
  // Only one side is requested, and the other follows from the proportions. The target is the
  // smaller of the longer side and the limit: 1000 wide against 1280 stays 1000. With no
  // dimensions known, the limit itself is requested as the width.
  test.each([
    ['a landscape capture by its width', { width: 4000, height: 3000 }, 1280, { width: 1280 }],
    ['a square capture by its width', { width: 2000, height: 2000 }, 1024, { width: 1024 }],
    ['a portrait capture by its height', { width: 3000, height: 4000 }, 800, { height: 800 }],
    ['a small capture without enlarging it', { width: 1000, height: 750 }, 1280, { width: 1000 }],
    ['a capture of unknown size to the full side', {}, 640, { width: 640 }],
  ])('scales %s', async (_case, dimensions, side, expected) => {
    // The answer's size does not matter here, since resizeCallPhoto does a single resize and
    // leaves the limit check to its caller.
    const { service, requests } = recordingImageService(callSizedAnswers([10]));
    await resizeCallPhoto(service, { uri: 'file:///capture.jpg', ...dimensions }, side, 0.5);
    expect(requests).toEqual([{ uri: 'file:///capture.jpg', size: expected, quality: 0.5 }]);
  });
});

describe('compressCapturedCallPhoto on real JPEG captures', () => {
  const images = createSharpImageService();

  // The expected sizes follow from the step that fits: 4000×3000 at 1280 is a factor of 0.32,
  // giving 1280×960. The 900×1200 portrait is already under 1280 on its long side and keeps its
  // size. The noise picture is too heavy at 1280, so the second step brings it to 1024.
  test.each([
    ['a 4000×3000 capture', 4000, 3000, 'flat', 1, [1280, 960]],
    ['a 1000×750 capture, kept 1000 wide', 1000, 750, 'flat', 1, [1000, 750]],
    ['a 900×1200 portrait capture', 900, 1200, 'flat', 1, [900, 1200]],
    ['a 1280×1280 capture of fine detail', 1280, 1280, 'noise', 2, [1024, 1024]],
  ] as const)('%s fits at try %d', async (_case, width, height, kind, tries, [outWidth, outHeight]) => {
    const uri = await jpegFile(`${width}x${height}-${kind}.jpg`, width, height, kind);
    // Wraps the sharp service, so the requests are recorded while the images are really encoded.
    const { service, requests } = recordingImageService(images);

    const photo = await compressCapturedCallPhoto(service, { uri, width, height }, CAPTURED_AT);

    expect(requests).toHaveLength(tries);
    // Each try must start from the original file; feeding one try's output to the next would add
    // up JPEG losses.
    expect(requests.map((request) => request.uri)).toEqual(Array(tries).fill(uri));
    expect(requests.map((request) => request.quality)).toEqual(QUALITIES.slice(0, tries));
    expect(photo).toMatchObject({ capturedAt: CAPTURED_AT, source: 'camera', width: outWidth, height: outHeight });
    expect(photo.byteLength).toBeLessThanOrEqual(CALL_PHOTO_MAX_BYTES);

    // Decoding the data URL checks the byte length worked out from the Base64 text against the
    // real bytes, and then the reported dimensions against the picture itself.
    const jpeg = Buffer.from(photo.dataUrl.replace('data:image/jpeg;base64,', ''), 'base64');
    expect(jpeg.length).toBe(photo.byteLength);
    await expect(sharp(jpeg).metadata()).resolves.toMatchObject({ format: 'jpeg', width: outWidth, height: outHeight });
  });
});

describe('compressCapturedCallPhoto ladder', () => {
  const capture = { uri: 'file:///capture.jpg', width: 4000, height: 3000 };

  test('walks the four sizes and qualities, each from the full capture, until one fits', async () => {
    // The third answer is one byte over the limit and is refused; the fourth equals it and is
    // accepted, because the comparison is inclusive.
    const { service, requests } = recordingImageService(
      callSizedAnswers([900000, 700000, 512001, CALL_PHOTO_MAX_BYTES]),
    );

    const photo = await compressCapturedCallPhoto(service, capture, CAPTURED_AT);

    expect(requests).toEqual([
      { uri: capture.uri, size: { width: 1280 }, quality: 0.68 },
      { uri: capture.uri, size: { width: 1024 }, quality: 0.56 },
      { uri: capture.uri, size: { width: 800 }, quality: 0.48 },
      { uri: capture.uri, size: { width: 640 }, quality: 0.4 },
    ]);
    // The fourth output is the one returned, not an earlier and larger one.
    expect(photo).toMatchObject({ uri: 'file:///out-4.jpg', byteLength: CALL_PHOTO_MAX_BYTES });
  });

  test('fails with the resident-facing sentence after four tries that never fit', async () => {
    const { service, requests } = recordingImageService(callSizedAnswers([600000]));
    // No step breaks out of the loop, so the size check after it throws instead of returning the
    // last, smallest result.
    await expect(compressCapturedCallPhoto(service, capture, CAPTURED_AT)).rejects.toThrow(CALL_PHOTO_TOO_LARGE);
    expect(requests).toHaveLength(4);
  });

  test('refuses an answer without Base64 text', async () => {
    // Zero bytes is within the limit, so the size check alone would accept this answer; the
    // separate check for empty Base64 text rejects it with the same message.
    await expect(compressCapturedCallPhoto(callSizedAnswers([0]), capture, CAPTURED_AT)).rejects.toThrow(
      CALL_PHOTO_TOO_LARGE,
    );
  });

  test('falls back to the capture size, then to 0, when the answer has none', async () => {
    const service: ImageService = {
      // A zero width or height counts as unknown, so the capture's own 4000×3000 is used; the
      // second capture has no dimensions either and ends at 0.
      resizeToJpeg: async () => ({ uri: 'file:///out.jpg', width: 0, height: 0, base64: 'QUJD' }),
    };
    await expect(compressCapturedCallPhoto(service, capture, CAPTURED_AT)).resolves.toMatchObject({
      width: 4000,
      height: 3000,
    });
    await expect(compressCapturedCallPhoto(service, { uri: capture.uri }, CAPTURED_AT)).resolves.toMatchObject({
      width: 0,
      height: 0,
    });
  });
});
