// Signing in, choosing among two flats, being remembered across reloads, and the connection indicator.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { startReferenceService } from './support/referenceService';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

/**
 * Kept in a variable because the last test closes the running service and puts another in
 * `current`, with null while none runs.
 */
const service = setUpReferenceService('each');
const browser = setUpBrowser();

/**
 * In screen order: expectMainScreen compares position by position, so a missing, extra or moved
 * tab fails, while further text inside a tab does not.
 */
const TAB_LABELS = ['Нүүр', 'Дуудлага', 'Төлбөр', 'Мэдээлэл', 'Профайл'];

/**
 * Fills the two fields without submitting, which leaves a test room to tick "Намайг сана" before
 * it presses the button.
 */
async function fillSignIn(page: Page, phone: string, password: string) {
  await page.getByLabel('Утасны дугаар').fill(phone);
  await page.getByLabel('Нууц үг', { exact: true }).fill(password);
}

async function expectMainScreen(page: Page) {
  // Comes first because allInnerTexts() takes the tabs as they are at that moment, and before the
  // home tab is drawn it could return an empty list.
  await page.getByTestId('home-name').waitFor();
  const tabs = page.getByRole('tab');
  await expect(tabs.allInnerTexts()).resolves.toEqual(TAB_LABELS.map((label) => expect.stringContaining(label)));
  expect(await page.getByRole('tab', { name: /Нүүр/ }).getAttribute('aria-selected')).toBe('true');
}

describe('sign-in', () => {
  test('a resident signs in with phone and password and lands on the home tab', async () => {
    const { page } = browser.current;
    await page.goto(E2E_ORIGIN);
    await fillSignIn(page, '99112233', 'demo1234');
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await expectMainScreen(page);
    await expect(page.getByTestId('home-name').innerText()).resolves.toContain('Бат');
  });

  test("a wrong password shows the service's sentence and keeps the form", async () => {
    const { page } = browser.current;
    await page.goto(E2E_ORIGIN);
    // Ten characters, so it passes the six-character minimum and the refusal comes from the
    // service, unlike "12345" in the next test.
    await fillSignIn(page, '99112233', 'wrong-pass');
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await page.getByText('Утасны дугаар эсвэл нууц үг буруу байна.').waitFor();
    expect(await page.getByLabel('Утасны дугаар').inputValue()).toBe('99112233');
  });

  test('a password that is too short is refused before anything is sent', async () => {
    const { page } = browser.current;
    const logins: string[] = [];
    // Listens from before the page opens, so no sign-in request can slip by unrecorded.
    page.on('request', (request) => request.url().endsWith('/api/auth/login') && logins.push(request.url()));
    await page.goto(E2E_ORIGIN);
    await fillSignIn(page, '99112233', '12345');
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    // The sentence has to appear before the list is checked: right after the click an empty list
    // would prove nothing, as a request might still be on its way. "12345" is one character short
    // of the minimum.
    await page.getByText('Нууц үг хамгийн багадаа 6 тэмдэгт байна.').waitFor();
    expect(logins).toEqual([]);
  });

  test('a phone with two flats picks one of them', async () => {
    const { page } = browser.current;
    await page.goto(E2E_ORIGIN);
    await fillSignIn(page, '99112277', 'demo1234');
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await page.getByText('Ашиглах хаягаа сонгоно уу').waitFor();
    const choices = page.getByRole('button', { name: /Оргил/ });
    await choices.first().click();
    await expectMainScreen(page);
    // isVisible() answers at once without waiting, so it relies on expectMainScreen having seen
    // the home tab first.
    await expect(page.getByText(/Оргил/).first().isVisible()).resolves.toBe(true);
  });
});

describe('remembered sign-in', () => {
  test('with "Намайг сана" a reload opens the main screen; after signing out a reload asks to sign in', async () => {
    const { page } = browser.current;
    await page.goto(E2E_ORIGIN);
    await fillSignIn(page, '99112233', 'demo1234');
    await page.getByRole('checkbox', { name: 'Намайг сана' }).click();
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await expectMainScreen(page);

    await page.reload();
    // Nothing is typed between the reload and this check, so only the remembered entry can have
    // opened the main screen.
    await expectMainScreen(page);

    await page.getByRole('tab', { name: /Профайл/ }).click();
    await page.getByTestId('sign-out').click();
    await page.getByTestId('dialog').getByText('Нэвтрэх дэлгэц рүү буцах уу?').waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Гарах' }).click();

    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
    // Signing out keeps the phone for the next sign-in but clears the password and the tick, so
    // being remembered again takes a new choice.
    expect(await page.getByLabel('Утасны дугаар').inputValue()).toBe('99112233');
    expect(await page.getByLabel('Нууц үг', { exact: true }).inputValue()).toBe('');
    expect(await page.getByRole('checkbox', { name: 'Намайг сана' }).getAttribute('aria-checked')).toBe('false');

    // The remembered entry went with the sign-out: the next start asks to sign in again.
    await page.reload();
    // Waiting for the button first gives the zero below its meaning: a page still loading has no
    // home-name either.
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
    expect(await page.getByTestId('home-name').count()).toBe(0);
  });

  test('without "Намайг сана" a reload asks to sign in again', async () => {
    const { page } = browser.current;
    await page.goto(E2E_ORIGIN);
    await fillSignIn(page, '99112233', 'demo1234');
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
    await expectMainScreen(page);
    await page.reload();
    await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
  });

  test('a remembered session shows the connection: online, offline with the base URL, and again after "Шалгах"', async () => {
    const { page } = browser.current;
    // A service on a database file, so that the one started again keeps the session of this sign-in.
    const dir = mkdtempSync(join(tmpdir(), 'brivane-e2e-'));
    const dbPath = join(dir, 'brivane.sqlite');
    // The service from the set-up is closed first, since its replacement has to answer at the same
    // E2E_ORIGIN.
    await service.current?.close();
    service.current = await startReferenceService(dbPath);
    await signInRemembered(page, '99112233', 'demo1234');
    await page.goto(E2E_ORIGIN);
    await expectMainScreen(page);
    await page.getByText('Холбогдсон').waitFor();

    await service.current?.close();
    // Null while nothing runs, so that a failure in the waits below does not leave a closed
    // service in `current`.
    service.current = null;
    await page.getByTestId('status-pill').click();
    await page.getByText('Холболтгүй').waitFor();
    await page.getByText(`Сервер олдсонгүй · ${E2E_ORIGIN}`).waitFor();

    // The same database file as before, and no reload or new sign-in: the open page has to recover
    // with the session it already holds.
    service.current = await startReferenceService(dbPath);
    await page.getByText('Шалгах', { exact: true }).click();
    await page.getByText('Холбогдсон').waitFor();
    expect(await page.getByTestId('offline-bar').count()).toBe(0);
    // Closed before the folder is removed, because the running service works on the database file
    // inside it.
    await service.current.close();
    service.current = null;
    rmSync(dir, { recursive: true, force: true });
  });
});
