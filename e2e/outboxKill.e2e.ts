// The outbox survives the page closed mid-send. Each try keeps a repair call while the service cannot be
// reached, then opens the app again so that the outbox sends it, and closes the page (or the whole browser,
// whose profile is kept on disk) while the send is on its way: either before the service has it, or after
// the service has kept it but before its answer reaches the page. Opened once more, the app sends it again
// with its key: the service ends with one row of it, never none and never two.
// BRIVANE_KILL_TRIES sets the number of tries (default 50).
import type { Socket } from 'node:net';
import path from 'node:path';

import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';

import { chromiumPath } from './support/browser';
import { fileKeptCall } from './support/outboxJourney';
import { waitForText } from './support/screen';
import { setUpServiceOnFile } from './support/serviceOnFile';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

const TRIES = Number(process.env.BRIVANE_KILL_TRIES || 50);
const CALLS_PATH = /^\/api\/records\/[^/]+\/calls$/;

/**
 * What becomes of a repair call sent now: it finds no connection; it reaches the service, which the page
 * leaves before the call is taken; the service takes it, and the page leaves before the answer; or it goes
 * through.
 */
type Way = 'unreachable' | 'lostBeforeService' | 'lostAfterService' | 'through';

const service = setUpServiceOnFile('brivane-kill-');
let context: BrowserContext | null = null;
let way: Way = 'through';
/** Told when a send reached the point where the page is to be closed. */
let onSend: ((description: string) => void) | null = null;
/** Sends that reached the service normally, by description. */
const sentThrough = new Map<string, number>();

beforeAll(async () => {
  await service.start({
    // One resident sends two calls a try, faster than the service's write limit lets a person.
    limits: { writesPerMinute: 100000 },
    // The two places a send is lost at: before the service's handler runs, and after it, on the way back.
    prepare(app) {
      app.addHook('preHandler', async (request) => {
        if (way !== 'lostBeforeService' || !isCallSend(request.method, request.url)) return;
        await closedByPage(request.raw.socket, request.body);
        throw new Error('the page went away before the call was taken');
      });
      app.addHook('onSend', async (request, _reply, payload) => {
        if (way !== 'lostAfterService' || !isCallSend(request.method, request.url)) return payload;
        await closedByPage(request.raw.socket, request.body);
        return payload;
      });
    },
  });
});

const isCallSend = (method: string, url: string) => method === 'POST' && CALLS_PATH.test(url.split('?')[0]);

/** Tells the journey the send is here, and waits until the page that sent it has gone. */
function closedByPage(socket: Socket, body: unknown): Promise<void> {
  onSend?.(String((body as { tailbar?: unknown } | null)?.tailbar ?? ''));
  return new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
}

afterAll(async () => {
  await context?.close().catch(() => undefined);
});

/** The network of the page: a call sent while it is "unreachable" fails as with no connection. */
async function onCallSend(route: Route) {
  const request = route.request();
  if (!isCallSend(request.method(), new URL(request.url()).pathname)) {
    await route.fallback();
    return;
  }
  const description = String((request.postDataJSON() as { tailbar?: unknown }).tailbar ?? '');
  try {
    if (way === 'unreachable') {
      await route.abort('internetdisconnected');
      return;
    }
    if (way === 'through') sentThrough.set(description, (sentThrough.get(description) ?? 0) + 1);
    await route.continue();
  } catch {
    // The page was closed while the route was handled.
  }
}

/** The browser with its profile (the device's storage and the remembered sign-in) in the service's folder. */
async function launch(): Promise<Page> {
  context = await chromium.launchPersistentContext(path.join(service.folder(), 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    locale: 'mn-MN',
    // The offline shell plays no part here; sends never pass through it.
    serviceWorkers: 'block',
  });
  await context.route('**/api/**', onCallSend);
  return context.pages()[0] ?? context.newPage();
}

async function openApp(page: Page) {
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
}

/** The rows the service keeps of the call with this description. */
const rowsOf = (description: string) =>
  service.rows<{ idempotency_key: string | null }>('SELECT idempotency_key FROM calls WHERE tailbar = ?', description);

/** Waits until the call has gone through to the service once. */
async function sentOnce(description: string) {
  const until = Date.now() + 30000;
  while (!sentThrough.get(description)) {
    if (Date.now() > until) throw new Error(`"${description}" was not sent again within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Files a call with the service out of reach: the app keeps it. */
async function keepCall(page: Page, description: string) {
  way = 'unreachable';
  await fileKeptCall(page, description);
  await waitForText(page.getByTestId('outbox-bar'), 'Илгээгдэхийг хүлээж байна');
}

test(`a page closed mid-send ${TRIES} times: each call ends as one row at the service`, async () => {
  let page = await launch();
  await signInRemembered(page, '99112233', 'demo1234');
  await openApp(page);
  const started = Date.now();

  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    const description = `Цорго дусаж байна, оролдлого ${attempt + 1}.`;
    const lostAfterService = attempt % 2 === 1;
    const closeBrowser = attempt % 4 >= 2;
    await keepCall(page, description);

    // Opened again, the app sends what waits; the page goes while the send is on its way.
    way = lostAfterService ? 'lostAfterService' : 'lostBeforeService';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reached = new Promise<void>((resolve, reject) => {
      onSend = (sent) => sent === description && resolve();
      timer = setTimeout(() => reject(new Error(`try ${attempt + 1}: the outbox sent nothing within 30 s`)), 30000);
    });
    await page.reload();
    await reached.finally(() => clearTimeout(timer));
    onSend = null;
    if (closeBrowser) {
      await context?.close();
      page = await launch();
    } else {
      await page.close();
      page = await (context as BrowserContext).newPage();
    }
    expect(rowsOf(description)).toHaveLength(lostAfterService ? 1 : 0);

    // Opened once more with the network back: the call is still waiting, and goes once.
    way = 'through';
    await openApp(page);
    // The bar may not be drawn yet when the home screen is: wait for the send itself, then for the bar to go.
    await sentOnce(description);
    await page.getByTestId('outbox-bar').waitFor({ state: 'detached', timeout: 30000 });
    expect(rowsOf(description)).toEqual([{ idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  }
  console.log(`${TRIES} tries in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}, 600000);
