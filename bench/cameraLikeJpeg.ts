// Test pictures for the photo benchmarks.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

/** A photo-like JPEG: a smooth gradient with fine grain, the way a phone camera delivers it. */
export async function cameraLikeJpeg(width: number, height: number): Promise<Buffer> {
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
