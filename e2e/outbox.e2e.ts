// A meter reading sent with the service out of reach: it waits on the device, shown as waiting, is still
// there after the page is reloaded to its offline shell (which shows when its lists were last updated), and
// reaches the service once when it is back.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { setUpBrowser } from './support/fixtures';
import { meterPhotoFile, meterStepsFinished, pickMeterPhoto } from './support/meterJourney';
import { meterPhotoJpeg } from './support/meterPhoto';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_ROOT } from './support/settings';
import { signInRemembered } from './support/signIn';

const browser = setUpBrowser({ viewport: { width: 390, height: 844 } });
const photo = meterPhotoFile(() => meterPhotoJpeg('00000397'));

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

function keyedReadings(): { zaalt_text: string; idempotency_key: string }[] {
  const db = new Database(path.join(dir, 'brivane.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT zaalt_text, idempotency_key FROM meter_readings WHERE idempotency_key IS NOT NULL')
      .all() as { zaalt_text: string; idempotency_key: string }[];
  } finally {
    db.close();
  }
}

async function waitForWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('a reading sent offline waits, survives a reload, and is sent once when the service is back', async () => {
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
  if ((await field.inputValue()) !== '00000397') await field.fill('00000397');
  await page.getByTestId('meter-confirm').click();

  await stopService();
  await page.getByTestId('meter-submit').click();
  await waitForText(dialog(page), 'Заалт хадгалагдлаа');
  await dialogButton(page, 'OK').click();
  const bar = page.getByTestId('outbox-bar');
  await waitForText(bar, 'Илгээгдэхийг хүлээж байна');
  await waitForText(bar, 'Заалт · Хүйтэн ус 00000397');

  // Reloaded with the service still away: the shell opens and the reading is still waiting.
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await page.getByTestId('home-name').waitFor();
  await waitForText(page.getByTestId('outbox-bar'), 'Заалт · Хүйтэн ус 00000397');
  expect(keyedReadings()).toEqual([]);
  // The lists of the last visit are kept, with when the service last gave them.
  await waitForText(page.getByTestId('lists-saved-at'), /^Сүүлд шинэчилсэн: .*\d/);

  await startService();
  await page.getByTestId('outbox-bar').waitFor({ state: 'detached', timeout: 30000 });
  const kept = keyedReadings();
  expect(kept).toEqual([{ zaalt_text: '00000397', idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  // Nothing is left on the device to send again.
  await page.reload();
  await page.getByTestId('home-name').waitFor();
  await new Promise((done) => setTimeout(done, 1500));
  expect(await page.getByTestId('outbox-bar').count()).toBe(0);
  expect(keyedReadings()).toHaveLength(1);
});
