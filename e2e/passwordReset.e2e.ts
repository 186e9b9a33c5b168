// A forgotten password in the browser: a code to the phone, a new password, the sessions of the old
// password ended, and a sign-in with the new one.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, dialogButton, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { loginRecord, sessionHeaders } from './support/signIn';

const PHONE = '99112244';
const NEW_PASSWORD = 'Шинэ нууц 2026';

setUpReferenceService('all');
const browser = setUpBrowser({}, 'all');

/** The demo code the reset's message line shows after " Код: ". */
async function shownCode(page: Page): Promise<string> {
  const message = page.getByTestId('password-reset-message');
  await waitForText(message, /Код: \d{6}/);
  const match = /Код: (\d{6})/.exec(await message.innerText());
  if (!match) throw new Error('no code in the reset message');
  return match[1];
}

describe('a resident who forgot the password', () => {
  let page: Page;

  beforeAll(async () => {
    page = browser.current.page;
  });

  test('gets a code, sets a new password, and every old session ends', async () => {
    // Signed in elsewhere with the old password.
    const elsewhere = await loginRecord(PHONE, 'demo1234');
    const profilePath = `${E2E_ORIGIN}/api/records/${encodeURIComponent(elsewhere.id)}/profile?app_user_id=${encodeURIComponent(elsewhere.app_user_id)}`;
    expect((await fetch(profilePath, { headers: sessionHeaders(elsewhere.id) })).status).toBe(200);

    await page.goto(E2E_ORIGIN);
    await page.getByLabel('Утасны дугаар').fill(PHONE);
    await page.getByText('Нууц үгээ мартсан уу?').click();
    await page.getByTestId('password-reset').waitFor();
    expect(await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'Код авах' }).click();
    const code = await shownCode(page);

    // A repetition that differs is refused before anything is sent.
    await page.getByLabel('Утсанд ирсэн код').fill(code);
    await page.getByLabel('Шинэ нууц үг', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Шинэ нууц үг давтах').fill(`${NEW_PASSWORD}!`);
    await page.getByRole('button', { name: 'Нууц үг шинэчлэх' }).click();
    await waitForText(page.getByTestId('password-reset-message'), 'Давтан оруулсан нууц үг таарахгүй байна.');

    await page.getByLabel('Шинэ нууц үг давтах').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Нууц үг шинэчлэх' }).click();
    await waitForText(dialog(page), 'Нууц үг шинэчлэгдлээ');
    await dialogButton(page, 'OK').click();

    // The other session of the old password has ended, and the old password no longer signs in.
    expect((await fetch(profilePath, { headers: sessionHeaders(elsewhere.id) })).status).toBe(401);
    await expect(loginRecord(PHONE, 'demo1234')).rejects.toThrow(/401/);

    // Back on the sign-in form with the phone kept: the new password signs in.
    expect(await page.getByLabel('Утасны дугаар').inputValue()).toBe(PHONE);
    await page.getByLabel('Нууц үг', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await page.getByTestId('home-name').waitFor();
  });

  test("a wrong code is refused with the service's sentence", async () => {
    const context = await browser.current.browser.newContext();
    const other = await context.newPage();
    await other.goto(E2E_ORIGIN);
    await other.getByLabel('Утасны дугаар').fill('99112288');
    await other.getByText('Нууц үгээ мартсан уу?').click();
    await other.getByRole('button', { name: 'Код авах' }).click();
    const code = await shownCode(other);
    await other.getByLabel('Утсанд ирсэн код').fill(code === '000000' ? '111111' : '000000');
    await other.getByLabel('Шинэ нууц үг', { exact: true }).fill(NEW_PASSWORD);
    await other.getByLabel('Шинэ нууц үг давтах').fill(NEW_PASSWORD);
    await other.getByRole('button', { name: 'Нууц үг шинэчлэх' }).click();
    await waitForText(other.getByTestId('password-reset-message'), 'Баталгаажуулах код буруу байна.');
    await other.getByText('Нэвтрэх хэсэг рүү буцах').click();
    await other.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
    await context.close();
  });
});
