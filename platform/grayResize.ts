// Scales a gray picture down with a Lanczos-3 filter over pixel centres, the way sharp (libvips) reduces
// one, so that a browser that decodes the picture itself reads the same gray levels as the service does.
import type { GrayImage } from '../recognition/digits/grayImage';

const LOBES = 3;

function lanczos(x: number): number {
  if (x === 0) return 1;
  if (x <= -LOBES || x >= LOBES) return 0;
  const px = Math.PI * x;
  return (LOBES * Math.sin(px) * Math.sin(px / LOBES)) / (px * px);
}

/** For each output position along one axis: the first input index and the normalised weights. */
function taps(inSize: number, outSize: number): { first: Int32Array; weights: Float32Array[] } {
  const scale = inSize / outSize;
  const support = LOBES * Math.max(1, scale);
  const first = new Int32Array(outSize);
  const weights: Float32Array[] = [];
  for (let index = 0; index < outSize; index += 1) {
    const centre = (index + 0.5) * scale - 0.5;
    const start = Math.floor(centre - support) + 1;
    const end = Math.floor(centre + support);
    const list = new Float32Array(end - start + 1);
    let sum = 0;
    for (let at = start; at <= end; at += 1) {
      const weight = lanczos((at - centre) / Math.max(1, scale));
      list[at - start] = weight;
      sum += weight;
    }
    for (let at = 0; at < list.length; at += 1) list[at] /= sum;
    first[index] = start;
    weights.push(list);
  }
  return { first, weights };
}

/** The picture scaled to `width` pixels wide (height in proportion); a picture no wider is returned as it is. */
export function shrinkGray(image: GrayImage, width: number): GrayImage {
  if (image.width <= width) return image;
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const across = taps(image.width, width);
  const down = taps(image.height, height);
  const rows = new Float32Array(width * image.height);
  for (let y = 0; y < image.height; y += 1) {
    const row = y * image.width;
    for (let x = 0; x < width; x += 1) {
      const start = across.first[x];
      const weights = across.weights[x];
      let value = 0;
      for (let tap = 0; tap < weights.length; tap += 1) {
        const at = Math.min(image.width - 1, Math.max(0, start + tap));
        value += weights[tap] * image.data[row + at];
      }
      rows[y * width + x] = value;
    }
  }
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const start = down.first[y];
    const weights = down.weights[y];
    for (let x = 0; x < width; x += 1) {
      let value = 0;
      for (let tap = 0; tap < weights.length; tap += 1) {
        const at = Math.min(image.height - 1, Math.max(0, start + tap));
        value += weights[tap] * rows[at * width + x];
      }
      data[y * width + x] = Math.min(255, Math.max(0, Math.round(value)));
    }
  }
  return { width, height, data };
}
