// The service's meter recognition over HTTP: a drawn meter photo answered in the fields the app reads, and
// hostile inputs refused with a Mongolian sentence.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

import { recognizeMeterReadingBackend } from '../../recognition/backend';
import { drawMeterPhoto, type MeterPhoto } from '../../recognition/testing/meterPhoto';
import { PHOTO_MESSAGES, readMeterPhoto, METER_PHOTO_LIMITS } from '../recognition/meterPhoto';
import { createMeterRecognizer } from '../recognition/meterRecognition';
import { PREVIOUS_READING_INVALID, RECOGNITION_TIMED_OUT } from '../routes/meterRecognition';
import type { DigitRecognizerHints } from '../../recognition/records';
import { MONGOLIAN, startService, type TestService } from './helpers';
import { pngBytes } from './fixtures/pngBytes';

const PATH = '/api/test/meter-recognition';

/** A PNG whose header claims `width` × `height` pixels, with almost no pixel data behind it. */
const pngClaiming = (width: number, height: number) => pngBytes(width, height, Buffer.alloc(64));

/**
 * The declared type is independent of the bytes, which lets a case pair a type with content that
 * does not match it.
 */
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

/**
 * Checks the prefix first, then has sharp read the format and size from the bytes themselves, so a
 * wrong label on the data URL cannot pass.
 */
async function jpegSize(uri: unknown) {
  expect(typeof uri).toBe('string');
  const [prefix, body] = String(uri).split(',');
  expect(prefix).toBe('data:image/jpeg;base64');
  const { format, width, height } = await sharp(Buffer.from(body, 'base64')).metadata();
  return { format, width, height };
}

describe('POST /api/test/meter-recognition', () => {
  let service: TestService;
  let photo: MeterPhoto;
  // One service and one drawn photo serve all the tests of this block; the tests only read the
  // photo, so their order does not matter.
  beforeAll(async () => {
    service = await startService();
    photo = await drawMeterPhoto('00000393');
  });
  afterAll(() => service.close());

  // A hang would fail the test at Jest's time-out: every answer here must come at once.
  const post = (body: unknown) => service.request('POST', PATH, body);

  test('answers a drawn meter photo with its crops, boxes and the digits its reader read', async () => {
    const reply = await post({ captured_at: '2026-12-24T03:00:00.000Z', photo_data_url: photo.dataUrl });
    expect(reply.status).toBe(200);
    // Matches a subset: fields not named here may be present, but the two bounding boxes must
    // agree to the pixel.
    expect(reply.body).toMatchObject({
      meterDetected: true,
      reason: '',
      reading: '00000393',
      meterConfidence: 0.42,
      alignAngle: 0,
      ocrProvider: 'custom-digit-model',
      debug: {
        meterBoundingBox: { x: 132, y: 412, width: 936, height: 936 },
        readingBoundingBox: { x: 39, y: 147, width: 902, height: 686 },
        normalizedText: '00000393',
      },
    });
    expect(reply.body.readingConfidence).toBeGreaterThan(0.85);
    // The reader's eight cells, left to right inside the reading crop, each with its digit.
    const boxes = reply.body.digitBoxes as {
      id: string;
      digit: string;
      confidence: number;
      box: { x: number; width: number };
      normalizedBox: { x: number };
    }[];
    // Ids count from zero, left to right: for 00000393 the sixth box is digit-5 with 3, then
    // digit-6 with 9 and digit-7 with 3.
    expect(boxes.map((box) => [box.id, box.digit])).toEqual(
      '00000393'.split('').map((digit, index) => [`digit-${index}`, digit]),
    );
    boxes.forEach((box, index) => {
      expect(box.confidence).toBeGreaterThan(0.6);
      // A normalized position is a fraction of the 1500 pixel wide reading crop, so 0.5 would
      // stand at pixel 750.
      expect(box.box.x).toBeCloseTo(box.normalizedBox.x * 1500, 6);
      // Neighbours may overlap, but each must start beyond the middle of the one before. After a
      // box at 100 that is 160 wide, the next has to start past 180.
      if (index > 0) expect(box.box.x).toBeGreaterThan(boxes[index - 1].box.x + boxes[index - 1].box.width * 0.5);
    });
    expect(boxes[7].box.x + boxes[7].box.width).toBeLessThanOrEqual(1500);
    // The square meter box of 936 pixels comes back as a square crop of 980.
    await expect(jpegSize(reply.body.meterCrop)).resolves.toEqual({ format: 'jpeg', width: 980, height: 980 });
    await expect(jpegSize(reply.body.alignedMeter)).resolves.toEqual({ format: 'jpeg', width: 980, height: 980 });
    // The crop keeps the shape of the reading box: 902 by 686 widened to 1500 gives 1500 × 686 /
    // 902, about 1140.8, hence a height of 1141.
    await expect(jpegSize(reply.body.readingCrop)).resolves.toEqual({ format: 'jpeg', width: 1500, height: 1141 });
  });

  test('the app’s backend mode reads the answer into a result with its four tiles', async () => {
    // Runs the app's own client function against the live service, so a field renamed on one side
    // only would show up here. The picture travels as Base64.
    const result = await recognizeMeterReadingBackend(
      {
        uri: 'file:///meter.jpg',
        width: photo.width,
        height: photo.height,
        base64: photo.jpeg.toString('base64'),
        mimeType: 'image/jpeg',
      },
      { baseUrl: service.base },
    );
    expect(result).toMatchObject({
      mode: 'backend',
      reading: '00000393',
      provider: 'custom-digit-model',
      shouldAutoFill: true,
    });
    expect(result.confidence).toBeGreaterThan(0.85);
    // Compared as a whole list, so both the labels and their order are fixed.
    expect(result.processImages.map((image) => image.label)).toEqual([
      'A. Original',
      'B. Meter crop',
      'C. Aligned meter',
      'D. Reading crop',
      'E. Digit boxes',
    ]);
    // Should the optional boxes be missing, the joined text is undefined and the comparison fails.
    expect(result.digitBoxes?.map((box) => box.digit).join('')).toBe('00000393');
  });

  test('a photo of the stored orientation turned on its side is recognised upright', async () => {
    // The pixels are turned a quarter to the left, and orientation 6 tells a reader to turn them a
    // quarter to the right, so the two cancel out. Without the tag the meter would simply lie on
    // its side.
    const turned = await sharp(photo.jpeg).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    const reply = await post({ photo_data_url: dataUrl('image/jpeg', turned) });
    expect(reply.status).toBe(200);
    // The same box as for the upright photo, which shows that positions are counted after the
    // orientation is applied.
    expect(reply.body.debug).toMatchObject({ meterBoundingBox: { x: 132, y: 412, width: 936, height: 936 } });
  });

  // Each row gives a name, a body, a status and the exact sentence, or null where any Mongolian
  // sentence will do. The rows with a bad last reading carry a one-byte picture, so their sentence
  // shows that the reading is judged before the picture. The row over the size cap holds 1,048,586
  // bytes, about 1.4 million Base64 characters, well short of the 3 MiB body in the next row, so
  // the photo's own limit answers it.
  test.each([
    ['no photo', {}, 400, PHOTO_MESSAGES.notDataUrl],
    ['a photo that is not text', { photo_data_url: 42 }, 400, PHOTO_MESSAGES.notDataUrl],
    ['a web address', { photo_data_url: 'https://example.com/meter.jpg' }, 400, PHOTO_MESSAGES.notDataUrl],
    ['a data URL of text', { photo_data_url: 'data:text/plain;base64,QUJD' }, 400, PHOTO_MESSAGES.notDataUrl],
    [
      'a data URL that is not Base64',
      { photo_data_url: 'data:image/jpeg;base64,<<not base64>>' },
      400,
      PHOTO_MESSAGES.notDataUrl,
    ],
    ['an empty picture', { photo_data_url: 'data:image/jpeg;base64,' }, 400, PHOTO_MESSAGES.notDataUrl],
    [
      'bytes that are not a picture',
      { photo_data_url: dataUrl('image/jpeg', randomBytes(2000)) },
      400,
      PHOTO_MESSAGES.notImage,
    ],
    [
      'an SVG declared as PNG',
      {
        photo_data_url: dataUrl(
          'image/png',
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
        ),
      },
      400,
      PHOTO_MESSAGES.notImage,
    ],
    ['a JSON list as body', '[1]', 400, null],
    [
      'a capture time that is not text',
      { captured_at: { at: 1 }, photo_data_url: 'data:image/jpeg;base64,AA==' },
      400,
      null,
    ],
    [
      'a last reading that is not a record',
      { previous_reading: '00000390', photo_data_url: 'data:image/jpeg;base64,AA==' },
      400,
      PREVIOUS_READING_INVALID,
    ],
    [
      'a last reading of seven digits',
      { previous_reading: { digits: '0000390', date: '2026-12-20' }, photo_data_url: 'data:image/jpeg;base64,AA==' },
      400,
      PREVIOUS_READING_INVALID,
    ],
    [
      'a last reading without a date',
      { previous_reading: { digits: '00000390', date: 'last week' }, photo_data_url: 'data:image/jpeg;base64,AA==' },
      400,
      PREVIOUS_READING_INVALID,
    ],
    [
      'a picture over the size cap',
      { photo_data_url: dataUrl('image/jpeg', randomBytes(1024 * 1024 + 10)) },
      413,
      PHOTO_MESSAGES.tooLarge,
    ],
    [
      'a body over the route’s limit',
      { photo_data_url: `data:image/jpeg;base64,${'A'.repeat(3 * 1024 * 1024)}` },
      413,
      null,
    ],
    [
      'a PNG header claiming 60000 × 60000 pixels',
      { photo_data_url: dataUrl('image/png', pngClaiming(60000, 60000)) },
      413,
      PHOTO_MESSAGES.tooManyPixels,
    ],
  ])('%s is refused with its status and a Mongolian sentence', async (_case, body, status, message) => {
    const reply = await post(body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
    // Two different limits share status 413 and several faults share 400, so the sentence is what
    // tells them apart.
    if (message) expect(reply.body.error).toBe(message);
  });

  test('a small file of many pixels (a decompression bomb) is refused before it is decoded', async () => {
    // One flat colour over 5000 × 5000 is 25 million pixels, some 75 MB once unpacked, yet it
    // compresses to very little.
    const bomb = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#fff' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Keeps the file far below the size cap, so that only the pixel count can be the ground for
    // refusal.
    expect(bomb.length).toBeLessThan(200 * 1024);
    const reply = await post({ photo_data_url: dataUrl('image/png', bomb) });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toBe(PHOTO_MESSAGES.tooManyPixels);
  });
});

describe('meter recognition with the meter history', () => {
  test('the last reading goes to the reader and settles its cells; unsure cells come back empty', async () => {
    // Goes through the same photo reader and limits directly, without HTTP, because the digit
    // reader is replaced below.
    const photo = await readMeterPhoto((await drawMeterPhoto('00000393')).dataUrl, METER_PHOTO_LIMITS);
    const hints: DigitRecognizerHints[] = [];
    // Builds eleven probabilities that add up to 1. For cell(3, 0.97), index 3 gets 0.97 and the
    // other ten 0.003 each; with 0.5 the others get 0.05.
    const cell = (digit: number, probability: number) =>
      Array.from({ length: 11 }, (_unused, index) => (index === digit ? probability : (1 - probability) / 10));
    const recognize = createMeterRecognizer({
      maxPixels: METER_PHOTO_LIMITS.maxPixels,
      // Ignores the image and gives fixed cells, so the outcome depends only on these
      // probabilities and the history.
      digitRecognizer: (_image, given) => {
        hints.push(given);
        const cells = [0, 0, 0, 0, 0, 3, 9].map((digit) => ({ probabilities: cell(digit, 0.97) }));
        const cellBoxes = Array.from({ length: 8 }, (_unused, index) => ({
          x: 0.1 + index * 0.1,
          y: 0.2,
          width: 0.1,
          height: 0.5,
        }));
        // Seven cells are sure at 0.97 and the eighth is not at 0.5. The reader's own text is
        // empty, so the digits in the answer can only come from the cells.
        return { reading: '', cells: [...cells, { probabilities: cell(3, 0.5) }], cellBoxes };
      },
    });
    // The date is counted back from now, so the gap stays three days whenever the test runs. The
    // sure cells 0000039 agree with the first seven digits of this reading.
    const previousReading = { digits: '00000390', date: new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString() };
    const answer = await recognize(photo, undefined, previousReading);
    expect(hints[0].previousReading).toEqual(previousReading);
    // Seven settled cells do not make a reading: the text stays empty while the cells carry what
    // is known, with an empty string for the open one.
    expect(answer).toMatchObject({
      reading: '',
      readingCells: ['0', '0', '0', '0', '0', '3', '9', ''],
      completedWithHistory: true,
    });
    // The cells the history left empty have no digit in their boxes either.
    expect(answer.digitBoxes.map((box) => box.digit)).toEqual(['0', '0', '0', '0', '0', '3', '9', '']);
    // The open cell still keeps its top probability, 0.5, and the place the reader gave it, 0.1 +
    // 7 × 0.1 = 0.8.
    expect(answer.digitBoxes[7]).toMatchObject({
      confidence: 0.5,
      normalizedBox: { x: 0.8, y: 0.2, width: 0.1, height: 0.5 },
    });
    // Without a last reading the field is absent altogether, not a list of empty cells.
    const without = await recognize(photo);
    expect(without.readingCells).toBeUndefined();
  });
});

describe('meter recognition time limit', () => {
  let service: TestService;
  beforeAll(async () => {
    // The limit is set when a service starts, so this block runs one of its own with a single
    // millisecond, too short for recognising a photo.
    service = await startService({ meterRecognition: { timeLimitMs: 1 } });
  });
  afterAll(() => service.close());

  test('a recognition that runs past its limit is answered with a sentence, not left hanging', async () => {
    // Drawn before the request, so the drawing does not count towards the limit.
    const photo = await drawMeterPhoto('12345678');
    const reply = await service.request('POST', PATH, { photo_data_url: photo.dataUrl });
    expect(reply.status).toBe(503);
    // The exact sentence ties the 503 to the time limit and not to some other failure.
    expect(reply.body.error).toBe(RECOGNITION_TIMED_OUT);
  });
});
