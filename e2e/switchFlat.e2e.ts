// A phone with two flats switches from one to the other on the profile tab without signing out: the
// other flat opens on the home tab with nothing of the first, and an answer for the first flat that
// arrives after the switch is not shown in the second.
import type { Page, Route } from 'playwright-core';

import { openBrowser, type BrowserSession } from './support/browser';
import { startReferenceService } from './support/referenceService';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';

type Service = Awaited<ReturnType<typeof startReferenceService>>;
type Record = { id: string; kontor: string; toot: string };

const PHONE = '99112277';

/** The two flats of the phone, in the order the sign-in offers them (no session is made for this). */
async function flatsOfPhone(): Promise<Record[]> {
  const response = await fetch(`${E2E_ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ utas: PHONE, password: 'demo1234' }),
  });
  return ((await response.json()) as { records: Record[] }).records;
}

async function signInTo(page: Page, office: string) {
  await page.goto(E2E_ORIGIN);
  await page.getByLabel('Утасны дугаар').fill(PHONE);
  await page.getByLabel('Нууц үг', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await page.getByText('Ашиглах хаягаа сонгоно уу').waitFor();
  await page
    .getByRole('button', { name: new RegExp(office) })
    .first()
    .click();
  await page.getByTestId('home-name').waitFor();
}

describe('switching flat without signing out', () => {
  let service: Service;
  let browser: BrowserSession;
  let flats: Record[];

  beforeAll(async () => {
    service = await startReferenceService();
    browser = await openBrowser();
    flats = await flatsOfPhone();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  test('the profile offers the other flat; choosing it opens it, and a late answer for the first is dropped', async () => {
    const page = browser.page;
    const [first, second] = flats;
    // The first flat's calls are held back until the switch is made, then answered with a call.
    const held: Route[] = [];
    await page.route(
      (url) => url.pathname === `/api/records/${encodeURIComponent(first.id)}/calls`,
      (route) => void held.push(route),
    );
    await signInTo(page, first.kontor);

    await tab(page, 'Профайл').click();
    const other = page.getByRole('button', { name: new RegExp(`^${second.kontor}, .* руу шилжих$`) });
    await other.waitFor();
    // Only the other flat is offered.
    expect(await page.getByTestId('record-switch').getByRole('button').count()).toBe(1);
    const loggedOut = page
      .waitForRequest((request) => request.url().includes('/logout'), { timeout: 2000 })
      .then(
        () => true,
        () => false,
      );
    await other.click();

    await page.getByTestId('home-name').waitFor();
    expect(await tab(page, 'Нүүр').getAttribute('aria-selected')).toBe('true');
    for (const route of held) {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ calls: [{ id: 999001, tuluv: 'shine', angilal: 'Хуучин хаягийн дуудлага' }] }),
      });
    }
    await tab(page, 'Профайл').click();
    await page.getByText(second.kontor).first().waitFor();
    await tab(page, 'Дуудлага').click();
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('call-card-999001').count()).toBe(0);
    expect(await page.getByText('Хуучин хаягийн дуудлага').count()).toBe(0);
    // The session was kept: no sign-out was sent.
    expect(await loggedOut).toBe(false);
  });
});
