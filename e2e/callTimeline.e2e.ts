// A call's history in its card: each status the office moves it to, with its time, and the call's own
// photo opened large.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { openBrowser, type BrowserSession } from './support/browser';
import { startReferenceService } from './support/referenceService';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { sessionHeaders, signInRemembered, type SignedInRecord } from './support/signIn';

type Service = Awaited<ReturnType<typeof startReferenceService>>;

/**
 * Files the call straight over HTTP instead of through the form, with a plain JPEG generated on
 * the spot. The returned id is what the tests find the card by.
 */
async function fileCallWithPhoto(record: SignedInRecord): Promise<number> {
  const jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#3A7BD5' } })
    .jpeg()
    .toBuffer();
  const response = await fetch(`${E2E_ORIGIN}/api/records/${record.id}/calls`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...sessionHeaders(record.id) },
    body: JSON.stringify({
      app_user_id: record.app_user_id,
      angilal: 'Угаалтуур',
      gorim: 'Энгийн',
      duudlaga_utas: '99112233',
      tailbar: 'Угаалтуурын цорго дусаж байна.',
      photo_data_url: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      photo_captured_at: new Date().toISOString(),
    }),
  });
  const answer = (await response.json()) as { call: { id: number } };
  return answer.call.id;
}

/** The office's steps move the demo calls too, and the closing of one of them is announced: put it away. */
async function dismissClosingAlerts(page: Page) {
  // The loop runs its full time even after closing a dialog, because a later poll may announce
  // another one, and an open dialog would get in the way of the next clicks.
  const deadline = Date.now() + 6000; // one calls poll
  while (Date.now() < deadline) {
    // count() answers at once without waiting, so the pause in the other branch keeps the loop
    // from spinning.
    if ((await dialog(page).count()) > 0) await dialogButton(page, 'Ойлголоо').click();
    else await page.waitForTimeout(250);
  }
}

const officeStep = () => fetch(`${E2E_ORIGIN}/api/dev/demo-office/step`, { method: 'POST' });

describe('a call’s card shows its history as the office moves it, and its photo', () => {
  let service: Service;
  let browser: BrowserSession;
  let page: Page;
  let callId: number;

  beforeAll(async () => {
    service = await startReferenceService();
    browser = await openBrowser();
    page = browser.page;
    // Signing in comes first because the filing needs the record's id and session headers; the app
    // is opened last, when the call already exists.
    const record = await signInRemembered(page, '99112233', 'demo1234');
    callId = await fileCallWithPhoto(record);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed before both were assigned.
    await browser?.close();
    await service?.close();
  });

  test('the opened card lists the filing, then each move of the demo office with its time', async () => {
    await tab(page, 'Дуудлага').click();
    const card = page.getByTestId(`call-card-${callId}`);
    await card.getByRole('button', { expanded: false }).click();
    const timeline = card.getByTestId('call-timeline');
    await waitForText(timeline, 'Бүртгэгдсэн');
    // textContent joins the label and its time without a space, so a row reads like
    // "Бүртгэгдсэн3-р сарын 5, 09:07".
    expect(await timeline.textContent()).toMatch(/Бүртгэгдсэн\d+-р сарын \d+, \d{2}:\d{2}/);

    await officeStep(); // a technician is named
    await waitForText(timeline, 'Засварчинд хүрсэн');
    await officeStep();
    await officeStep();
    // Either status is accepted here; the last check of the test then ties the timeline to
    // whichever one the pill shows.
    await waitForText(card.getByTestId('call-status-pill'), /Хүлээн авсан|Засварлаж байна/);
    await waitForText(timeline, 'Засварчинд хүрсэн');
    const rows = await timeline.locator('div[dir="auto"]').allTextContents();
    // Keeps the rows made of Cyrillic letters and spaces alone, which drops the times because they
    // contain digits.
    const statuses = rows.filter((text) => /^[А-ЯӨҮа-яөү ]+$/.test(text));
    expect(statuses[0]).toBe('Бүртгэгдсэн');
    expect(statuses[1]).toBe('Засварчинд хүрсэн');
    expect(statuses.at(-1)).toBe(await card.getByTestId('call-status-pill').textContent());
  });

  test('the call’s photo opens large and closes again', async () => {
    // The office steps of the test before may have closed a demo call. This test also relies on
    // that one having left the card open.
    await dismissClosingAlerts(page);
    const card = page.getByTestId(`call-card-${callId}`);
    await card.getByRole('button', { name: 'Дуудлагын зургийг томоор харах' }).click();
    // More than one button may carry this name, and a click on several matches is an error in
    // Playwright, so one is picked.
    const close = page.getByRole('button', { name: 'Зураг хаах' }).last();
    await close.waitFor();
    await close.click();
    await page.getByRole('button', { name: 'Зураг хаах' }).first().waitFor({ state: 'hidden' });
  });
});
