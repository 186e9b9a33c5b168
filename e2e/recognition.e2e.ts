// Meter recognition in the browser: the stages run on the canvas image service, so the review's reading crop
// is the meter's window cut from the picked photo and enlarged to 1500 pixels, and the steps name the boxes.
import { join } from 'node:path';

import { drawMeterPhoto } from '../recognition/testing/meterPhoto';
import { NEXT_COLD } from './support/demoReadings';
import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto } from './support/meterJourney';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

setUpReferenceService('all');
const session = setUpBrowser({ viewport: { width: 390, height: 844 } });

const photo = meterPhotoFile(async () => (await drawMeterPhoto(NEXT_COLD)).jpeg);

test('a picked photo is cut to the meter and its window by the browser’s image service', async () => {
  const page = session.current.page;
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Төлбөр').click();
  await pickMeterPhoto(page, photo.path);
  await meterStepsFinished(page);
  const steps = await page.evaluate(() =>
    ['detectMeter', 'alignMeter', 'detectReadingWindow', 'readDigits'].map(
      (key) => document.querySelector(`[data-testid="meter-step-${key}"]`)?.textContent ?? '',
    ),
  );
  // Cut along where a picked photo is searched, and the window found in it (its size is the crop's below).
  expect(steps[0]).toContain('Хүрээний дагуу таслав');
  expect(steps[1]).toContain('0.0° · no-angle-estimator');
  expect(steps[2]).toContain('Заалтын хэсэг олдлоо');

  const crop = page.getByTestId('meter-reading-crop');
  await crop.waitFor();
  await crop.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="meter-reading-crop"] img') as HTMLImageElement | null)?.naturalWidth,
  );
  const size = await crop.evaluate((element) => {
    const img = element.querySelector('img');
    return img ? { width: img.naturalWidth, height: img.naturalHeight, src: img.src.slice(0, 5) } : null;
  });
  expect(size).toEqual({ width: 1500, height: 1141, src: 'blob:' });
  await page.screenshot({ path: join(process.env.BRIVANE_SCREENSHOTS ?? photo.dir, 'meter-review.png') });
});
