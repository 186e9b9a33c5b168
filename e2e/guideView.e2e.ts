// The meter camera's guide as a resident sees it: the dial's circle with the digits' box inside it, on a
// tall phone, a small one and one held sideways; screenshots go to BRIVANE_SCREENSHOTS when it is set.
import { join } from 'node:path';

import { openBrowser, type BrowserSession } from './support/browser';
import { setUpReferenceService } from './support/fixtures';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

setUpReferenceService('all');

let browser: BrowserSession | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test.each([
  ['390×844', 390, 844],
  ['360×640', 360, 640],
  ['844×390', 844, 390],
])('on a %s screen the digit box sits inside the dial, and both inside the preview', async (_name, width, height) => {
  browser = await openBrowser({ fakeCamera: true, viewport: { width, height } });
  const page = browser.page;
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Төлбөр').click();
  await page.getByText('Камераар авах').click();
  await page.getByTestId('meter-camera-shutter').waitFor();
  // The sheet slides in from below: the guide is measured once it has come to rest.
  await page.waitForFunction(
    () => {
      const element = document.querySelector('[data-testid="meter-camera-guide-dial"]');
      const top = element?.getBoundingClientRect().top;
      const last = (window as unknown as { guideTop?: number }).guideTop;
      (window as unknown as { guideTop?: number }).guideTop = top;
      return top !== undefined && top === last;
    },
    undefined,
    { polling: 100 },
  );
  const dial = await page.getByTestId('meter-camera-guide-dial').boundingBox();
  const digits = await page.getByTestId('meter-camera-guide-digits').boundingBox();
  const preview = await page.getByTestId('meter-camera-guide').boundingBox();
  if (!dial || !digits || !preview) throw new Error('the guide is not drawn');
  expect(digits.x).toBeGreaterThan(dial.x);
  expect(digits.x + digits.width).toBeLessThan(dial.x + dial.width);
  expect(digits.y).toBeGreaterThan(dial.y);
  expect(digits.y + digits.height).toBeLessThan(dial.y + dial.height);
  expect(dial.y).toBeGreaterThanOrEqual(preview.y);
  expect(dial.y + dial.height).toBeLessThanOrEqual(preview.y + preview.height);
  if (process.env.BRIVANE_SCREENSHOTS)
    await page.screenshot({ path: join(process.env.BRIVANE_SCREENSHOTS, `meter-guide-${width}x${height}.png`) });
});
