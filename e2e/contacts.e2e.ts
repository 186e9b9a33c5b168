// Emergency contacts and becoming the address admin: the admin keeps the flat's contacts, a tenant their
// own; a fully verified resident of a flat without an admin takes the role; nothing typed survives the
// sign-out.
import type { Locator, Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, dialogButton, tab, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

/**
 * Both ways in use this password: openProfileAs hands it to signInRemembered and signInAs types
 * it.
 */
const PASSWORD = 'demo1234';

// The tests here change stored data and also count on the starting data: the first removes Ганбат
// Сүрэн, while a later one waits for that contact to be on file. Sharing one changed state between
// them would break the later ones.
setUpReferenceService('each');
const browser = setUpBrowser();

// A profile row is named by what it shows: its title, subtitle and value.
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The exact match matters because labels otherwise match by substring, so 'Утас' would also find
 * longer labels that contain it. The scope can be a locator as well as the page, because the admin
 * offer repeats the same four labels once per person and a page-wide search would be ambiguous
 * there.
 */
const field = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true });
// Relation chips are the choices of a radio group.
const chip = (scope: Page | Locator, label: string) => scope.getByRole('radio', { name: label, exact: true });

/**
 * Expects a signed-in page. It waits for the home screen before pressing the tab and for a profile
 * row after it, so callers can read or count other rows without racing the first render.
 */
async function openProfile(page: Page) {
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Профайл').click();
  await row(page, 'Миний мэдээлэл').waitFor();
}

/**
 * The remembered sign-in is prepared before the page is opened, so this path types nothing into
 * the sign-in form. Use signInAs when the page is already open and must not be reloaded.
 */
async function openProfileAs(page: Page, phone: string) {
  await signInRemembered(page, phone, PASSWORD);
  await page.goto(E2E_ORIGIN);
  await openProfile(page);
}

/**
 * Returns once the sign-in button is back, which is the state signInAs starts from. It does not
 * reload the page, so anything the app still holds in memory would reach the next resident.
 */
async function signOut(page: Page) {
  await page.getByTestId('sign-out').click();
  await dialogButton(page, 'Гарах').click();
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
}

/**
 * Needs the sign-in form on screen and does not navigate, so the same page instance carries over
 * from one resident to the next. The leftover checks in the last test depend on that.
 */
async function signInAs(page: Page, phone: string) {
  await page.getByLabel('Утасны дугаар').fill(phone);
  await page.getByLabel('Нууц үг', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await openProfile(page);
}

/**
 * The relation must equal a chip's full label, because chips are matched exactly. The phone is
 * written without spaces, the way the contact's line shows it.
 */
interface Person {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
}

/** Fills the add-contact form, the relation by its chip, and presses "Дугаар нэмэх". */
async function addContact(page: Page, person: Person) {
  await field(page, 'Овог').fill(person.ovog);
  await field(page, 'Нэр').fill(person.ner);
  await chip(page, person.holboo).click();
  await field(page, 'Утас').fill(person.utas);
  await page.getByRole('button', { name: 'Дугаар нэмэх' }).click();
  // The new line, for example "Ээж · 99001001", is the sign that the addition was accepted.
  // Waiting for it lets callers add the next person or read the emptied form straight away.
  await page.getByText(`${person.holboo} · ${person.utas}`, { exact: true }).waitFor();
}

/**
 * Three is the number at which the contacts row turns to OK. The phones must differ, since a
 * repeated one is refused and the admin offer asks for different phones. The order also matters:
 * the position picks the numbered group in the offer, and the second entry is the one repeated and
 * removed later.
 */
const CONTACTS: Person[] = [
  { ovog: 'Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001' },
  { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '99001002' },
  { ovog: 'Очир', ner: 'Мөнх', holboo: 'Хүү', utas: '99001003' },
];

describe('emergency contacts', () => {
  // The count goes from four to zero, up to three, then down to two, and each stage starts from
  // what the one before left behind.
  test('the address admin removes the flat’s contacts, adds three and removes one: OK, then 2/3', async () => {
    const { page } = browser.current;
    await openProfileAs(page, '99112233');
    const contactsRow = row(page, 'Яаралтай холбоо');
    await waitForText(contactsRow, 'OK');
    await contactsRow.click();

    // The four on file (three of the admin's and the tenant's one) go: the first at once, each one after
    // that (leaving fewer than three) only once the question is answered with "Хасах".
    for (const [index, name] of ['Бат Номин', 'Бат Тэмүүлэн', 'Дорж Цэцэг', 'Ганбат Сүрэн'].entries()) {
      await page.getByRole('button', { name: `Хасах ${name}` }).click();
      // Removing the first of four leaves three, so no question is due. The dialog count is read
      // after the name has gone, when a question would already have held the removal up.
      if (index === 0) {
        await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
        await expect(dialog(page).count()).resolves.toBe(0);
        continue;
      }
      // The number in the question is what would remain: index 1 gives 3 - 1 = 2, index 2 gives 1
      // and index 3 gives 0.
      await waitForText(dialog(page), `${name}-г хасвал яаралтай үед холбогдох дугаар ${3 - index} болж`);
      if (index === 1) {
        // "Болих" keeps the contact.
        await dialogButton(page, 'Болих').click();
        // Pressing the same remove button again works only if the contact is still listed, and it
        // brings back the question that the confirmation below answers.
        await page.getByRole('button', { name: `Хасах ${name}` }).click();
      }
      await dialogButton(page, 'Хасах').click();
      // The next question counts the contacts that are left, so this removal has to finish before
      // the loop goes on.
      await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
    }
    await waitForText(contactsRow, '0/3');
    await expect(dialog(page).count()).resolves.toBe(0);

    for (const [index, person] of CONTACTS.entries()) {
      await addContact(page, person);
      // The row reads 1/3 after index 0, 2/3 after index 1, and OK instead of 3/3 after index 2.
      await waitForText(contactsRow, index === 2 ? 'OK' : `${index + 1}/3`);
    }
    // A successful addition empties the form.
    await expect(field(page, 'Овог').inputValue()).resolves.toBe('');
    // The relation was chosen by chip, yet it also has a text field of its own. Reading that field
    // shows that the chip's choice was cleared along with the typed values.
    await expect(field(page, 'Хамаарал').inputValue()).resolves.toBe('');

    // The same phone again is refused with its own sentence, and so is a short one.
    await field(page, 'Овог').fill('Очир');
    await field(page, 'Нэр').fill('Дэлгэр');
    await chip(page, 'Эгч').click();
    // This is the second contact's 99001002 with a space in it, so the refusal also shows that
    // spacing does not make a phone count as new.
    await field(page, 'Утас').fill('9900 1002');
    await page.getByRole('button', { name: 'Дугаар нэмэх' }).click();
    await waitForText(
      dialog(page),
      'Энэ утасны дугаар яаралтай холбоо барих дугааруудад аль хэдийн бүртгэгдсэн байна.',
    );
    await dialogButton(page, 'OK').click();
    // Only the phone is replaced. The name and relation must have survived the refusal, or the
    // missing-fields message would appear instead of the one about eight digits.
    await field(page, 'Утас').fill('9900');
    await page.getByRole('button', { name: 'Дугаар нэмэх' }).click();
    await waitForText(dialog(page), 'Утасны дугаар дор хаяж 8 оронтой байна.');
    await dialogButton(page, 'OK').click();

    await page.getByRole('button', { name: 'Хасах Очир Бат' }).click();
    await dialogButton(page, 'Хасах').click();
    // Three minus one gives 2/3, which also confirms that neither refused attempt added a contact.
    await waitForText(contactsRow, '2/3');
    await expect(page.getByText('Аав · 99001002').count()).resolves.toBe(0);
  });

  test('a contact without a relation is refused before anything is sent', async () => {
    const { page } = browser.current;
    await openProfileAs(page, '99112233');
    await row(page, 'Яаралтай холбоо').click();
    await field(page, 'Овог').fill('Очир');
    await field(page, 'Нэр').fill('Сэр');
    // The phone is a valid one and both names are filled, which leaves the relation as the single
    // reason for the refusal.
    await field(page, 'Утас').fill('99001001');
    await page.getByRole('button', { name: 'Дугаар нэмэх' }).click();
    await waitForText(dialog(page), 'Овог, нэр, хамаарал, утасны дугаарыг бүрэн оруулна уу.');
  });

  test('a tenant adds a contact of their own in the role section', async () => {
    const { page } = browser.current;
    await openProfileAs(page, '99112255');
    await row(page, 'Хэрэглэгчийн статус').click();
    await page.getByText('Миний яаралтай үед холбоо барих дугаарууд').waitFor();
    // The contact already on file is awaited first, so the addition is made to a loaded list.
    await page.getByText('Ганбат Сүрэн', { exact: true }).waitFor();
    await addContact(page, { ovog: 'Ганбат', ner: 'Болд', holboo: 'Ах', utas: '99002002' });
    await page.getByText('Ганбат Болд', { exact: true }).waitFor();
  });
});

describe('becoming the address admin', () => {
  test('a fully verified resident fills the offer, confirms, and manages the flat', async () => {
    const { page } = browser.current;
    await openProfileAs(page, '99112288');
    // A resident without the role has no contacts row. The same row is expected with OK after the
    // role is taken, so its appearance is part of what the test proves.
    await expect(row(page, 'Яаралтай холбоо').count()).resolves.toBe(0);
    await row(page, 'Хэрэглэгчийн статус').click();

    const accept = page.getByRole('button', { name: 'Хаягийн админ болох' });
    await accept.waitFor();
    // The flat's billing facts are on file already; only the contacts are missing.
    await expect(page.getByLabel('м² талбай').inputValue()).resolves.toBe('58.3');
    await page.getByText('3 хүний овог, нэр, хамаарал, өөр өөр утас заавал бөглөнө.').waitFor();
    // The button is already enabled while the contacts are missing. The hint, not the button,
    // tells whether the three people are complete, so the test waits for the hint to go before
    // pressing.
    await expect(accept.isEnabled()).resolves.toBe(true);

    for (const [index, person] of CONTACTS.entries()) {
      // Groups are numbered from 1, so index 0 fills '1-р хүн'. Each lookup stays inside its group
      // because the labels and chips repeat in all three.
      const group = page.getByRole('group', { name: `${index + 1}-р хүн` });
      await field(group, 'Овог').fill(person.ovog);
      await field(group, 'Нэр').fill(person.ner);
      await chip(group, person.holboo).click();
      await field(group, 'Утас').fill(person.utas);
    }
    await page.getByText('3 хүний овог, нэр, хамаарал, өөр өөр утас заавал бөглөнө.').waitFor({ state: 'detached' });

    await accept.click();
    await waitForText(dialog(page), 'айлын төлбөр бодох суурь мэдээллийг хариуцах эрх, үүрэг хүлээнэ.');
    await dialogButton(page, 'Зөвшөөрөх').click();

    await page.getByText('Та энэ хаягийн хэрэглэгчийн эрхийг удирдах боломжтой.').waitFor();
    await page.getByText('Админ эрх идэвхжлээ.').waitFor();
    await waitForText(row(page, 'Хэрэглэгчийн статус'), 'Админ');
    await waitForText(row(page, 'Яаралтай холбоо'), 'OK');
    await row(page, 'Хаягийн хэрэглэгчид').click();
    await page.getByRole('button', { name: 'Хэрэглэгч нэмэх' }).waitFor();
    await row(page, 'Яаралтай холбоо').click();
    // The people typed into the offer must now be listed as the flat's contacts, with relation and
    // phone intact.
    for (const person of CONTACTS) await page.getByText(`${person.holboo} · ${person.utas}`, { exact: true }).waitFor();
  });

  test('a resident whose e-mail is not verified can fill the offer but not press it', async () => {
    const { page } = browser.current;
    await openProfileAs(page, '99112244');
    await row(page, 'Хэрэглэгчийн статус').click();
    await page.getByText('Админ болохын өмнө утас, имэйл, DAN хаягаа баталгаажуулна.').waitFor();
    await expect(page.getByRole('button', { name: 'Хаягийн админ болох' }).isDisabled()).resolves.toBe(true);
  });
});

describe('after a sign-out', () => {
  // Four residents use one page without a reload. Only the first comes in through the remembered
  // sign-in; the others type theirs, so state left in memory would show up in their forms.
  test('the next resident on the phone finds none of the contacts the last one typed', async () => {
    const { page } = browser.current;
    // An admin types a contact and leaves without adding it.
    await openProfileAs(page, '99112233');
    await row(page, 'Яаралтай холбоо').click();
    await field(page, 'Овог').fill('Нууц');
    await field(page, 'Нэр').fill('Хүн');
    await chip(page, 'Эгч').click();
    await field(page, 'Утас').fill('88776655');
    await signOut(page);

    // A tenant signs in on the same phone: their add-contact form is empty.
    await signInAs(page, '99112255');
    await row(page, 'Хэрэглэгчийн статус').click();
    await page.getByText('Яаралтай үед холбоо барих хүн нэмэх').waitFor();
    for (const label of ['Овог', 'Нэр', 'Хамаарал', 'Утас'])
      await expect(field(page, label).inputValue()).resolves.toBe('');
    await signOut(page);

    // A resident fills the admin offer and leaves.
    await signInAs(page, '99112244');
    await row(page, 'Хэрэглэгчийн статус').click();
    for (const [index, person] of CONTACTS.entries()) {
      const group = page.getByRole('group', { name: `${index + 1}-р хүн` });
      await field(group, 'Овог').fill(person.ovog);
      await field(group, 'Нэр').fill(person.ner);
      // The relation is typed into its text field here rather than picked by chip, so this way of
      // entering it is covered by the sign-out check too.
      await field(group, 'Хамаарал').fill(person.holboo);
      await field(group, 'Утас').fill(person.utas);
    }
    await signOut(page);

    // The next resident's offer is empty.
    await signInAs(page, '99112288');
    await row(page, 'Хэрэглэгчийн статус').click();
    await page.getByRole('button', { name: 'Хаягийн админ болох' }).waitFor();
    for (const index of [1, 2, 3]) {
      const group = page.getByRole('group', { name: `${index}-р хүн` });
      for (const label of ['Овог', 'Нэр', 'Хамаарал', 'Утас'])
        await expect(field(group, label).inputValue()).resolves.toBe('');
    }
    // The first two values come from the admin's abandoned form and the third from the filled
    // offer. Text lookup does not see what an input holds, so this complements the field checks
    // above by covering text shown elsewhere.
    for (const text of ['Нууц', '88776655', '99001001'])
      await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(0);
  });
});
