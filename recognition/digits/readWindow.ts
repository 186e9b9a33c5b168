// Reads a reading window's gray pixels: turns a tilted counter upright, finds the cell grids that could hold
// the counter, keeps those that sit behind a counter's window, classifies their cells, keeps the grid whose
// cells and window are surest, and gates its digits.
import { cellInput } from './cellInput';
import { classifyCell, classifyCellEach, ROLLING_CLASS, type DigitModel } from './classifier';
import { looksLikeBarcode } from './cellStrokes';
import { counterFrameEvidence, frameThrough } from './counterFrame';
import { straighten, unturnedPoint, type Straightened } from './deskew';
import { findCellGrids } from './findCells';
import { evenContrast } from './localContrast';
import { gateCells, rollingWheelDigit, SURE_DIGIT_PROBABILITY, type GatedReading } from './gateCells';
import type { GrayImage } from './grayImage';
import type { BoxRecord } from '../records';

export interface WindowReading extends GatedReading {
  /** The chosen cells in the gray image's pixels, left to right; empty when no grid could be placed. */
  boxes: BoxRecord[];
}

/** How much narrower or wider an unsure grid is tried. */
const PITCH_SCALES = [0.67, 0.75, 0.82, 0.87, 0.93, 1.07, 1.15, 1.22, 1.33, 1.5];
/** The most candidate grids whose cells are read: the first found among those plainly behind a window. */
const MOST_GRIDS_READ = 6;
/** Frame evidence from which a grid counts as plainly behind a window when the grids to read are chosen. */
const PLAIN_FRAME = 0.25;

/** How far, as shares of the cell's height, a wheel caught rolling is read again above and below its cell. */
const ROLLING_SHIFTS = [0.3, 0.4];

/** Places, as shares of a cell's width from where the grid puts it, at which each cell is read. */
const CELL_SHIFTS = [-0.225, -0.15, -0.075, 0, 0.075, 0.15, 0.225];

/**
 * What the counter's window is worth against the classifier's surety, in the units of `gridScore` (a sum of
 * eight log-probabilities): a row of digits printed on the face (a serial number) may read as surely as the
 * counter, but has no window around it.
 */
const FRAME_WEIGHT = 6;
/** What a wheel caught rolling counts for against a whole digit: a counter's last wheel is often between two
 * digits, so a grid that holds it must not lose to one moved off the counter's end (which has the window to
 * judge it by). */
const ROLLING_WORTH = 0.5;
/** Frame evidence from which a row counts as fully behind a window: counters' rows range from about 0.4 to 1
 * (depending on where the grid's cells fall), printed lines stay below 0.15. */
const FRAME_SATURATION = 0.4;
/** Below this a row has no window around it at all: it is not read as the counter. */
export const LEAST_FRAME_EVIDENCE = 0.2;

/**
 * A cell is torn between two classes when one of its readings (a network at one of its places) names another
 * class than their mean, and the mean gives that class at least this probability: two digits each seen, not
 * one digit seen faintly.
 */
const TORN_SHARE = 0.15;

/** A cell whose likeliest class stays below this shows nothing (eleven classes spread evenly: 0.09 each). */
const NOTHING_SHOWN = 0.15;

/** More than the most that the cells still unread could add to a grid's score (each adds at most log(1 + 1e-6)). */
const SCORE_SLACK = 1e-3;

/** Below this many sure digits in the best grid, grids are also looked for with the contrast evened out. */
const FEW_SURE_CELLS = 5;
/** The neighbourhood (pixels to either side) over which the contrast is evened out, and the least spread
 * divided by (so that a plain face's grain is not blown up into strokes). */
const EVEN_CONTRAST_RADIUS = 12;
const EVEN_CONTRAST_FLOOR = 8;

/** How much taller and wider than the best grid's cells another row's must be to be taken for the counter's. */
const TALLER_ROW = 1.2;
const WIDER_ROW = 1.4;
/** How many of that taller row's cells must read as sure digits. */
const SURE_CELLS_OF_TALLER_ROW = 4;
/** How much taller and wider a row without a window found around it must be, how many of its cells must read as
 * sure digits, and how many such rows are read at most. */
const MUCH_TALLER_ROW = 1.4;
const MUCH_WIDER_ROW = 2;
const SURE_CELLS_OF_UNFRAMED_ROW = 7;
const MOST_UNFRAMED_ROWS_READ = 3;

/** The middle of the grid's cell heights. */
function medianHeight(boxes: readonly BoxRecord[]): number {
  const heights = boxes.map((box) => box.height).sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 0;
}

/** Whether two grids' rows lie apart: their middles more than the smaller one's cell height apart. */
function onAnotherRow(a: readonly BoxRecord[], b: readonly BoxRecord[]): boolean {
  const middle = (boxes: readonly BoxRecord[]) =>
    boxes.reduce((sum, box) => sum + box.y + box.height / 2, 0) / Math.max(1, boxes.length);
  return Math.abs(middle(a) - middle(b)) > Math.min(medianHeight(a), medianHeight(b));
}

/** Below this share of the row's frame edges over an end cell, the cell lies past the window's end; from the
 * other share on, a cell beyond the grid's other end lies inside the window. */
const FRAME_GONE = 0.35;
const FRAME_RUNS_ON = 0.65;

/** How many of a grid's cells must read as sure digits when its strokes look like a barcode's. */
const SURE_CELLS_OF_BARS = 6;

/** How well a grid sits on the digits: the log of each cell's likeliest digit (a rolling wheel at half its
 * worth), and how clearly the cells sit behind a window. */
function gridScore(probabilities: Float32Array[], frame: number): number {
  let score = FRAME_WEIGHT * Math.min(1, frame / FRAME_SATURATION);
  for (const cell of probabilities) {
    let digit = 0;
    for (let index = 0; index < ROLLING_CLASS; index += 1) digit = Math.max(digit, cell[index]);
    digit = Math.max(digit, ROLLING_WORTH * cell[ROLLING_CLASS]);
    score += Math.log(digit + 1e-6);
  }
  return score;
}

function likeliestDigitOf(probabilities: Float32Array): number {
  let likeliest = 0;
  for (let index = 0; index < ROLLING_CLASS; index += 1) likeliest = Math.max(likeliest, probabilities[index]);
  return likeliest;
}

function likeliestClass(probabilities: Float32Array): number {
  let likeliest = 0;
  for (let index = 1; index < probabilities.length; index += 1)
    if (probabilities[index] > probabilities[likeliest]) likeliest = index;
  return likeliest;
}

function likeliestOf(probabilities: Float32Array): number {
  let likeliest = 0;
  for (let index = 0; index < probabilities.length; index += 1) likeliest = Math.max(likeliest, probabilities[index]);
  return likeliest;
}

/** A placement of the eight cells with their class probabilities and how well it sits on the digits. */
interface GridReading {
  boxes: BoxRecord[];
  probabilities: Float32Array[];
  frame: number;
  score: number;
}

/** Hands the thread back between pieces of work (the browser draws a frame meanwhile). */
export type Pause = () => Promise<void>;

const noPause: Pause = async () => {};

/**
 * The window's reading. The work is done in pieces of a few cells, with `pause` between them, so that a
 * screen drawn on the same thread keeps moving while it reads.
 */
export async function readWindow(model: DigitModel, window: GrayImage, pause: Pause = noPause): Promise<WindowReading> {
  const whole = await readWholeWindow(model, window, pause);
  if (whole.boxes.length > 0) return whole;
  // A counter far smaller than the window (a photo taken from afar, a picked photo) may be drowned out by
  // what is around it (the dial's rim, tiles, pipes): no row of the whole window passes as a counter's, so
  // parts of the window are read on their own, and the first that holds a counter gives the reading.
  for (const part of WINDOW_PARTS) {
    const crop = cropOf(window, part);
    if (crop.image.width < 4 * 8 || crop.image.height < 8) continue;
    const reading = await readWholeWindow(model, crop.image, pause);
    if (reading.boxes.length > 0)
      return { ...reading, boxes: reading.boxes.map((box) => ({ ...box, x: box.x + crop.x, y: box.y + crop.y })) };
  }
  return whole;
}

/** Parts of the window read on their own when the whole holds no counter, as shares of it: the middle first. */
const WINDOW_PARTS = [
  { x: 0.2, y: 0.15, width: 0.6, height: 0.7 },
  { x: 0, y: 0.15, width: 0.6, height: 0.7 },
  { x: 0.4, y: 0.15, width: 0.6, height: 0.7 },
];

/** The part of the image at `share` (shares of its size), and where its top left corner lies in the image. */
function cropOf(
  image: GrayImage,
  share: { x: number; y: number; width: number; height: number },
): { image: GrayImage; x: number; y: number } {
  const x = Math.round(share.x * image.width);
  const y = Math.round(share.y * image.height);
  const width = Math.min(image.width - x, Math.round(share.width * image.width));
  const height = Math.min(image.height - y, Math.round(share.height * image.height));
  const data = new Float32Array(width * height);
  for (let row = 0; row < height; row += 1)
    data.set(image.data.subarray((y + row) * image.width + x, (y + row) * image.width + x + width), row * width);
  return { image: { width, height, data }, x, y };
}

async function readWholeWindow(model: DigitModel, window: GrayImage, pause: Pause): Promise<WindowReading> {
  // A counter tilted more than a little is read from the window turned upright.
  const turned = straighten(window);
  const image = turned.image;
  let best = null as GridReading | null;
  // Rows with no window around them cannot be the counter, nor can a barcode's bars; grids that fall on the
  // same cells are read once.
  // Of the rest, only those most clearly behind a window are read (each grid read costs eight cells).
  const framedGrids = (found: BoxRecord[][]) =>
    distinctGrids(found).map((boxes, order) => ({ boxes, order, frame: counterFrameEvidence(image, boxes) }));
  const gridsToRead = (found: ReturnType<typeof framedGrids>) =>
    found
      .filter((grid) => grid.frame >= LEAST_FRAME_EVIDENCE)
      .map((grid) => ({ ...grid, bars: looksLikeBarcode(image, grid.boxes) }))
      .sort(
        (a, b) =>
          Number(a.bars) - Number(b.bars) ||
          Math.min(1, b.frame / PLAIN_FRAME) - Math.min(1, a.frame / PLAIN_FRAME) ||
          a.order - b.order,
      )
      .slice(0, MOST_GRIDS_READ);
  const found = framedGrids(findCellGrids(image));
  const grids = gridsToRead(found);
  // Grids are compared with the first network alone and only the chosen one's cells read with all of them:
  // a third less work (Hermes interprets every multiplication), and the choice comes out the same.
  const scout: DigitModel = { ...model, networks: model.networks.slice(0, 1) };
  await pause();
  // A grid's cells are read one after another, and a grid that can no longer beat the best so far (each cell
  // only lowers its score) is left unread: the choice comes out the same with less work.
  const readGrid = (boxes: BoxRecord[], frame: number): Float32Array[] | null => {
    const probabilities: Float32Array[] = [];
    for (const box of boxes) {
      if (best && gridScore(probabilities, frame) < best.score - SCORE_SLACK) return null;
      probabilities.push(classifyCell(scout, cellInput(image, box)));
    }
    return probabilities;
  };
  // Reads the grids in turn, keeping the best; one with fewer than `leastSure` sure digits is passed over.
  const readGrids = async (list: typeof grids, leastSure = 0) => {
    for (const { boxes, frame, bars } of list) {
      const probabilities = readGrid(boxes, frame);
      if (!probabilities) continue;
      const sure = probabilities.filter((cell) => likeliestDigitOf(cell) >= SURE_DIGIT_PROBABILITY).length;
      // Strokes like a barcode's count as a counter's only when most cells read as sure digits (the ones,
      // sevens and noughts of a seven-segment face have few sideways strokes too).
      if (sure < leastSure || (bars && sure < SURE_CELLS_OF_BARS)) continue;
      const score = gridScore(probabilities, frame);
      if (!best || score > best.score) best = { boxes, probabilities, frame, score };
      await pause();
    }
  };
  await readGrids(grids);
  // In glare, shadow or blur the strokes may be too faint for the grids to be found where they are: when the
  // best grid leaves most cells unsure, grids are also looked for in the window with its contrast evened out,
  // and one of them counts only when more of its cells read as sure digits.
  const sureCells = best
    ? best.probabilities.filter((cell) => likeliestDigitOf(cell) >= SURE_DIGIT_PROBABILITY).length
    : 0;
  if (sureCells < FEW_SURE_CELLS) {
    await readGrids(
      gridsToRead(framedGrids(findCellGrids(evenContrast(image, EVEN_CONTRAST_RADIUS, EVEN_CONTRAST_FLOOR)))),
      sureCells + 1,
    );
  }
  // Digits printed on the face (a serial number, a maker's line) are smaller than the counter's wheels and
  // packed closer, and may read as surely as them. When the best grid lies on another row than a grid whose
  // cells are taller and much wider, that grid is read in full and, when enough of its cells are sure
  // digits, the counter is there.
  if (best) {
    const chosen: GridReading = best;
    const height = medianHeight(chosen.boxes);
    const width = chosen.boxes[0].width;
    let taller: GridReading | null = null;
    for (const { boxes, frame, bars } of grids) {
      const larger = medianHeight(boxes) >= TALLER_ROW * height && boxes[0].width >= WIDER_ROW * width;
      if (!larger || !onAnotherRow(boxes, chosen.boxes)) continue;
      const probabilities = boxes.map((box) => classifyCell(scout, cellInput(image, box)));
      const sure = probabilities.filter((cell) => likeliestDigitOf(cell) >= SURE_DIGIT_PROBABILITY).length;
      // Plainly behind a window while the chosen row is not (a maker's name printed along the window's
      // edge), it need not read as surely.
      const framed = frame >= FRAME_SATURATION && chosen.frame < FRAME_SATURATION;
      if ((sure < SURE_CELLS_OF_TALLER_ROW && !framed) || (bars && sure < SURE_CELLS_OF_BARS)) continue;
      const score = gridScore(probabilities, frame);
      if (!taller || score > taller.score) taller = { boxes, probabilities, frame, score };
    }
    // A row far taller and wider still, whose frame was not found (a window with wide margins over thin
    // digits), is the counter when nearly all its cells read as sure digits: printed digits are not that large.
    if (!taller) {
      const unframed = found
        .filter(
          ({ boxes, frame }) =>
            frame < LEAST_FRAME_EVIDENCE &&
            medianHeight(boxes) >= MUCH_TALLER_ROW * height &&
            boxes[0].width >= MUCH_WIDER_ROW * width &&
            onAnotherRow(boxes, chosen.boxes) &&
            !looksLikeBarcode(image, boxes),
        )
        .slice(0, MOST_UNFRAMED_ROWS_READ);
      for (const { boxes } of unframed) {
        const probabilities = boxes.map((box) => classifyCell(scout, cellInput(image, box)));
        const sure = probabilities.filter((cell) => likeliestDigitOf(cell) >= SURE_DIGIT_PROBABILITY).length;
        if (sure < SURE_CELLS_OF_UNFRAMED_ROW) continue;
        const score = gridScore(probabilities, LEAST_FRAME_EVIDENCE);
        if (!taller || score > taller.score) taller = { boxes, probabilities, frame: LEAST_FRAME_EVIDENCE, score };
      }
    }
    if (taller) best = taller;
    await pause();
  }
  // No row of the window sits behind a counter's window: there is no counter to read (whatever digits are
  // printed there).
  if (!best || best.frame < LEAST_FRAME_EVIDENCE) return { reading: '', raw: '', confidence: 0, cells: [], boxes: [] };
  // A grid one wheel off the counter has a cell over the frame or face at one end and leaves the counter's
  // wheel at the other end out. When an end cell is neither a sure digit nor a wheel clearly rolling while the
  // cell just past the other end is one, the grid is moved over by a cell (the other seven cells' readings
  // stay the same). Only the last wheel counts when rolling: it is the one that turns on its own, while a
  // first cell over the frame's edge often reads as a wheel between two digits.
  {
    const isSure = (cell: Float32Array, last: boolean) =>
      (last ? likeliestOf(cell) : likeliestDigitOf(cell)) >= SURE_DIGIT_PROBABILITY;
    const frameOver = frameThrough(image, best.boxes);
    const through = [
      { ...best.boxes[0], x: best.boxes[0].x - best.boxes[0].width },
      ...best.boxes,
      { ...best.boxes[best.boxes.length - 1], x: best.boxes[best.boxes.length - 1].x + best.boxes[0].width },
    ].map(frameOver);
    for (const step of [1, -1]) {
      const current: GridReading = best;
      const end = step === 1 ? 0 : current.boxes.length - 1;
      if (isSure(current.probabilities[end], step === -1)) continue;
      const boxes = current.boxes.map((box) => ({ ...box, x: box.x + step * box.width }));
      const added = step === 1 ? boxes[boxes.length - 1] : boxes[0];
      const addedCell = classifyCell(scout, cellInput(image, added));
      // The frame's edges stop over the end cell and run on through the cell past the other end: the grid
      // hangs off the window's end, whatever the cells read.
      const endThrough = through[step === 1 ? 1 : through.length - 2];
      const addedThrough = through[step === 1 ? through.length - 1 : 0];
      const offWindow = endThrough < FRAME_GONE && addedThrough >= FRAME_RUNS_ON;
      // And the other way round: a grid is not moved off the window onto the face past its end.
      if (addedThrough < FRAME_GONE && endThrough >= FRAME_RUNS_ON) continue;
      // A first cell that shows nothing at all is no wheel: a cell past the last one that shows more is taken
      // instead, sure or not (the red wheels at the right end are the dimmest, and the last one may turn).
      const endShown = likeliestOf(current.probabilities[end]);
      const nothingShown = step === 1 && endShown < NOTHING_SHOWN && likeliestOf(addedCell) > endShown;
      if (!isSure(addedCell, step === 1) && !nothingShown && !offWindow) continue;
      const probabilities =
        step === 1
          ? [...current.probabilities.slice(1), addedCell]
          : [addedCell, ...current.probabilities.slice(0, -1)];
      // Seven of its cells are the row already found behind the window: the frame is not asked again (an
      // end wheel caught rolling or a tilted rim may hide it over the moved cells).
      const frame = Math.max(counterFrameEvidence(image, boxes), LEAST_FRAME_EVIDENCE);
      best = { boxes, probabilities, frame, score: gridScore(probabilities, frame) };
      break;
    }
  }
  // A grid whose pitch came out wrong drifts off the digits towards one end. When the chosen grid leaves a
  // cell unsure (a wheel clearly caught rolling is not), it is also tried up to a third narrower and half
  // wider (in glare and blur the digits' own strokes may set the pitch), held at either end.
  if (best.probabilities.some((cell) => likeliestOf(cell) < SURE_DIGIT_PROBABILITY)) {
    const chosen = best.boxes;
    const ends = [chosen[0].x, chosen[chosen.length - 1].x + chosen[chosen.length - 1].width];
    // A grid whose cells all lie inside the counter's window is not stretched past the window's end.
    const frameOver = frameThrough(image, chosen);
    const insideWindow = (boxes: BoxRecord[]) => boxes.every((box) => frameOver(box) >= FRAME_GONE);
    const heldInside = insideWindow(chosen);
    // The window's own span along the row, where its frame's edges run, divided into eight wheels (with or
    // without a rim at its ends): in glare and blur the frame may be plainer than the digits' strokes.
    const span = windowSpan(frameOver, chosen);
    // Only a pitch plainly other than the grid's: a few per cent are the narrower and wider tries' business.
    const spanned = (span ? SPAN_CELLS : [])
      .map((cells) => (span![1] - span![0]) / cells)
      .filter((pitch) => Math.abs(pitch / chosen[0].width - 1) >= SPAN_PITCH_CHANGE)
      .map((pitch) => {
        const left = (span![0] + span![1]) / 2 - (chosen.length / 2) * pitch;
        return chosen.map((box, index) => ({ ...box, x: left + index * pitch, width: pitch }));
      });
    for (const boxes of spanned) {
      const frame = counterFrameEvidence(image, boxes);
      const probabilities = readGrid(boxes, frame);
      if (!probabilities) continue;
      const score = gridScore(probabilities, frame);
      if (score > best.score) best = { boxes, probabilities, frame, score };
    }
    for (const anchor of ends) {
      for (const scale of PITCH_SCALES) {
        const boxes = chosen.map((box) => ({ ...box, x: anchor + (box.x - anchor) * scale, width: box.width * scale }));
        if (heldInside && !insideWindow(boxes)) continue;
        const frame = counterFrameEvidence(image, boxes);
        const probabilities = readGrid(boxes, frame);
        if (!probabilities) continue;
        const score = gridScore(probabilities, frame);
        if (score > best.score) best = { boxes, probabilities, frame, score };
      }
      await pause();
    }
  }
  // A pitch a few per cent too wide (dim wheels, a counter seen at a slant) leaves the cells at one end between
  // two digits. A grid with some unsure cells is also tried a little narrower, held at either end, and one of those
  // counts only when more of its cells read as sure digits (never fewer).
  {
    const chosen: GridReading = best;
    const sure = sureCount(chosen.probabilities);
    // Only a grid that mostly sits on the digits already: over a row that reads poorly throughout, one more
    // sure cell is as likely luck as a better pitch.
    if (sure >= LEAST_SURE_TO_REFINE && sure < chosen.boxes.length) {
      const ends = [chosen.boxes[0].x, chosen.boxes[chosen.boxes.length - 1].x + chosen.boxes[0].width];
      let refined: { reading: GridReading; sure: number } | null = null;
      for (const anchor of ends) {
        for (const scale of FINE_PITCH_SCALES) {
          const boxes = chosen.boxes.map((box) => ({
            ...box,
            x: anchor + (box.x - anchor) * scale,
            width: box.width * scale,
          }));
          // Seen by the classifier, not by the strokes: the candidates are compared by how many of their cells
          // read as sure digits, and then by how surely and how plainly behind the window they sit. A candidate
          // that can no longer reach enough sure cells is left unread (the choice comes out the same).
          const needed = Math.max(sure + FINE_MORE_SURE, refined ? refined.sure : 0);
          const probabilities: Float32Array[] = [];
          let count = 0;
          for (const box of boxes) {
            if (count + boxes.length - probabilities.length < needed) break;
            const cell = classifyCell(scout, cellInput(image, box));
            probabilities.push(cell);
            if (likeliestDigitOf(cell) >= SURE_DIGIT_PROBABILITY) count += 1;
          }
          if (probabilities.length < boxes.length || count < needed) continue;
          const frame = counterFrameEvidence(image, boxes);
          if (frame < LEAST_FRAME_EVIDENCE) continue;
          const score = gridScore(probabilities, frame);
          if (!refined || count > refined.sure || (count === refined.sure && score > refined.reading.score))
            refined = { reading: { boxes, probabilities, frame, score }, sure: count };
        }
        await pause();
      }
      if (refined) best = refined.reading;
    }
  }
  // Each cell of the chosen grid may sit a little off its digit (a grid's pitch is never exact): it is read
  // at a few places to either side, and its probabilities are the mean of three neighbouring places, the
  // three where the classifier is surest together. A lone lucky place does not make a cell sure. The places
  // are compared by the first network; the others read only the three chosen.
  const others: DigitModel = { ...model, networks: model.networks.slice(1) };
  const boxes: BoxRecord[] = [];
  const probabilities: Float32Array[] = [];
  const each: Float32Array[][] = [];
  const split: boolean[] = [];
  const chosen = best;
  for (const [cell, box] of chosen.boxes.entries()) {
    const places = CELL_SHIFTS.map((shift) => ({ ...box, x: box.x + shift * box.width }));
    const inputs = places.map((place) => cellInput(image, place));
    // Where the grid put the cell, the first network has read it already.
    const read = inputs.map((input, at) =>
      CELL_SHIFTS[at] === 0 ? chosen.probabilities[cell] : classifyCell(scout, input),
    );
    let bestMiddle = 1;
    let bestScore = -1;
    for (let middle = 1; middle < places.length - 1; middle += 1) {
      let score = 0;
      for (let index = 0; index < read[middle].length; index += 1) {
        score = Math.max(score, (read[middle - 1][index] + read[middle][index] + read[middle + 1][index]) / 3);
      }
      if (score > bestScore) {
        bestScore = score;
        bestMiddle = middle;
      }
    }
    const mean = new Float32Array(read[bestMiddle].length);
    const readings: Float32Array[] = [];
    for (const at of [bestMiddle - 1, bestMiddle, bestMiddle + 1]) {
      // The whole model's probabilities at this place: the first network's, and each of the others'.
      const rest = classifyCellEach(others, inputs[at]);
      if (at === bestMiddle) each.push([read[at], ...rest]);
      readings.push(read[at], ...rest);
      for (let index = 0; index < mean.length; index += 1) {
        let all = read[at][index];
        for (const network of rest) all += network[index];
        mean[index] += all / model.networks.length / 3;
      }
    }
    const named = likeliestClass(mean);
    split.push(
      readings.some((reading) => {
        const other = likeliestClass(reading);
        return other !== named && mean[other] >= TORN_SHARE;
      }),
    );
    boxes.push(places[bestMiddle]);
    probabilities.push(mean);
    await pause();
  }
  // The gate also asks each network on its own, where the cell is read: a digit is sure only when they agree.
  // A wheel caught rolling shows the lower part of the digit it leaves at the top of its window and the upper
  // part of the next at the bottom: the cell is read again moved up and down by a third of its height or so.
  const rolling = boxes.map((box, index) => {
    if (likeliestClass(probabilities[index]) !== ROLLING_CLASS) return null;
    const readAt = (shift: number) =>
      classifyCellEach(model, cellInput(image, { ...box, y: box.y + shift * box.height }));
    return rollingWheelDigit(
      ROLLING_SHIFTS.map((shift) => readAt(-shift)),
      ROLLING_SHIFTS.map(readAt),
      model.gate,
    );
  });
  const gated = gateCells(probabilities, { each, rolling, ...model.gate });
  gated.cells.forEach((cell, index) => (cell.split = split[index]));
  return { ...gated, boxes: turned.angle === 0 ? boxes : boxes.map((box) => unturnedBox(box, turned)) };
}

/** How much narrower an unsure grid is tried once more, and how many more of its cells must then read as sure
 * digits (never fewer). */
const FINE_PITCH_SCALES = [0.88, 0.9, 0.92, 0.94, 0.96, 0.98];
const FINE_MORE_SURE = 1;
const LEAST_SURE_TO_REFINE = 3;

/** How many of the cells read as sure digits. */
function sureCount(probabilities: Float32Array[]): number {
  return probabilities.filter((cell) => likeliestDigitOf(cell) >= SURE_DIGIT_PROBABILITY).length;
}

/** How many cells the window's span is divided into: eight wheels, with or without a rim at either end. */
const SPAN_CELLS = [8, 8.25, 8.5];
/** How much the span's pitch must differ from the grid's for the span to be tried. */
const SPAN_PITCH_CHANGE = 0.12;
/** The window's span is followed outwards in steps of this share of a cell, over probes of twice that width. */
const SPAN_STEP = 0.25;

/**
 * The columns the counter's window spans along the row of `cells`: followed outwards from the cells' middle for
 * as long as the frame's edges run through (a single step without them is passed over: a glint, a screw).
 */
function windowSpan(frameOver: (box: BoxRecord) => number, cells: BoxRecord[]): [number, number] | null {
  const pitch = cells[0].width;
  const middle = (cells[0].x + cells[cells.length - 1].x + pitch) / 2;
  const probe = (x: number) => frameOver({ ...cells[0], x: x - SPAN_STEP * pitch, width: 2 * SPAN_STEP * pitch });
  const follow = (direction: number) => {
    let reached = middle;
    let missed = 0;
    // Up to three times as wide as the grid: a grid on half the window's wheels at half their pitch.
    for (let x = middle; Math.abs(x - middle) <= 1.6 * cells.length * pitch; x += direction * SPAN_STEP * pitch) {
      if (probe(x) >= FRAME_GONE) {
        reached = x;
        missed = 0;
      } else if (++missed > 1) break;
    }
    return reached;
  };
  const left = follow(-1) - SPAN_STEP * pitch;
  const right = follow(1) + SPAN_STEP * pitch;
  return right - left >= cells.length * pitch * 0.5 ? [left, right] : null;
}

/** Grids in their order, leaving out each that puts every cell within a tenth of a cell of an earlier one's. */
function distinctGrids(grids: BoxRecord[][]): BoxRecord[][] {
  const kept: BoxRecord[][] = [];
  const same = (a: BoxRecord[], b: BoxRecord[]) =>
    a.every(
      (box, index) =>
        Math.abs(box.x - b[index].x) < 0.1 * box.width &&
        Math.abs(box.y - b[index].y) < 0.1 * box.width &&
        Math.abs(box.width - b[index].width) < 0.05 * box.width,
    );
  for (const grid of grids) if (!kept.some((other) => same(grid, other))) kept.push(grid);
  return kept;
}

/** A cell of the upright window as a box around its middle in the window as it was. */
function unturnedBox(box: BoxRecord, turned: Straightened): BoxRecord {
  const middle = unturnedPoint({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, turned, turned.image);
  return { ...box, x: middle.x - box.width / 2, y: middle.y - box.height / 2 };
}
