// What a resident looks at and presses, in the words of the app's screens.
import type { Locator, Page, Request } from 'playwright-core';

import { E2E_ORIGIN } from './settings';

/** A tab of the main screen's tab bar, by its label (its accessible name adds the badge: "Дуудлага, 2"). */
export function tab(page: Page, label: string): Locator {
  return page
    .getByRole('tablist')
    .last()
    .getByRole('tab', { name: new RegExp(`^${label}(, \\d+\\+?)?$`) });
}

/** The dialog the root draws for an alert. */
export function dialog(page: Page): Locator {
  return page.getByTestId('dialog');
}

export function dialogButton(page: Page, text: string): Locator {
  return dialog(page).getByRole('button', { name: text, exact: true });
}

/** Waits until the element holds the text (the app redraws as answers and polls arrive). */
export async function waitForText(locator: Locator, text: string | RegExp): Promise<void> {
  await locator.filter({ hasText: text }).first().waitFor();
}

/** The value drawn beside a label in a row of label and value (receipt, office card). */
export function valueBeside(container: Locator, label: string): Locator {
  return container.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** Whether a tab (of the tab bar or of the calls filters) is the selected one. */
export async function isSelected(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-selected')) === 'true';
}

/** Records the new calls the app sends to the service, with their bodies. */
export function recordCallSubmissions(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    const url = new URL(request.url());
    if (url.origin === E2E_ORIGIN && /^\/api\/records\/[^/]+\/calls$/.test(url.pathname)) {
      sent.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return sent;
}
