// Before signing in, anyone checks whether a building is served and looks up the registered offices.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { E2E_ORIGIN } from './support/settings';

// These tests look things up and store nothing, so none of them depends on what another did.
setUpReferenceService('all');
const browser = setUpBrowser();

/**
 * Starts from a newly opened page each time. The exact name is needed in the second click because
 * 'Хаяг шалгах' is also the beginning of the help button's own label.
 */
async function openHelpPage(page: Page, name: string) {
  await page.goto(E2E_ORIGIN);
  await page.getByRole('button', { name: 'Хаяг шалгах тусламж' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** Picks an address level's option from its dropdown. */
async function pick(page: Page, label: string, option: string) {
  // The option list's label begins with the field's label, so the exact match keeps this click on
  // the field. The option is then looked up inside that list, away from buttons of the same name
  // elsewhere.
  await page.getByLabel(label, { exact: true }).click();
  await page.getByLabel(`${label}: сонголтууд`).getByRole('button', { name: option, exact: true }).click();
}

const check = (page: Page) => page.getByRole('button', { name: 'Системд байгаа эсэхийг шалгах' }).click();

describe('help before signing in', () => {
  test('a served building is found with its office and flats', async () => {
    const { page } = browser.current;
    await openHelpPage(page, 'Хаяг шалгах');
    await pick(page, 'Дүүрэг', 'Сүхбаатар');
    await pick(page, 'Хороо', '1-р хороо');
    await pick(page, 'Байр', '12а');
    await check(page);
    await page.getByText('Энэ байр системд бүртгэлтэй байна.').waitFor();
    const card = page.getByTestId('building-lookup-result');
    // The gaps in the pattern also span line breaks, so it fixes the order of office, building and
    // flat count without depending on the card's layout.
    await expect(card.innerText()).resolves.toMatch(
      /Нарлаг Сүхбаатар контор[\s\S]*12а байр[\s\S]*12 бүртгэлтэй тоот байна/,
    );
    // Counted after the result card is there, so a missing hint means a single clear match and not
    // an unfinished search.
    expect(await page.getByText(/Илүү олон байр таарч байна/).count()).toBe(0);
  });

  test('a building number that matches many buildings asks to narrow the search', async () => {
    const { page } = browser.current;
    await openHelpPage(page, 'Хаяг шалгах');
    await pick(page, 'Дүүрэг', 'Баянзүрх');
    await pick(page, 'Хороо', '4-р хороо');
    // The number is typed instead of picked from the list. A bare 3 is loose enough to match
    // several buildings, which the hint and the card count below both confirm.
    await page.getByLabel('Байр', { exact: true }).fill('3');
    await check(page);
    await page.getByText('Илүү олон байр таарч байна. Хороолол эсвэл байрны нэрээ нарийвчилж бичнэ үү.').waitFor();
    expect(await page.getByTestId('building-lookup-result').count()).toBeGreaterThan(1);
  });

  test('a check without the building is refused, and the help button returns to sign-in', async () => {
    const { page } = browser.current;
    await openHelpPage(page, 'Хаяг шалгах');
    // The check is pressed with just the district chosen, so the message asking for all three
    // parts is due.
    await pick(page, 'Дүүрэг', 'Баянзүрх');
    await check(page);
    await page.getByText('Дүүрэг, хороо, байрны дугаараа оруулж шалгана уу.').waitFor();
    // The button that opened the help also closes it, and the sign-in button shows that the form
    // is back.
    await page.getByRole('button', { name: 'Хаяг шалгах тусламж' }).click();
    await page.getByRole('button', { name: 'Нэвтрэх' }).waitFor();
  });

  test('the offices list names the active offices in order with their phones', async () => {
    const { page } = browser.current;
    await openHelpPage(page, 'Бүртгэлтэй конторууд');
    const offices = page.getByTestId('help-office');
    await offices.first().waitFor();
    const texts = await offices.allInnerTexts();
    // The exact count comes first, so an extra office fails here before the order is checked by
    // position.
    expect(texts).toHaveLength(2);
    expect(texts[0]).toMatch(
      /Баянзүрх Орчин контор[\s\S]*БОК[\s\S]*Дуудлагын утас[\s\S]*7011900[\s\S]*Санхүүгийн утас[\s\S]*88110002/,
    );
    expect(texts[1]).toMatch(/Нарлаг Сүхбаатар контор/);
    // The closed office is looked for across the whole page, after the list has loaded.
    expect(await page.getByText('Хаагдсан туршилтын контор').count()).toBe(0);
  });
});
