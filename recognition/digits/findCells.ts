// Finds the eight digit cells of a meter's counter in a reading-window crop. The window comes from a fixed
// layout box, so the counter sits somewhere inside it with margins of dial face around it and may be tilted
// by a few degrees. The cells of a counter are equally wide, so the search fits one grid of eight cells to the
// columns where digit strokes are, then follows each cell up or down to where its digit actually is.
import type { BoxRecord } from '../records';
import type { GrayImage } from './grayImage';

export const CELL_COUNT = 8;

/** Rows of strokes looked at, strongest first, down to this share of the strongest. */
const MAX_BANDS = 4;
const WEAKEST_BAND = 0.3;
/** How much less a row at the window's top or bottom edge counts than one across its middle. */
const CENTRE_PREFERENCE = 0.15;

/** How much taller a cell's box is than the digit found in it, so that a wheel caught rolling fits. */
const CELL_HEIGHT_PER_DIGIT = 1.3;

function smooth(values: Float64Array, radius: number): Float64Array {
  if (radius < 1) return values;
  const out = new Float64Array(values.length);
  for (let index = 0; index < values.length; index += 1) {
    let sum = 0;
    let count = 0;
    for (let at = Math.max(0, index - radius); at <= Math.min(values.length - 1, index + radius); at += 1) {
      sum += values[at];
      count += 1;
    }
    out[index] = sum / count;
  }
  return out;
}

/** The run of values above `share` of the highest one that holds the highest one, as [first, last]. */
function runAroundPeak(values: Float64Array, share: number, from = 0, to = values.length - 1): [number, number] {
  let peak = from;
  for (let index = from; index <= to; index += 1) if (values[index] > values[peak]) peak = index;
  const limit = values[peak] * share;
  let first = peak;
  let last = peak;
  while (first > from && values[first - 1] >= limit) first -= 1;
  while (last < to && values[last + 1] >= limit) last += 1;
  return [first, last];
}

function highest(values: Float64Array): number {
  let best = -Infinity;
  for (let index = 0; index < values.length; index += 1) if (values[index] > best) best = values[index];
  return best;
}

interface Gradients {
  /** Change across columns (strokes that run up and down). */
  across: Float32Array;
  /** Change across rows (strokes that run sideways). */
  down: Float32Array;
}

function gradients(image: GrayImage): Gradients {
  const { width, height, data } = image;
  const across = new Float32Array(width * height);
  const down = new Float32Array(width * height);
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const at = y * width + x;
      across[at] = Math.abs(data[at + 1] - data[at - 1]);
      down[at] = Math.abs(data[at + width] - data[at - width]);
    }
  }
  return { across, down };
}

interface Grid {
  left: number;
  pitch: number;
}

/** The cell lengths a band of strokes may have, in pixels. */
interface PitchRange {
  smallest: number;
  largest: number;
  /** The smallest length of a wheel about as wide as its digit is tall. */
  wheelLike: number;
}

/** Lengths of the counter's cells that the window can hold, as shares of its width. */
const SMALLEST_PITCH = 1 / 40;
const LARGEST_PITCH = 1 / 7.5;

/** The cell pitch: the shift at which the column profile best matches itself (the digits repeat at it). */
function repeatPitch(columns: Float64Array, pitches: PitchRange): number {
  const width = columns.length;
  let mean = 0;
  for (let x = 0; x < width; x += 1) mean += columns[x] / width;
  const centred = columns.map((value) => value - mean);
  let best = width / CELL_COUNT;
  let bestScore = -Infinity;
  for (let lag = Math.floor(pitches.smallest); lag <= Math.ceil(pitches.largest); lag += 1) {
    let sum = 0;
    for (let x = 0; x + lag < width; x += 1) sum += centred[x] * centred[x + lag];
    const score = sum / (width - lag);
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return best;
}

/** The first and last columns whose smoothed stroke energy reaches a third of the strongest. */
function strokeEnds(columns: Float64Array): [number, number] {
  const smoothed = smooth(columns, Math.max(1, Math.round(columns.length / 40)));
  const limit = highest(smoothed) / 3;
  let first = 0;
  let last = smoothed.length - 1;
  while (first < last && smoothed[first] < limit) first += 1;
  while (last > first && smoothed[last] < limit) last -= 1;
  return [first, last];
}

/**
 * Grids of eight equal cells near the pitch, best first by how much stroke energy their cells' middles hold
 * against their edges; for each pitch the best placement and the placements one cell to either side.
 */
function candidateGrids(
  columns: Float64Array,
  sideways: Float64Array,
  pitches: PitchRange,
  ends: [number, number] | null,
): Grid[] {
  const width = columns.length;
  // Placements are judged by the sideways strokes alone: nearly every digit has one across its middle,
  // while the gaps between wheels have none. (Upright strokes would put a 0's empty middle on a gap.)
  const prefix = new Float64Array(width + 1);
  for (let x = 0; x < width; x += 1) prefix[x + 1] = prefix[x] + sideways[x];
  const meanOver = (from: number, to: number) => {
    const start = Math.max(0, Math.min(width, Math.round(from)));
    const end = Math.max(0, Math.min(width, Math.round(to)));
    return end > start ? (prefix[end] - prefix[start]) / (end - start) : 0;
  };
  const scoreOf = (left: number, pitch: number) => {
    let middles = 0;
    let edges = 0;
    for (let cell = 0; cell < CELL_COUNT; cell += 1) {
      const centre = left + (cell + 0.5) * pitch;
      middles += meanOver(centre - 0.25 * pitch, centre + 0.25 * pitch);
      if (cell > 0) edges += meanOver(centre - 0.58 * pitch, centre - 0.42 * pitch);
    }
    return middles / CELL_COUNT - (0.5 * edges) / (CELL_COUNT - 1);
  };
  const grids: { grid: Grid; score: number }[] = [];
  const bestPlacement = (pitch: number, from: number, to: number) => {
    let best: Grid = { left: from, pitch };
    let bestScore = -Infinity;
    for (let left = from; left <= to; left += 0.5) {
      const score = scoreOf(left, pitch);
      if (score > bestScore) {
        bestScore = score;
        best = { left, pitch };
      }
    }
    return { grid: best, score: bestScore };
  };

  // The pitch at which the digits repeat, each placement along the window, and one cell to either side.
  const base = repeatPitch(columns, pitches);
  // The digits' own strokes may repeat at about half the pitch (in glare a counter's half shows, its strokes
  // the plainest): the pitch is also looked for among the lengths a wheel as wide as most digits are tall has.
  const wide = repeatPitch(columns, { ...pitches, smallest: Math.max(pitches.smallest, pitches.wheelLike) });
  const bases = wide > base * 1.3 ? [base, wide] : [base];
  for (const pitch of bases.flatMap((each) => [each * 0.96, each, each * 1.04])) {
    const best = bestPlacement(pitch, -0.3 * pitch, width + 0.3 * pitch - CELL_COUNT * pitch);
    grids.push(best);
    for (const shift of [-1, 1]) {
      const left = best.grid.left + shift * pitch;
      if (left >= -0.6 * pitch && left + CELL_COUNT * pitch <= width + 0.6 * pitch) {
        grids.push({ grid: { left, pitch }, score: scoreOf(left, pitch) });
      }
    }
  }

  // The counter's ends (where the strokes start and stop) divided into eight, with or without a frame.
  const [first, last] = strokeEnds(columns);
  const span = last - first;
  for (const cells of [7.5, 7.8, 8.1, 8.4]) {
    const pitch = span / cells;
    if (pitch < pitches.smallest * 0.8 || pitch > pitches.largest * 1.2) continue;
    const middle = (first + last) / 2 - (CELL_COUNT / 2) * pitch;
    grids.push(bestPlacement(pitch, middle - 0.2 * pitch, middle + 0.2 * pitch));
  }
  // The window's own ends, where upright edges run through the whole band: the counter fills the window, so
  // its eight wheels divide it (with or without a rim at either end). These come first.
  if (ends) {
    const windowSpan = ends[1] - ends[0];
    for (const cells of [8, 8.25]) {
      const pitch = windowSpan / cells;
      if (pitch < pitches.smallest * 0.8 || pitch > pitches.largest * 1.2) continue;
      const middle = (ends[0] + ends[1]) / 2 - (CELL_COUNT / 2) * pitch;
      grids.push({ ...bestPlacement(pitch, middle - 0.1 * pitch, middle + 0.1 * pitch), score: Infinity });
    }
  }
  return grids.sort((a, b) => b.score - a.score).map((entry) => entry.grid);
}

/**
 * The outermost columns through which upright edges run over nearly the whole band (a window's ends, and the
 * lines between wheels), when there are two at least a few cells apart; none otherwise.
 */
function windowEnds(
  across: Float32Array,
  width: number,
  bandTop: number,
  bandBottom: number,
  pitches: PitchRange,
): [number, number] | null {
  const rows = bandBottom - bandTop + 1;
  let strongest = 0;
  for (let y = bandTop; y <= bandBottom; y += 1)
    for (let x = 0; x < width; x += 1) strongest = Math.max(strongest, across[y * width + x]);
  const limit = 0.3 * strongest;
  const through: number[] = [];
  for (let x = 1; x < width - 1; x += 1) {
    let count = 0;
    for (let y = bandTop; y <= bandBottom; y += 1) {
      const at = y * width + x;
      if (Math.max(across[at - 1], across[at], across[at + 1]) >= limit) count += 1;
    }
    if (count >= 0.85 * rows) through.push(x);
  }
  if (through.length < 2) return null;
  const first = through[0];
  const last = through[through.length - 1];
  return last - first >= CELL_COUNT * pitches.smallest * 0.8 && last - first <= CELL_COUNT * pitches.largest * 1.2
    ? [first, last]
    : null;
}

/** Least-squares line through points, after dropping the one farthest from a first fit when it stands out. */
function fitLine(points: [number, number][]): (x: number) => number {
  const solve = (list: [number, number][]) => {
    const n = list.length;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let sxy = 0;
    for (let index = 0; index < n; index += 1) {
      const [x, y] = list[index];
      sx += x;
      sy += y;
      sxx += x * x;
      sxy += x * y;
    }
    const denominator = n * sxx - sx * sx;
    const slope = denominator === 0 ? 0 : (n * sxy - sx * sy) / denominator;
    const intercept = (sy - slope * sx) / n;
    return (x: number) => intercept + slope * x;
  };
  let line = solve(points);
  for (let round = 0; round < 2 && points.length > 4; round += 1) {
    const errors = points.map(([x, y]) => Math.abs(y - line(x)));
    const sorted = [...errors].sort((a, b) => a - b);
    const typical = sorted[Math.floor(sorted.length / 2)] + 1;
    const kept = points.filter((_, index) => errors[index] <= 2.5 * typical);
    if (kept.length === points.length || kept.length < 4) break;
    points = kept;
    line = solve(points);
  }
  return line;
}

/**
 * Candidate placements of the eight cells, best guess first, each as eight boxes left to right in the image's
 * pixels (they may reach a little past its edges); none when the image is too small to hold a counter.
 */
export function findCellGrids(image: GrayImage): BoxRecord[][] {
  const { width, height } = image;
  if (width < 4 * CELL_COUNT || height < 8) return [];
  const { across, down } = gradients(image);

  const rows = new Float64Array(height);
  for (let y = 0; y < height; y += 1) {
    let sum = 0;
    for (let x = 0; x < width; x += 1) sum += across[y * width + x];
    rows[y] = sum;
  }
  // The window was cut around where the counter should be, so rows near its middle count a little more.
  const smoothed = smooth(rows, Math.max(1, Math.round(height / 40)));
  for (let y = 0; y < height; y += 1) smoothed[y] *= 1 - CENTRE_PREFERENCE * ((y - height / 2) / (height / 2)) ** 2;
  // Only what stands out of the window's usual texture (a face's grain, noise) makes a row of strokes.
  const usual = [...smoothed].sort((a, b) => a - b)[Math.floor(height / 2)];
  for (let y = 0; y < height; y += 1) smoothed[y] = Math.max(0, smoothed[y] - usual);
  // Rows of strokes, strongest first: the counter, and lines printed near it (a serial number, the maker's
  // words), which the reader tells apart from the counter by the window around it.
  const bands = [runAroundPeak(smoothed, 0.35)];
  const strongest = highest(smoothed);
  const rest = Float64Array.from(smoothed);
  while (bands.length < MAX_BANDS) {
    const [lastTop, lastBottom] = bands[bands.length - 1];
    for (let y = Math.max(0, lastTop - 2); y <= Math.min(height - 1, lastBottom + 2); y += 1) rest[y] = 0;
    if (highest(rest) <= WEAKEST_BAND * strongest) break;
    const next = runAroundPeak(rest, 0.35);
    if (next[1] - next[0] >= 0.5 * (bands[0][1] - bands[0][0])) bands.push(next);
    else for (let y = next[0]; y <= next[1]; y += 1) rest[y] = 0;
  }
  // A counter dimmer than the print around it (dark wheels in poor light) may not be among the strongest rows
  // of strokes; its window, a long edge above and another below, still stands out.
  for (const band of windowBands(image)) {
    const overlaps = bands.some(
      ([top, bottom]) => Math.min(bottom, band[1]) - Math.max(top, band[0]) > 0.5 * (band[1] - band[0]),
    );
    if (!overlaps) bands.push(band);
  }
  // Each band's grids best first, the bands taken in turn: a busy printed band (a barcode) must not crowd out
  // the counter's grids.
  const perBand = bands.map(([bandTop, bandBottom]) => gridsInBand(image, across, down, bandTop, bandBottom));
  const grids: BoxRecord[][] = [];
  for (let rank = 0; perBand.some((list) => rank < list.length); rank += 1) {
    for (const list of perBand) if (rank < list.length) grids.push(list[rank]);
  }
  return grids;
}

/** Windows looked for by their edges, strongest first. */
const MAX_WINDOWS = 2;

/**
 * Rows between two long sideways edges of opposite sense (into the window and out of it), as bands of the
 * window's inside: the edges summed along the whole row, so that an edge that runs on across the counter counts
 * and the short tops and bottoms of printed letters mostly cancel out.
 */
function windowBands(image: GrayImage): [number, number][] {
  const { width, height, data } = image;
  const profile = new Float64Array(height);
  for (let y = 1; y < height - 1; y += 1) {
    let sum = 0;
    for (let x = 0; x < width; x += 1) sum += data[(y + 1) * width + x] - data[(y - 1) * width + x];
    profile[y] = sum;
  }
  const edges = smooth(profile, 1);
  let strongest = 0;
  for (let y = 0; y < height; y += 1) strongest = Math.max(strongest, Math.abs(edges[y]));
  const peaks: { y: number; value: number }[] = [];
  for (let y = 1; y < height - 1; y += 1) {
    const value = edges[y];
    if (
      Math.abs(value) >= 0.25 * strongest &&
      Math.abs(value) >= Math.abs(edges[y - 1]) &&
      Math.abs(value) >= Math.abs(edges[y + 1])
    ) {
      peaks.push({ y, value });
    }
  }
  const strong = peaks.sort((a, b) => Math.abs(b.value) - Math.abs(a.value)).slice(0, 8);
  const pairs: { top: number; bottom: number; score: number }[] = [];
  for (const first of strong) {
    for (const second of strong) {
      const gap = second.y - first.y;
      if (gap < Math.max(6, 0.03 * width) || gap > 0.6 * height || Math.sign(first.value) === Math.sign(second.value))
        continue;
      pairs.push({ top: first.y, bottom: second.y, score: Math.min(Math.abs(first.value), Math.abs(second.value)) });
    }
  }
  return pairs
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_WINDOWS)
    .map(({ top, bottom }) => [Math.round(top + 0.12 * (bottom - top)), Math.round(bottom - 0.12 * (bottom - top))]);
}

function gridsInBand(
  image: GrayImage,
  across: Float32Array,
  down: Float32Array,
  bandTop: number,
  bandBottom: number,
): BoxRecord[][] {
  const { width, height } = image;
  const columns = new Float64Array(width);
  for (let y = bandTop; y <= bandBottom; y += 1) {
    for (let x = 0; x < width; x += 1) columns[x] += across[y * width + x] + down[y * width + x];
  }
  const margin = Math.round((bandBottom - bandTop + 1) * 0.5);
  const searchTop = Math.max(0, bandTop - margin);
  const searchBottom = Math.min(height - 1, bandBottom + margin);
  // The band of upright strokes may stop short of the digits' tops and bottoms, where the sideways ones are.
  const sideways = new Float64Array(width);
  const reach = Math.round((bandBottom - bandTop + 1) * 0.15);
  for (let y = Math.max(0, bandTop - reach); y <= Math.min(height - 1, bandBottom + reach); y += 1) {
    for (let x = 0; x < width; x += 1) sideways[x] += down[y * width + x];
  }
  // A wheel is about as wide as its digit is tall (the digit fills 60–80 % of a window 1.15–1.7 cells high), so
  // the band's height bounds the pitch: a digit's own strokes repeat at a fraction of it.
  const bandHeight = bandBottom - bandTop + 1;
  const pitches: PitchRange = {
    smallest: Math.max(width * SMALLEST_PITCH, bandHeight * 0.6),
    largest: Math.min(width * LARGEST_PITCH, Math.max(width * SMALLEST_PITCH, bandHeight * 1.7)),
    wheelLike: bandHeight * 0.72,
  };
  const ends = windowEnds(across, width, bandTop, bandBottom, pitches);
  return candidateGrids(smooth(columns, 1), smooth(sideways, 1), pitches, ends).map((grid) =>
    placeCells(across, width, grid, searchTop, searchBottom),
  );
}

/** The grid's cells, each followed up or down to its digit, on one straight line through them all. */
function placeCells(
  across: Float32Array,
  width: number,
  grid: Grid,
  searchTop: number,
  searchBottom: number,
): BoxRecord[] {
  const middles: [number, number][] = [];
  const heights: number[] = [];
  for (let cell = 0; cell < CELL_COUNT; cell += 1) {
    const centre = grid.left + (cell + 0.5) * grid.pitch;
    const from = Math.max(0, Math.round(centre - 0.4 * grid.pitch));
    const to = Math.min(width - 1, Math.round(centre + 0.4 * grid.pitch));
    const profile = new Float64Array(searchBottom + 1);
    for (let y = searchTop; y <= searchBottom; y += 1) {
      for (let x = from; x <= to; x += 1) profile[y] += across[y * width + x];
    }
    const [top, bottom] = runAroundPeak(smooth(profile, 1), 0.3, searchTop, searchBottom);
    middles.push([centre, (top + bottom) / 2]);
    heights.push(bottom - top + 1);
  }
  const middleAt = fitLine(middles);
  const sortedHeights = [...heights].sort((a, b) => a - b);
  const digitHeight = (sortedHeights[3] + sortedHeights[4]) / 2;
  const cellHeight = Math.max(4, digitHeight * CELL_HEIGHT_PER_DIGIT);
  return middles.map(([centre]) => ({
    x: centre - grid.pitch / 2,
    y: middleAt(centre) - cellHeight / 2,
    width: grid.pitch,
    height: cellHeight,
  }));
}
