/*
 * Checks paying a bill or an invoice, the question asked before it, and the opening of a bill's
 * PDF, all against a fake service and a fake phone. `setup` builds a new store, api and platform
 * on each call, so no state passes from one test to the next; a test then presses the buttons of
 * the recorded alerts and reads the store, the requests and the opened URLs. Deferred promises
 * hold a request or a reload open so that the state in between can be seen. The handler bundle
 * tests run the payment through the harness instead, where the reload goes through getPayments.
 */
import { ApiError } from '../api/client';
import { createFakeApi, type FakeApi } from '../app/fakeApi';
import type { Endpoints } from '../app/endpoints';
import type { ResidentRecord } from '../api/residentRecord';
import type { Bill } from '../api/types';
import { deferred, RESIDENT, settle, startHarness } from '../app/testSupport';
import { createSessionStore, type SessionState, type SessionStore } from '../app/store';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { formatMoney } from './paymentFormat';
import {
  confirmPaymentTitle,
  createPaymentsController,
  PAYMENT_TEXTS,
  payAmountText,
  type PayTarget,
} from './paymentsController';

const BASE_URL = 'https://brivane.example';
/**
 * Holds both rights, so a test of a refusal has to take one away. Its id and app user are the
 * first two arguments expected in each payment request.
 */
const RECORD: ResidentRecord = { id: 'r-41', app_user_id: 7, can_view_bills: true, can_pay_bills: true };
/**
 * The bill's id 31 and the invoice's id 9 differ on purpose of the assertions: the id in a request
 * shows which of the two was paid.
 */
const BILL: Bill = { id: 31, billing_invoice_id: 9, tuluv: 'ilgeesen', undesnii_dun: 48500 };
const INVOICE = { id: 9, status: 'READY', total: 48500 };

interface Setup {
  store: SessionStore;
  api: FakeApi;
  platform: FakePlatform;
  loadPaymentsSilently: jest.Mock<Promise<void>, []>;
  payments: ReturnType<typeof createPaymentsController>;
}

/**
 * Both arguments are spread last, so a test can replace the default record and the default empty
 * replies that stand for success.
 */
function setup(state: Partial<SessionState> = {}, answers: Partial<Endpoints> = {}): Setup {
  const store = createSessionStore({ selectedRecord: RECORD, ...state });
  const api = createFakeApi({ payPayment: async () => ({}), payInvoice: async () => ({}), ...answers });
  const platform = createFakePlatform();
  // Stands in for the reload and leaves the store untouched, so in these tests paymentsData
  // changes only if the payment itself changes it.
  const loadPaymentsSilently = jest.fn(async () => {});
  const payments = createPaymentsController({ store, api, platform }, { loadPaymentsSilently }, BASE_URL);
  return { store, api, platform, loadPaymentsSilently, payments };
}

const titles = (platform: FakePlatform) => platform.shownAlerts.map((alert) => alert.title);

describe('payResidentPayment', () => {
  test('the alert after paying carries the receipt the service issued', async () => {
    const receipt = {
      receipt_no: 'BRV-20261226-000042',
      amount: 125000,
      paid_at: '2026-12-26T09:41:00',
      billing_month: '2026-11-01',
    };
    const { platform, payments } = setup({}, { payPayment: async () => ({ ok: true, receipt }) });
    await expect(payments.payResidentPayment({ bill: BILL, invoice: INVOICE })).resolves.toBe(true);
    // The paid sentence comes first, then one line for each receipt field. The amount is the
    // receipt's 125000, not the bill's 48500, and the billing month loses its day.
    expect(platform.shownAlerts[0].message?.split('\n')).toEqual([
      PAYMENT_TEXTS.paidText,
      'Баримтын дугаар: BRV-20261226-000042',
      `Төлсөн дүн: ${formatMoney(125000)}`,
      'Төлсөн огноо: 2026-12-26 09:41',
      'Төлбөрийн сар: 2026-11',
    ]);
  });

  test('pays the bill, reloads silently, then tells the resident', async () => {
    const { api, platform, store, loadPaymentsSilently, payments } = setup();
    // Holds the reload open. With a reload that resolves at once, the checks below could not tell
    // an alert shown before it from one shown after it.
    const refresh = deferred<void>();
    loadPaymentsSilently.mockReturnValue(refresh.promise);

    const paying = payments.payResidentPayment({ bill: BILL, invoice: INVOICE });
    // Read before anything is awaited: the flag must be up by the time the call has returned its
    // promise.
    expect(store.getState().paymentSubmitting).toBe(true);
    await settle();
    expect(loadPaymentsSilently).toHaveBeenCalled();
    // The request has been answered but the reload has not, so the resident is told nothing yet
    // and the flag stays up.
    expect(platform.shownAlerts).toEqual([]);
    expect(store.getState().paymentSubmitting).toBe(true);

    refresh.resolve();
    await expect(paying).resolves.toBe(true);
    expect(api.payPayment).toHaveBeenCalledWith('r-41', 7, 31);
    // The target names a bill and its invoice for the same amount, and only one of them may be
    // charged.
    expect(api.payInvoice).not.toHaveBeenCalled();
    expect(platform.shownAlerts[0]).toMatchObject({ title: PAYMENT_TEXTS.paidTitle, message: PAYMENT_TEXTS.paidText });
    expect(store.getState().paymentSubmitting).toBe(false);
  });

  // A target is either a pair or a bill or invoice by itself. A bill with an id is paid as a bill.
  // Without that id the payment falls back to the invoice: the pair's own one, or the
  // billing_invoice_id of a bill by itself, 9 in both cases. INVOICE alone also has an id, and it
  // must not be mistaken for a bill's.
  test.each<[string, PayTarget, 'payPayment' | 'payInvoice', unknown]>([
    ['a pair without a bill pays its invoice', { bill: null, invoice: INVOICE }, 'payInvoice', 9],
    [
      'a pair whose bill has no id pays its invoice',
      { bill: { tuluv: 'ilgeesen' }, invoice: INVOICE },
      'payInvoice',
      9,
    ],
    ['a bill by itself pays the bill', BILL, 'payPayment', 31],
    [
      'a bill by itself without id pays the invoice it came from',
      { billing_invoice_id: 9, tuluv: 'ilgeesen' },
      'payInvoice',
      9,
    ],
    ['an invoice by itself pays the invoice, never a bill of the same id', INVOICE, 'payInvoice', 9],
  ])('%s', async (_, target, operation, id) => {
    const { api, payments } = setup();
    await expect(payments.payResidentPayment(target)).resolves.toBe(true);
    expect(api[operation]).toHaveBeenCalledWith('r-41', 7, id);
    // Picks the operation that was not expected; a call to it as well would pay the same debt
    // twice.
    expect(api[operation === 'payPayment' ? 'payInvoice' : 'payPayment']).not.toHaveBeenCalled();
  });

  // The missing right is switched off in the record and in the profile, since one of them is
  // enough to pay. In "nothing to pay" the invoice is READY but has no id, so no request could
  // name it.
  test.each<[string, Partial<SessionState>, PayTarget | null, string, string]>([
    [
      'no app user',
      { selectedRecord: { ...RECORD, app_user_id: null } },
      { bill: BILL },
      PAYMENT_TEXTS.signInTitle,
      PAYMENT_TEXTS.signInText,
    ],
    ['no record', { selectedRecord: null }, { bill: BILL }, PAYMENT_TEXTS.signInTitle, PAYMENT_TEXTS.signInText],
    [
      'no right in profile or record',
      { selectedRecord: { ...RECORD, can_pay_bills: false }, profile: { can_pay_bills: false } },
      { bill: BILL },
      PAYMENT_TEXTS.rightTitle,
      PAYMENT_TEXTS.rightText,
    ],
    [
      'nothing to pay',
      {},
      { bill: null, invoice: { status: 'READY' } },
      PAYMENT_TEXTS.notFoundTitle,
      PAYMENT_TEXTS.notFoundText,
    ],
    ['no target', {}, null, PAYMENT_TEXTS.notFoundTitle, PAYMENT_TEXTS.notFoundText],
  ])('refuses with %s, without a request', async (_, state, target, title, message) => {
    const { api, platform, store, payments } = setup(state);
    await expect(payments.payResidentPayment(target)).resolves.toBe(false);
    expect(platform.shownAlerts).toEqual([expect.objectContaining({ title, message })]);
    expect(api.payPayment).not.toHaveBeenCalled();
    expect(api.payInvoice).not.toHaveBeenCalled();
    // A flag left up after a refusal would make the screen look as if a payment were still
    // running.
    expect(store.getState().paymentSubmitting).toBe(false);
  });

  test('the right of the record is enough even when the loaded profile lacks it', async () => {
    const { api, payments } = setup({ profile: { can_pay_bills: false } });
    await expect(payments.payResidentPayment({ bill: BILL })).resolves.toBe(true);
    expect(api.payPayment).toHaveBeenCalled();
  });

  test('a failed payment shows the service’s sentence and leaves the data without a reload', async () => {
    // A full set of payments data is put in the store first, so the last check can show that a
    // failed payment leaves it as it was.
    const held = { latest_bill: BILL, latest_invoice: null, bills: [BILL], invoices: [], meter_readings: [] };
    const { platform, store, loadPaymentsSilently, payments } = setup(
      { paymentsData: held },
      { payPayment: async () => Promise.reject(new ApiError('Энэ хаяг дээр төлбөр төлөх эрх идэвхгүй байна.', 403)) },
    );
    await expect(payments.payResidentPayment({ bill: BILL })).resolves.toBe(false);
    expect(platform.shownAlerts).toEqual([
      expect.objectContaining({
        title: PAYMENT_TEXTS.payFailedTitle,
        message: 'Энэ хаяг дээр төлбөр төлөх эрх идэвхгүй байна.',
      }),
    ]);
    // Nothing was paid, so there is no new status to fetch.
    expect(loadPaymentsSilently).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ paymentsData: held, paymentSubmitting: false });
  });

  test('a second press while one payment is in flight sends nothing', async () => {
    // The request stays unanswered until this is resolved, which places the second press inside
    // the first payment.
    const pending = deferred<object>();
    const { api, payments } = setup({}, { payPayment: () => pending.promise });
    const first = payments.payResidentPayment({ bill: BILL });
    // The second call answers false at once and does not wait for the first, which is still open
    // here.
    await expect(payments.payResidentPayment({ bill: BILL })).resolves.toBe(false);
    pending.resolve({});
    await expect(first).resolves.toBe(true);
    expect(api.payPayment).toHaveBeenCalledTimes(1);
  });
});

describe('confirmPayment', () => {
  test('asks with the amount; "Болих" pays nothing, "Төлөх" pays once', async () => {
    const { api, platform, payments } = setup();
    // Not awaited here: the promise settles only when a button is pressed, so awaiting it now
    // would hang the test.
    const cancelled = payments.confirmPayment({ bill: BILL, invoice: INVOICE });
    expect(platform.shownAlerts).toHaveLength(1);
    const question = platform.shownAlerts[0];
    expect(question.title).toBe(confirmPaymentTitle(formatMoney(48500)));
    expect(question.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Болих', 'cancel'],
      ['Төлөх', undefined],
    ]);
    // A second tap while the question is open asks nothing more.
    await expect(payments.confirmPayment({ bill: BILL, invoice: INVOICE })).resolves.toBe(false);
    question.press('Болих');
    await expect(cancelled).resolves.toBe(false);
    expect(api.payPayment).not.toHaveBeenCalled();

    const confirmed = payments.confirmPayment({ bill: BILL, invoice: INVOICE });
    // Index 1 is the second question, which also shows that the ignored second tap added no alert
    // of its own.
    platform.shownAlerts[1].press('Төлөх');
    await expect(confirmed).resolves.toBe(true);
    expect(api.payPayment).toHaveBeenCalledTimes(1);
    expect(titles(platform).at(-1)).toBe(PAYMENT_TEXTS.paidTitle);
  });

  // An amount of 0 is still an amount: the first row must show 0 and not fall through to the
  // invoice's 48500. Only a bill with no amount field takes the invoice total.
  test.each<[string, PayTarget, number]>([
    ['a bill with an amount names it', { bill: { ...BILL, undesnii_dun: 0 }, invoice: INVOICE }, 0],
    ['a bill without an amount names the invoice total', { bill: { id: 31 }, invoice: INVOICE }, 48500],
    ['an invoice by itself names its total', INVOICE, 48500],
  ])('%s', (_case, target, amount) => {
    expect(payAmountText(target)).toBe(formatMoney(amount));
  });
});

describe('the payment in the handler bundle', () => {
  // The pay right is set on the shared resident, so the payment passes the rights check whatever
  // that record holds by itself.
  const record = { ...RESIDENT, can_pay_bills: true };

  test('reloads the payments silently and shows the new status', async () => {
    const paid = { ...BILL, tuluv: 'tulugdsun' };
    const harness = startHarness({ payPayment: async () => ({}) }, { selectedRecord: record });
    await settle();
    // Set only after the harness has settled, so the paid status seen below comes from the reload
    // that follows the payment and not from an earlier load.
    harness.api.getPayments.mockImplementation(async () => ({ latest_bill: paid, bills: [paid] }));
    await expect(harness.handlers.payResidentPayment({ bill: BILL })).resolves.toBe(true);
    expect(harness.store.getState().paymentsData.latest_bill).toEqual(paid);
    expect(harness.store.getState().paymentsLoading).toBe(false);
    harness.stop();
  });

  // The money has moved by the time the reload fails, so the outcome stays true and the only alert
  // is the paid one. The 502 goes to paymentsError instead; reported as a failed payment, it would
  // invite the resident to pay again.
  test('a failed reload after a payment still reports the payment, and the tab shows the load error', async () => {
    const harness = startHarness({ payPayment: async () => ({}) }, { selectedRecord: record });
    await settle();
    harness.api.getPayments.mockImplementation(async () => Promise.reject(new ApiError('Серверийн алдаа (502)', 502)));
    await expect(harness.handlers.payResidentPayment({ bill: BILL })).resolves.toBe(true);
    expect(titles(harness.platform)).toEqual([PAYMENT_TEXTS.paidTitle]);
    expect(harness.store.getState()).toMatchObject({
      paymentsError: 'Серверийн алдаа (502)',
      paymentSubmitting: false,
    });
    harness.stop();
  });
});

describe('openPdf', () => {
  const link = (pdf_path: string) => ({ createPdfLink: async () => ({ pdf_path }) });

  // A web URL on the bill is opened as it stands; otherwise a link is requested and put under the
  // base URL. The bill's own path only shows that there is a PDF: with "/p.pdf" on the bill, it is
  // the path in the reply that gets opened. In the "@" row a slash is put in between, because
  // without it everything before the "@" would be read as user information and the part after it
  // as the host.
  test.each<[string, Bill, Partial<Endpoints>, string]>([
    [
      'the bill’s own URL, whatever the path says',
      { id: 31, zadargaa_pdf_url: 'https://cdn.example/b/31.pdf', zadargaa_pdf_path: '/x' },
      {},
      'https://cdn.example/b/31.pdf',
    ],
    [
      'the service’s link under the base URL',
      { id: 31, zadargaa_pdf_path: '/api/records/r-41/payments/31/pdf' },
      link('/api/pdf/t0k3n'),
      `${BASE_URL}/api/pdf/t0k3n`,
    ],
    [
      'a link without its leading slash, kept on the service',
      { id: 31, zadargaa_pdf_path: '/p.pdf' },
      link('@evil.example/p.pdf'),
      `${BASE_URL}/@evil.example/p.pdf`,
    ],
    [
      'the link when the bill’s URL is no web address',
      { id: 31, zadargaa_pdf_url: 'javascript:alert(1)', zadargaa_pdf_path: '/p.pdf' },
      link('/api/pdf/t'),
      `${BASE_URL}/api/pdf/t`,
    ],
  ])('opens %s', async (_, bill, answers, url) => {
    const { api, platform, payments } = setup({}, answers);
    await payments.openPdf(bill);
    expect(platform.openedUrls).toEqual([url]);
    expect(platform.shownAlerts).toEqual([]);
    // The first row opens the bill's own URL and needs no link, so the request is expected only
    // for the others. The row with the "javascript:" URL counts among those.
    if (!String(bill.zadargaa_pdf_url ?? '').startsWith('https'))
      expect(api.createPdfLink).toHaveBeenCalledWith('r-41', 31);
    // The link names neither the record nor the app user.
    expect(url).not.toMatch(/app_user_id|r-41/);
  });

  // A refused link opens nothing, and the alert carries the service's own sentence under the PDF
  // title.
  test('tells the service’s refusal of a link', async () => {
    const { platform, payments } = setup(
      {},
      { createPdfLink: async () => Promise.reject(new ApiError('Төлбөр олдсонгүй.', 404)) },
    );
    await payments.openPdf({ id: 31, zadargaa_pdf_path: '/p.pdf' });
    expect(platform.openedUrls).toEqual([]);
    expect(platform.shownAlerts).toEqual([
      expect.objectContaining({ title: PAYMENT_TEXTS.pdfFailedTitle, message: 'Төлбөр олдсонгүй.' }),
    ]);
  });

  // The availability flag alone is not enough: without a path or a web URL the answer is that
  // there is no PDF, which has its own title, apart from a PDF that failed to open.
  test.each<[string, Bill | null]>([
    ['no bill', null],
    ['a bill with the flag but no URL or path', { zadargaa_pdf_available: true }],
    ['a bill whose only URL is no web address', { zadargaa_pdf_url: 'intent://x' }],
  ])('says there is no PDF for %s', async (_, bill) => {
    const { platform, payments } = setup();
    await payments.openPdf(bill);
    expect(platform.openedUrls).toEqual([]);
    expect(titles(platform)).toEqual([PAYMENT_TEXTS.noPdfTitle]);
    expect(platform.shownAlerts[0].message).toBe(PAYMENT_TEXTS.noPdfText);
  });

  test('says so when the phone cannot open it', async () => {
    const { platform, payments } = setup({}, link('/api/pdf/t'));
    // The link itself is granted; only the phone's opening of it fails.
    platform.linking.openUrl = async () => Promise.reject(new Error('no viewer'));
    await payments.openPdf({ id: 31, zadargaa_pdf_path: '/p.pdf' });
    // The fixed text is shown here, not the error's "no viewer", whereas a refusal by the service
    // is passed on word for word.
    expect(platform.shownAlerts).toEqual([
      expect.objectContaining({ title: PAYMENT_TEXTS.pdfFailedTitle, message: PAYMENT_TEXTS.pdfFailedText }),
    ]);
  });
});
