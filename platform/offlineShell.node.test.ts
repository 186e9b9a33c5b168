// The offline shell's build step (scripts/write-service-worker.mjs) on a small export, and which requests
// the worker it writes answers itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Resolved from this file's folder, so the tests work from any current directory.
 */
const STEP = path.resolve(__dirname, '..', 'scripts', 'write-service-worker.mjs');
const hash = (digit: string) => digit.repeat(32);

/**
 * An export by relative path. Besides the files the worker should keep, it holds some it should
 * leave out: an icon the manifest doesn't name, a compressed copy, the recognition code and a
 * build note. The manifest names one icon relatively and one from the root, and the page adds a
 * query to its script and links to another site.
 */
const EXPORT: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html lang="mn"><head>
    <style>@font-face { font-family: x; src: url(/fonts/latin-400.woff2) format("woff2"); }</style>
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="icon" href="/favicon.ico" />
    <link rel="help" href="https://example.org/elsewhere" />
    <script src="/_expo/static/js/web/index-${hash('a')}.js?v=1" defer></script>
  </head><body></body></html>`,
  'manifest.webmanifest': JSON.stringify({ icons: [{ src: 'icons/icon-192.png' }, { src: '/icons/icon-512.png' }] }),
  'favicon.ico': 'ico',
  'icons/icon-192.png': 'png',
  'icons/icon-512.png': 'png',
  'icons/unused.png': 'png',
  'fonts/latin-400.woff2': 'font',
  [`_expo/static/js/web/index-${hash('a')}.js`]: 'start();',
  [`_expo/static/js/web/index-${hash('a')}.js.br`]: 'compressed',
  [`_expo/static/js/web/MainScreen-${hash('b')}.js`]: 'main();',
  [`_expo/static/js/web/ConnectedHomeScreen-${hash('c')}.js`]: 'home();',
  [`_expo/static/js/web/ConnectedCallsScreen-${hash('d')}.js`]: 'calls();',
  [`_expo/static/js/web/runMeterRecognition-${hash('e')}.js`]: 'recognise();',
  [`assets/assets/loginBackgraund.${hash('f')}.png`]: 'picture',
  '.built-from': 'http://127.0.0.1:8080',
};

let folder: string;

/**
 * Overwrites only the files named and leaves the rest, so a second call within a test acts as a
 * changed release of the same export.
 */
function writeExport(files: Record<string, string>) {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), content);
  }
}

/**
 * Runs the step as its own process, which throws here when it exits with an error, then reads the
 * version and the start files back out of the `sw.js` it wrote. Both constants must stay JSON
 * literals in exactly this form: if a pattern finds nothing, the value becomes null and the
 * comparisons with it fail.
 */
function runStep(): { version: string; startFiles: string[]; source: string } {
  execFileSync('node', [STEP, folder], { stdio: 'pipe' });
  const source = readFileSync(path.join(folder, 'sw.js'), 'utf8');
  const version = JSON.parse(/const VERSION = ("[^"]*");/.exec(source)?.[1] ?? 'null') as string;
  const startFiles = JSON.parse(/const START_FILES = (\[[^\]]*\]);/.exec(source)?.[1] ?? 'null') as string[];
  return { version, startFiles, source };
}

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'brivane-export-'));
  writeExport(EXPORT);
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the build step', () => {
  test('keeps the page, what it names, the manifest icons, the start pictures and the code of the tabs', () => {
    // Order counts: the list is sorted by character code, so capitals come before small letters
    // and `_expo` before `assets`. The page itself stands as `/`, and the script has lost its
    // `?v=1`.
    expect(runStep().startFiles).toEqual([
      '/',
      `/_expo/static/js/web/ConnectedCallsScreen-${hash('d')}.js`,
      `/_expo/static/js/web/ConnectedHomeScreen-${hash('c')}.js`,
      `/_expo/static/js/web/MainScreen-${hash('b')}.js`,
      `/_expo/static/js/web/index-${hash('a')}.js`,
      `/assets/assets/loginBackgraund.${hash('f')}.png`,
      '/favicon.ico',
      '/fonts/latin-400.woff2',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/manifest.webmanifest',
    ]);
  });

  test('gives the same worker when run again, and a new version when any served file changes', () => {
    const first = runStep();
    // By the second run the folder already holds the first `sw.js`, which must not influence the
    // result.
    expect(runStep().source).toBe(first.source);
    // A compressed copy or a build note is not a change of the app.
    writeExport({ [`_expo/static/js/web/index-${hash('a')}.js.br`]: 'recompressed', '.built-from': 'other' });
    expect(runStep().version).toBe(first.version);
    // Code fetched later is not kept, but a release that changes it is a new release.
    writeExport({ [`_expo/static/js/web/ConnectedCallsScreen-${hash('d')}.js`]: 'calls(2);' });
    expect(runStep().version).not.toBe(first.version);
  });

  test.each([
    ['an export without index.html', 'index.html', /holds no index\.html/],
    [
      'a page naming a file the export lacks',
      'fonts/latin-400.woff2',
      /start file \/fonts\/latin-400\.woff2 is missing/,
    ],
    ['a manifest naming a missing icon', 'icons/icon-512.png', /start file \/icons\/icon-512\.png is missing/],
  ])('refuses %s, naming it', (_, missing, message) => {
    rmSync(path.join(folder, missing));
    // `spawnSync` doesn't throw on a failing exit as `execFileSync` does, so the status and the
    // error text can be checked.
    const run = spawnSync('node', [STEP, folder], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});

type Listener = (event: { request: FakeRequest; respondWith(answer: unknown): void }) => void;
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/** The written worker in a sandbox with the few service-worker names it uses; returns its fetch listener. */
function loadWorker(source: string): Listener {
  // Keeps one listener for each event type; only the one for `fetch` is handed back, and the
  // others are never run.
  const listeners: Record<string, Listener> = {};
  const self = {
    location: { origin: 'https://app.example' },
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
  };
  // Every cache lookup misses and, below, every fetch fails, so no answer can come from outside
  // the sandbox.
  const caches = { match: () => Promise.resolve(undefined), open: () => Promise.resolve({}) };
  // A new context has the language's own built-ins but neither browser nor Node globals. Any
  // further global the worker comes to use has to be added here, or it will meet a ReferenceError.
  vm.runInNewContext(source, {
    self,
    caches,
    fetch: () => Promise.reject(new Error('no network')),
    Request: class {},
    URL,
    setTimeout,
    clearTimeout,
  });
  return listeners.fetch;
}

describe('the worker', () => {
  // The page and API cases show that opening a page isn't enough by itself: `/calls?id=1` is
  // answered, while an invoice under `/api/` goes to the network. `%61` is an escaped `a`, so that
  // path is an API path too, although its text doesn't begin with `/api/`.
  test.each([
    ['the start URL, opened', true, 'https://app.example/', 'GET', 'navigate'],
    ['another page of the app, opened', true, 'https://app.example/calls?id=1', 'GET', 'navigate'],
    ['a start script', true, `https://app.example/_expo/static/js/web/index-${hash('a')}.js?v=1`, 'GET', 'no-cors'],
    [
      'a tab’s code',
      true,
      `https://app.example/_expo/static/js/web/ConnectedCallsScreen-${hash('d')}.js`,
      'GET',
      'no-cors',
    ],
    [
      'the meter recognition, fetched when first used',
      false,
      `https://app.example/_expo/static/js/web/runMeterRecognition-${hash('e')}.js`,
      'GET',
      'no-cors',
    ],
    ['an API answer', false, 'https://app.example/api/records/1/calls', 'GET', 'cors'],
    ['an API path spelt with escapes', false, 'https://app.example/%61pi/records/1/calls', 'GET', 'cors'],
    ['an API page opened (an invoice)', false, 'https://app.example/api/invoices/7/pdf', 'GET', 'navigate'],
    ['the API on another origin', false, 'https://api.example/api/records/1/calls', 'GET', 'cors'],
    ['a start file of another origin', false, 'https://api.example/favicon.ico', 'GET', 'no-cors'],
    ['a sent form', false, 'https://app.example/', 'POST', 'navigate'],
  ])('%s: answered by the worker: %s', (_, answered, url, method, mode) => {
    // Each case builds the worker anew from the export of its own temporary folder, so the start
    // files it knows are those of `EXPORT`.
    const onFetch = loadWorker(runStep().source);
    let responded = false;
    onFetch({
      request: { url, method, mode },
      respondWith: (answer) => {
        responded = true;
        // Nothing is reachable in the sandbox; only whether the worker answers is looked at.
        Promise.resolve(answer).catch(() => undefined);
      },
    });
    // Read straight after the listener returns, with no waiting: a service worker has to call
    // `respondWith` while the event is being dispatched, so a later call would count as not
    // answered.
    expect(responded).toBe(answered);
  });
});
