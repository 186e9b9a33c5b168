/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { recordingImageService, sizedAnswers } from '../platform/imageServiceFakes';
import type { ImageService } from '../platform/imageTypes';
import { createSharpImageService } from '../platform/sharpImageService';
import { UPLOAD_PHOTO_MAX_BYTES, UPLOAD_PHOTO_TOO_LARGE, compressUploadPhoto, photoByteLength } from './uploadPhoto';

/**
 * Written out here instead of read from `UPLOAD_PHOTO_LADDER`, so a changed quality in the ladder
 * fails the tests until this list follows. The six-rung test compares the whole list, the real
 * pictures only its first entries.
 */
const QUALITIES = [0.8, 0.65, 0.6, 0.5, 0.45, 0.4];

/**
 * Base64 that decodes to exactly `bytes` bytes. Only the length matters to the limit check, so the
 * fill value 9 is arbitrary.
 */
const bodyOf = (bytes: number) => Buffer.alloc(bytes, 9).toString('base64');

// The length is reckoned from the text, so padding and white space must not count: 'QU\nJD REU='
// is eight Base64 characters with one '=', which makes 6 - 1 = 5 bytes. A lone '=' must give 0,
// not a negative number.
describe('photoByteLength', () => {
  test.each([
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['', 0],
    ['=', 0],
    ['QU\nJD REU=', 5],
  ])('%j decodes to %d bytes', (text, bytes) => {
    expect(photoByteLength(text)).toBe(bytes);
  });
});

describe('compressUploadPhoto ladder', () => {
  const photo = { uri: 'file:///meter.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' };

  // The limit itself still fits. `toBe` asks for the same object, so a copy with equal fields
  // would fail.
  test('returns a body of exactly the limit unchanged, without asking the image service', async () => {
    const { service, requests } = recordingImageService(sizedAnswers([10]));
    const small = { ...photo, base64: bodyOf(UPLOAD_PHOTO_MAX_BYTES) };
    await expect(compressUploadPhoto(service, small)).resolves.toBe(small);
    expect(requests).toEqual([]);
  });

  // 512000 and 512001 bytes both encode to 682668 characters, and only the '=' at the end of the
  // first tells them apart. A check on the text's length alone would miss this step.
  test('sends a body one byte over the limit to the ladder', async () => {
    const { service, requests } = recordingImageService(sizedAnswers([10]));
    await compressUploadPhoto(service, { ...photo, base64: bodyOf(UPLOAD_PHOTO_MAX_BYTES + 1) });
    expect(requests).toHaveLength(1);
  });

  // Without a body there is nothing to measure or send, so even a 20×10 photo is encoded once. Its
  // own width is asked for, as a rung's side is an upper bound and never enlarges.
  test('sends a photo without Base64 to the ladder, however small', async () => {
    const { service, requests } = recordingImageService(sizedAnswers([10]));
    await compressUploadPhoto(service, { uri: 'file:///tiny.jpg', width: 20, height: 10 });
    expect(requests).toEqual([{ uri: 'file:///tiny.jpg', size: { width: 20 }, quality: 0.8 }]);
  });

  // Only the longer side is given, and the service keeps the proportion. A square goes by its
  // width, and so does a photo whose size is missing or 0, since its longer side cannot be told.
  test.each([
    ['4000×3000 at 1600×1200', 4000, 3000, { width: 1600 }],
    ['3000×4000 at 1200×1600', 3000, 4000, { height: 1600 }],
    ['2000×2000 at 1600×1600', 2000, 2000, { width: 1600 }],
    ['of unknown size at a width of 1600', undefined, undefined, { width: 1600 }],
    ['of size 0×0 at a width of 1600', 0, 0, { width: 1600 }],
    ['600×400 at its own size', 600, 400, { width: 600 }],
  ])('tries a photo %s first', async (_case, width, height, size) => {
    const { service, requests } = recordingImageService(sizedAnswers([10]));
    await compressUploadPhoto(service, { uri: photo.uri, width, height });
    expect(requests).toEqual([{ uri: photo.uri, size, quality: 0.8 }]);
  });

  test('walks all six rungs from the caller’s file, then fails with the resident’s sentence', async () => {
    // One byte over the limit, so that no rung's answer can be accepted.
    const { service, requests } = recordingImageService(sizedAnswers([UPLOAD_PHOTO_MAX_BYTES + 1]));
    const photo1000 = { uri: 'file:///meter.jpg', width: 1000, height: 750 };

    await expect(compressUploadPhoto(service, photo1000)).rejects.toThrow(UPLOAD_PHOTO_TOO_LARGE);

    // Each rung starts from the caller's file; feeding one rung's JPEG to the next would add up
    // the encoding losses.
    expect(requests.map((request) => request.uri)).toEqual(Array(6).fill(photo1000.uri));
    // The sides 1600, 1600, 1280 and 1024 all exceed the photo's 1000 pixels, so the first four
    // tries differ in quality alone. Only 800 and 640 make it smaller.
    expect(requests.map((request) => request.size)).toEqual([
      { width: 1000 },
      { width: 1000 },
      { width: 1000 },
      { width: 1000 },
      { width: 800 },
      { width: 640 },
    ]);
    expect(requests.map((request) => request.quality)).toEqual(QUALITIES);
  });

  test('takes the first rung that fits and gives back the caller’s photo with the JPEG in it', async () => {
    // The first two answers are over 512000 bytes and the third is exactly at it, so the third
    // rung is the first that fits.
    const { service, requests } = recordingImageService(sizedAnswers([900000, 600000, UPLOAD_PHOTO_MAX_BYTES]));
    // The 800000-byte body forces the ladder. `capturedAt` is unknown to the function and shows
    // that extra fields of the caller's type survive.
    const caller = { ...photo, base64: bodyOf(800000), mimeType: 'image/png', capturedAt: '2025-05-03T08:15:30Z' };

    const result = await compressUploadPhoto(service, caller);

    expect(requests).toHaveLength(3);
    // The size comes from the service's answer: the third rung asks for a width of 1280, yet
    // 800×600 is expected here. The type changes from PNG to JPEG along with the body.
    expect(result).toEqual({
      uri: 'file:///out-3.jpg',
      width: 800,
      height: 600,
      base64: Buffer.alloc(UPLOAD_PHOTO_MAX_BYTES, 1).toString('base64'),
      mimeType: 'image/jpeg',
      capturedAt: '2025-05-03T08:15:30Z',
    });
  });

  test.each([
    ['without a URI', { uri: '' }],
    ['with empty Base64', { base64: '' }],
  ])('passes over a result %s to the next rung', async (_case, broken) => {
    let calls = 0;
    const service: ImageService = {
      resizeToJpeg: async () => {
        calls += 1;
        // 'QUJD' is three bytes and would fit, so the field emptied by `broken` is the sole reason
        // to refuse the first answer. The spread must come last to override it.
        return calls === 1
          ? { uri: 'file:///a.jpg', width: 1, height: 1, base64: 'QUJD', ...broken }
          : { uri: 'file:///b.jpg', width: 2, height: 2, base64: 'QUJD' };
      },
    };
    await expect(compressUploadPhoto(service, photo)).resolves.toMatchObject({ uri: 'file:///b.jpg' });
  });

  test('ends at once with the image service’s own error', async () => {
    let calls = 0;
    const service: ImageService = {
      resizeToJpeg: async () => {
        calls += 1;
        if (calls === 2) throw new Error('Could not load the image');
        // Too large by one byte, which moves the ladder on to the second call, where the service
        // throws.
        return { uri: 'file:///a.jpg', width: 1600, height: 1200, base64: bodyOf(UPLOAD_PHOTO_MAX_BYTES + 1) };
      },
    };
    await expect(compressUploadPhoto(service, photo)).rejects.toThrow('Could not load the image');
    // A count of two shows that the error was not taken for a rung that did not fit, which would
    // have led to a third try.
    expect(calls).toBe(2);
  });
});

describe('compressUploadPhoto on real pictures', () => {
  const images = createSharpImageService();
  let folder = '';

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'upload-photo-'));
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // Writes the encoded picture into the suite's folder and hands back its bytes as well, for tests
  // that need a Base64 body matching the file.
  async function pictureFile(name: string, picture: sharp.Sharp): Promise<{ uri: string; body: Buffer }> {
    const body = await picture.toBuffer();
    const uri = join(folder, name);
    await writeFile(uri, body);
    return { uri, body };
  }

  // One colour throughout compresses to very little, whereas the random pixels of `noise` hardly
  // compress at all. Between them they reach early and late rungs.
  const flat = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 90, g: 140, b: 200 } } });
  const noise = (width: number, height: number) =>
    sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });

  test('keeps a small PNG as PNG', async () => {
    const { uri, body } = await pictureFile('small.png', flat(120, 90).png());
    const photo = { uri, width: 120, height: 90, base64: body.toString('base64'), mimeType: 'image/png' };
    await expect(compressUploadPhoto(images, photo)).resolves.toBe(photo);
  });

  // The body is far below the limit, so its type alone sends it to the ladder. The first rung
  // keeps 40×30, being larger than the picture.
  test('re-encodes a small picture of a type its data URL cannot name, so that the label is true', async () => {
    const { uri, body } = await pictureFile('small.gif', flat(40, 30).gif());
    const photo = { uri, width: 40, height: 30, base64: body.toString('base64'), mimeType: 'image/gif' };

    const result = await compressUploadPhoto(images, photo);

    expect(result).toMatchObject({ mimeType: 'image/jpeg', width: 40, height: 30 });
    await expect(sharp(Buffer.from(result.base64, 'base64')).metadata()).resolves.toMatchObject({
      format: 'jpeg',
    });
  });

  // `rung` is the number of tries expected. The 1600×1600 noise is still too large at 1600 twice
  // and at 1280, and fits at 1024 with quality 0.5, hence 4 and [1024, 1024].
  test.each([
    ['a 4000×3000 photo of plain surfaces', 4000, 3000, flat, 1, [1600, 1200]],
    ['a 1000×1000 photo of fine detail, kept at its size', 1000, 1000, noise, 2, [1000, 1000]],
    ['a 1600×1600 photo of fine detail', 1600, 1600, noise, 4, [1024, 1024]],
  ] as const)(
    'brings %s under the limit at the expected rung',
    async (_case, width, height, make, rung, [outW, outH]) => {
      const { uri } = await pictureFile(`${width}x${height}.jpg`, make(width, height).jpeg({ quality: 95 }));
      // Records the requests while the real service does the encoding.
      const { service, requests } = recordingImageService(images);

      const result = await compressUploadPhoto(service, { uri, width, height, mimeType: 'image/jpeg' });

      expect(requests.map((request) => request.quality)).toEqual(QUALITIES.slice(0, rung));
      expect(result).toMatchObject({ mimeType: 'image/jpeg', width: outW, height: outH });
      const jpeg = Buffer.from(result.base64, 'base64');
      // Checks the length reckoned from the text against bytes really decoded, since the limit
      // rests on that reckoning.
      expect(jpeg.length).toBe(photoByteLength(result.base64));
      expect(jpeg.length).toBeLessThanOrEqual(UPLOAD_PHOTO_MAX_BYTES);
      await expect(sharp(jpeg).metadata()).resolves.toMatchObject({ format: 'jpeg', width: outW, height: outH });
    },
  );
});
