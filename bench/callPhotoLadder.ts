// Time and resulting size of the repair-call photo ladder on two camera-like JPEGs, through the Node image service.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import { CALL_PHOTO_MAX_BYTES, compressCapturedCallPhoto } from '../calls/callPhotoLadder';
import type { ImageService } from '../platform/imageTypes';
import { createSharpImageService } from '../platform/sharpImageService';

/** A photo-like JPEG: a smooth gradient with fine grain, the way a phone camera delivers it. */
async function cameraLikeJpeg(width: number, height: number): Promise<Buffer> {
  const grain = await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .blur(1.2)
    .png()
    .toBuffer();
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#5b8fc9"/><stop offset="1" stop-color="#e8d9b0"/></linearGradient></defs>' +
      '<rect width="100%" height="100%" fill="url(#g)"/></svg>',
  );
  return sharp(gradient)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toBuffer();
}

export async function callPhotoLadder(): Promise<void> {
  const images = createSharpImageService();
  for (const [width, height] of [
    [4000, 3000],
    [1000, 750],
  ] as const) {
    const source = await cameraLikeJpeg(width, height);
    let tries = 0;
    const counting: ImageService = {
      resizeToJpeg(uri, size, quality) {
        tries += 1;
        return images.resizeToJpeg(uri, size, quality);
      },
    };
    const uri = `data:image/jpeg;base64,${source.toString('base64')}`;
    const started = performance.now();
    const photo = await compressCapturedCallPhoto(counting, { uri, width, height }, new Date().toISOString());
    const elapsed = performance.now() - started;
    console.log(
      `call photo ladder ${width}x${height} (${source.length} bytes in): ${elapsed.toFixed(0)} ms, ` +
        `${photo.byteLength} bytes out (${((photo.byteLength / CALL_PHOTO_MAX_BYTES) * 100).toFixed(1)} % of the limit), ` +
        `${photo.width}x${photo.height}, ${tries} of 4 tries`,
    );
  }
}

if (require.main === module) {
  callPhotoLadder().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
