// Pieces of the meter journeys: a meter photo written to a file for the file input, and the readings the
// page sends.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

/** A meter photo in a temporary folder for the whole file of journeys; read `path` inside the tests. */
export function meterPhotoFile(make: () => Promise<Buffer>): { path: string; dir: string } {
  const holder = { path: '', dir: '' };
  beforeAll(async () => {
    holder.dir = mkdtempSync(join(tmpdir(), 'brivane-meter-'));
    holder.path = join(holder.dir, 'meter.jpg');
    writeFileSync(holder.path, await make());
  });
  afterAll(() => rmSync(holder.dir, { recursive: true, force: true }));
  return holder;
}

/** Records the meter readings the page sends, with their bodies as sent. */
export function recordReadings(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && /\/api\/records\/[^/]+\/meter-readings(\?|$)/.test(request.url())) {
      sent.push(request.postData() ?? '');
    }
  });
  return sent;
}

/** Picks the photo through the meter block's file input and waits for the review. */
export async function pickMeterPhoto(page: Page, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('meter-gallery').click();
  await (await chooser).setFiles(path);
  await page.getByTestId('meter-review').waitFor();
}

/** Waits until the four steps have all left "pending" and none is running. */
export async function meterStepsFinished(page: Page) {
  await page.waitForFunction(() =>
    ['detectMeter', 'alignMeter', 'detectReadingWindow', 'readDigits'].every((key) =>
      / (done|warning)$/.test(
        document.querySelector(`[data-testid="meter-step-${key}"]`)?.getAttribute('aria-label') ?? '',
      ),
    ),
  );
}
