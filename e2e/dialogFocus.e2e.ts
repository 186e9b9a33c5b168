// Dialogs hold the keyboard focus: it moves into the dialog when it opens, Tab keeps it there, and it
// goes back to the control that opened the dialog when it closes.
import type { Page } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, tab } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

setUpReferenceService('all');
const browser = setUpBrowser();

const focusIsIn = (page: Page, testId: string) =>
  page.evaluate((id) => Boolean(document.activeElement?.closest(`[data-testid="${id}"]`)), testId);

test('the payment question takes the focus, keeps it on Tab and gives it back to the pay button', async () => {
  const { page } = browser.current;
  await signInRemembered(page, '99112233', 'demo1234');
  await page.goto(E2E_ORIGIN);
  await page.getByTestId('home-name').waitFor();
  await tab(page, 'Төлбөр').click();
  const pay = page.getByTestId('payments-pay');
  await pay.focus();
  await page.keyboard.press('Enter');
  await dialog(page).waitFor();
  await page.waitForFunction(() => Boolean(document.activeElement?.closest('[data-testid="dialog"]')));
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, 'dialog')).toBe(true);
  }
  await dialog(page).getByRole('button', { name: 'Болих', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'payments-pay');
});
