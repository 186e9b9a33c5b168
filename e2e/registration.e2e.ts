// A newcomer registers: by phone with the one-time code, or as a guest through an address.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { E2E_ORIGIN } from './support/settings';

// The first two tests both register 99113344, so each has to start with a service that holds no
// registration for it yet.
setUpReferenceService('each');
const browser = setUpBrowser();

/**
 * Starts from the app's address each time, so it also serves after a reload. It stops with the
 * phone filled in and presses nothing: the caller chooses how to go on.
 */
async function openRegistration(page: Page, phone: string) {
  await page.goto(E2E_ORIGIN);
  await page.getByRole('link', { name: 'Бүртгүүлэх' }).click();
  await page.getByLabel('Утасны дугаар').fill(phone);
}

/** The demo service's code, read off the message line. */
async function demoCode(page: Page): Promise<string> {
  const line = page.getByTestId('registration-message');
  // Waits for the digits, not just for the line, because innerText() reads once and would return
  // whatever stands there at that moment. From "Код: 4821" the group below yields "4821".
  await line.getByText(/Код: \d+/).waitFor();
  const match = /Код: (\d+)/.exec(await line.innerText());
  if (!match) throw new Error('no code in the message line');
  return match[1];
}

async function confirmCode(page: Page, code: string) {
  await page.getByLabel('OTP код').fill(code);
  await page.getByLabel('Овог', { exact: true }).fill('Батаа');
  await page.getByLabel('Нэр', { exact: true }).fill('Болд');
  await page.getByRole('button', { name: 'OTP баталгаажуулах' }).click();
}

async function setPasswordAndRegister(page: Page) {
  await page.getByText('Сонгосон хаяг').waitFor();
  // Labels match by substring unless told otherwise, so without `exact` this one would also find
  // "Нууц үг давтах" and the fill would fail on two fields.
  await page.getByLabel('Нууц үг', { exact: true }).fill('shine123');
  await page.getByLabel('Нууц үг давтах').fill('shine123');
  await page.getByRole('button', { name: 'Бүртгэл үүсгэх' }).click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('Таны бүртгэл амжилттай үүслээ.').waitFor();
  await dialog.getByRole('button').first().click();
  await page.getByTestId('home-name').waitFor();
  expect(await page.getByRole('tab', { name: /Нүүр/ }).getAttribute('aria-selected')).toBe('true');
}

/** Picks an address level's option from its dropdown. */
async function pick(page: Page, label: string, option: string) {
  // `exact` keeps the field apart from its own list, whose label begins with the same words:
  // "Тоот" against "Тоот: сонголтууд". The option is exact too, so that picking "9" cannot hit
  // "19".
  await page.getByLabel(label, { exact: true }).click();
  await page.getByLabel(`${label}: сонголтууд`).getByRole('button', { name: option, exact: true }).click();
}

describe('registration', () => {
  test('a newcomer on file registers by phone with the code and lands on the home tab', async () => {
    const { page } = browser.current;
    await openRegistration(page, '99113344');
    await page.getByRole('button', { name: 'Утсаар баталгаажуулах' }).click();
    await confirmCode(page, await demoCode(page));
    await page.getByText('Хаяг баталгаажлаа. Нууц үгээ үүсгээд бүртгэлээ дуусгана уу.').waitFor();
    // The building must come before the flat, and on the same line of text, since the dot does not
    // match a line break.
    await expect(page.getByTestId('registration-chosen-record').innerText()).resolves.toMatch(/45 байр.*7 тоот/);
    await setPasswordAndRegister(page);
  });

  test('a reload right after the code was sent still reaches the code step, and that code registers', async () => {
    const { page } = browser.current;
    await openRegistration(page, '99113344');
    await page.getByRole('button', { name: 'Утсаар баталгаажуулах' }).click();
    // Read before the reload: the message shown afterwards gives only the seconds left to wait,
    // with no "Код:" and digits for demoCode to find.
    const code = await demoCode(page);
    await page.reload();
    await openRegistration(page, '99113344');
    await page.getByRole('button', { name: 'Утсаар баталгаажуулах' }).click();
    // The service will not send another code yet: the one already sent is asked for.
    await page
      .getByTestId('registration-message')
      .getByText(
        /^Код саяхан илгээгдсэн\. \d+ секундын дараа дахин оролдоно уу\. Өмнө ирсэн кодоо доор оруулж болно\.$/,
      )
      .waitFor();
    await confirmCode(page, code);
    await page.getByText('Хаяг баталгаажлаа. Нууц үгээ үүсгээд бүртгэлээ дуусгана уу.').waitFor();
    await setPasswordAndRegister(page);
  });

  test('an unknown phone proves itself with the code, then registers as a guest at an address picked level by level', async () => {
    const { page } = browser.current;
    await openRegistration(page, '88776655');
    // Before the code the service answers a phone on no record as it answers any other.
    await page.getByRole('button', { name: 'Утсаар баталгаажуулах' }).click();
    await confirmCode(page, await demoCode(page));
    await page.getByText(/Бүртгэлд таны утас олдсонгүй: хаягаа сонгоод бүртгэлээ үргэлжлүүлнэ үү\./).waitFor();
    // From the widest level to the narrowest: district, subdistrict, building, flat. Each pick
    // opens its own dropdown and chooses inside that list only.
    await pick(page, 'Дүүрэг', 'Сүхбаатар');
    await pick(page, 'Хороо', '1-р хороо');
    await pick(page, 'Байр', '45');
    await pick(page, 'Тоот', '9');
    await page.getByRole('button', { name: 'Хаягаар шалгах' }).click();
    // The proven phone needs no second code.
    await page
      .getByRole('button', { name: /Энэ хаяг дээр бүртгүүлэх/ })
      .first()
      .click();
    await page.getByText('Хаяг сонгогдлоо. Нууц үгээ үүсгээд бүртгэлээ дуусгана уу.').waitFor();
    // count() does not wait, so it is read only after the sentence above has appeared; earlier, a
    // zero could simply mean that the step had not been drawn yet.
    expect(await page.getByLabel('OTP код').count()).toBe(0);
    await setPasswordAndRegister(page);
  });
});
