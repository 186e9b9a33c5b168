// The digit reader on reading windows drawn by the test (wheels in a training font, a segment display in a
// font that training never uses).
import { createSharpImageService } from '../../platform/sharpImageService';
import { sharpGrayPixels } from '../../platform/sharpGrayPixels';
import type { CounterStyle } from '../../scripts/meterDrawing/counterStyles';
import { tfjsDigitClassifier } from '../../scripts/digitModelTfjs';
import { TEST_FONTS, type DigitFont } from '../../scripts/meterDrawing/digitFonts';
import { fixedMeter, plainWheels } from '../../scripts/meterDrawing/fixedMeter';
import { guideReadingWindow, seededRandom } from '../../scripts/meterDrawing/randomMeter';
import { renderMeter } from '../../scripts/meterDrawing/renderMeter';
import { readDigits } from '../digitStage';
import { recognizeMeterReadingLocal } from '../recognizeLocal';
import { cameraInput, drawMeterPhoto } from '../testing/meterPhoto';
import { CELL_INPUT_SIZE, cellInput } from './cellInput';
import { classifyCell, loadDigitModel, type DigitModelFile } from './classifier';
import modelFile from './digitModel.json';
import { findCellGrids } from './findCells';
import { SURE_DIGIT_PROBABILITY } from './gateCells';
import { createDigitRecognizer } from './index';
import { READER_WINDOW_WIDTH } from './readerWidth';

/**
 * Taken by position: the wheel tests use the first entry of TEST_FONTS and the segment display
 * test the second, so reordering that list changes what these tests draw.
 */
const [wheelFont, segments] = TEST_FONTS;

/**
 * The background colour comes first and the digit colour second, here and in the red style below.
 */
const BLACK_ON_WHITE = plainWheels('#f5f5f5', '#111111');
const WHITE_ON_RED = plainWheels('#c62828', '#fafafa');

/** The reading window of a 1200×1600 photo, as the app cuts it, with the counter where the guide puts it. */
async function drawnWindow(
  digits: string,
  style: CounterStyle,
  font: DigitFont,
  smudgeCell?: number,
  lastWheelRoll = 0,
) {
  const view = guideReadingWindow(1200, 1600);
  const meter = fixedMeter(digits, style, font, smudgeCell);
  // Wheels count from 0, so index 7 is the last of the eight. The roll is a fraction of a turn to
  // the next digit: 0 leaves the wheel at rest, 0.6 puts it past halfway.
  meter.counter.rolls[7] = lastWheelRoll;
  // Each call starts its own generator from the same seed, so a window does not depend on which
  // tests ran before it.
  const rendered = await renderMeter(meter, { blur: 0.6, noise: 3, quality: 90 }, seededRandom(5), view, 1500);
  return {
    uri: `data:image/jpeg;base64,${rendered.jpeg.toString('base64')}`,
    width: rendered.width,
    height: rendered.height,
  };
}

// Holds for every test in this file; drawing and reading a meter can outlast Jest's default of
// five seconds.
jest.setTimeout(60000);

/**
 * One reader serves all the tests below, those of the whole pipeline included.
 */
const read = createDigitRecognizer({ readGrayPixels: sharpGrayPixels });
const hints = { allowedChars: '0123456789', expectedLength: 8 };

describe('digit reader on drawn windows', () => {
  // Digits stay strings throughout, since a number would lose the leading zeros that the exact
  // comparison needs.
  test.each([
    ['black on white', BLACK_ON_WHITE, wheelFont, '00000393'],
    ['white on red', WHITE_ON_RED, wheelFont, '04718256'],
    ['a segment display', BLACK_ON_WHITE, segments, '00012907'],
  ])('reads a clean window, %s, exactly', async (_name, style, font, digits) => {
    const result = await read(await drawnWindow(digits, style, font), hints);
    expect(result).toMatchObject({ reading: digits, raw: digits, provider: 'custom-digit-model' });
    expect(result.confidence).toBeGreaterThanOrEqual(SURE_DIGIT_PROBABILITY);
    expect(result.cells).toHaveLength(8);
  });

  // The last wheel turned 0.6 of the way to its next digit: read again above and below, it gives the digit it
  // is leaving, or nothing where the places read disagree (a 9 going to 0 whose lower edge reads as a 4's).
  test.each([
    ['black on white', BLACK_ON_WHITE, '00000393', '00000393'],
    ['white on red', WHITE_ON_RED, '31415926', '31415926'],
    ['white on red, 9 going to 0', WHITE_ON_RED, '12345679', '1234567'],
  ])(
    'reads a last wheel caught rolling, %s, as its lower digit or not at all',
    async (_name, style, digits, reading) => {
      // The `undefined` leaves every cell unsmudged, so that 0.6 lands in the roll's parameter and
      // not in the smudge's.
      const result = await read(await drawnWindow(digits, style, wheelFont, undefined, 0.6), hints);
      expect(result.reading).toBe(reading);
    },
  );

  test('gives no reading but the seven sure digits when one cell is smudged', async () => {
    // Cell 5 counted from 0 is the first 3 of 00000393. Dropping it joins 00000 and 93 into
    // 0000093, so the reading alone no longer tells which place is missing.
    const result = await read(await drawnWindow('00000393', BLACK_ON_WHITE, wheelFont, 5), hints);
    expect(result.reading).toBe('0000093');
    // Unlike the reading, the raw text keeps a mark in the unread place and so stays eight
    // characters long.
    expect(result.raw).toMatch(/^00000[?~]93$/);
    // The unread cell stays in the list with an empty digit, so an index into `cells` is still the
    // wheel's position.
    expect(result.cells[5].digit).toBe('');
    expect(result.confidence).toBeLessThan(SURE_DIGIT_PROBABILITY);
  });

  test('completes the smudged window with the meter’s reading of the day before, passed through the stages', async () => {
    const window = await drawnWindow('00000393', BLACK_ON_WHITE, wheelFont, 5);
    // Of the numbers that fit 00000?93, 00000293 lies below the earlier 00000390, 00000393 is 3
    // above it and 00000493 already 103 above. The date is counted back from now, so the earlier
    // reading is a day old whenever the test runs.
    const previousReading = { digits: '00000390', date: new Date(Date.now() - 86400000).toISOString() };
    const digits = await readDigits(window, { digitRecognizer: read, previousReading });
    expect(digits).toMatchObject({ reading: '00000393', provider: 'custom-digit-model' });
  });

  test('gives nothing for an image without a uri', async () => {
    expect(await read({ uri: '', width: 0, height: 0 }, hints)).toMatchObject({
      reading: '',
      confidence: 0,
      cells: [],
    });
  });
});

describe('the whole pipeline on the drawn test meter (seven-segment digits, the photo aimed with the guide)', () => {
  test.each(['12345678', '01234567', '77777777'])('reads %s exactly', async (digits) => {
    const photo = await drawMeterPhoto(digits);
    const input = cameraInput(photo);
    // No earlier reading is passed here, so all eight digits have to come from the photo itself.
    const result = await recognizeMeterReadingLocal(input, {
      imageManipulator: createSharpImageService(),
      digitRecognizer: read,
    });
    expect(result.reading).toBe(digits);
  });
});

describe('forward pass', () => {
  test('gives the training library’s class probabilities on the same cells', async () => {
    const window = await drawnWindow('31415926', WHITE_ON_RED, wheelFont);
    const gray = await sharpGrayPixels(window.uri, READER_WINDOW_WIDTH);
    const random = seededRandom(3);
    // Eight cells from the first, best-guess grid and four of random values make twelve inputs, so
    // the comparison also covers values that no drawn digit gives.
    const inputs = [
      ...findCellGrids(gray)[0].map((box) => cellInput(gray, box)),
      ...Array.from({ length: 4 }, () => Float32Array.from({ length: CELL_INPUT_SIZE }, () => random())),
    ];
    const model = loadDigitModel(modelFile as DigitModelFile);
    const batch = new Float32Array(inputs.length * CELL_INPUT_SIZE);
    // The inputs lie end to end in one flat array: input 2 starts at 2 * CELL_INPUT_SIZE, and the
    // results are looked up by the same index.
    inputs.forEach((input, index) => batch.set(input, index * CELL_INPUT_SIZE));
    const expected = tfjsDigitClassifier(model)(batch, inputs.length);
    inputs.forEach((input, index) => {
      // The library's softmax is the networks' own, before the weights file's temperature.
      const own = Array.from(classifyCell({ ...model, temperature: 1 }, input));
      // Compared class by class, with room for rounding: two implementations of the same sums need
      // not agree to the last bit.
      own.forEach((value, classIndex) => expect(Math.abs(value - expected[index][classIndex])).toBeLessThan(1e-5));
    });
  });
});
