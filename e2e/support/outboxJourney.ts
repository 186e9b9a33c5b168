// Steps of the outbox journeys: a repair call filed while the service cannot be reached, which the app keeps.
import type { Page } from 'playwright-core';

import { dialog, dialogButton, tab, waitForText } from './screen';

/** Files a plumbing call with this description from the calls tab, and closes the note that it was kept. */
export async function fileKeptCall(page: Page, description: string): Promise<void> {
  await tab(page, 'Дуудлага').click();
  await page.getByTestId('calls-new-call').click();
  await page.getByRole('radio', { name: 'Угаалтуур сонгох', exact: true }).click();
  await page.getByTestId('call-phone').fill('9911 2233');
  await page.getByTestId('call-description').fill(description);
  await page.getByTestId('call-submit').click();
  await waitForText(dialog(page), 'Дуудлага хадгалагдлаа');
  await dialogButton(page, 'OK').click();
}
