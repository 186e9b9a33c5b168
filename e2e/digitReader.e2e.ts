// The digit reader in the browser: a meter photo picked in the payments tab is read by the app's own digit
// classifier, its digits fill the review's eight cells and the digits field, and the page measures how long
// the recognition took and the longest task it kept the main thread busy with.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_FONTS } from '../scripts/meterDrawing/digitFonts';
import { fixedMeter, plainWheels } from '../scripts/meterDrawing/fixedMeter';
import { renderMeter } from '../scripts/meterDrawing/renderMeter';
import { seededRandom } from '../scripts/meterDrawing/randomMeter';
import { NEXT_COLD } from './support/demoReadings';
import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

setUpReferenceService('all');
const session = setUpBrowser({ viewport: { width: 390, height: 844 } });

/**
 * The same digits are drawn on the meter and expected back from the reader, so the two cannot
 * drift apart.
 */
const DIGITS = NEXT_COLD;
let photoDir: string;
let photoPath: string;
beforeAll(async () => {
  // The photo is drawn once into a fresh temporary folder. The fixed meter, fixed blur, noise and
  // quality, and seeded random source keep the drawing's inputs the same from run to run.
  photoDir = mkdtempSync(join(tmpdir(), 'brivane-digit-reader-'));
  photoPath = join(photoDir, 'meter.jpg');
  const meter = fixedMeter(DIGITS, plainWheels('#f5f5f5', '#111111'), TEST_FONTS[0]);
  writeFileSync(photoPath, (await renderMeter(meter, { blur: 0.6, noise: 3, quality: 88 }, seededRandom(9))).jpeg);
});
// The folder also receives the screenshot when BRIVANE_SCREENSHOTS is not set, so in that case the
// picture is removed with it.
afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

test('a picked meter photo is read by the digit reader and fills the eight cells', async () => {
  const page = session.current.page;
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Төлбөр').click();

  // The page notes when the first step starts and the last one ends, and every long task in between.
  await page.evaluate(() => {
    // Zero means "not yet" for the three times, which is why the code below tests them for truth.
    // The object is shared with the window, so later reads from the test see the live values.
    const marks = { started: 0, reading: 0, ended: 0, longest: 0, longestReading: 0 };
    (window as unknown as { recognitionMarks: typeof marks }).recognitionMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.longest = Math.max(marks.longest, entry.duration);
        // A task counts if it ends after reading began, even when it started before. With reading
        // at 1000, a task from 980 lasting 60 ends at 1040 and is included.
        if (marks.reading && entry.startTime + entry.duration > marks.reading)
          marks.longestReading = Math.max(marks.longestReading, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
    const step = (key: string) =>
      document.querySelector(`[data-testid="meter-step-${key}"]`)?.getAttribute('aria-label') ?? '';
    const watch = () => {
      // Done and warning are accepted as well as active, because a quick step can pass through
      // active between two frames and would otherwise never be marked.
      if (!marks.started && / (active|done|warning)$/.test(step('detectMeter'))) marks.started = performance.now();
      if (!marks.reading && / (active|done|warning)$/.test(step('readDigits'))) marks.reading = performance.now();
      // The frame loop stops itself once the end is noted; until then it asks for another frame.
      if (marks.started && / (done|warning)$/.test(step('readDigits'))) marks.ended = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });

  // The wait is set up before the click, so the chooser event cannot slip by unnoticed. It is
  // awaited only afterwards, since it does not fire until the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('meter-gallery').click();
  await (await chooser).setFiles(photoPath);
  await page.getByTestId('meter-review').waitFor();
  await page.waitForFunction(
    () => (window as unknown as { recognitionMarks: { ended: number } }).recognitionMarks.ended > 0,
    null,
    {
      timeout: 20000,
    },
  );

  // Each digit is wrapped in brackets for the comparison, so 12 would become [1][2].
  await waitForText(page.getByTestId('meter-step-readDigits'), DIGITS.replace(/\d/g, '[$&]'));
  const cells = await page
    .getByTestId('meter-digit-cells')
    .evaluate((element) => Array.from(element.children, (child) => child.textContent ?? ''));
  // Comparing whole lists checks the number of cells and their order as well as each digit.
  expect(cells).toEqual(DIGITS.split(''));
  expect(await page.getByTestId('meter-digits').inputValue()).toBe(DIGITS);

  const marks = await page.evaluate(
    () =>
      (
        window as unknown as {
          recognitionMarks: {
            started: number;
            reading: number;
            ended: number;
            longest: number;
            longestReading: number;
          };
        }
      ).recognitionMarks,
  );
  // The times are printed and not asserted, so a slow machine does not fail the test unless the
  // wait above runs out.
  console.log(
    `digit reader in Chromium: recognition ${(marks.ended - marks.started).toFixed(0)} ms from the first step to the last, ` +
      `of which reading the digits ${(marks.ended - marks.reading).toFixed(0)} ms; longest main-thread task since the pick ` +
      `${marks.longest.toFixed(0)} ms, while the digits were read ${marks.longestReading.toFixed(0)} ms (none over 50 ms counts as 0)`,
  );
  await page.screenshot({
    path: join(process.env.BRIVANE_SCREENSHOTS ?? photoDir, 'digit-reader-review.png'),
    fullPage: true,
  });
});
