// A JPEG's gray pixels decoded in plain JavaScript (jpeg-js), for runtimes without a canvas or WebAssembly.
import { decode } from 'jpeg-js';

import { base64Bytes } from '../recognition/digits/base64Bytes';
import { grayFromPixels, type GrayImage } from '../recognition/digits/grayImage';

export function grayFromJpegBase64(base64: string): GrayImage {
  const pixels = decode(base64Bytes(base64), { useTArray: true, formatAsRGBA: true });
  return grayFromPixels(pixels.data, pixels.width, pixels.height, 4);
}
