// A meter reading and a repair call sent with the service out of reach: they wait on the device, shown as
// waiting in the readings history and in the calls list, are still there after the page is reloaded to its
// offline shell (whose tabs show the lists of the last visit, with when they were last updated), and reach
// the service once when it is back.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { setUpBrowser } from './support/fixtures';
import { NEXT_COLD } from './support/demoReadings';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto } from './support/meterJourney';
import { meterPhotoJpeg } from './support/meterPhoto';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_ROOT } from './support/settings';
import { signInRemembered } from './support/signIn';

const browser = setUpBrowser({ viewport: { width: 390, height: 844 } });
const photo = meterPhotoFile(() => meterPhotoJpeg(NEXT_COLD));

let dir = '';
let service: FastifyInstance | null = null;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brivane-outbox-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The service on a database file, so that what it kept is there again after a restart. */
async function startService() {
  service = buildServer({
    dbPath: path.join(dir, 'brivane.sqlite'),
    demo: true,
    devRoutes: true,
    webRoot: E2E_WEB_ROOT,
    scryptCost: 1024,
  });
  await service.listen({ host: '127.0.0.1', port: E2E_PORT });
}
async function stopService() {
  await service?.close();
  service = null;
}
afterEach(stopService);

/** The rows the service keeps with an idempotency key: what the app's outbox sent. */
function keyedRows(table: 'meter_readings' | 'calls', column: 'zaalt_text' | 'tailbar') {
  const db = new Database(path.join(dir, 'brivane.sqlite'), { readonly: true });
  try {
    return db
      .prepare(`SELECT ${column} AS value, idempotency_key FROM ${table} WHERE idempotency_key IS NOT NULL`)
      .all() as { value: string; idempotency_key: string }[];
  } finally {
    db.close();
  }
}
const keyedReadings = () => keyedRows('meter_readings', 'zaalt_text');
const keyedCalls = () => keyedRows('calls', 'tailbar');
const KEY = expect.stringMatching(/^[0-9a-f]{32}$/);
const DESCRIPTION = 'Угаалтуурын цорго дусаж байна.';

async function waitForWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens the meter history of the payments tab, unless it is open. */
async function openMeterHistory(page: Page) {
  const toggle = page.getByTestId('payments-meter-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

/** Every tab shows what it showed online, from the lists kept on the device, and the waiting sends. */
async function checkTabsOffline(page: Page) {
  await tab(page, 'Дуудлага').click();
  await page.getByTestId('call-card-5').waitFor();
  expect(await page.getByTestId(/^call-card-\d+$/).count()).toBeGreaterThanOrEqual(4);
  const waitingCall = page.getByTestId('call-card-waiting');
  await waitForText(waitingCall.getByTestId('call-waiting-pill'), 'Илгээгдэхийг хүлээж байна');
  await waitForText(waitingCall, DESCRIPTION);

  await tab(page, 'Төлбөр').click();
  await page.getByTestId('payments-history-card').first().waitFor();
  await openMeterHistory(page);
  const waitingReading = page.getByTestId('payments-meter-waiting');
  await waitForText(waitingReading, new RegExp(`Хүйтэн ус.*Илгээгдэхийг хүлээж байна.*${NEXT_COLD}`));
  expect(await page.getByTestId('payments-meter-card').count()).toBeGreaterThan(0);

  await tab(page, 'Мэдээлэл').click();
  await page.getByText('Дээврийн засвар').waitFor();
  await waitForText(page.getByTestId('lists-saved-at'), /^Сүүлд шинэчилсэн: \d+-р сарын \d+, \d\d:\d\d$/);
}

test('a reading and a call sent offline wait where the resident looks, survive a reload, and are sent once', async () => {
  await startService();
  const { page } = browser.current;
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await waitForWorker(page);
  await tab(page, 'Төлбөр').click();
  await pickMeterPhoto(page, photo.path);
  await meterStepsFinished(page);
  const field = page.getByTestId('meter-digits');
  if ((await field.inputValue()) !== NEXT_COLD) await field.fill(NEXT_COLD);
  await page.getByTestId('meter-confirm').click();

  await stopService();
  await page.getByTestId('meter-submit').click();
  await waitForText(dialog(page), 'Заалт хадгалагдлаа');
  await dialogButton(page, 'OK').click();
  const bar = page.getByTestId('outbox-bar');
  await waitForText(bar, 'Илгээгдэхийг хүлээж байна');
  await waitForText(bar, `Заалт · Хүйтэн ус ${NEXT_COLD}`);
  await openMeterHistory(page);
  await waitForText(page.getByTestId('payments-meter-waiting'), /Илгээгдэхийг хүлээж байна/);

  // A call filed with the service away: its tab's code comes from the worker, and the call waits too.
  await tab(page, 'Дуудлага').click();
  await page.getByTestId('calls-new-call').click();
  await page.getByRole('radio', { name: 'Угаалтуур сонгох', exact: true }).click();
  await page.getByTestId('call-phone').fill('9911 2233');
  await page.getByTestId('call-description').fill(DESCRIPTION);
  await page.getByTestId('call-submit').click();
  await waitForText(dialog(page), 'Дуудлага хадгалагдлаа');
  await dialogButton(page, 'OK').click();
  await waitForText(page.getByTestId('call-card-waiting'), 'Угаалтуур');
  await waitForText(page.getByTestId('calls-filter-all'), /^Бүгд 5$/);
  await waitForText(page.getByTestId('outbox-bar'), 'Дуудлага · Угаалтуур');

  // Reloaded with the service still away: the shell opens, its tabs show the kept lists, the sends wait.
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await page.getByTestId('home-name').waitFor();
  expect(await page.getByTestId('outbox-item').count()).toBe(2);
  await checkTabsOffline(page);
  expect(keyedReadings()).toEqual([]);
  expect(keyedCalls()).toEqual([]);

  await startService();
  await page.getByTestId('outbox-bar').waitFor({ state: 'detached', timeout: 30000 });
  expect(keyedReadings()).toEqual([{ value: NEXT_COLD, idempotency_key: KEY }]);
  expect(keyedCalls()).toEqual([{ value: DESCRIPTION, idempotency_key: KEY }]);
  // The call is a filed one now, and the reading one of the history.
  await tab(page, 'Дуудлага').click();
  await page.getByTestId('call-card-waiting').waitFor({ state: 'detached' });
  await waitForText(page.getByTestId('calls-filter-all'), /^Бүгд 5$/);
  await tab(page, 'Төлбөр').click();
  await openMeterHistory(page);
  expect(await page.getByTestId('payments-meter-waiting').count()).toBe(0);
  await waitForText(page.getByTestId('payments-meter-card').first(), NEXT_COLD);

  // Nothing is left on the device to send again.
  await page.reload();
  await page.getByTestId('home-name').waitFor();
  await new Promise((done) => setTimeout(done, 1500));
  expect(await page.getByTestId('outbox-bar').count()).toBe(0);
  expect(keyedReadings()).toHaveLength(1);
  expect(keyedCalls()).toHaveLength(1);
});
