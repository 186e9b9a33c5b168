// The web app's start against a bare Expo app exported the same way from the same installed packages:
// the scripts index.html loads (raw and gzip), and the time from navigation to the first screen's field in
// Chromium with the CPU slowed four times (median of cold runs, the two apps alternated). Also the size of
// the Android bundle, which is one file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support/browser';
import { precompress } from '../scripts/precompress-web.mjs';
import { androidBundleBytes, exportApp, exportBareApp, startScripts } from './support/webExport';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const APP_FIELD = 'input[placeholder="Утасны дугаар"]';

async function serve(webRoot: string) {
  const app = buildServer({ dbPath: ':memory:', demo: false, webRoot });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { address, close: () => app.close() };
}

/** Milliseconds from navigation start until the element is laid out, in a fresh (cold) browser context. */
async function timeToVisible(browser: Browser, url: string, visible: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'mn-MN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (selector) => {
        const element = selector.startsWith('text=')
          ? Array.from(document.querySelectorAll('div')).find((node) => node.textContent === selector.slice(5))
          : document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      visible,
      { polling: 'raf', timeout: 60000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

export async function webStart(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'brivane-start-'));
  // The bare app is made inside the project so that it resolves the project's own packages.
  const bareSource = mkdtempSync(join(__dirname, '..', '.tmp-bench-bare-'));
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    exportApp(appDir);
    exportBareApp(bareSource, bareDir);
    precompress(appDir);
    precompress(bareDir);
    const app = startScripts(appDir);
    const bare = startScripts(bareDir);
    console.log(
      `web JS at start: app ${kB(app.bytes)} (gzip ${kB(app.gzip)}, ${app.files} files), ` +
        `bare Expo app ${kB(bare.bytes)} (gzip ${kB(bare.gzip)}): ${(app.bytes / bare.bytes).toFixed(2)}× ` +
        `(gzip ${(app.gzip / bare.gzip).toFixed(2)}×; goal ≤ 1.8×)`,
    );

    const appServer = await serve(appDir);
    const bareServer = await serve(bareDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    try {
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      await timeToVisible(browser, appServer.address, APP_FIELD);
      await timeToVisible(browser, bareServer.address, 'text=Hello');
      for (let run = 0; run < RUNS; run += 1) {
        appTimes.push(await timeToVisible(browser, appServer.address, APP_FIELD));
        bareTimes.push(await timeToVisible(browser, bareServer.address, 'text=Hello'));
      }
      const appMedian = median(appTimes);
      const bareMedian = median(bareTimes);
      console.log(
        `navigation → first field visible, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} cold runs: app ${appMedian.toFixed(0)} ms, ` +
          `bare ${bareMedian.toFixed(0)} ms: ${(appMedian / bareMedian).toFixed(2)}× (goal ≤ 1.3×)`,
      );
    } finally {
      await browser.close();
      await appServer.close();
      await bareServer.close();
    }
    console.log(`Android bundle (Hermes bytecode): ${kB(androidBundleBytes(join(work, 'android')))}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(bareSource, { recursive: true, force: true });
  }
}

if (require.main === module) {
  webStart().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
