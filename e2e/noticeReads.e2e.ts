// A notice opened is read for this resident: the tab's badge goes down by one at once, and another
// browser that signs in as the same resident finds it read too.
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from './support/browser';
import { startReferenceService } from './support/referenceService';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

type Service = Awaited<ReturnType<typeof startReferenceService>>;

const ADMIN = '99112233';

/** The number the notices tab's badge shows (0 without a badge). */
async function badge(page: Page): Promise<number> {
  const name = (await tab(page, 'Мэдээлэл').getAttribute('aria-label')) ?? '';
  const match = /, (\d+)$/.exec(name);
  return match ? Number(match[1]) : 0;
}

async function waitForBadge(page: Page, count: number) {
  await page.waitForFunction((expected) => {
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    const notices = tabs.find((element) => (element.getAttribute('aria-label') ?? '').startsWith('Мэдээлэл'));
    const match = /, (\d+)$/.exec(notices?.getAttribute('aria-label') ?? '');
    return (match ? Number(match[1]) : 0) === expected;
  }, count);
}

async function openApp(browser: BrowserSession) {
  await signInRemembered(browser.page, ADMIN, 'demo1234');
  await browser.page.goto(E2E_ORIGIN);
  await browser.page.getByTestId('home-name').waitFor();
}

describe('a notice opened is read on every device of the resident', () => {
  let service: Service;
  let first: BrowserSession;
  let second: BrowserSession | undefined;

  beforeAll(async () => {
    service = await startReferenceService();
    first = await openBrowser();
    await openApp(first);
  });

  afterAll(async () => {
    await second?.close();
    await first?.close();
    await service?.close();
  });

  test('opening a folded notice takes the badge down by one and is kept by the service', async () => {
    const page = first.page;
    await tab(page, 'Мэдээлэл').click();
    // A demo notice with a body, folded at first.
    const folded = page.getByRole('button', { expanded: false, name: /Цахилгааны засвар/ });
    await folded.waitFor();
    // Notices with nothing folded away are read by being shown; wait for those marks to settle.
    await page.waitForTimeout(1000);
    const before = await badge(page);
    expect(before).toBeGreaterThan(0);

    const marked = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /\/notifications\/\d+\/read$/.test(response.url()),
    );
    await folded.click();
    expect((await marked).status()).toBe(200);
    await waitForBadge(page, before - 1);

    // The next poll of the notices (or a reload) keeps it read.
    await page.reload();
    await page.getByTestId('home-name').waitFor();
    await waitForBadge(page, before - 1);
  });

  test('another browser signed in as the same resident counts the same unread notices', async () => {
    const expected = await badge(first.page);
    second = await openBrowser();
    await openApp(second);
    await waitForBadge(second.page, expected);
  });
});
