// Honest meter steps: a photo without a meter ends with a warning step that says so and an empty digits
// field; a recognition that fails leaves no step running or waiting and no spinner.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { openBrowser, type BrowserSession } from './support/browser';
import { setUpReferenceService } from './support/fixtures';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto } from './support/meterJourney';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

/**
 * The order matters: the tests read the results by position, so index 0 must stay detectMeter and
 * index 3 readDigits.
 */
const STEPS = ['detectMeter', 'alignMeter', 'detectReadingWindow', 'readDigits'];

/** A brick wall: rows of red-brown bricks in grey mortar, and nothing else. */
async function brickWallJpeg(width = 1200, height = 1600): Promise<Buffer> {
  const bricks: string[] = [];
  for (let row = 0; row * 70 < height; row += 1) {
    // Starts at -1 because odd rows are shifted right by 80. In row 1, column -1 begins at x = -80
    // and its visible half fills the left edge, where starting at 0 would leave a gap of bare
    // mortar.
    for (let column = -1; column * 160 < width; column += 1) {
      const x = column * 160 + (row % 2) * 80;
      // Shades run from 120 to 168 in steps of 12: row 1, column 2 gives 33 % 5 = 3, so 156. In
      // column -1 the remainder can be negative, since JavaScript keeps the sign: row 1 gives -6 %
      // 5 = -1, so 108, still a valid colour.
      const shade = 120 + ((row * 7 + column * 13) % 5) * 12;
      bricks.push(
        `<rect x="${x + 6}" y="${row * 70 + 6}" width="148" height="58" fill="rgb(${shade},${Math.round(shade * 0.45)},${Math.round(shade * 0.35)})"/>`,
      );
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#8d8a84"/>${bricks.join('')}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

setUpReferenceService('each');
const wall = meterPhotoFile(() => brickWallJpeg());

let browser: BrowserSession;
beforeEach(async () => {
  browser = await openBrowser({ viewport: { width: 390, height: 844 } });
});
afterEach(async () => {
  // The optional call covers a browser that failed to open, so the teardown doesn't add a second
  // error to the real one.
  await browser?.close();
});

async function openPayments(page: Page) {
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Төлбөр').click();
}

/** Each step's status and detail as the review shows them. */
async function stepStates(page: Page) {
  // Promise.all returns the rows in the order of STEPS, whichever read ends first. Each row is
  // read once with no retry for a status still to change, so call this only after
  // meterStepsFinished.
  return Promise.all(
    STEPS.map(async (key) => {
      const row = page.getByTestId(`meter-step-${key}`);
      return { key, label: (await row.getAttribute('aria-label')) ?? '', text: await row.innerText() };
    }),
  );
}

test('a photo of a brick wall ends with "Тоолуур олдсонгүй" as a warning and an empty digits field', async () => {
  const { page } = browser;
  await openPayments(page);
  await pickMeterPhoto(page, wall.path);
  await meterStepsFinished(page);
  const steps = await stepStates(page);
  expect(steps[0].label).toMatch(/ warning$/);
  expect(steps[0].text).toContain('Тоолуур олдсонгүй');
  expect(steps[3].label).toMatch(/ warning$/);
  // No figure pretends to have found something.
  for (const step of steps) expect(step.text).not.toMatch(/confidence|bbox/);
  expect(await page.getByTestId('meter-digits').inputValue()).toBe('');
  // count() answers at once without waiting, so this holds only because the steps have already
  // finished.
  expect(await page.getByRole('progressbar').count()).toBe(0);
});

test('a recognition that fails (its code cannot load) leaves every step ended and no spinner', async () => {
  const { page } = browser;
  // Set before the page is opened, so that no earlier request can fetch the code. The pattern
  // allows extra characters between the name and ".js", such as a build hash, but no slash. The
  // route belongs to this test's own page, and the next test gets a new browser.
  await page.route(/runMeterRecognition[^/]*\.js/, (route) => route.abort());
  await openPayments(page);
  await pickMeterPhoto(page, wall.path);
  await meterStepsFinished(page);
  const steps = await stepStates(page);
  for (const step of steps) expect(step.label).toMatch(/ warning$/);
  expect(steps[0].text).toContain('Хийгдсэнгүй');
  expect(steps[3].text).toContain('гараар оруулна');
  expect(await page.getByRole('progressbar').count()).toBe(0);
  // With exact off, the sentence may stand inside a longer text.
  await page.getByText('OCR автоматаар уншиж чадсангүй.', { exact: false }).waitFor();
  expect(await page.getByTestId('meter-digits').inputValue()).toBe('');
});
