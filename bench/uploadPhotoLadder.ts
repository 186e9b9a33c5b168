// Time, passes and resulting size of the meter upload photo ladder on camera-like JPEGs through the Node image
// service, its ratio to one direct sharp resize of the same picture to the size and quality it ended at, and
// the cost of measuring a Base64 body by its length against decoding it.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import {
  UPLOAD_PHOTO_LADDER,
  UPLOAD_PHOTO_MAX_BYTES,
  compressUploadPhoto,
  photoByteLength,
} from '../payments/uploadPhoto';
import type { ImageService, TargetSize } from '../platform/imageTypes';
import { createSharpImageService } from '../platform/sharpImageService';
import { cameraLikeJpeg } from './cameraLikeJpeg';

/**
 * Random bytes give every pixel unrelated channel values, which JPEG compresses poorly, so the
 * file stays large for its dimensions. The raw input must hold exactly width × height × 3 bytes:
 * 7,680,000 for 1600x1600.
 */
async function fineDetailJpeg(width: number, height: number): Promise<Buffer> {
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values, and an empty list gives 0.
 */
function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One sharp resize of the picture, straight from its bytes, to the size and quality the ladder ended at. */
async function directResize(source: Buffer, size: TargetSize, quality: number): Promise<void> {
  // `rotate()` without an angle applies the EXIF orientation before the resize. Only one side is
  // given, so sharp keeps the aspect ratio. The ladder's quality is a fraction and sharp's a whole
  // number, so 0.7 becomes 70.
  await sharp(source)
    .rotate()
    .resize('width' in size ? { width: size.width } : { height: size.height })
    .jpeg({ quality: Math.round(quality * 100) })
    .toBuffer();
}

async function ladderFigures(images: ImageService, name: string, source: Buffer, width: number, height: number) {
  let passes = 0;
  let last: { size: TargetSize; quality: number } = { size: { width }, quality: 1 };
  // Forwards each call unchanged while counting it and keeping its size and quality, which the
  // direct resize later repeats.
  const counting: ImageService = {
    resizeToJpeg(uri, size, quality) {
      passes += 1;
      last = { size, quality };
      return images.resizeToJpeg(uri, size, quality);
    },
  };
  const base64 = source.toString('base64');
  const uri = `data:image/jpeg;base64,${base64}`;
  const ladderTimes: number[] = [];
  const directTimes: number[] = [];
  let photo = await compressUploadPhoto(counting, { uri, width, height, base64, mimeType: 'image/jpeg' });
  // Taken after this first, untimed run, because `passes` keeps rising in the timed rounds: a
  // ladder of 2 passes would stand at 12 after five of them.
  const ladderPasses = passes;
  // Alternate the two, so that both meet the machine in the same state.
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = performance.now();
    photo = await compressUploadPhoto(counting, { uri, width, height, base64, mimeType: 'image/jpeg' });
    ladderTimes.push(performance.now() - started);
    // Without a resize `last` still holds its starting value, so there is nothing to compare.
    // `directTimes` then stays empty and its median of 0 is never printed.
    if (ladderPasses === 0) continue;
    started = performance.now();
    await directResize(source, last.size, last.quality);
    directTimes.push(performance.now() - started);
  }
  const ladder = median(ladderTimes);
  const direct = median(directTimes);
  const bytes = photoByteLength(photo.base64);
  const comparison =
    ladderPasses === 0
      ? 'already within the limit, so no resize to compare with'
      : `one direct sharp resize to that size ${direct.toFixed(1)} ms (ladder ÷ direct = ${(ladder / direct).toFixed(2)}, ` +
        `medians of ${ROUNDS})`;
  console.log(
    `upload photo ladder, ${name} ${width}x${height} (${source.length} bytes in): ${ladder.toFixed(1)} ms, ` +
      `${bytes} bytes out (${((bytes / UPLOAD_PHOTO_MAX_BYTES) * 100).toFixed(1)} % of the limit), ` +
      `${photo.width}x${photo.height}, ${ladderPasses} of ${UPLOAD_PHOTO_LADDER.length} passes; ${comparison}`,
  );
}

/**
 * Both ways get the same string of 933,336 characters (700,000 bytes in groups of three, four
 * characters each). Each time is an average over 200 calls, as a single one may be too short for
 * the clock.
 */
function measuringFigures() {
  const body = randomBytes(700000).toString('base64');
  const rounds = 200;
  let started = performance.now();
  for (let round = 0; round < rounds; round += 1) photoByteLength(body);
  const byLength = (performance.now() - started) / rounds;
  started = performance.now();
  for (let round = 0; round < rounds; round += 1) Buffer.from(body, 'base64');
  const byDecoding = (performance.now() - started) / rounds;
  console.log(
    `size of a 700000-byte body: by its length ${byLength.toFixed(3)} ms, by Node's native decoding ${byDecoding.toFixed(3)} ms ` +
      `(length ÷ decoding = ${(byLength / byDecoding).toFixed(1)})`,
  );
}

export async function uploadPhotoLadder(): Promise<void> {
  const images = createSharpImageService();
  for (const [width, height] of [
    [4000, 3000],
    [3000, 4000],
    [1000, 750],
  ] as const) {
    // Awaited one by one, so that no picture's timing competes with another's work.
    await ladderFigures(images, 'camera-like', await cameraLikeJpeg(width, height), width, height);
  }
  await ladderFigures(images, 'fine detail', await fineDetailJpeg(1600, 1600), 1600, 1600);
  measuringFigures();
}

// Importing the module runs nothing. On failure `exitCode` is set instead of calling `exit`, so
// pending output can still be written.
if (require.main === module) {
  uploadPhotoLadder().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
