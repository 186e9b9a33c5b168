// The reader finds the counter in a window that holds more than the counter: tilted up to 15°, and with a
// serial number printed above it in the counter's own lettering; a barcode's bars are not digits.
import sharp from 'sharp';

import { sharpGrayPixels } from '../../platform/sharpGrayPixels';
import { digitGlyphs, TEST_FONTS } from '../../scripts/meterDrawing/digitFonts';
import { fixedMeter, plainWheels } from '../../scripts/meterDrawing/fixedMeter';
import { meterSvg, type Box, type MeterDrawing } from '../../scripts/meterDrawing/meterScene';
import { trueCells } from '../../scripts/meterDrawing/trueCells';
import { loadDigitModel, type DigitModelFile } from './classifier';
import modelFile from './digitModel.json';
import { READER_WINDOW_WIDTH } from './readerWidth';
import { looksLikeBarcode } from './cellStrokes';
import { readWindow } from './readWindow';

/**
 * The wheels and the printed serial numbers both draw from this font, so lettering alone cannot
 * tell a serial number from the counter.
 */
const [wheelFont] = TEST_FONTS;
const model = loadDigitModel(modelFile as DigitModelFile);

/** Digits printed on the dial face in the counter's font: smaller than the wheels' and spaced apart. */
function printedDigits(text: string, cx: number, cy: number, height: number, pitch: number): string {
  // Glyphs are scaled from their own digit height to the height asked for. The row is centred on
  // cx: with eight digits the first sits 3.5 pitches to the left and the last 3.5 to the right.
  // The negative vertical scale flips the outlines upright, standing on a line half a height below
  // cy.
  const glyphs = digitGlyphs(wheelFont);
  const scale = height / glyphs.digitHeight;
  return Array.from(text, (digit, index) => {
    const x = cx + (index - (text.length - 1) / 2) * pitch - glyphs.middles[Number(digit)] * scale;
    return `<path d="${glyphs.paths[Number(digit)]}" fill="#222" transform="translate(${x.toFixed(1)} ${(cy + height / 2).toFixed(1)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})"/>`;
  }).join('');
}

/** The region around the counter that the window stage cuts: the counter grown by a fifth of its width. */
function searchRegion(drawing: MeterDrawing): Box {
  const { counter } = drawing;
  const width = counter.pitch * 8;
  // With eight cells the margin is 1.6 pitches on each side. A row tilted by 15° about its own
  // middle lifts its ends by about 1.04 pitches (4 × sin 15°), which still fits.
  const margin = 0.2 * width;
  return {
    x: counter.cx - width / 2 - margin,
    y: counter.cy - counter.aperture / 2 - margin,
    width: width + 2 * margin,
    height: counter.aperture + 2 * margin,
  };
}

async function readDrawn(drawing: MeterDrawing, extra = '', view = searchRegion(drawing)) {
  // The extra markup goes in last, so it is painted over the meter, and is turned about the dial's
  // centre by the same tilt.
  const svg = meterSvg(drawing, view, 1000, Math.round((1000 * view.height) / view.width)).replace(
    '</svg>',
    `<g transform="rotate(${drawing.tilt} ${drawing.dial.cx} ${drawing.dial.cy})">${extra}</g></svg>`,
  );
  const jpeg = await sharp(Buffer.from(svg)).blur(0.6).jpeg({ quality: 88 }).toBuffer();
  const gray = await sharpGrayPixels(jpeg, READER_WINDOW_WIDTH);
  // The true cells are worked out at the grey image's width, so they share the pixel scale of the
  // reader's boxes.
  const truth = trueCells(drawing, view, gray.width);
  const window = await readWindow(model, gray);
  // The count is checked first: it keeps the index within the eight true cells, and an empty list
  // would otherwise pass. A third of a pitch is strict enough that a row shifted by one whole cell
  // fails.
  const placed =
    window.boxes.length === 8 &&
    window.boxes.every((box, index) => {
      const { cx, cy } = truth.cells[index];
      return (
        Math.abs(box.x + box.width / 2 - cx) <= truth.pitch / 3 &&
        Math.abs(box.y + box.height / 2 - cy) <= truth.pitch / 3
      );
    });
  return { window, placed };
}

/** A barcode's bars, dark on the face: as tall as the counter's digits, over the counter's width. */
function barcode(cx: number, cy: number, width: number, height: number): string {
  const widths = [1, 2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1, 2, 1, 1, 3, 1, 2, 2, 1, 3, 1, 1, 2, 1, 2, 3, 1, 1];
  // Each bar is followed by a gap of its own width, hence the doubling: the widths sum to 53, so
  // the full width is split into 106 units.
  const unit = width / widths.reduce((sum, each) => sum + 2 * each, 0);
  let x = cx - width / 2;
  return widths
    .map((each) => {
      const bar = `<rect x="${x.toFixed(1)}" y="${(cy - height / 2).toFixed(1)}" width="${(each * unit).toFixed(2)}" height="${height.toFixed(1)}" fill="#111"/>`;
      x += 2 * each * unit;
      return bar;
    })
    .join('');
}

jest.setTimeout(60000);

describe('finding the counter in the window', () => {
  test.each([-15, -9, 9, 15])('a counter tilted by %s° is found and read', async (tilt) => {
    const drawing = { ...fixedMeter('04718256', plainWheels('#f5f5f5', '#111111'), wheelFont), tilt, labels: false };
    const { window, placed } = await readDrawn(drawing);
    expect(placed).toBe(true);
    expect(window.reading).toBe('04718256');
  });

  test('a serial number printed above the counter in its own lettering is not read as the reading', async () => {
    const drawing = { ...fixedMeter('00362741', plainWheels('#f5f5f5', '#111111'), wheelFont), tilt: 0, labels: false };
    const { counter } = drawing;
    // The serial digits span 0.7 to 1.4 apertures above the counter's middle, leaving a gap of 0.2
    // above the window's edge at 0.5.
    const serial = printedDigits(
      '70950766',
      counter.cx,
      counter.cy - counter.aperture * 1.05,
      counter.aperture * 0.7,
      counter.pitch * 0.8,
    );
    const { window, placed } = await readDrawn(drawing, serial);
    expect(placed).toBe(true);
    // Unsure digits may be dropped, so the full reading is not demanded. The counter holds no 9 or
    // 5, so no part of it could yield this run.
    expect(window.reading).not.toContain('7095');
  });

  test("a barcode's bars are not taken for a row of digits, the counter's digits are", async () => {
    const drawing = { ...fixedMeter('00362741', plainWheels('#f5f5f5', '#111111'), wheelFont), tilt: 0, labels: false };
    const { counter } = drawing;
    const below = counter.aperture * 1.6;
    const region = searchRegion(drawing);
    // The view grows only downwards, which leaves its width, and so the drawing's scale,
    // unchanged.
    const view = { ...region, height: region.height + below };
    const bars = barcode(counter.cx, counter.cy + below, counter.pitch * 8, counter.aperture * 0.9);
    const svg = meterSvg(drawing, view, 1000, Math.round((1000 * view.height) / view.width)).replace(
      '</svg>',
      `${bars}</svg>`,
    );
    const gray = await sharpGrayPixels(
      await sharp(Buffer.from(svg)).blur(0.6).jpeg({ quality: 88 }).toBuffer(),
      READER_WINDOW_WIDTH,
    );
    const truth = trueCells(drawing, view, gray.width);
    const boxes = truth.cells.map(({ cx, cy }) => ({
      x: cx - truth.pitch / 2,
      y: cy - 0.65 * truth.pitch,
      width: truth.pitch,
      height: 1.3 * truth.pitch,
    }));
    // The offset is in drawing units and must be converted to grey pixels. Otherwise the boxes are
    // the same, so only what lies beneath them differs.
    const barBoxes = boxes.map((box) => ({ ...box, y: box.y + (below * gray.width) / view.width }));
    expect(looksLikeBarcode(gray, boxes)).toBe(false);
    expect(looksLikeBarcode(gray, barBoxes)).toBe(true);
  });

  test('a window with printed digits but no counter gives no reading', async () => {
    const drawing = { ...fixedMeter('00362741', plainWheels('#f5f5f5', '#111111'), wheelFont), tilt: 0, labels: false };
    const { counter } = drawing;
    const serialY = counter.cy - counter.aperture * 2.2;
    const serial = printedDigits('70950766', counter.cx, serialY, counter.aperture * 0.7, counter.pitch * 0.8);
    const region = searchRegion(drawing);
    // The region cut around the serial number alone, the counter below it out of sight.
    const view = { ...region, y: serialY - region.height / 2 };
    const { window } = await readDrawn(drawing, serial, view);
    // The gate returns sure digits even from a partial reading, so an empty string means that not
    // one printed digit was accepted.
    expect(window.reading).toBe('');
  });
});
