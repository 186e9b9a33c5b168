// Meter readings in the browser: a photo picked through the file input or taken with Chromium's fake camera
// goes through recognition into the review, the resident checks or types the eight digits, ticks and sends;
// a reading below the last one is questioned first; leaving the tab in any way drops the sheet; a resident
// without the right to see bills has no way in.
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from './support/browser';
import { setUpReferenceService } from './support/fixtures';
import { LAST_COLD, NEXT_COLD } from './support/demoReadings';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto, recordReadings } from './support/meterJourney';
import { meterPhotoJpeg } from './support/meterPhoto';
import { setCallStatus } from './support/office';
import { dialog, dialogButton, isSelected, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { sessionHeaders, signInRemembered } from './support/signIn';

const PASSWORD = 'demo1234';
const ADMIN = '99112233';
const GUEST = '99112266';

setUpReferenceService('each');

let browser: BrowserSession;
const photo = meterPhotoFile(() => meterPhotoJpeg(NEXT_COLD));

beforeEach(async () => {
  browser = await openBrowser({ fakeCamera: true, viewport: { width: 390, height: 844 } });
});
afterEach(async () => {
  await browser?.close();
});

async function openPayments(page: Page, phone: string) {
  const record = await signInRemembered(page, phone, PASSWORD);
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Төлбөр').click();
  return record;
}

/** Types the digits unless recognition already put them there, ticks, and presses the send button. */
async function confirmAndSend(page: Page, digits: string) {
  const field = page.getByTestId('meter-digits');
  if ((await field.inputValue()) !== digits) await field.fill(digits);
  await page.getByTestId('meter-confirm').click();
  await page.getByTestId('meter-submit').click();
}

describe('meter readings', () => {
  test('a photo from the file input is recognised, checked, sent and heads the history', async () => {
    const page = browser.page;
    const sent = recordReadings(page);
    await openPayments(page, ADMIN);
    await pickMeterPhoto(page, photo.path);

    // The steps move: the first reports arrive while the last step still waits.
    await page.waitForFunction(() =>
      /(active|done|warning)$/.test(
        document.querySelector('[data-testid="meter-step-detectMeter"]')?.getAttribute('aria-label') ?? '',
      ),
    );
    await meterStepsFinished(page);
    await page.getByTestId('meter-reading-crop').waitFor();
    await waitForText(page.getByTestId('meter-reading-crop'), 'Reading crop');
    expect(await page.getByTestId('meter-process-image').count()).toBeGreaterThanOrEqual(2);
    await waitForText(page.getByTestId('meter-provider'), /^Meter Recognition V2 · /);

    await page.getByTestId('meter-note').fill('гал тогооны хүйтэн ус');
    await confirmAndSend(page, NEXT_COLD);
    await waitForText(dialog(page), 'Заалт илгээгдлээ');
    // Only the cold water is in for this month: billing waits for the hot water.
    await waitForText(dialog(page), 'Халуун ус');
    await dialogButton(page, 'OK').click();
    await page.getByTestId('meter-review').waitFor({ state: 'hidden' });

    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'app_user_id',
      'zaalt_torol',
      'zaalt',
      'tailbar',
      'zaalt_text',
      'photo_data_url',
      'captured_at',
      'ocr_reading',
      'ocr_confidence',
      'user_confirmed',
    ]);
    expect(body).toMatchObject({
      zaalt_torol: 'Хүйтэн ус',
      zaalt: String(Number(NEXT_COLD)),
      zaalt_text: NEXT_COLD,
      tailbar: 'гал тогооны хүйтэн ус',
      user_confirmed: true,
    });
    expect(String(body.photo_data_url)).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    await page.getByTestId('payments-meter-toggle').click();
    const first = page.getByTestId('payments-meter-card').first();
    await waitForText(first, NEXT_COLD);
    await waitForText(first, 'зурагтай');
  });

  test('the camera path with the fake camera reaches the review', async () => {
    const page = browser.page;
    await openPayments(page, ADMIN);
    await page.getByTestId('meter-camera-open').click();
    await page.getByTestId('meter-camera-guide').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    await page.getByTestId('meter-camera-shutter').click();
    await page.getByTestId('meter-review').waitFor();
    await meterStepsFinished(page);
    expect(await page.getByTestId('meter-review-time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // "Дахин" on a camera photo returns to the live camera.
    await page.getByTestId('meter-retry').click();
    await page.getByTestId('meter-camera-shutter').waitFor();
  });

  test('a reading below the last one is questioned, and "Засах" sends nothing', async () => {
    const page = browser.page;
    const sent = recordReadings(page);
    await openPayments(page, ADMIN);
    await pickMeterPhoto(page, photo.path);
    await meterStepsFinished(page);
    // Three litres below the last reading.
    const lower = String(Number(LAST_COLD) - 3).padStart(8, '0');
    await confirmAndSend(page, lower);
    await waitForText(dialog(page), 'Заалтаа шалгана уу');
    await waitForText(dialog(page), `Өмнөх заалт: ${Number(LAST_COLD)}`);
    await dialogButton(page, 'Засах').click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(sent).toEqual([]);
    expect(await page.getByTestId('meter-digits').inputValue()).toBe(lower);
    await page.getByTestId('meter-review').waitFor();
  });

  test("a pasted reading keeps all its digits; leaving the tab by a closed call's alert removes the sheet with them", async () => {
    const page = browser.page;
    const record = await openPayments(page, ADMIN);
    await pickMeterPhoto(page, photo.path);
    await meterStepsFinished(page);
    const field = page.getByTestId('meter-digits');
    await field.fill('');
    await field.focus();
    await page.keyboard.insertText(`${NEXT_COLD.slice(0, 4)}-${NEXT_COLD.slice(4)}`);
    expect(await field.inputValue()).toBe(NEXT_COLD);
    await page.getByTestId('meter-confirm').click();
    expect(await page.getByTestId('meter-confirm').getAttribute('aria-checked')).toBe('true');

    // The office closes one of the resident's calls; its alert's "Харах" opens the calls tab over the sheet.
    const calls = await fetch(`${E2E_ORIGIN}/api/records/${record.id}/calls`, { headers: sessionHeaders(record.id) });
    const open = ((await calls.json()) as { calls: { id: number; tuluv: string }[] }).calls.find(
      (call) => call.tuluv !== 'duussan',
    );
    if (!open) throw new Error('the demo resident has no open call');
    await setCallStatus(open.id, 'duussan', 'Цорго солив.');
    await dialogButton(page, 'Харах').click();
    expect(await isSelected(tab(page, 'Дуудлага'))).toBe(true);
    expect(await page.getByTestId('meter-review').count()).toBe(0);

    await tab(page, 'Төлбөр').click();
    await page.getByTestId('meter-gallery').waitFor();
    expect(await page.getByTestId('meter-review').count()).toBe(0);
    expect(await page.getByTestId('meter-digits').count()).toBe(0);
    // A new photo starts from nothing: no digits typed before, no tick.
    await pickMeterPhoto(page, photo.path);
    await meterStepsFinished(page);
    expect(await page.getByTestId('meter-confirm').getAttribute('aria-checked')).toBe('false');
  });

  test('a resident without the right to see bills has no meter block', async () => {
    const page = browser.page;
    await openPayments(page, GUEST);
    await page.getByTestId('payments-no-right').waitFor();
    expect(await page.getByTestId('payments-meter').count()).toBe(0);
    expect(await page.getByText('Камераар авах').count()).toBe(0);
    expect(await page.getByText('Галерейгаас турших').count()).toBe(0);
  });
});
