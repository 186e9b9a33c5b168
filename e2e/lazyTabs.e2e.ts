// Tabs are fetched when first opened: each first visit shows the tab's loading state and then the tab; a
// tab already visited opens offline; one never visited says it cannot be fetched and opens once the
// connection is back. This is the page without the offline shell's worker (a browser without one, or
// before it is installed): the worker keeps every tab's code, which outbox.e2e.ts shows.
import type { Page, Route } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

setUpReferenceService('all');
// Without the offline shell's worker, which would serve every tab's code from its cache.
const browser = setUpBrowser({ serviceWorkers: 'block' });

const TAB_CHUNK = /\/_expo\/static\/js\/web\/Connected(Calls|Payments|Notifications|Profile)Screen-[0-9a-f]+\.js/;

/** Holds each tab's code back a little, so that its loading state can be seen. */
async function slowTabChunks(page: Page) {
  await page.route(TAB_CHUNK, async (route: Route) => {
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
}

async function openTab(page: Page, label: string, slot: string) {
  await tab(page, label).click();
  await page.getByTestId(`${slot}-loading`).waitFor();
  await page.getByTestId(`${slot}-loading`).waitFor({ state: 'detached' });
  await expectNoFailure(page, slot);
}

async function expectNoFailure(page: Page, slot: string) {
  expect(await page.getByTestId(`${slot}-load-failed`).count()).toBe(0);
}

test('each tab shows its loading state on the first visit; visited tabs open offline, others after the connection is back', async () => {
  const { page, context } = browser.current;
  await slowTabChunks(page);
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();

  await openTab(page, 'Дуудлага', 'calls');
  await page.getByText('Шинэ дуудлага өгөх').first().waitFor();
  await openTab(page, 'Төлбөр', 'payments');
  await page.getByTestId('payments-current').waitFor();
  await openTab(page, 'Мэдээлэл', 'notifications');

  await context.setOffline(true);
  await tab(page, 'Дуудлага').click();
  await page.getByText('Шинэ дуудлага өгөх').first().waitFor();
  await expectNoFailure(page, 'calls');
  // The offline bar says when the lists shown were last given, in the words the app writes dates in.
  await waitForText(page.getByTestId('lists-saved-at'), /^Сүүлд шинэчилсэн: \d{1,2}-р сарын \d{1,2}, \d{2}:\d{2}$/);
  await tab(page, 'Төлбөр').click();
  // The tab's code is there; its own refresh finds no service and the payments shown before stay.
  await page.getByTestId('payments-current').waitFor();
  await expectNoFailure(page, 'payments');
  expect(await page.getByTestId('payments-loading').count()).toBe(0);

  // The profile tab was never opened: its code cannot come while offline.
  await tab(page, 'Профайл').click();
  const failed = page.getByTestId('profile-load-failed');
  await failed.waitFor();
  await failed.getByText('Сервертэй холбогдож чадсангүй. Сервер асаалттай болон IP зөв эсэхийг шалгана уу.').waitFor();

  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Дахин оролдох' }).click();
  await page.getByTestId('profile-loading').waitFor({ state: 'detached' });
  await failed.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Гарах' }).first().waitFor();
});
