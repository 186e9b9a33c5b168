// The session behind a remembered sign-in: a reload puts its token back, and once the session ends
// elsewhere (a sign-out in another tab, a password change on another phone) the next poll brings the
// sign-in screen back with the phone filled and the reason.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, dialogButton, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { sessionHeaders, signInRemembered } from './support/signIn';

setUpReferenceService('each');
const browser = setUpBrowser();

const PASSWORD = 'demo1234';
const SESSION_ENDED_MESSAGE = 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.';

/** The bearer headers the page sends to record paths. */
function recordBearers(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/records\//.test(request.url())) seen.push(request.headers().authorization ?? '');
  });
  return seen;
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: /Профайл/ }).click();
  await page.getByTestId('sign-out').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Гарах' }).click();
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
}

/** The first tab, after its session ended elsewhere: the sign-in screen with the phone and the reason. */
async function expectFallenBack(page: Page, phone: string) {
  await page.getByText(SESSION_ENDED_MESSAGE).waitFor({ timeout: 15000 });
  expect(await page.getByTestId('home-name').count()).toBe(0);
  expect(await page.getByLabel('Утасны дугаар').inputValue()).toBe(phone);
  expect(await page.getByLabel('Нууц үг', { exact: true }).inputValue()).toBe('');
}

describe('a remembered session', () => {
  test('"Намайг сана", reload: signed in with the token; a sign-out in a second tab ends the first tab too', async () => {
    const { page, context } = browser.current;
    await page.goto(E2E_ORIGIN);
    await page.getByLabel('Утасны дугаар').fill('99112233');
    await page.getByLabel('Нууц үг', { exact: true }).fill(PASSWORD);
    await page.getByRole('checkbox', { name: 'Намайг сана' }).click();
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await page.getByTestId('home-name').waitFor();

    const bearers = recordBearers(page);
    await page.reload();
    await page.getByTestId('home-name').waitFor();
    await page.getByText('Холбогдсон').waitFor();
    expect(bearers.length).toBeGreaterThan(0);
    expect(bearers.every((value) => /^Bearer [A-Za-z0-9_-]{40,}$/.test(value))).toBe(true);
    // What the browser keeps: the token, and none of the flat's other people or the e-mail.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('brivane.resident.remembered-session'))) ?? '{}',
    );
    expect(`Bearer ${stored.token}`).toBe(bearers[0]);
    expect(stored.record).not.toHaveProperty('app_address_users');
    expect(stored.record).not.toHaveProperty('email');

    const second = await context.newPage();
    await second.goto(E2E_ORIGIN);
    await second.getByTestId('home-name').waitFor();
    await signOut(second);

    await expectFallenBack(page, '99112233');
  });

  test('a restore whose token the service refuses opens the sign-in screen, never a half signed-in app', async () => {
    const { page } = browser.current;
    const record = await signInRemembered(page, '99112255', PASSWORD);
    // The session ends before the app starts (a sign-out on this phone's other browser, say).
    await fetch(`${E2E_ORIGIN}/api/media-session/logout`, { method: 'POST', headers: sessionHeaders(record.id) });
    await page.goto(E2E_ORIGIN);
    await expectFallenBack(page, '99112255');
    expect(await page.evaluate(() => localStorage.getItem('brivane.resident.remembered-session'))).toBeNull();
  });

  test('a password change on another phone ends the remembered session at its next poll', async () => {
    const { page, browser: chromium } = browser.current;
    await signInRemembered(page, '99112244', PASSWORD);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();

    const other = await chromium.newContext({ viewport: { width: 412, height: 915 }, locale: 'mn-MN' });
    try {
      const phone = await other.newPage();
      await phone.goto(E2E_ORIGIN);
      await phone.getByLabel('Утасны дугаар').fill('99112244');
      await phone.getByLabel('Нууц үг', { exact: true }).fill(PASSWORD);
      await phone.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
      await phone.getByTestId('home-name').waitFor();
      await phone.getByRole('tab', { name: /Профайл/ }).click();
      await phone.getByRole('button', { name: 'Миний нууцлал' }).click();
      await phone.getByLabel('Одоогийн нууц үг').fill(PASSWORD);
      await phone.getByLabel('Шинэ нууц үг', { exact: true }).fill('shine-nuuts1');
      await phone.getByLabel('Шинэ нууц үг давтах').fill('shine-nuuts1');
      await phone.getByRole('button', { name: 'Солих' }).click();
      await waitForText(dialog(phone), 'Таны шинэ нууц үг хадгалагдлаа.');
      await dialogButton(phone, 'OK').click();

      await expectFallenBack(page, '99112244');
      // The phone that changed it stays signed in: its own polls go on being answered.
      const answered = await phone.waitForResponse((response) => /\/api\/records\/[^/]+\/calls$/.test(response.url()));
      expect(answered.status()).toBe(200);
      expect(await phone.getByTestId('sign-out').count()).toBe(1);
    } finally {
      await other.close();
    }
  });
});
