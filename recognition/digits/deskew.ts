// Straightens a reading window whose counter is tilted. Everything on a meter's face that runs sideways (the
// counter's frame, the wheels' edges, the digits' bars, printed text) shares the meter's tilt, so the tilt is the
// angle at which those edges pile up into the sharpest rows.
import type { GrayImage } from './grayImage';

/** The largest tilt looked for, either way, in degrees. */
export const MAX_TILT = 16;
/** Below this the window is read as it is (the cell finder follows a slight tilt by itself). */
const SMALLEST_TURN = 1.5;
const COARSE_STEP = 2;
/** Edges are looked at on every second row and column: the tilt needs no more, and a phone does a quarter of the work. */
const EDGE_STRIDE = 2;

export interface Straightened {
  image: GrayImage;
  /** Degrees the counter was turned (clockwise in the picture); 0 when the window is read as it is. */
  angle: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Pixels on sideways edges (a change from one row to the next) with their strength. */
function sidewaysEdges(image: GrayImage): { xs: Float32Array; ys: Float32Array; weights: Float32Array } {
  const { width, height, data } = image;
  const strengths = new Float32Array(width * height);
  let sum = 0;
  let count = 0;
  for (let y = 1; y < height - 1; y += EDGE_STRIDE) {
    for (let x = 1; x < width - 1; x += EDGE_STRIDE) {
      const at = y * width + x;
      const down = Math.abs(data[at + width] - data[at - width]);
      const across = Math.abs(data[at + 1] - data[at - 1]);
      // Only edges that run more sideways than up and down.
      const strength = down > across ? down - across : 0;
      strengths[at] = strength;
      sum += strength;
      count += 1;
    }
  }
  const limit = count > 0 ? (2 * sum) / count : 0;
  const kept: number[] = [];
  for (let at = 0; at < strengths.length; at += 1) if (strengths[at] > limit) kept.push(at);
  const xs = new Float32Array(kept.length);
  const ys = new Float32Array(kept.length);
  const weights = new Float32Array(kept.length);
  kept.forEach((at, index) => {
    xs[index] = (at % width) - width / 2;
    ys[index] = Math.floor(at / width) - height / 2;
    weights[index] = strengths[at];
  });
  return { xs, ys, weights };
}

/** How sharply the edges pile up into rows when the window is read turned by `angle`. */
function rowSharpness(edges: ReturnType<typeof sidewaysEdges>, angle: number, rows: number): number {
  const sin = Math.sin(radians(angle));
  const cos = Math.cos(radians(angle));
  const profile = new Float64Array(rows);
  const middle = rows / 2;
  for (let index = 0; index < edges.xs.length; index += 1) {
    const row = Math.round((edges.ys[index] * cos - edges.xs[index] * sin) / EDGE_STRIDE + middle);
    if (row >= 0 && row < rows) profile[row] += edges.weights[index];
  }
  let sharpness = 0;
  for (let row = 0; row < rows; row += 1) sharpness += profile[row] * profile[row];
  return sharpness;
}

/** The counter's tilt in degrees (clockwise in the picture), between −16 and 16. */
export function estimateTilt(image: GrayImage): number {
  const edges = sidewaysEdges(image);
  if (edges.xs.length < 20) return 0;
  const rows = Math.ceil(Math.hypot(image.width, image.height)) + 2;
  let best = 0;
  let bestScore = -Infinity;
  for (let angle = -MAX_TILT; angle <= MAX_TILT; angle += COARSE_STEP) {
    const score = rowSharpness(edges, angle, rows);
    if (score > bestScore) {
      bestScore = score;
      best = angle;
    }
  }
  // A finer look around the best of those.
  let fine = best;
  for (let angle = best - 1.5; angle <= best + 1.5; angle += 0.5) {
    const score = rowSharpness(edges, angle, rows);
    if (score > bestScore) {
      bestScore = score;
      fine = angle;
    }
  }
  return fine;
}

/** Where a point of the straightened window lies in the window as it was. */
export function unturnedPoint(
  point: { x: number; y: number },
  straightened: Straightened,
  size: { width: number; height: number },
) {
  const sin = Math.sin(radians(straightened.angle));
  const cos = Math.cos(radians(straightened.angle));
  const dx = point.x - size.width / 2;
  const dy = point.y - size.height / 2;
  return { x: size.width / 2 + cos * dx - sin * dy, y: size.height / 2 + sin * dx + cos * dy };
}

/** The window turned upright (same size, corners filled from the nearest edge); unchanged below 1.5°. */
export function straighten(image: GrayImage, angle = estimateTilt(image)): Straightened {
  if (Math.abs(angle) < SMALLEST_TURN) return { image, angle: 0 };
  const { width, height, data: source } = image;
  const data = new Float32Array(width * height);
  const sin = Math.sin(radians(angle));
  const cos = Math.cos(radians(angle));
  // Each output row walks a straight line through the window as it was: one step of (cos, sin) a pixel. The
  // bilinear sampling of sampleGray is written out here: a call per pixel is most of the cost on a phone.
  for (let y = 0; y < height; y += 1) {
    let sx = width / 2 - cos * (width / 2) - sin * (y - height / 2);
    let sy = height / 2 - sin * (width / 2) + cos * (y - height / 2);
    for (let x = 0; x < width; x += 1, sx += cos, sy += sin) {
      const fx = sx < 0 ? 0 : sx > width - 1 ? width - 1 : sx;
      const fy = sy < 0 ? 0 : sy > height - 1 ? height - 1 : sy;
      const left = fx | 0;
      const top = fy | 0;
      const right = left + 1 < width ? left + 1 : left;
      const bottom = top + 1 < height ? top + 1 : top;
      const wx = fx - left;
      const wy = fy - top;
      const upper = source[top * width + left] * (1 - wx) + source[top * width + right] * wx;
      const lower = source[bottom * width + left] * (1 - wx) + source[bottom * width + right] * wx;
      data[y * width + x] = upper * (1 - wy) + lower * wy;
    }
  }
  return { image: { width, height, data }, angle };
}
