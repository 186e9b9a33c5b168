// The window with its contrast evened out: each pixel as its departure from the mean of its neighbourhood,
// over the neighbourhood's spread, so that digits in glare or in shadow stand out as much as in good light.
import type { GrayImage } from './grayImage';

export function evenContrast(image: GrayImage, radius: number, floor: number): GrayImage {
  const { width, height, data } = image;
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    let rowSquares = 0;
    for (let x = 0; x < width; x += 1) {
      const value = data[y * width + x];
      row += value;
      rowSquares += value * value;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
      squares[(y + 1) * stride + x + 1] = squares[y * stride + x + 1] + rowSquares;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const count = (bottom - top) * (right - left);
      const sum =
        sums[bottom * stride + right] -
        sums[top * stride + right] -
        sums[bottom * stride + left] +
        sums[top * stride + left];
      const square =
        squares[bottom * stride + right] -
        squares[top * stride + right] -
        squares[bottom * stride + left] +
        squares[top * stride + left];
      const mean = sum / count;
      const spread = Math.sqrt(Math.max(0, square / count - mean * mean));
      const value = 128 + (48 * (data[y * width + x] - mean)) / Math.max(floor, spread);
      out[y * width + x] = Math.min(255, Math.max(0, value));
    }
  }
  return { width, height, data: out };
}
