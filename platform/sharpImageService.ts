// The image service in Node (the reference service, tests and benchmarks), backed by sharp. It reads a file
// path or a data URL and hands back the JPEG as a data URL, so nothing is left on disk.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

import type { PlatformImageService, SavedImage } from './imageTypes';

const DATA_URL = /^data:[^;,]*;base64,/;

export interface SharpImageServiceOptions {
  /** Largest picture, in pixels, that sharp decodes (width × height); larger ones are refused. */
  limitInputPixels?: number;
}

/** The bytes of a picture given as a data URL, a file URL or a path. */
export async function readSource(uri: string): Promise<Buffer> {
  const prefix = DATA_URL.exec(uri);
  if (prefix) return Buffer.from(uri.slice(prefix[0].length), 'base64');
  return readFile(uri.startsWith('file://') ? fileURLToPath(uri) : uri);
}

function jpegQuality(quality: number): number {
  return Math.max(1, Math.min(100, Math.round(quality * 100)));
}

async function toJpeg(pipeline: Sharp, quality: number) {
  const { data, info } = await pipeline.jpeg({ quality: jpegQuality(quality) }).toBuffer({ resolveWithObject: true });
  const base64 = data.toString('base64');
  return { uri: `data:image/jpeg;base64,${base64}`, width: info.width, height: info.height, base64 };
}

function saved({ uri, width, height }: SavedImage): SavedImage {
  return { uri, width, height };
}

export function createSharpImageService(options: SharpImageServiceOptions = {}): PlatformImageService {
  // The stored orientation is applied first, as the phone's and the browser's decoders do.
  const open = async (uri: string) =>
    sharp(await readSource(uri), { limitInputPixels: options.limitInputPixels ?? 268402689 }).autoOrient();
  return {
    async resizeToJpeg(uri, size, quality) {
      const pipeline = (await open(uri)).resize('width' in size ? { width: size.width } : { height: size.height });
      return toJpeg(pipeline, quality);
    },
    async crop(uri, box, resizeWidth, quality) {
      let pipeline = (await open(uri)).extract({ left: box.x, top: box.y, width: box.width, height: box.height });
      if (resizeWidth > 0) pipeline = pipeline.resize({ width: Math.round(resizeWidth) });
      return saved(await toJpeg(pipeline, quality));
    },
    async rotate(uri, degrees, quality) {
      const pipeline = (await open(uri)).rotate(degrees, { background: { r: 0, g: 0, b: 0, alpha: 1 } });
      return saved(await toJpeg(pipeline, quality));
    },
  };
}
