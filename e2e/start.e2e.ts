/*
 * Opens the app in a new browser against a stub service that records the requests it receives,
 * both started before the test and closed after it, and checks the first screen and the first
 * health request.
 */
import { openBrowser, type BrowserSession } from './support/browser';
import { E2E_ORIGIN } from './support/settings';
import { startStubService } from './support/stubService';

let service: Awaited<ReturnType<typeof startStubService>>;
let browser: BrowserSession;

beforeEach(async () => {
  service = await startStubService();
  browser = await openBrowser();
});

afterEach(async () => {
  await browser.close();
  await service.close();
});

test('with nothing remembered the app leaves the loading view for the sign-in screen and checks the service at once', async () => {
  const { page } = browser;
  await page.goto(E2E_ORIGIN);
  await page.getByText('Нэвтрэх').first().waitFor();
  expect(await page.getByTestId('loading-view').count()).toBe(0);

  // Other requests are recorded too, so they are filtered by path. The first check must carry no
  // authorization header, as nobody has signed in.
  const health = service.seen.filter((request) => request.url === '/api/health');
  expect(health.length).toBeGreaterThanOrEqual(1);
  expect(health[0].method).toBe('GET');
  expect(health[0].headers.accept).toBe('application/json');
  expect(health[0].headers.authorization).toBeUndefined();
});
