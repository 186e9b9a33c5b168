// The browser's recognition path against Node's on the same photos: the canvas image service and the worker's
// digit reader in Chromium, sharp and the same reader in Node. Both must give the same readings and place the
// eight cells alike in the reader's picture of the window: on the whole within a pixel, each cell at most one
// of the reader's sideways steps apart (it tries each cell at places 0.075 of a cell apart, about 2 pixels, and
// a gray level more or less may tip it to the next).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sharpGrayPixels } from '../platform/sharpGrayPixels';
import { createSharpImageService } from '../platform/sharpImageService';
import { createDigitRecognizer } from '../recognition/digits';
import { READER_WINDOW_WIDTH } from '../recognition/digits/readerWidth';
import type { FractionBox, RecognitionInput } from '../recognition/records';
import { recognizeMeterReadingLocal } from '../recognition/recognizeLocal';
import { makeEvalPhotos, type EvalPhoto } from '../scripts/make-eval-photos';
import type { PathReading } from './support/browserRecognition';
import { serveRecognitionPage, type RecognitionPage } from './support/browserRecognitionPage';
import { setUpBrowser } from './support/fixtures';

/** The first photos of the digit-reader benchmark's evaluation set (same seed). */
const PHOTO_COUNT = 7;
const PHOTO_SEED = 11;

const session = setUpBrowser({ viewport: { width: 390, height: 844 } }, 'all');
let folder: string;
let photos: EvalPhoto[];
let page: RecognitionPage;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'brivane-parity-'));
  // Drawn by the script in a process of its own (far faster than under Jest's transform), then read from the
  // manifest it leaves.
  execFileSync(
    'npx',
    [
      'tsx',
      'scripts/make-eval-photos.ts',
      '--count',
      String(PHOTO_COUNT),
      '--seed',
      String(PHOTO_SEED),
      '--out',
      folder,
    ],
    {
      cwd: join(__dirname, '..'),
      stdio: 'ignore',
    },
  );
  photos = await makeEvalPhotos(folder, PHOTO_COUNT, PHOTO_SEED);
  page = await serveRecognitionPage();
});
afterAll(async () => {
  await page?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function inputOf(photo: EvalPhoto): Promise<RecognitionInput> {
  const base64 = (await readFile(photo.file)).toString('base64');
  return {
    uri: `data:image/jpeg;base64,${base64}`,
    width: photo.width,
    height: photo.height,
    base64,
    mimeType: 'image/jpeg',
    guide: photo.guide,
  };
}

async function throughNode(input: RecognitionInput): Promise<PathReading> {
  const read = createDigitRecognizer({ readGrayPixels: sharpGrayPixels });
  let cellBoxes: FractionBox[] = [];
  let raw = '';
  const result = await recognizeMeterReadingLocal(input, {
    imageManipulator: createSharpImageService(),
    digitRecognizer: async (image, hints) => {
      const answer = await read(image, hints);
      cellBoxes = answer.cellBoxes;
      raw = answer.raw;
      return answer;
    },
  });
  return {
    reading: result.reading,
    raw,
    window: { width: result.readingCrop?.width ?? 0, height: result.readingCrop?.height ?? 0 },
    cellBoxes,
  };
}

/** Distances, in pixels of the reader's picture of the window, between the two paths' cell edges. */
function cellShifts(node: PathReading, browser: PathReading): number[] {
  if (node.cellBoxes.length !== browser.cellBoxes.length) return [Number.POSITIVE_INFINITY];
  const width = Math.min(READER_WINDOW_WIDTH, node.window.width);
  const height = (node.window.height * width) / node.window.width;
  return node.cellBoxes.flatMap((box, index) => {
    const other = browser.cellBoxes[index];
    return [
      Math.abs(box.x - other.x) * width,
      Math.abs(box.x + box.width - other.x - other.width) * width,
      Math.abs(box.y - other.y) * height,
      Math.abs(box.y + box.height - other.y - other.height) * height,
    ];
  });
}

/** One of the reader's sideways steps along a cell, in pixels, for the photo's cells. */
function readerStep(reading: PathReading): number {
  const width = Math.min(READER_WINDOW_WIDTH, reading.window.width);
  return Math.max(...reading.cellBoxes.map((box) => 0.075 * box.width * width));
}

test('the browser and Node read the same photos alike', async () => {
  const { page: browserPage } = session.current;
  const workerRequests: string[] = [];
  browserPage.on('request', (request) => {
    if (request.url().endsWith('/digit-reader.worker.js')) workerRequests.push(request.url());
  });
  const refused: string[] = [];
  browserPage.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await browserPage.goto(page.origin);
  const rows: string[] = [];
  const compared: { photo: string; node: PathReading; browser: PathReading; shifts: number[] }[] = [];
  for (const photo of photos) {
    const input = await inputOf(photo);
    const node = await throughNode(input);
    const browser = await browserPage.evaluate(
      (given) => (window as unknown as { recognize(input: RecognitionInput): Promise<PathReading> }).recognize(given),
      input,
    );
    const shifts = cellShifts(node, browser);
    compared.push({ photo: photo.reading, node, browser, shifts });
    rows.push(
      `${photo.reading}: Node "${node.reading}" (${node.raw}), Chromium "${browser.reading}" (${browser.raw}), ` +
        `cell edges apart ≤ ${Math.max(...shifts).toFixed(2)} px (a reader step ${readerStep(node).toFixed(2)} px)`,
    );
  }
  console.log(`recognition parity, ${photos.length} photos:\n  ${rows.join('\n  ')}`);
  expect(workerRequests.length).toBeGreaterThan(0);
  expect(refused).toEqual([]);
  for (const { photo, node, browser, shifts } of compared) {
    expect({ photo, reading: browser.reading, window: browser.window, cells: browser.cellBoxes.length }).toEqual({
      photo,
      reading: node.reading,
      window: node.window,
      cells: node.cellBoxes.length,
    });
    expect({ photo, withinAStep: Math.max(...shifts) <= readerStep(node) + 0.01 }).toEqual({
      photo,
      withinAStep: true,
    });
  }
  const all = compared.flatMap((entry) => entry.shifts);
  expect(all.reduce((sum, shift) => sum + shift, 0) / all.length).toBeLessThanOrEqual(1);
});
