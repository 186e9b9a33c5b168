// Whether a grid's cells hold a barcode's bars rather than digits, apart from the classifier: between the
// ends of a barcode's bars every edge runs upright, and the bars are many and thin, while digits are drawn
// with sideways strokes (a bowl, a middle bar, a diagonal) or, where a row's digits have none there (the ones
// and sevens of a seven-segment face), with one or two upright strokes to a cell. A barcode's bars start and
// stop on two straight lines, so it passes for a row behind a window.
import type { BoxRecord } from '../records';
import type { GrayImage } from './grayImage';

/** How much taller a cell's box is than its digit (as the finder makes them). */
const CELL_HEIGHT_PER_DIGIT = 1.3;
/** Share of the digit's height, about its middle, that is looked at (the bars' ends are left out). */
const INNER_HEIGHT = 0.7;
/** Below this share of sideways edges against upright ones the strokes run upright (digits: 0.2 to 0.7). */
const UPRIGHT_SHARE = 0.15;
/** From this many upright edges crossed along a row of a cell, on average, the strokes are a barcode's bars. */
const BAR_EDGES = 3;
/** An upright edge counts as crossed from this share of the strongest in the cells. */
const EDGE_SHARE = 0.3;

export function looksLikeBarcode(image: GrayImage, boxes: readonly BoxRecord[]): boolean {
  const { width, height, data } = image;
  const spans = boxes.map((box) => {
    const reach = (box.height / CELL_HEIGHT_PER_DIGIT) * (INNER_HEIGHT / 2);
    const middle = box.y + box.height / 2;
    return {
      top: Math.max(1, Math.round(middle - reach)),
      bottom: Math.min(height - 2, Math.round(middle + reach)),
      left: Math.max(1, Math.round(box.x)),
      right: Math.min(width - 2, Math.round(box.x + box.width)),
    };
  });
  let upright = 0;
  let sideways = 0;
  let strongest = 0;
  for (const { top, bottom, left, right } of spans) {
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        const at = y * width + x;
        const change = Math.abs(data[at + 1] - data[at - 1]);
        upright += change;
        sideways += Math.abs(data[at + width] - data[at - width]);
        strongest = Math.max(strongest, change);
      }
    }
  }
  if (upright === 0 || sideways / upright >= UPRIGHT_SHARE) return false;
  // Edges crossed along each row: peaks of the change across columns.
  let crossed = 0;
  let rows = 0;
  for (const { top, bottom, left, right } of spans) {
    for (let y = top; y <= bottom; y += 1) {
      rows += 1;
      let previous = 0;
      let rising = false;
      for (let x = left; x <= right; x += 1) {
        const at = y * width + x;
        const change = Math.abs(data[at + 1] - data[at - 1]);
        if (rising && change < previous && previous >= EDGE_SHARE * strongest) crossed += 1;
        rising = change > previous;
        previous = change;
      }
    }
  }
  return rows > 0 && crossed / rows >= BAR_EDGES;
}
