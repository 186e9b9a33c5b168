// How much a row of eight cells looks like a meter's counter rather than digits printed on its face. A
// counter's wheels turn behind a window: just above and just below the digits runs an edge along the whole row
// (the window's frame, the wheels' rims), the same edge over every cell. A serial number or a maker's line is
// printed on the face itself, with the same face above, between and below its digits.
import type { BoxRecord } from '../records';
import type { GrayImage } from './grayImage';

/** Share of the cell box above and below the digit that is left empty (the box is 1.3 digits tall). */
const DIGIT_INSET = 0.115;
/** How far above and below the digits the frame is looked for, in digit heights. */
const FRAME_REACH = 0.55;
/** Rows right at the digits' tops and bottoms, left out: the digits' own bars are there. */
const DIGIT_EDGE_ROWS = 0.06;

/** The gray level below which `share` of the counted pixels lie, from a histogram of 256 levels. */
function quantile(histogram: Uint32Array, total: number, share: number): number {
  const wanted = share * total;
  let seen = 0;
  for (let level = 0; level < histogram.length; level += 1) {
    seen += histogram[level];
    if (seen >= wanted) return level;
  }
  return histogram.length - 1;
}

/** The mean change from the row above to the row below at row `y`, over columns `from`..`to` (signed). */
function rowChange(image: GrayImage, y: number, from: number, to: number): number {
  const { width, height, data } = image;
  if (y < 1 || y >= height - 1 || to < from) return 0;
  let sum = 0;
  for (let x = from; x <= to; x += 1) sum += data[(y + 1) * width + x] - data[(y - 1) * width + x];
  return sum / (to - from + 1);
}

/**
 * The strongest edge along the whole row between rows `top` and `bottom`, looked for in the gaps between the
 * cells (where a printed line has nothing, while a window's edge runs on): how strong it is over the row,
 * times the share of gaps that carry it with the same sign and at least half its strength.
 */
function rowEdge(
  image: GrayImage,
  cells: BoxRecord[],
  top: number,
  bottom: number,
  line: (x: number) => number,
): { strength: number; row: number; sign: number } {
  const gaps = cells.slice(1).map((cell) => {
    const from = Math.max(0, Math.round(cell.x - 0.14 * cell.width));
    const to = Math.min(image.width - 1, Math.round(cell.x + 0.14 * cell.width));
    return { from, to, middle: cell.x };
  });
  let best = { strength: 0, row: Math.round((top + bottom) / 2), sign: 0 };
  for (let offset = Math.floor(top); offset <= Math.ceil(bottom); offset += 1) {
    const changes = gaps.map((gap) => rowChange(image, Math.round(offset + line(gap.middle)), gap.from, gap.to));
    const mean = changes.reduce((sum, value) => sum + value, 0) / changes.length;
    if (Math.abs(mean) <= best.strength) continue;
    const carried = changes.filter(
      (value) => Math.sign(value) === Math.sign(mean) && Math.abs(value) >= Math.abs(mean) / 2,
    ).length;
    const strength = (Math.abs(mean) * carried) / changes.length;
    if (strength > best.strength) best = { strength, row: offset, sign: Math.sign(mean) };
  }
  return best;
}

/** The typical gray level of rows `from`..`to` (on the row's line) across the cells. */
function levelOfRows(
  image: GrayImage,
  cells: BoxRecord[],
  from: number,
  to: number,
  line: (x: number) => number,
): number | null {
  const { width, height, data } = image;
  const histogram = new Uint32Array(256);
  let total = 0;
  const left = Math.max(0, Math.round(cells[0].x));
  const right = Math.min(width - 1, Math.round(cells[cells.length - 1].x + cells[cells.length - 1].width));
  for (let x = left; x <= right; x += 1) {
    const shift = line(x);
    for (let row = from; row <= to; row += 1) {
      const y = Math.round(row + shift);
      if (y < 0 || y >= height) continue;
      histogram[Math.max(0, Math.min(255, Math.round(data[y * width + x])))] += 1;
      total += 1;
    }
  }
  return total > 0 ? quantile(histogram, total, 0.5) : null;
}

/**
 * 0 to 1: how clearly the eight cells sit behind a window (an edge along the whole row above and below the
 * digits, as strong as the digits' own contrast), 0 for digits printed on a plain face.
 */
export function counterFrameEvidence(image: GrayImage, cells: BoxRecord[]): number {
  if (cells.length === 0) return 0;
  const middles = cells.map((cell) => ({ x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 }));
  // The row's middle line, through the first and last cells (the cells follow a slight tilt).
  const first = middles[0];
  const last = middles[middles.length - 1];
  const slope = last.x > first.x ? (last.y - first.y) / (last.x - first.x) : 0;
  const fitted = (x: number) => slope * (x - first.x);
  const along = evidenceAlong(image, cells, first.y, fitted);
  if (Math.abs(slope) < LEVEL_SLOPE) return along;
  // The window has been turned upright, while the line through the cells may lean a little (a rolling wheel's
  // digit sits higher or lower than the rest): the frame is also looked for level through the cells' middle,
  // and counts when it is plain there (a printed line near a window's edge would often pass a weaker test).
  const meanY = middles.reduce((sum, middle) => sum + middle.y, 0) / middles.length;
  const level = evidenceAlong(image, cells, meanY, () => 0);
  return level >= PLAIN_LEVEL_FRAME ? Math.max(along, level) : along;
}

/** A line through the cells leaning less than this is taken as level. */
const LEVEL_SLOPE = 0.005;
/** Frame evidence found level through the cells' middle from which it counts. */
const PLAIN_LEVEL_FRAME = 0.45;

/** `counterFrameEvidence` with the row's middle at `middleY` over the first cell and running along `line`. */

function evidenceAlong(image: GrayImage, cells: BoxRecord[], middleY: number, line: (x: number) => number): number {
  const { width, height, data } = image;
  const cellHeight = cells.reduce((sum, cell) => sum + cell.height, 0) / cells.length;
  const digitHeight = cellHeight * (1 - 2 * DIGIT_INSET);
  const digitTop = middleY - digitHeight / 2;
  const digitBottom = middleY + digitHeight / 2;

  // The digits' own contrast: the spread of gray levels over the cells.
  const histogram = new Uint32Array(256);
  let total = 0;
  for (const cell of cells) {
    for (let y = Math.max(0, Math.round(cell.y)); y < Math.min(height, Math.round(cell.y + cell.height)); y += 2) {
      for (let x = Math.max(0, Math.round(cell.x)); x < Math.min(width, Math.round(cell.x + cell.width)); x += 2) {
        histogram[Math.max(0, Math.min(255, Math.round(data[y * width + x])))] += 1;
        total += 1;
      }
    }
  }
  const contrast = Math.max(24, quantile(histogram, total, 0.95) - quantile(histogram, total, 0.05));
  const skip = DIGIT_EDGE_ROWS * digitHeight;
  const above = rowEdge(image, cells, digitTop - FRAME_REACH * digitHeight, digitTop - skip, line);
  const below = rowEdge(image, cells, digitBottom + skip, digitBottom + FRAME_REACH * digitHeight, line);
  // A rising and a falling edge of the same frame are each about half the contrast across one row-pair.
  const edges = Math.min(1, Math.min(above.strength, below.strength) / (0.5 * contrast));
  // Beyond both edges lies something other than the wheels, and on the same side of them (a frame, or the face
  // around a window): a printed line has the same face above it as between its digits.
  const wheels = quantile(histogram, total, 0.5);
  const outsideAbove = levelOfRows(image, cells, above.row - 4, above.row - 2, line);
  const outsideBelow = levelOfRows(image, cells, below.row + 2, below.row + 4, line);
  if (outsideAbove === null || outsideBelow === null) return edges;
  const fromAbove = wheels - outsideAbove;
  const fromBelow = wheels - outsideBelow;
  const apart = Math.sign(fromAbove) === Math.sign(fromBelow) ? Math.min(Math.abs(fromAbove), Math.abs(fromBelow)) : 0;
  return Math.min(edges, Math.min(1, apart / (0.35 * contrast)));
}

/**
 * How plainly the frame's edges above and below the row of `cells` run through a box's columns (a box on that
 * row: one of the cells, or one past either end): about 1 where they are as strong as
 * through the row's own cells, about 0 past the window's end (the face, or the frame's side).
 */
export function frameThrough(image: GrayImage, cells: BoxRecord[]): (box: BoxRecord) => number {
  if (cells.length === 0) return () => 0;
  const middles = cells.map((cell) => ({ x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 }));
  const first = middles[0];
  const last = middles[middles.length - 1];
  const slope = last.x > first.x ? (last.y - first.y) / (last.x - first.x) : 0;
  const line = (x: number) => slope * (x - first.x);
  const cellHeight = cells.reduce((sum, cell) => sum + cell.height, 0) / cells.length;
  const digitHeight = cellHeight * (1 - 2 * DIGIT_INSET);
  const digitTop = first.y - digitHeight / 2;
  const digitBottom = first.y + digitHeight / 2;
  const skip = DIGIT_EDGE_ROWS * digitHeight;
  const above = rowEdge(image, cells, digitTop - FRAME_REACH * digitHeight, digitTop - skip, line);
  const below = rowEdge(image, cells, digitBottom + skip, digitBottom + FRAME_REACH * digitHeight, line);
  if (above.sign === 0 || below.sign === 0) return () => 0;
  // The edge over a box's inner columns, the strongest of the three rows around where it runs over the row.
  const edgeOver = (box: BoxRecord, edge: { row: number; sign: number }) => {
    const from = Math.max(0, Math.round(box.x + 0.15 * box.width));
    const to = Math.min(image.width - 1, Math.round(box.x + 0.85 * box.width));
    if (to < from) return 0;
    const at = Math.round(edge.row + line(box.x + box.width / 2));
    let strongest = 0;
    for (let y = at - 1; y <= at + 1; y += 1)
      strongest = Math.max(strongest, edge.sign * rowChange(image, y, from, to));
    return strongest;
  };
  const typical = (edge: { row: number; sign: number }) => {
    const values = cells.map((cell) => edgeOver(cell, edge)).sort((a, b) => a - b);
    return Math.max(1, values[Math.floor(values.length / 2)]);
  };
  const aboveTypical = typical(above);
  const belowTypical = typical(below);
  return (box) => Math.max(0, Math.min(edgeOver(box, above) / aboveTypical, edgeOver(box, below) / belowTypical));
}
