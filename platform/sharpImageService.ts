// The image service in Node (tests and benchmarks), backed by sharp. It reads a file path or a data URL
// and hands back the JPEG as a data URL, so nothing is left on disk.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import type { ImageService } from './imageTypes';

const DATA_URL = /^data:[^;,]*;base64,/;

async function readSource(uri: string): Promise<Buffer> {
  const prefix = DATA_URL.exec(uri);
  if (prefix) return Buffer.from(uri.slice(prefix[0].length), 'base64');
  return readFile(uri.startsWith('file://') ? fileURLToPath(uri) : uri);
}

export function createSharpImageService(): ImageService {
  return {
    async resizeToJpeg(uri, size, quality) {
      const source = await readSource(uri);
      const { data, info } = await sharp(source)
        .rotate()
        .resize('width' in size ? { width: size.width } : { height: size.height })
        .jpeg({ quality: Math.max(1, Math.min(100, Math.round(quality * 100))) })
        .toBuffer({ resolveWithObject: true });
      const base64 = data.toString('base64');
      return { uri: `data:image/jpeg;base64,${base64}`, width: info.width, height: info.height, base64 };
    },
  };
}
