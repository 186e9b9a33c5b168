// The web app as an installed app: Chromium finds it installable (manifest, icons, start URL in scope, a
// service worker in control), it opens to its shell with the service out of reach, it keeps no answer of
// the service in its caches (the service on the app's origin or on another), and a new export is taken at
// the next start.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import { buildServer } from '../server/app';
import { chromiumPath } from './support/browser';
import { setUpBrowser } from './support/fixtures';
import { tab, waitForText } from './support/screen';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_ROOT } from './support/settings';
import { signInRemembered } from './support/signIn';

const browser = setUpBrowser();
const ROOT = path.resolve(__dirname, '..');
/** The app served from another origin than the service it calls (the export calls E2E_ORIGIN). */
const OTHER_APP_ORIGIN = `http://localhost:${E2E_PORT}`;

let service: FastifyInstance | null = null;

/** The reference service with the export (or a copy of it); `appOrigin` when the app is served from elsewhere. */
async function startService({ webRoot = E2E_WEB_ROOT, appOrigin = E2E_ORIGIN } = {}) {
  const crossOrigin = appOrigin !== E2E_ORIGIN;
  service = buildServer({
    dbPath: ':memory:',
    demo: true,
    devRoutes: true,
    webRoot,
    scryptCost: 1024,
    ...(crossOrigin ? { corsOrigins: [appOrigin], apiOrigins: [E2E_ORIGIN] } : {}),
  });
  await service.listen({ host: '127.0.0.1', port: E2E_PORT });
}

async function stopService() {
  await service?.close();
  service = null;
}

afterEach(stopService);

/** What the build step wrote into the export's worker. */
function worker(webRoot: string): { version: string; startFiles: string[] } {
  const source = readFileSync(path.join(webRoot, 'sw.js'), 'utf8');
  const version = /const VERSION = "([0-9a-f]+)";/.exec(source)?.[1];
  const list = /const START_FILES = (\[[^\]]*\]);/.exec(source)?.[1];
  if (!version || !list) throw new Error(`${webRoot}/sw.js was not written by scripts/write-service-worker.mjs`);
  return { version, startFiles: JSON.parse(list) as string[] };
}

// Functions that run in the page are given as text: the test runner would compile `async` ones into
// helpers the page does not have.
async function waitForControllingWorker(page: Page): Promise<{ scriptURL: string; scope: string }> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(`navigator.serviceWorker.ready.then((registration) => ({
    scriptURL: registration.active ? registration.active.scriptURL : '',
    scope: registration.scope,
  }))`);
}

/** Every cache of the page's origin with the URLs it holds, sorted. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(`caches.keys().then((names) => Promise.all(names.map((name) =>
    caches.open(name).then((cache) => cache.keys()).then((requests) => [name, requests.map((r) => r.url).sort()]),
  ))).then(Object.fromEntries)`);
}

/** Waits until the origin's caches are exactly the ones named (a new worker's clean-up runs in the background). */
async function waitForCaches(page: Page, names: string[]) {
  const expected = [...names].sort();
  const deadline = Date.now() + 15000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = ((await page.evaluate('caches.keys()')) as string[]).sort();
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  expect(seen).toEqual(expected);
}

async function pixelSize(body: Buffer): Promise<string> {
  const { width, height } = await sharp(body).metadata();
  return `${width}x${height}`;
}

test('Chromium finds the app installable: manifest, icons, start URL in scope and a worker in control', async () => {
  await startService();
  // A profile on disk: Chromium installs nothing from an incognito one, which is what the other
  // journeys' browsers are.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'brivane-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 412, height: 915 },
    locale: 'mn-MN',
  });
  try {
    await installCriteria(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installCriteria(context: BrowserContext, page: Page) {
  await page.goto(E2E_ORIGIN);
  expect(await page.locator('html').getAttribute('lang')).toBe('mn');
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');

  const registration = await waitForControllingWorker(page);
  expect(registration).toEqual({ scriptURL: `${E2E_ORIGIN}/sw.js`, scope: `${E2E_ORIGIN}/` });
  // The worker is asked of the service at every start, never kept by the browser for long.
  const workerScript = await page.request.get(`${E2E_ORIGIN}/sw.js`);
  expect(workerScript.headers()['cache-control']).toBe('no-cache');
  expect(workerScript.headers()['content-type']).toMatch(/javascript/);

  const cdp = await context.newCDPSession(page);
  const { url: manifestUrl, errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(manifestUrl).toBe(`${E2E_ORIGIN}/manifest.webmanifest`);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({
    short_name: 'Brivane',
    lang: 'mn',
    display: 'standalone',
    theme_color: themeColor,
    background_color: '#F3FAEF',
  });
  expect(manifest.name).toMatch(/^Brivane/);
  expect(manifest.description).toMatch(/^[А-ЯЁӨҮ][а-яёөү ,.—-]+$/i);
  const startUrl = new URL(manifest.start_url, manifestUrl).href;
  const scope = new URL(manifest.scope, manifestUrl).href;
  expect(startUrl.startsWith(scope) && scope.startsWith(E2E_ORIGIN)).toBe(true);
  expect((await page.request.get(startUrl)).status()).toBe(200);

  // Every icon is there at the size it claims; browsers want a 192 and a 512 one, and a maskable one.
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  for (const icon of icons) {
    const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([icon.src, 200, icon.type]);
    expect(await pixelSize(await answer.body())).toBe(icon.sizes);
  }
  const offered = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  const touchIcon = await page.request.get(
    new URL((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '', E2E_ORIGIN).href,
  );
  expect(await pixelSize(await touchIcon.body())).toBe('180x180');
  const favicon = await page.request.get(
    new URL((await page.locator('link[rel="icon"]').first().getAttribute('href')) ?? '', E2E_ORIGIN).href,
  );
  expect([favicon.status(), favicon.headers()['content-type']]).toEqual([
    200,
    expect.stringMatching(/^image\/(x-icon|vnd\.microsoft\.icon)/),
  ]);

  // Chromium's own verdict on the same criteria.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}

test('with the service out of reach, the app opens again to its shell, signed out or signed in', async () => {
  await startService();
  const { page } = browser.current;
  await page.goto(E2E_ORIGIN);
  await page.getByLabel('Утасны дугаар').waitFor();
  await waitForControllingWorker(page);

  await stopService();
  const offline = await page.reload();
  expect(offline?.status()).toBe(200);
  expect(offline?.fromServiceWorker()).toBe(true);
  // The kept page still carries the service's policy.
  expect(offline?.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.getByLabel('Утасны дугаар').waitFor();
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
  expect(await page.evaluate(() => document.fonts.check('16px Montserrat_400Regular'))).toBe(true);

  // A remembered resident opens on the home tab, whose code was kept with the shell.
  await startService();
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await stopService();
  expect((await page.reload())?.status()).toBe(200);
  await page.getByTestId('home-name').waitFor();
  await waitForText(page.locator('body'), 'Холболтгүй');
  expect(await page.getByTestId('home-load-failed').count()).toBe(0);
});

test.each([
  ['on the app’s own origin', E2E_ORIGIN],
  ['on another origin than the app', OTHER_APP_ORIGIN],
])('with the service %s, no answer of it is kept in the caches after a resident used the app', async (_, appOrigin) => {
  await startService({ appOrigin });
  const { page } = browser.current;
  const apiOrigins = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
  });
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(appOrigin);
  await page.getByTestId('home-name').waitFor();
  await waitForControllingWorker(page);
  // Used while the worker is in control: the lists of two tabs, and a new start.
  await page.reload();
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Дуудлага').click();
  await waitForText(page.locator('body'), 'Шинэ дуудлага өгөх');
  await tab(page, 'Төлбөр').click();
  await waitForText(page.locator('body'), 'Төлбөрийн түүх');

  expect([...apiOrigins]).toEqual([E2E_ORIGIN]);
  const { version, startFiles } = worker(E2E_WEB_ROOT);
  expect(await cachedUrls(page)).toEqual({
    [`brivane-shell-${version}`]: startFiles.map((file) => new URL(file, appOrigin).href).sort(),
  });
});

/** Makes the export in `webRoot` a new release: its start script changes (and so its name), as a build does. */
function publishNewRelease(webRoot: string) {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const oldName = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name) && html.includes(name));
  if (!oldName) throw new Error(`no start script named in ${webRoot}/index.html`);
  const code = `${readFileSync(path.join(scripts, oldName), 'utf8')}\nglobalThis.__brivaneRelease = 'next';\n`;
  const newName = `index-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(scripts, newName), code);
  for (const name of readdirSync(scripts)) if (name.startsWith(oldName)) unlinkSync(path.join(scripts, name));
  writeFileSync(path.join(webRoot, 'index.html.next'), html.replace(oldName, newName));
  renameSync(path.join(webRoot, 'index.html.next'), path.join(webRoot, 'index.html'));
  for (const step of ['write-service-worker.mjs', 'precompress-web.mjs']) {
    execFileSync('node', [path.join(ROOT, 'scripts', step), webRoot], { stdio: 'ignore' });
  }
}

test('a new export is taken at the next start: its worker takes over and the old files are dropped', async () => {
  const release = mkdtempSync(path.join(os.tmpdir(), 'brivane-release-'));
  try {
    cpSync(E2E_WEB_ROOT, release, { recursive: true });
    await startService({ webRoot: release });
    const { page } = browser.current;
    await page.goto(E2E_ORIGIN);
    await page.getByLabel('Утасны дугаар').waitFor();
    await waitForControllingWorker(page);
    const first = worker(release).version;
    await waitForCaches(page, [`brivane-shell-${first}`]);
    expect(await page.evaluate(() => (globalThis as { __brivaneRelease?: string }).__brivaneRelease)).toBeUndefined();

    publishNewRelease(release);
    const second = worker(release);
    expect(second.version).not.toBe(first);

    // The next start runs the new release at once, and its worker replaces the old one with its own files.
    await page.goto(E2E_ORIGIN);
    await page.getByLabel('Утасны дугаар').waitFor();
    expect(await page.evaluate(() => (globalThis as { __brivaneRelease?: string }).__brivaneRelease)).toBe('next');
    await waitForCaches(page, [`brivane-shell-${second.version}`]);
    expect(
      Object.values(await cachedUrls(page))
        .flat()
        .sort(),
    ).toEqual(second.startFiles.map((file) => `${E2E_ORIGIN}${file}`).sort());

    // Offline, the start is the new release too.
    await stopService();
    expect((await page.reload())?.status()).toBe(200);
    await page.getByLabel('Утасны дугаар').waitFor();
    expect(await page.evaluate(() => (globalThis as { __brivaneRelease?: string }).__brivaneRelease)).toBe('next');
  } finally {
    rmSync(release, { recursive: true, force: true });
  }
});
