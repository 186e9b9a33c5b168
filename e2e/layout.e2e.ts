// Every screen on three phone windows: a tall phone, a small one and a tall phone turned sideways. On
// each screen, scrolled to its top, its middle and its end, nothing is wider than the window, nothing
// scrolls sideways, no text is cut off, no control lies under the floating emergency button (nor any text
// at the end of the meter review's scroll), every control is at least 44×44, and axe-core finds nothing serious (no colour pair accepted, no rule off). On every
// form the focused field stays in sight with the keyboard up (the window at 55 % of its height).
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { openBrowser, type BrowserSession } from './support/browser';
import { setUpReferenceService } from './support/fixtures';
import { expectFieldsAboveKeyboard, expectSoundLayout, layoutTally } from './support/layoutChecks';
import { NEXT_COLD } from './support/demoReadings';
import { meterPhotoFile, pickMeterPhoto } from './support/meterJourney';
import { meterPhotoJpeg } from './support/meterPhoto';
import { tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

const PASSWORD = 'demo1234';
const ADMIN = '99112233';

const VIEWPORTS = [
  { name: 'a tall phone', width: 390, height: 844 },
  { name: 'a small phone', width: 360, height: 640 },
  { name: 'a phone on its side', width: 844, height: 390 },
];

setUpReferenceService('all');
const photo = meterPhotoFile(() => meterPhotoJpeg(NEXT_COLD));

let fieldsChecked = 0;
afterAll(() => {
  // The journey's figures, for the record of a run.
  console.log(
    `layout: ${layoutTally.screens} screen positions measured, ${layoutTally.underFloatingButton} controls under the floating button, ${layoutTally.small} under 44×44, ${fieldsChecked} focused fields checked above the keyboard`,
  );
});

/** Measures the screen at the top, middle and end of its scroll; with `fields`, the keyboard check too. */
async function check(page: Page, screen: string, fields = false) {
  await page.waitForTimeout(250);
  await expectSoundLayout(page, screen);
  await expectAccessible(page, screen);
  if (fields) await checkFields(page, screen);
}

/** Up to six of the screen's text fields, spread from first to last. */
async function checkFields(page: Page, screen: string) {
  const all = page.locator(
    'input:visible:not([type=checkbox]):not([type=file]):not([disabled]):not([readonly]), textarea:visible:not([disabled]):not([readonly])',
  );
  const count = await all.count();
  const picked = [
    ...new Set(
      Array.from({ length: Math.min(6, count) }, (_, i) =>
        Math.round((i * (count - 1)) / Math.max(1, Math.min(6, count) - 1)),
      ),
    ),
  ];
  fieldsChecked += await expectFieldsAboveKeyboard(
    page,
    screen,
    picked.map((index) => all.nth(index)),
  );
}

// Runs in the page, as text (see support/layoutChecks): every scroller inside `within` scrolled to its end.
const scrollToEnd = (within: string) => `(() => {
  for (const el of document.querySelectorAll(${JSON.stringify(within)} + ' *')) {
    const style = getComputedStyle(el);
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
  }
})()`;

// The words inside `within` that lie under the floating button: each line of text, cut to the boxes that
// clip it (what the sheet covers is not measured).
const textUnderButton = (within: string) => `(() => {
  const floating = document.querySelector('[data-testid="emergency-call"]');
  const root = document.querySelector(${JSON.stringify(within)});
  if (!floating || !root) return [];
  const f = floating.getBoundingClientRect();
  const found = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || node.textContent.trim() === '' || floating.contains(el)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let up = el; up && up !== document.body; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
      const box = up.getBoundingClientRect();
      clip = { left: Math.max(clip.left, box.left), top: Math.max(clip.top, box.top), right: Math.min(clip.right, box.right), bottom: Math.min(clip.bottom, box.bottom) };
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = range.getClientRects();
    for (let index = 0; index < lines.length; index += 1) {
      const line = lines[index];
      const across = Math.min(line.right, clip.right, f.right) - Math.max(line.left, clip.left, f.left);
      const down = Math.min(line.bottom, clip.bottom, f.bottom) - Math.max(line.top, clip.top, f.top);
      if (across > 0.5 && down > 0.5) {
        found.push('"' + node.textContent.trim().slice(0, 50) + '" at ' + Math.round(line.left) + ',' + Math.round(line.top) + ' under the button at ' + Math.round(f.left) + ',' + Math.round(f.top));
        break;
      }
    }
  }
  return found;
})()`;

/** Fails when, with the scrollers inside `within` at their end, any text lies under the floating button. */
async function expectNoTextUnderButton(page: Page, within: string) {
  await page.evaluate(scrollToEnd(within));
  // The button steps aside on the frame after a scroll.
  await page.waitForTimeout(250);
  expect(await page.evaluate(textUnderButton(within))).toEqual([]);
}

async function pick(page: Page, label: string, option: string) {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByLabel(`${label}: сонголтууд`).getByRole('button', { name: option, exact: true }).click();
}

describe.each(VIEWPORTS)('on $name ($width×$height)', ({ width, height }) => {
  let browser: BrowserSession;
  beforeEach(async () => {
    browser = await openBrowser({ viewport: { width, height } });
  });
  afterEach(async () => {
    await browser.close();
  });

  test('the sign-in screen, the registration form and the help panel', async () => {
    const { page } = browser;
    await page.goto(E2E_ORIGIN);
    await page.getByRole('link', { name: 'Бүртгүүлэх' }).waitFor();
    await check(page, 'sign-in', true);

    await page.getByRole('link', { name: 'Бүртгүүлэх' }).click();
    // A phone on no record, one for each window (the service limits the codes sent to one phone).
    await page.getByLabel('Утасны дугаар').fill(`887766${String(width).slice(-2)}`);
    await page.getByRole('button', { name: 'Утсаар баталгаажуулах' }).click();
    const message = page.getByTestId('registration-message');
    await message.getByText(/Код: \d+/).waitFor();
    await check(page, 'registration: the one-time code', true);
    const code = /Код: (\d+)/.exec(await message.innerText())?.[1] ?? '';
    await page.getByLabel('OTP код').fill(code);
    await page.getByLabel('Овог', { exact: true }).fill('Батаа');
    await page.getByLabel('Нэр', { exact: true }).fill('Болд');
    await page.getByRole('button', { name: 'OTP баталгаажуулах' }).click();
    await page.getByText(/таны утас олдсонгүй/).waitFor();
    await pick(page, 'Дүүрэг', 'Сүхбаатар');
    await pick(page, 'Хороо', '1-р хороо');
    await pick(page, 'Байр', '45');
    await check(page, 'registration by address', true);

    await page.getByRole('button', { name: /Хаяг шалгах тусламж/ }).click();
    await check(page, 'help menu');
    await page.getByRole('button', { name: 'Хаяг шалгах', exact: true }).click();
    await pick(page, 'Дүүрэг', 'Сүхбаатар');
    await check(page, 'help: building check');
    await page.getByRole('button', { name: /Help/ }).first().click();
    await page.getByRole('button', { name: 'Бүртгэлтэй конторууд', exact: true }).click();
    await page.getByText('Дуудлагын утас').first().waitFor();
    await check(page, 'help: offices');
  });

  test('every tab of the signed-in app', async () => {
    const { page } = browser;
    await signInRemembered(page, ADMIN, PASSWORD);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
    await check(page, 'home');

    await tab(page, 'Дуудлага').click();
    await page
      .getByTestId(/^call-card-/)
      .first()
      .waitFor();
    await check(page, 'calls');
    await page.getByRole('button', { name: /Шинэ дуудлага өгөх/ }).click();
    await page.getByTestId('call-submit').waitFor();
    await check(page, 'new call form', true);

    // The rating of the closed call nobody has rated yet.
    await page.getByTestId('call-form-back').click();
    await page.getByTestId('calls-filter-completed').click();
    const unrated = page.getByTestId(/^call-card-/).filter({ hasNot: page.getByText(/Ажлын үнэлгээ/) });
    await unrated.first().getByRole('button', { expanded: false }).first().click();
    await page
      .getByTestId(/^call-rating-\d+$/)
      .getByRole('radio', { name: '10 оноо', exact: true })
      .waitFor();
    await check(page, 'the rating of a closed call');

    await tab(page, 'Төлбөр').click();
    await page.getByTestId('payments-amount').click();
    await page.getByTestId('payments-breakdown').waitFor();
    await check(page, 'payments with the breakdown open');
    await pickMeterPhoto(page, photo.path);
    await page.getByTestId('meter-digits').waitFor();
    await check(page, 'the meter sheet', true);
    await page.getByTestId('meter-step-readDigits').waitFor();
    await expectNoTextUnderButton(page, '[data-testid="meter-review"]');
    await page.getByTestId('meter-review-close').click();
    await page.getByTestId('meter-review').waitFor({ state: 'detached' });

    await tab(page, 'Мэдээлэл').click();
    for (const subTab of ['Мэдээлэл', 'Зөвлөгөө', 'Засварын тариф']) {
      await page.getByRole('tab', { name: subTab, exact: true }).click();
      await check(page, `notifications: ${subTab}`);
    }

    await tab(page, 'Профайл').click();
    await page.getByRole('button', { name: /^Миний мэдээлэл/ }).click();
    await check(page, 'profile: personal data', true);
    await page.getByRole('button', { name: /^Төлбөрийн суурь мэдээлэл/ }).click();
    await check(page, 'profile: billing profile', true);
    await page.getByRole('button', { name: /^Хаягийн хэрэглэгчид/ }).click();
    await page
      .getByRole('button', { name: /^Хасах / })
      .first()
      .waitFor();
    await check(page, 'profile: the users list');
    await page.getByRole('button', { name: /^Хэрэглэгч нэмэх/ }).click();
    await check(page, 'profile: adding a user', true);
    await page.getByRole('button', { name: /^Яаралтай холбоо/ }).click();
    await check(page, 'profile: emergency contacts', true);
  });
});
