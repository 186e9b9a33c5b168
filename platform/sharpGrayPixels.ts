// Gray pixels of a picture in Node (the service, tests, benchmarks and training), read with sharp.
import sharp from 'sharp';

import { grayFromPixels, type GrayImage } from '../recognition/digits/grayImage';
import { readSource } from './sharpImageService';

/** The picture's gray levels, scaled down to at most `maxWidth` pixels wide. */
export async function sharpGrayPixels(source: string | Buffer, maxWidth: number): Promise<GrayImage> {
  const bytes = typeof source === 'string' ? await readSource(source) : source;
  const { data, info } = await sharp(bytes)
    .resize({ width: maxWidth, withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return grayFromPixels(data, info.width, info.height, info.channels);
}
