// Time and resulting size of the repair-call photo ladder on two camera-like JPEGs, through the Node image service.
import { performance } from 'node:perf_hooks';

import { CALL_PHOTO_MAX_BYTES, compressCapturedCallPhoto } from '../calls/callPhotoLadder';
import type { ImageService } from '../platform/imageTypes';
import { createSharpImageService } from '../platform/sharpImageService';
import { cameraLikeJpeg } from './cameraLikeJpeg';

export async function callPhotoLadder(): Promise<void> {
  const images = createSharpImageService();
  for (const [width, height] of [
    [4000, 3000],
    [1000, 750],
  ] as const) {
    const source = await cameraLikeJpeg(width, height);
    // Declared inside the loop, so each picture size starts its count from zero.
    let tries = 0;
    // Passes each resize on unchanged and counts it on the way, so the ladder runs as usual while
    // the bench learns how many steps it took. The count goes up before the call, so a resize that
    // fails is counted too.
    const counting: ImageService = {
      resizeToJpeg(uri, size, quality) {
        tries += 1;
        return images.resizeToJpeg(uri, size, quality);
      },
    };
    // Built before the clock starts, which keeps the base64 encoding out of the measured time.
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
    // Setting the exit code instead of calling process.exit lets pending output finish while the
    // run still reports failure.
    process.exitCode = 1;
  });
}
