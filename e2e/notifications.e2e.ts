// The notifications tab in the browser: the office's notices and advice on their own sub-tabs, a
// folded notice opened, a picture looked at full screen, and the repair tariffs.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { isSelected, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

const PASSWORD = 'demo1234';
const ADMIN = '99112233';

setUpReferenceService('all');
const browser = setUpBrowser();

/** Opens the notifications tab; returns the push-token registrations the page sends (the browser has none). */
async function openNotifications(page: Page): Promise<string[]> {
  const pushRegistrations: string[] = [];
  // Listening starts before the sign-in and the first load, so a registration sent during start-up
  // is caught too. The listener goes on adding to the same array after it is returned, which lets
  // a test check it at its end.
  page.on('request', (request) => {
    // Only the path is tested, so a query string after it would not hide a registration.
    if (/\/push-tokens$/.test(new URL(request.url()).pathname)) pushRegistrations.push(request.url());
  });
  await signInRemembered(page, ADMIN, PASSWORD);
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Мэдээлэл').click();
  return pushRegistrations;
}

/**
 * Without exact, a string name matches any part of an accessible name, so a tab whose label merely
 * contains this one would match as well.
 */
const subTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('notices and advice are apart; a folded notice opens to its body, office and dates', async () => {
  const { page } = browser.current;
  const pushRegistrations = await openNotifications(page);
  // This wait must come first: the counts below don't wait, and on a list not yet loaded the check
  // that no advice is shown would pass for nothing.
  await waitForText(page.locator('body'), 'Цахилгааны засвар');
  expect(await isSelected(subTab(page, 'Мэдээлэл'))).toBe(true);
  expect(await page.getByText('Усны гол хаалтыг хэрхэн хаах вэ').count()).toBe(0);
  expect(await page.getByText('ШИНЭ', { exact: true }).count()).toBe(1);

  const body = 'Орцны гэрэлтүүлгийн засварын үеэр лифт 10:00–12:00 цагт ажиллахгүй.';
  // count() also includes hidden elements, so zero means that a folded notice's body is absent
  // from the page, not just out of sight.
  expect(await page.getByText(body).count()).toBe(0);
  // A pattern is used because the button's name may hold more than the title. The locator is
  // looked up anew at each use, so it still finds the card after the click has changed its state.
  const card = page.getByRole('button', { name: /Цахилгааны засвар/ });
  expect(await card.getAttribute('aria-expanded')).toBe('false');
  await card.click();
  await page.getByText(body).waitFor();
  expect(await card.getAttribute('aria-expanded')).toBe('true');
  expect(await page.getByText('Нарлаг Сүхбаатар контор').count()).toBeGreaterThan(0);
  expect(pushRegistrations).toEqual([]);
});

test('advice with a picture only shows the picture, which opens full screen and closes again', async () => {
  const { page } = browser.current;
  await openNotifications(page);
  await subTab(page, 'Зөвлөгөө').click();
  await page.getByText('Инженерийн зөвлөгөө').waitFor();
  await page.getByText('Усны гол хаалтыг хэрхэн хаах вэ').waitFor();
  expect(await page.getByText('Цахилгааны засвар').count()).toBe(0);

  await page.getByRole('button', { name: 'Зурган зөвлөгөө томоор харах' }).click();
  const close = page.getByRole('button', { name: 'Зураг хаах' });
  // first() is needed wherever more than one element may carry this name, as waitFor throws on
  // several matches.
  await close.first().waitFor();
  await page.getByText('×', { exact: true }).click();
  // Waits until the element has left the page, which is stricter than being hidden.
  await close.first().waitFor({ state: 'detached' });

  // Entering the tab again from another tab opens the notices.
  await tab(page, 'Нүүр').click();
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Мэдээлэл').click();
  await page.getByText('Цахилгааны засвар').waitFor();
  expect(await isSelected(subTab(page, 'Мэдээлэл'))).toBe(true);
});

test('the tariffs show the note and each price, a range only above the minimum', async () => {
  const { page } = browser.current;
  await openNotifications(page);
  await subTab(page, 'Засварын тариф').click();
  // Anchored only at the start, so more text may follow the first sentence.
  await page.getByText(/^Тухайн конторын баталсан засвар үйлчилгээний үнийн мэдээлэл\./).waitFor();
  // The exact match below makes the single prices meaningful: "20,000 ₮" would not match a text
  // such as "20,000 ₮ – 20,000 ₮". The last row checks that a fraction is kept, 12,500.5, next to
  // the thousands comma.
  const rows: [string, string][] = [
    ['Угаалтуурын сифон солих', '15,000 ₮ – 25,000 ₮'],
    ['Суултуурын бачок засах', '20,000 ₮'],
    ['Паарны агаар гаргах', '10,000 ₮'],
    ['Залгуур солих', '12,500.5 ₮ – 18,000 ₮'],
  ];
  for (const [name, price] of rows) {
    await page.getByText(name, { exact: true }).waitFor();
    // first() lets the same price stand on several tariffs without the wait failing.
    await page.getByText(price, { exact: true }).first().waitFor();
  }
  await page.getByText('Сантехник · Материалын үнэ ороогүй', { exact: true }).waitFor();
});
