// A meter reading and a repair call sent with the service out of reach: they wait on the device, shown as
// waiting in the readings history and in the calls list, are still there after the page is reloaded to its
// offline shell (whose tabs show the lists of the last visit, with when they were last updated), and reach
// the service once when it is back. A session the service refuses meanwhile takes its waiting sends and
// kept lists with it.
import type { Page } from 'playwright-core';

import { setUpBrowser } from './support/fixtures';
import { NEXT_COLD } from './support/demoReadings';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto } from './support/meterJourney';
import { meterPhotoJpeg } from './support/meterPhoto';
import { fileKeptCall } from './support/outboxJourney';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { setUpServiceOnFile } from './support/serviceOnFile';
import { E2E_ORIGIN } from './support/settings';
import { REMEMBERED_SESSION_KEY, sessionHeaders, signInRemembered } from './support/signIn';

const browser = setUpBrowser({ viewport: { width: 390, height: 844 } });
const photo = meterPhotoFile(() => meterPhotoJpeg(NEXT_COLD));

/** The service on a database file, so that what it kept is there again after a restart. */
const service = setUpServiceOnFile('brivane-outbox-');
const startService = () => service.start();
const stopService = () => service.stop();
afterEach(stopService);

/** The rows the service keeps with an idempotency key: what the app's outbox sent. */
const keyedRows = (table: 'meter_readings' | 'calls', column: 'zaalt_text' | 'tailbar') =>
  service.rows<{ value: string; idempotency_key: string }>(
    `SELECT ${column} AS value, idempotency_key FROM ${table} WHERE idempotency_key IS NOT NULL`,
  );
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
  await fileKeptCall(page, DESCRIPTION);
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

// The keys of the entries the app keeps in the browser (the outbox's and the last lists'), sorted. Given as
// text: a function would be compiled for Node by the test runner before it reaches the page.
const KEPT_KEYS = `new Promise((resolve, reject) => {
  const open = indexedDB.open('brivane-durable', 1);
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      open.result.close();
      resolve(request.result.map(String).sort());
    };
  };
})`;
const keptKeys = (page: Page) => page.evaluate(KEPT_KEYS) as Promise<string[]>;

test('a session the service refuses ends with its waiting call and kept lists gone from the browser', async () => {
  const description = 'Халаагуур дусаж байна.';
  await startService();
  const { page } = browser.current;
  const record = await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Дуудлага').click();
  await page.getByTestId('call-card-5').waitFor();

  await stopService();
  await fileKeptCall(page, description);
  await waitForText(page.getByTestId('outbox-bar'), 'Дуудлага · Угаалтуур');
  expect(await keptKeys(page)).toEqual([
    expect.stringMatching(/^brivane\.lists\./),
    expect.stringMatching(/^brivane\.outbox\./),
  ]);

  // Signed out elsewhere while the app could not reach the service: the page hears of it only afterwards.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await startService();
  const logout = await fetch(`${E2E_ORIGIN}/api/media-session/logout`, {
    method: 'POST',
    headers: sessionHeaders(record.id),
  });
  expect(logout.ok).toBe(true);
  await page.unroute('**/api/**');

  await waitForText(page.getByText(/нэвтрэлт дууссан/), 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.');
  await page.waitForFunction(`${KEPT_KEYS}.then((keys) => keys.length === 0)`);
  expect(await page.evaluate(`localStorage.getItem(${JSON.stringify(REMEMBERED_SESSION_KEY)})`)).toBeNull();
  expect(keyedCalls().filter((row) => row.value === description)).toEqual([]);
});
