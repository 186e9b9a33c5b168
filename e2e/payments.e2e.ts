// The payments tab in the browser: the address admin is reminded on the home tab of the bill past its due
// day, sees it with its breakdown and the history, pays it once, gets its receipt, and opens the paid
// bill's PDF statement, which says it is paid.
import type { Page, Request } from 'playwright-core';

import { setUpBrowser, setUpReferenceService } from './support/fixtures';
import { dialog, dialogButton, tab, valueBeside, waitForText } from './support/screen';
import { E2E_ORIGIN } from './support/settings';
import { signInRemembered } from './support/signIn';

const PASSWORD = 'demo1234';
const ADMIN = '99112233';

interface PaymentsAnswer {
  latest_bill: { id: number; tolboriin_sar: string; undesnii_dun: number; tulukh_ognoo: string };
  bills: { id: number }[];
}

setUpReferenceService('all');
const browser = setUpBrowser({}, 'all');

/** Counts the pay requests the page sends. */
function recordPayments(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && /\/(payments|invoices)\/[^/]+\/pay(\?|$)/.test(request.url()))
      sent.push(request.url());
  });
  return sent;
}

const money = (value: number) => `${new Intl.NumberFormat('mn-MN').format(Math.round(value))} ₮`;

describe('the address admin on the payments tab', () => {
  let page: Page;
  let answer: PaymentsAnswer;
  let paySent: string[];

  let receiptNo = '';

  beforeAll(async () => {
    page = browser.current.page;
    await signInRemembered(page, ADMIN, PASSWORD);
    paySent = recordPayments(page);
    await page.goto(E2E_ORIGIN);
    await page.getByTestId('home-name').waitFor();
  });

  test('the home tab reminds of the bill past its due day and opens the payments tab', async () => {
    const reminder = page.getByTestId('home-overdue');
    await waitForText(reminder, 'Төлбөрийн хугацаа хэтэрсэн');
    const loaded = page.waitForResponse((response) => /\/api\/records\/[^/]+\/payments\?/.test(response.url()));
    await reminder.click();
    answer = (await (await loaded).json()) as PaymentsAnswer;
    await page.getByTestId('payments-current').waitFor();
    expect(await tab(page, 'Төлбөр').getAttribute('aria-selected')).toBe('true');
    await waitForText(
      page.getByTestId('payments-overdue'),
      `Хугацаа хэтэрсэн: Төлөх хугацаа ${answer.latest_bill.tulukh_ognoo}-нд дууссан`,
    );
  });

  test('sees the open latest bill with its breakdown and the history of bills', async () => {
    const current = page.getByTestId('payments-current');
    await waitForText(current, answer.latest_bill.tolboriin_sar.slice(0, 7));
    await waitForText(current, money(answer.latest_bill.undesnii_dun));
    await waitForText(page.getByTestId('payments-right'), 'Төлөх эрхтэй');

    await page.getByTestId('payments-amount').click();
    const breakdown = page.getByTestId('payments-breakdown');
    await waitForText(breakdown, 'Хүйтэн ус');
    expect(await breakdown.getByText('м³', { exact: true }).count()).toBe(2);

    await waitForText(page.getByTestId('payments-history'), `${answer.bills.length} мөр`);
    expect(await page.getByTestId('payments-history-card').count()).toBe(answer.bills.length);
  });

  test('pays the open bill once and sees it paid', async () => {
    await page.getByTestId('payments-pay').click();
    // Asked first; "Болих" leaves the bill unpaid.
    await waitForText(dialog(page), `${money(answer.latest_bill.undesnii_dun)} төлөх үү?`);
    await dialogButton(page, 'Болих').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(paySent).toHaveLength(0);
    await page.getByTestId('payments-pay').click();
    await dialogButton(page, 'Төлөх').click();
    await waitForText(dialog(page), 'Төлбөр төлөгдлөө');
    // The alert is the receipt: its number, the amount, the time and the month.
    await waitForText(dialog(page), /Баримтын дугаар: BRV-\d{8}-\d{6}/);
    receiptNo = /BRV-\d{8}-\d{6}/.exec(await dialog(page).innerText())?.[0] ?? '';
    await waitForText(dialog(page), `Төлсөн дүн: ${money(answer.latest_bill.undesnii_dun)}`);
    await waitForText(dialog(page), `Төлбөрийн сар: ${answer.latest_bill.tolboriin_sar.slice(0, 7)}`);
    await dialogButton(page, 'OK').click();
    await waitForText(page.getByTestId('payments-right'), 'Төлсөн');
    // The card keeps the receipt; the reminder is gone.
    const receipt = page.getByTestId('payments-receipt');
    await waitForText(receipt, receiptNo);
    expect(await valueBeside(receipt, 'Төлсөн огноо').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // On a small phone the receipt number stays whole, on one line (its label wraps instead).
    const size = page.viewportSize();
    await page.setViewportSize({ width: 360, height: 640 });
    const numberLines = await valueBeside(receipt, 'Баримтын дугаар').evaluate((element) => {
      const text = document.createRange();
      text.selectNodeContents(element);
      return new Set(Array.from(text.getClientRects(), (line) => Math.round(line.top))).size;
    });
    expect(numberLines).toBe(1);
    if (size) await page.setViewportSize(size);
    expect(await page.getByTestId('payments-overdue').count()).toBe(0);
    await tab(page, 'Нүүр').click();
    await page.getByTestId('home-name').waitFor();
    expect(await page.getByTestId('home-overdue').count()).toBe(0);
    await tab(page, 'Төлбөр').click();
    await page.getByTestId('payments-current').waitFor();
    expect(await page.getByTestId('payments-pay').count()).toBe(0);
    expect(paySent).toHaveLength(1);
    expect(paySent[0]).toContain(`/payments/${answer.latest_bill.id}/pay`);
  });

  test('opens the PDF statement of the paid bill, which says it is paid and names the receipt', async () => {
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('payments-history-card').first().click();
    const pdf = await opened;
    await pdf.waitForURL(/\/api\/pdf\/[A-Za-z0-9_-]{40,}$/, { waitUntil: 'commit' });
    // The link opens without the session and names neither the record nor the app user.
    const statement = await fetch(pdf.url());
    expect(statement.status).toBe(200);
    expect(statement.headers.get('content-type')).toContain('application/pdf');
    // The file's subject repeats its foot (UTF-16, big-endian, as PDF writes text of other scripts).
    const bytes = Buffer.from(await statement.arrayBuffer());
    const utf16 = (text: string) => Buffer.from(text, 'utf16le').swap16();
    expect(bytes.includes(utf16(`Баримтын дугаар: ${receiptNo}`))).toBe(true);
    expect(bytes.includes(utf16('Нийт төлөх'))).toBe(false);
    await pdf.close();
  });
});
