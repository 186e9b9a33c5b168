// The web app's start against a bare Expo app (one text field) exported the same way from the same installed
// packages, in the same run: the scripts index.html loads (raw, gzip, brotli); in Chromium with the CPU slowed
// four times and the network at slow 4G, the time from navigation to the first field and the requests made
// before it (median of cold runs, the two apps alternated); the JS heap after the app has shown every tab
// against the bare app's, and what each heap holds by kind; and, at CPU ×4, the main thread's long tasks while
// a meter photo is read (median of several reads). Also the size of the Android bundle, which is one file.
// BENCH_APP_EXPORT names a ready export of the app to measure instead of exporting this tree (built to call
// BENCH_WEB_PORT on 127.0.0.1).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support/browser';
import { tab } from '../e2e/support/screen';
import { drawMeterPhoto } from '../recognition/testing/meterPhoto';
import { precompress } from '../scripts/precompress-web.mjs';
import { androidBundleBytes, exportApp, exportBareApp, startScripts } from './support/webExport';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
/** Photos read, each in a fresh context, for the long tasks (the machine's other load varies). */
const READ_RUNS = Number(process.env.BENCH_READ_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** A finger's tap: it comes to rest on the button, then presses for a moment before it lifts. */
const FINGER_REST_MS = 150;
const FINGER_PRESS_MS = 90;
/** Chromium's "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
/** The port the app is served on and built to call (its sign-in needs the service at a known origin). */
const APP_PORT = Number(process.env.BENCH_WEB_PORT ?? 18190);
const APP_FIELD = 'input[placeholder="Утасны дугаар"]';
const BARE_FIELD = 'input[placeholder="Hello"]';
const TABS = ['Дуудлага', 'Төлбөр', 'Мэдээлэл', 'Профайл', 'Нүүр'];

async function serve(webRoot: string, port = 0, demo = false) {
  const app = buildServer({ dbPath: ':memory:', demo, webRoot });
  const address = await app.listen({ host: '127.0.0.1', port });
  return { address, close: () => app.close() };
}

async function throttled(browser: Browser, network: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'mn-MN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { context, page };
}

interface StartRun {
  ms: number;
  /** Requests started before the field was laid out, the page itself included. */
  requests: number;
}

/** Navigation → the field laid out, in a fresh (cold) context at CPU ×4 and slow 4G. */
async function timeToField(browser: Browser, url: string, field: string): Promise<StartRun> {
  const { context, page } = await throttled(browser, true);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        if (!box || box.width === 0 || box.height === 0) return false;
        const now = performance.now();
        const requests = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= now).length + 1;
        return { ms: now, requests };
      },
      field,
      { polling: 'raf', timeout: 120000 },
    );
    return (await handle.jsonValue()) as StartRun;
  } finally {
    await context.close();
  }
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** What a heap snapshot holds, in bytes per kind of thing. */
interface HeapKinds {
  /** Bytecode, compiled machine code and their metadata (function infos, scopes, feedback). */
  code: number;
  strings: number;
  /** React's fibers and hook records (objects with the fiber's or the hook's own fields). */
  react: number;
  objects: number;
  arrays: number;
  closures: number;
  /** Hidden classes (maps, descriptor arrays). */
  shapes: number;
  /** The engine's own records: contexts, property cells, API templates. */
  engine: number;
}

const HEAP_KINDS: (keyof HeapKinds)[] = [
  'code',
  'strings',
  'react',
  'objects',
  'arrays',
  'closures',
  'shapes',
  'engine',
];

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The page's heap by kind, from a snapshot. Only what lives on the JS heap counts: the browser's own
 * objects (DOM, styles) and the text of the external script sources are left out, as the heap's used size
 * leaves them out.
 */
async function heapKinds(page: Page): Promise<HeapKinds> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const { node_fields: nodeFields, edge_fields: edgeFields } = snapshot.meta;
  const [types] = snapshot.meta.node_types;
  const [edgeTypes] = snapshot.meta.edge_types;
  const width = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, sizeAt, countAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    nodeFields.indexOf(field),
  );
  const property = edgeTypes.indexOf('property');
  const kinds: HeapKinds = { code: 0, strings: 0, react: 0, objects: 0, arrays: 0, closures: 0, shapes: 0, engine: 0 };
  for (let node = 0, edge = 0; node < nodes.length; node += width) {
    const type = types[nodes[node + typeAt]];
    const name = strings[nodes[node + nameAt]];
    const size = nodes[node + sizeAt];
    const edgeEnd = edge + nodes[node + countAt] * edgeWidth;
    let react = false;
    if (type === 'object') {
      for (let at = edge; at < edgeEnd && !react; at += edgeWidth) {
        const label = edges[at] === property ? strings[edges[at + 1]] : '';
        react = label === 'pendingProps' || label === 'memoizedState';
      }
    }
    edge = edgeEnd;
    if (type === 'native' && (!name.startsWith('system /') || name === 'system / ExternalStringData')) continue;
    if (type === 'synthetic') continue;
    if (type === 'code') kinds.code += size;
    else if (type.includes('string')) kinds.strings += size;
    else if (react) kinds.react += size;
    else if (type === 'closure') kinds.closures += size;
    else if (type === 'array') kinds.arrays += size;
    else if (type === 'object shape') kinds.shapes += size;
    else if (type === 'object' && !name.startsWith('system /')) kinds.objects += size;
    else kinds.engine += size;
  }
  return kinds;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Утасны дугаар').fill('99112233');
  await page.getByLabel('Нууц үг', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await page.getByTestId('home-name').waitFor({ timeout: 60000 });
}

interface Heaps {
  app: number;
  bare: number;
  appKinds: HeapKinds;
  bareKinds: HeapKinds;
}

/**
 * The app's heap once signed in and every tab has been shown, and the bare app's after its start; each
 * also by kind, from a snapshot taken after the used size was read.
 */
async function heaps(browser: Browser, appOrigin: string, bareOrigin: string): Promise<Heaps> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'mn-MN' });
  try {
    const page = await context.newPage();
    await signIn(page, appOrigin);
    for (const label of TABS) {
      await tab(page, label).click();
      await page.waitForTimeout(800);
    }
    const app = await heapUsed(page);
    const appKinds = await heapKinds(page);
    const bare = await context.newPage();
    await bare.goto(bareOrigin);
    await bare.locator(BARE_FIELD).waitFor();
    const bareUsed = await heapUsed(bare);
    return { app, bare: bareUsed, appKinds, bareKinds: await heapKinds(bare) };
  } finally {
    await context.close();
  }
}

interface ReadingTasks {
  /** From the pick to the last step, and from the digit step's start to its end, in milliseconds. */
  recognition: number;
  reading: number;
  /** Longest main-thread task (50 ms or more; 0 when none) since the pick, and while the digits were read. */
  longest: number;
  longestReading: number;
  /** All long tasks since the pick, in milliseconds. */
  longTotal: number;
}

/** A meter photo picked in the payments tab and recognised at CPU ×4, with the page's long tasks observed. */
async function recognitionTasks(browser: Browser, origin: string, photoPath: string): Promise<ReadingTasks> {
  const { context, page } = await throttled(browser, false);
  try {
    await signIn(page, origin);
    await tab(page, 'Төлбөр').click();
    await page.getByTestId('meter-gallery').waitFor();
    // The tab drawn with its lists, as a resident sees it before picking a photo; and Playwright's own script
    // for waitForFunction put into the page before the pick, so that its evaluation is not counted as the app's.
    await page.getByTestId('payments-history-card').first().waitFor();
    await page.getByTestId('water-use').waitFor();
    await page.getByTestId('meter-gallery').scrollIntoViewIfNeeded();
    // Asked for before the press: Playwright starts catching the file chooser a few messages after this.
    const chooser = page.waitForEvent('filechooser', { timeout: 60000 });
    await page.waitForFunction(() => true);
    await page.waitForTimeout(300);
    // Given as text: tsx would wrap the functions of a page function in a helper the page does not have.
    await page.evaluate(`(() => {
      const marks = { picked: performance.now(), reading: 0, ended: 0, longest: 0, longestReading: 0, longTotal: 0 };
      window.benchMarks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (marks.ended) continue;
          marks.longest = Math.max(marks.longest, entry.duration);
          marks.longTotal += entry.duration;
          if (marks.reading && entry.startTime + entry.duration > marks.reading) marks.longestReading = Math.max(marks.longestReading, entry.duration);
        }
      }).observe({ type: 'longtask', buffered: false });
      const step = (key) => document.querySelector('[data-testid="meter-step-' + key + '"]')?.getAttribute('aria-label') ?? '';
      const watch = () => {
        if (!marks.reading && / (active|done|warning)$/.test(step('readDigits'))) marks.reading = performance.now();
        if (/ (done|warning)$/.test(step('readDigits'))) marks.ended = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    // Pressed where it lies, as a finger does: a locator's click would run Playwright's own checks of what
    // lies under the pointer inside the page's input tasks, and a click without pauses hands the page the
    // pointer's arrival, press and release in one task, which a finger never does.
    const gallery = await page.getByTestId('meter-gallery').boundingBox();
    if (!gallery) throw new Error('the gallery button is not laid out');
    await page.mouse.move(gallery.x + gallery.width / 2, gallery.y + gallery.height / 2);
    await page.waitForTimeout(FINGER_REST_MS);
    await page.mouse.down();
    await page.waitForTimeout(FINGER_PRESS_MS);
    await page.mouse.up();
    await (await chooser).setFiles(photoPath);
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { ended: number } }).benchMarks.ended > 0,
      null,
      { timeout: 120000 },
    );
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(300);
    const marks = await page.evaluate(
      () =>
        (
          window as unknown as {
            benchMarks: {
              picked: number;
              reading: number;
              ended: number;
              longest: number;
              longestReading: number;
              longTotal: number;
            };
          }
        ).benchMarks,
    );
    return {
      recognition: marks.ended - marks.picked,
      reading: marks.ended - marks.reading,
      longest: marks.longest,
      longestReading: marks.longestReading,
      longTotal: marks.longTotal,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The lowest and highest of `values`. */
const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export async function webStart(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'brivane-start-'));
  // The bare app is made inside the project so that it resolves the project's own packages.
  const bareSource = mkdtempSync(join(__dirname, '..', '.tmp-bench-bare-'));
  try {
    const appDir = process.env.BENCH_APP_EXPORT || join(work, 'app');
    const bareDir = join(work, 'bare');
    if (!process.env.BENCH_APP_EXPORT) exportApp(appDir, `http://127.0.0.1:${APP_PORT}`);
    exportBareApp(bareSource, bareDir);
    precompress(appDir);
    precompress(bareDir);
    const app = startScripts(appDir);
    const bare = startScripts(bareDir);
    console.log(
      `web JS at start: app ${kB(app.bytes)} (gzip ${kB(app.gzip)}, brotli ${kB(app.brotli)}, ${app.files} files), ` +
        `bare Expo app ${kB(bare.bytes)} (gzip ${kB(bare.gzip)}, brotli ${kB(bare.brotli)}, ${bare.files} files): ` +
        `${ratio(app.bytes, bare.bytes)} (gzip ${ratio(app.gzip, bare.gzip)}, brotli ${ratio(app.brotli, bare.brotli)}; goal ≤ 1.5×)`,
    );

    const appServer = await serve(appDir, APP_PORT, true);
    const bareServer = await serve(bareDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const photoDir = mkdtempSync(join(tmpdir(), 'brivane-start-photo-'));
    try {
      const appRuns: StartRun[] = [];
      const bareRuns: StartRun[] = [];
      await timeToField(browser, appServer.address, APP_FIELD);
      await timeToField(browser, bareServer.address, BARE_FIELD);
      for (let run = 0; run < RUNS; run += 1) {
        appRuns.push(await timeToField(browser, appServer.address, APP_FIELD));
        bareRuns.push(await timeToField(browser, bareServer.address, BARE_FIELD));
      }
      const appMedian = median(appRuns.map((run) => run.ms));
      const bareMedian = median(bareRuns.map((run) => run.ms));
      console.log(
        `navigation → first field, CPU ×${CPU_SLOWDOWN} and slow 4G, median of ${RUNS} cold runs: app ${appMedian.toFixed(0)} ms ` +
          `(${spread(appRuns.map((run) => run.ms))}), bare ${bareMedian.toFixed(0)} ms (${spread(bareRuns.map((run) => run.ms))}): ` +
          `${ratio(appMedian, bareMedian)}, run by run ${spread(
            appRuns.map((run, index) => run.ms / bareRuns[index].ms),
            2,
          )}× ` +
          `(goal ≤ 1.3×); requests before the field: ` +
          `app ${median(appRuns.map((run) => run.requests))}, bare ${median(bareRuns.map((run) => run.requests))} (goal ≤ 4)`,
      );

      const heap = await heaps(browser, appServer.address, bareServer.address);
      console.log(
        `JS heap after a full collection: app after visiting every tab ${(heap.app / 1048576).toFixed(1)} MB, ` +
          `bare app ${(heap.bare / 1048576).toFixed(1)} MB: ${ratio(heap.app, heap.bare)} (goal ≤ 2×)`,
      );
      console.log(
        `JS heap by kind, app / bare: ${HEAP_KINDS.map(
          (kind) => `${kind} ${kB(heap.appKinds[kind])} / ${kB(heap.bareKinds[kind])}`,
        ).join(', ')}`,
      );

      const photoPath = join(photoDir, 'meter.jpg');
      writeFileSync(photoPath, (await drawMeterPhoto('00000393')).jpeg);
      const reads: ReadingTasks[] = [];
      for (let run = 0; run < READ_RUNS; run += 1)
        reads.push(await recognitionTasks(browser, appServer.address, photoPath));
      const of = (key: keyof ReadingTasks) => {
        const values = reads.map((read) => read[key]);
        return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
      };
      console.log(
        `meter photo recognised in the page at CPU ×${CPU_SLOWDOWN}, median (range) of ${READ_RUNS}: ${of('recognition')} from the pick ` +
          `to the last step (digits ${of('reading')}); longest main-thread task ${of('longest')}, while the digits were read ` +
          `${of('longestReading')}, long tasks in all ${of('longTotal')} (0 = none over 50 ms; goal: none over 50 ms)`,
      );
    } finally {
      await browser.close();
      await appServer.close();
      await bareServer.close();
      rmSync(photoDir, { recursive: true, force: true });
    }
    if (!process.env.BENCH_SKIP_ANDROID)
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
