// The profile tab: an unverified resident verifies phone, e-mail and address; a resident changes the password.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { loginRecord, signInRemembered } from './support/signIn';

const PASSWORD = 'demo1234';

setUpReferenceService('all');
const browser = setUpBrowser();

/**
 * Signs in before the app is loaded, and returns only once the profile's section buttons are
 * there, so a caller can click one at once.
 */
async function openProfile(page: Page, phone: string, password = PASSWORD) {
  await signInRemembered(page, phone, password);
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Профайл').click();
  await page.getByRole('button', { name: 'Миний мэдээлэл' }).waitFor();
}

/** The demonstration code in the message line after "Код авах". */
async function demoCode(page: Page): Promise<string> {
  // The pattern ends at the digits, so a line with text after the code does not match. Two
  // matching lines at once would make the wait throw, so the phone's code must be gone before the
  // e-mail's is read.
  const line = page.getByText(/Код: \d+$/);
  await line.waitFor();
  const match = /Код: (\d+)$/.exec(await line.innerText());
  if (!match) throw new Error('no demonstration code shown');
  return match[1];
}

/**
 * Phone and e-mail have buttons of the same name, so this may match two. While both are open a
 * caller takes first(), the phone's; a click on two matches throws.
 */
const verificationButtons = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('profile', () => {
  test('an unverified resident verifies the phone, then the saved e-mail, then the address', async () => {
    const { page } = browser.current;
    await openProfile(page, '99112244');
    await page.getByRole('button', { name: 'Баталгаажуулалт' }).click();

    await verificationButtons(page, 'Код авах').first().click();
    await page.getByLabel('Утасны код').fill(await demoCode(page));
    await verificationButtons(page, 'Батлах').first().click();
    await page.getByText('Утас баталгаажлаа.').waitFor();
    // count() does not wait, so the sentence awaited above has to come first.
    await expect(page.getByLabel('Утасны код').count()).resolves.toBe(0);
    // With no e-mail saved its code cannot be asked for.
    await expect(verificationButtons(page, 'Код авах').isDisabled()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Миний мэдээлэл' }).click();
    await page.getByLabel('Имэйл хаяг').fill('tsetseg@example.mn');
    await page.getByRole('button', { name: 'Хадгалах', exact: true }).click();
    await waitForText(dialog(page), 'Таны профайлын мэдээлэл шинэчлэгдлээ.');
    await dialogButton(page, 'OK').click();

    await page.getByRole('button', { name: 'Баталгаажуулалт' }).click();
    await verificationButtons(page, 'Код авах').click();
    await page.getByLabel('Имэйлийн код').fill(await demoCode(page));
    await verificationButtons(page, 'Батлах').click();
    await page.getByText('Имэйл баталгаажлаа.').waitFor();

    await verificationButtons(page, 'Demo DAN').click();
    // Fully verified: the section leaves the profile, and its last sentence stays where it was, in a
    // live region, until another section opens.
    await page.getByRole('button', { name: 'Баталгаажуулалт' }).waitFor({ state: 'detached' });
    // Filtered by its sentence, so another status region on the page cannot be taken for it.
    const outcome = page.getByRole('status').filter({ hasText: 'DAN хаяг баталгаажлаа.' });
    await outcome.waitFor();
    await expect(outcome.getAttribute('aria-live')).resolves.toBe('polite');
    // A fixed pause, because isVisible() answers at once: a sentence that vanished within three
    // seconds would fail here.
    await page.waitForTimeout(3000);
    await expect(outcome.isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: /^Мэдэгдэл/ }).click();
    await outcome.waitFor({ state: 'detached' });
  });

  test('a resident changes the password and signs in with the new one', async () => {
    const { page } = browser.current;
    await openProfile(page, '99112288');
    await page.getByRole('button', { name: 'Миний нууцлал' }).click();
    await page.getByLabel('Одоогийн нууц үг').fill(PASSWORD);
    // Matched exactly, since this label is also the beginning of the repetition's label and would
    // otherwise find both fields.
    await page.getByLabel('Шинэ нууц үг', { exact: true }).fill('shine-nuuts1');
    // One character short of the new password, so the form has to refuse it.
    await page.getByLabel('Шинэ нууц үг давтах').fill('shine-nuuts');
    await page.getByRole('button', { name: 'Солих' }).click();
    await waitForText(dialog(page), 'Шинэ нууц үгээ адилхан давтаж бичнэ үү.');
    await dialogButton(page, 'OK').click();

    // Only the repetition is filled again: the change succeeds only if the refusal left the other
    // two fields as they were.
    await page.getByLabel('Шинэ нууц үг давтах').fill('shine-nuuts1');
    await page.getByRole('button', { name: 'Солих' }).click();
    await waitForText(dialog(page), 'Таны шинэ нууц үг хадгалагдлаа.');
    await expect(page.getByLabel('Одоогийн нууц үг').inputValue()).resolves.toBe('');
    // Asked of the service directly, past the page. Both checks are needed: the new password has
    // to work and the old one has to stop working.
    await expect(loginRecord('99112288', 'shine-nuuts1')).resolves.toMatchObject({ id: expect.any(String) });
    await expect(loginRecord('99112288', PASSWORD)).rejects.toThrow();
  });
});
