// The home tab as residents of different standing see it: greeting, open verifications, the office and
// the phone numbers known at the address.
import type { Locator, Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { isSelected, tab, valueBeside, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

const PASSWORD = 'demo1234';
/**
 * Shared start of the address for the three cases in this building; each appends its own flat, so
 * `, 5 тоот` gives the full line that is later matched exactly. The guest lives elsewhere and
 * spells out a whole address.
 */
const NARLAG_ADDRESS = 'Сүхбаатар, 1-р хороо, Нарлаг хотхон, 12а байр, 1 орц, 3 давхар';

setUpReferenceService('all');
const browser = setUpBrowser();

/**
 * The sign-in comes before the first load of the app, so the page opens straight on the home tab.
 * Waiting for the name element shows that the tab is drawn, not that its text is right; callers
 * check the text themselves.
 */
async function openHome(page: Page, phone: string) {
  await signInRemembered(page, phone, PASSWORD);
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
}

/** The numbers a card shows as chips, in order. */
async function chips(card: Locator): Promise<string[]> {
  // The pattern must fit an element's whole text: an optional plus, then at least six digits or
  // spaces. So '99112233' counts as a chip while a title such as 'Апп хэрэглэгчид' does not. The
  // read does not wait, and a card not yet filled gives an empty list, so wait for the card's
  // content first.
  return card.getByText(/^\+?[\d ]{6,}$/).allTextContents();
}

function officeValue(page: Page, label: string): Locator {
  return valueBeside(page.getByTestId('home-office'), label);
}

/**
 * What one resident should see. `openChecks` and the number lists are compared whole, so order and
 * duplicates matter. Null has two levels: `numbers` null means that none of the number cards
 * appear, while `registered` null hides just that card, as for the tenant.
 */
type HomeCase = {
  who: string;
  phone: string;
  name: string;
  address: string;
  role: string;
  openChecks: string[];
  technicianLocation: string;
  /** null: the address's private numbers are not shown at all. */
  numbers: { registered: string[] | null; calling: string[]; appUsersTitle: string; appUsers: string[] } | null;
};

const CASES: HomeCase[] = [
  {
    who: 'the address admin',
    phone: '99112233',
    name: 'Дорж Бат',
    address: `${NARLAG_ADDRESS}, 5 тоот`,
    role: 'Админ',
    openChecks: [],
    technicianLocation: 'Нарлаг хотхоны 12а байрны 1-р давхарт, засварчны өрөө',
    numbers: {
      registered: ['99112233', '99112299'],
      calling: ['99112233'],
      appUsersTitle: 'Апп хэрэглэгчид',
      appUsers: ['99112233', '99112255'],
    },
  },
  {
    who: 'a tenant of the admin',
    phone: '99112255',
    name: 'Төгс Ганбат',
    address: `${NARLAG_ADDRESS}, 5 тоот`,
    role: 'Түрээслэгч',
    openChecks: ['! Имэйл'],
    technicianLocation: 'Нарлаг хотхоны 12а байрны 1-р давхарт, засварчны өрөө',
    numbers: { registered: null, calling: ['99112233'], appUsersTitle: 'Апп дахь админ', appUsers: ['99112233'] },
  },
  {
    who: 'an unverified resident',
    phone: '99112244',
    name: 'Сараа Болд',
    address: `${NARLAG_ADDRESS}, 6 тоот`,
    role: 'Оршин суугч',
    openChecks: ['! Утас', '! Хаяг', '! Имэйл'],
    technicianLocation: 'Нарлаг хотхоны 12а байрны 1-р давхарт, засварчны өрөө',
    numbers: {
      registered: ['99112244'],
      calling: ['99112244'],
      appUsersTitle: 'Апп хэрэглэгчид',
      appUsers: ['99112244'],
    },
  },
  {
    who: 'a guest',
    phone: '99112266',
    name: 'Зочин Оюун',
    address: 'Сүхбаатар, 1-р хороо, 45 байр, 1 орц, 2 давхар, 3 тоот',
    role: 'Зочин',
    openChecks: ['! Хаяг', '! Имэйл'],
    technicianLocation: '45-р байрны зоорь',
    numbers: null,
  },
];

describe.each(CASES)('the home tab of $who', (c) => {
  // Both the admin and the tenant live in flat 5, yet they expect different cards, so the cases
  // pin what depends on standing and not on address.
  test('greets the resident at the address and lists the office and the numbers known there', async () => {
    const { page } = browser.current;
    await openHome(page, c.phone);
    await waitForText(page.getByTestId('home-name'), c.name);
    await page.getByText(c.address, { exact: true }).waitFor();
    await page.getByText(`Хэрэглэгчийн статус: ${c.role}`, { exact: true }).waitFor();
    // Open verifications are the texts starting with an exclamation mark and a space. An empty
    // list, as for the admin, demands that there be none.
    expect(await page.getByText(/^! /).allTextContents()).toEqual(c.openChecks);

    const office = page.getByTestId('home-office');
    // The office name is awaited first so that the values below are read from a filled card.
    await waitForText(office, 'Нарлаг Сүхбаатар контор');
    expect(await officeValue(page, 'Дуудлагын утас').textContent()).toBe('7011900');
    expect(await officeValue(page, 'Хариуцсан байцаагч').textContent()).toBe('99110001');
    expect(await officeValue(page, 'Санхүүгийн утас').textContent()).toBe('Дараа нэмнэ');
    expect(await officeValue(page, 'Танай хотхоныг хариуцдаг засварчны байршил').textContent()).toBe(
      c.technicianLocation,
    );

    const calling = page.getByTestId('home-calling-numbers');
    // Absence is checked with `count()`, which reads the page as it stands and does not wait for
    // an element to appear.
    if (c.numbers === null) {
      expect(await page.getByText('Таны хаягийн мэдээлэл').count()).toBe(0);
      expect(await calling.count()).toBe(0);
      expect(await page.getByTestId('home-app-users').count()).toBe(0);
      return;
    }
    const { registered, appUsersTitle } = c.numbers;
    // The calling numbers come from the calls, which load after the screen is drawn.
    await waitForText(calling, c.numbers.calling[0]);
    expect(await chips(calling)).toEqual(c.numbers.calling);
    const appUsers = page.getByTestId('home-app-users');
    await waitForText(appUsers, appUsersTitle);
    // For the tenant this card has another title and lists the admin's number alone, without the
    // tenant's own.
    expect(await chips(appUsers)).toEqual(c.numbers.appUsers);
    if (registered === null) {
      expect(await page.getByTestId('home-registered-numbers').count()).toBe(0);
    } else {
      expect(await chips(page.getByTestId('home-registered-numbers'))).toEqual(registered);
    }
  });
});

test('the new-call card opens an empty call form on the calls tab', async () => {
  const { page } = browser.current;
  await openHome(page, '99112233');
  await page.getByTestId('home-new-call').click();
  await page.getByTestId('call-form-back').waitFor();
  expect(await isSelected(tab(page, 'Дуудлага'))).toBe(true);
  // Only the description starts blank; the phone field is already filled with the signed-in
  // resident's number.
  expect(await page.getByTestId('call-description').inputValue()).toBe('');
  expect(await page.getByTestId('call-phone').inputValue()).toBe('99112233');
});
