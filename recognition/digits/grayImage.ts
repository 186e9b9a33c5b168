// A picture as gray levels, the form in which the digit reader looks at a reading window.

export interface GrayImage {
  width: number;
  height: number;
  /** Row after row, one value per pixel, 0 (black) to 255 (white). */
  data: Float32Array;
}

/** Gray levels (ITU-R BT.601 luma) of interleaved 8-bit pixels with `channels` values each (RGB first). */
export function grayFromPixels(pixels: ArrayLike<number>, width: number, height: number, channels: number): GrayImage {
  const data = new Float32Array(width * height);
  if (channels < 3) {
    for (let index = 0; index < data.length; index += 1) data[index] = pixels[index * channels];
    return { width, height, data };
  }
  for (let index = 0; index < data.length; index += 1) {
    const at = index * channels;
    data[index] = 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
  }
  return { width, height, data };
}

/** The gray level at a point between pixels, by bilinear interpolation; points outside take the nearest edge. */
export function sampleGray(image: GrayImage, x: number, y: number): number {
  const { width, height, data } = image;
  const fx = Math.min(width - 1, Math.max(0, x));
  const fy = Math.min(height - 1, Math.max(0, y));
  const left = Math.floor(fx);
  const top = Math.floor(fy);
  const right = Math.min(width - 1, left + 1);
  const bottom = Math.min(height - 1, top + 1);
  const wx = fx - left;
  const wy = fy - top;
  const upper = data[top * width + left] * (1 - wx) + data[top * width + right] * wx;
  const lower = data[bottom * width + left] * (1 - wx) + data[bottom * width + right] * wx;
  return upper * (1 - wy) + lower * wy;
}
