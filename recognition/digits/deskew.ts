// Straightens a reading window whose counter is tilted. Everything on a meter's face that runs sideways (the
// counter's frame, the wheels' edges, the digits' bars, printed text) shares the meter's tilt, so the tilt is the
// angle at which those edges pile up into the sharpest rows.
import { sampleGray, type GrayImage } from './grayImage';

/** The largest tilt looked for, either way, in degrees. */
export const MAX_TILT = 16;
/** Below this the window is read as it is (the cell finder follows a slight tilt by itself). */
const SMALLEST_TURN = 1.5;
const COARSE_STEP = 1;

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
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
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
    const row = Math.round(edges.ys[index] * cos - edges.xs[index] * sin + middle);
    if (row >= 0 && row < rows) profile[row] += edges.weights[index];
  }
  let sharpness = 0;
  for (let row = 0; row < rows; row += 1) sharpness += profile[row] * profile[row];
  return sharpness;
}

/** The counter's tilt in degrees (clockwise in the picture), between −16 and 16. */
export function estimateTilt(image: GrayImage): number {
  const edges = sidewaysEdges(image);
  if (edges.xs.length < 50) return 0;
  const rows = Math.ceil(Math.hypot(image.width, image.height)) + 2;
  let best = 0;
  let bestScore = -Infinity;
  const scores = new Map<number, number>();
  for (let angle = -MAX_TILT; angle <= MAX_TILT; angle += COARSE_STEP) {
    const score = rowSharpness(edges, angle, rows);
    scores.set(angle, score);
    if (score > bestScore) {
      bestScore = score;
      best = angle;
    }
  }
  // A finer look around the best whole degree.
  let fine = best;
  for (let angle = best - 0.75; angle <= best + 0.75; angle += 0.25) {
    const score = rowSharpness(edges, angle, rows);
    if (score > bestScore) {
      bestScore = score;
      fine = angle;
    }
  }
  return fine;
}

/** Where a point of the straightened window lies in the window as it was. */
export function unturnedPoint(point: { x: number; y: number }, straightened: Straightened, size: { width: number; height: number }) {
  const sin = Math.sin(radians(straightened.angle));
  const cos = Math.cos(radians(straightened.angle));
  const dx = point.x - size.width / 2;
  const dy = point.y - size.height / 2;
  return { x: size.width / 2 + cos * dx - sin * dy, y: size.height / 2 + sin * dx + cos * dy };
}

/** The window turned upright (same size, corners filled from the nearest edge); unchanged below 1.5°. */
export function straighten(image: GrayImage, angle = estimateTilt(image)): Straightened {
  if (Math.abs(angle) < SMALLEST_TURN) return { image, angle: 0 };
  const { width, height } = image;
  const data = new Float32Array(width * height);
  const turn: Straightened = { image, angle };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const source = unturnedPoint({ x, y }, turn, image);
      data[y * width + x] = sampleGray(image, source.x, source.y);
    }
  }
  return { image: { width, height, data }, angle };
}
