/*
 * Checks how a bill and an invoice are merged into one current payment, and which rights and pay
 * state follow from them. The tests call the pure functions directly with small objects, so no
 * store or screen is involved. Most are tables in which a row changes one or two fields of the
 * shared bill or invoice and names the source that should win. The last group also passes a fixed
 * time, since being overdue depends on the clock.
 */
import type { ResidentRecord } from '../api/residentRecord';
import type { Bill, Invoice, InvoiceItem } from '../api/types';
import { billStatusText, currentPayment, paymentRights, payEnabled } from './currentPayment';
import { formatMoney } from './paymentFormat';

/**
 * Linked to `INVOICE` through id 9, yet with a different month and amount, so a result shows which
 * of the two it came from. Its status counts as unpaid.
 */
const BILL: Bill = {
  id: 31,
  billing_invoice_id: 9,
  tolboriin_sar: '2024-05-01',
  undesnii_dun: 48500,
  tuluv: 'ilgeesen',
};
const INVOICE: Invoice = {
  id: 9,
  status: 'READY',
  status_label: 'Илгээхэд бэлэн',
  billing_month: '2024-06-01',
  total: 51000,
  items: [{ id: 1, description: 'Хүйтэн ус', total: 51000 }],
};
/**
 * Not linked to `BILL`. Placed first in a list, it tells a match by id apart from simply taking
 * the first invoice.
 */
const OTHER_INVOICE: Invoice = { id: 12, status: 'CALCULATED', status_label: 'Бодогдсон', total: 700 };

describe('the current invoice', () => {
  // The rows walk down the fallback chain, taking away one source at a time. In the second row the
  // linked invoice stands second in the list, so 9 can only come from the match by id.
  test.each<[string, Invoice | null, Invoice[], unknown]>([
    ['the latest invoice when given', OTHER_INVOICE, [INVOICE], 12],
    ['else the latest bill’s own invoice', null, [OTHER_INVOICE, INVOICE], 9],
    ['else the first invoice', null, [OTHER_INVOICE], 12],
    ['else none', null, [], undefined],
  ])('%s', (_, latestInvoice, invoices, id) => {
    expect(currentPayment(BILL, latestInvoice, invoices).invoice?.id).toBe(id);
  });

  test('the bill’s invoice is matched by the same type and value of id', () => {
    // The text '9' is not strictly equal to the number 9, so the link finds nothing and the first
    // invoice, 12, is used.
    expect(currentPayment({ ...BILL, billing_invoice_id: '9' }, null, [OTHER_INVOICE, INVOICE]).invoice?.id).toBe(12);
  });
});

test.each<[string, Bill | null, Invoice | null, boolean]>([
  ['a bill with an id', { id: 3 }, null, true],
  ['an invoice with an id', null, { id: 4 }, true],
  ['neither', null, null, false],
  ['a bill and an invoice without ids', { tolboriin_sar: '2024-05-01' }, { total: 5 }, false],
])('a current payment exists with %s: %p', (_, bill, invoice, exists) => {
  // The empty list leaves only the given bill and invoice as sources. In the last row both objects
  // are present, but neither has an id, so there is nothing to pay.
  expect(currentPayment(bill, invoice, []).exists).toBe(exists);
});

// The fallback tests for null and undefined, not for a falsy value. That is why 0 stays 0, and why
// an unreadable amount also keeps the invoice total out: it is set, and is shown as 0.
test.each<[string, Bill, Invoice | null, string]>([
  ['a bill amount of 0 wins over the invoice total', { ...BILL, undesnii_dun: 0 }, INVOICE, '0 ₮'],
  [
    'a missing bill amount falls back to the invoice total',
    { ...BILL, undesnii_dun: undefined },
    INVOICE,
    formatMoney(51000),
  ],
  ['a null bill amount falls back to the invoice total', { ...BILL, undesnii_dun: null }, INVOICE, formatMoney(51000)],
  ['a non-numeric bill amount shows 0', { ...BILL, undesnii_dun: 'тодорхойгүй' }, INVOICE, '0 ₮'],
])('%s', (_, bill, invoice, amount) => {
  expect(currentPayment(bill, invoice, []).amount).toBe(amount);
});

describe('paid and status', () => {
  // `paid` and `statusText` are worked out separately. Either side can make the payment paid: the
  // bill's code ignores letter case, while the invoice's must be exactly 'PAID'. The text is the
  // invoice's label if there is one, else a lookup of the bill's code, with 'Илгээгдсэн' for codes
  // it does not know or a missing bill.
  test.each<[string, Bill | null, Invoice | null, boolean, string]>([
    ['an invoice PAID over a sent bill', BILL, { ...INVOICE, status: 'PAID', status_label: 'Төлсөн' }, true, 'Төлсөн'],
    ['a bill "Paid" with a capital letter', { ...BILL, tuluv: 'Paid' }, null, true, 'Илгээгдсэн'],
    ['a bill "tolson"', { ...BILL, tuluv: 'tolson' }, null, true, 'Илгээгдсэн'],
    ['an unpaid bill without invoice label', { ...BILL, tuluv: 'tulugduugui' }, { id: 9 }, false, 'Төлөгдөөгүй'],
    ['an invoice "paid" in lower case', null, { id: 9, status: 'paid' }, false, 'Илгээгдсэн'],
  ])('%s', (_, bill, invoice, paid, statusText) => {
    expect(currentPayment(bill, invoice, [])).toMatchObject({ paid, statusText });
  });
});

// The bill's month is tried before the invoice's. The last row pins the text shown when neither
// has one.
test.each<[string, Bill | null, Invoice | null, string]>([
  ['the bill’s month', BILL, INVOICE, '2024-05'],
  ['the invoice’s month without a bill month', { id: 3 }, INVOICE, '2024-06'],
  ['no month at all', { id: 3 }, { id: 4 }, 'Сар сонгоогүй'],
])('the period is %s', (_, bill, invoice, period) => {
  expect(currentPayment(bill, invoice, []).period).toBe(period);
});

// The cast gets a string past the type, as a malformed reply would. Both a wrong type and a
// missing field must end as an empty list, so that the breakdown can loop over it without a check.
test('lines are the invoice’s items only when they are a list', () => {
  expect(currentPayment(BILL, INVOICE, []).lines).toHaveLength(1);
  expect(currentPayment(BILL, { ...INVOICE, items: 'none' as unknown as InvoiceItem[] }, []).lines).toEqual([]);
  expect(currentPayment(BILL, { id: 9 }, []).lines).toEqual([]);
});

// `BILL` finds its label through id 9. With only invoice 12 there is no link, so the bill's code
// decides, and here letter case counts: 'Tulugdsun' gets the default text.
test('a history card shows its invoice’s label, else the exact code’s text', () => {
  expect(billStatusText(BILL, [OTHER_INVOICE, INVOICE])).toBe('Илгээхэд бэлэн');
  expect(billStatusText({ ...BILL, tuluv: 'tulugdsun' }, [OTHER_INVOICE])).toBe('Төлөгдсөн');
  expect(billStatusText({ ...BILL, tuluv: 'Tulugdsun' }, [])).toBe('Илгээгдсэн');
});

describe('rights', () => {
  // The profile replaces the record as a whole and the two are not merged field by field, so the
  // record's right to pay does not leak through.
  test('a loaded profile decides, even against the record', () => {
    const rights = paymentRights(
      { can_view_bills: true, can_pay_bills: false },
      { can_view_bills: true, can_pay_bills: true },
    );
    expect(rights).toMatchObject({ mayView: true, mayPay: false });
  });

  test('without a profile the record decides', () => {
    expect(paymentRights(null, { can_view_bills: true, can_pay_bills: true })).toMatchObject({
      mayView: true,
      mayPay: true,
    });
  });

  // A tenant counts as confirmed without the verified flag. For other roles the flag must be
  // exactly true.
  test.each<[string, ResidentRecord, boolean]>([
    ['a tenant', { address_role: 'tenant' }, true],
    ['a verified address', { address_role: 'resident', dan_address_verified: true }, true],
    ['an unverified resident', { address_role: 'resident', dan_address_verified: false }, false],
  ])('the address of %s counts as confirmed: %p', (_, record, confirmed) => {
    expect(paymentRights(null, record).addressConfirmed).toBe(confirmed);
  });

  // The first line is a payment that can be paid. Each of the next three breaks one condition: the
  // right to pay, being unpaid, and having an id.
  test('pay is enabled only for an unpaid payment that exists and a resident who may pay', () => {
    const rights = { mayView: true, mayPay: true, addressConfirmed: true };
    expect(payEnabled(currentPayment(BILL, INVOICE, []), rights)).toBe(true);
    expect(payEnabled(currentPayment(BILL, INVOICE, []), { ...rights, mayPay: false })).toBe(false);
    expect(payEnabled(currentPayment({ ...BILL, tuluv: 'paid' }, INVOICE, []), rights)).toBe(false);
    expect(payEnabled(currentPayment({ tolboriin_sar: '2024-05-01' }, null, []), rights)).toBe(false);
  });
});

describe('due day and receipt', () => {
  // A time without a zone is read as local, so this is noon on the same calendar day wherever the
  // test runs. The due days below lie on either side of it.
  const NOW = new Date('2026-12-20T12:00:00');
  const RECEIPT = {
    receipt_no: 'BRV-20261128-000004',
    amount: 125000,
    paid_at: '2026-11-28T09:41:00Z',
    billing_month: '2026-11-01',
  };
  // The paid rows with a past due day show that payment, by the bill's code or by the invoice,
  // ends being overdue. A receipt needs both a paid state and a number that is not empty.
  test.each<[string, Bill, Invoice | null, { overdue: boolean; receipt: unknown }]>([
    [
      'an unpaid bill past its due day',
      { id: 1, tuluv: 'tulugduugui', tulukh_ognoo: '2026-12-09' },
      null,
      { overdue: true, receipt: null },
    ],
    [
      'an unpaid bill still in time',
      { id: 1, tuluv: 'tulugduugui', tulukh_ognoo: '2026-12-25' },
      null,
      { overdue: false, receipt: null },
    ],
    [
      'a bill from a service without due days',
      { id: 1, tuluv: 'tulugduugui' },
      null,
      { overdue: false, receipt: null },
    ],
    [
      'a paid bill with its receipt',
      { id: 1, tuluv: 'tulugdsun', tulukh_ognoo: '2026-12-09', receipt: RECEIPT },
      null,
      { overdue: false, receipt: RECEIPT },
    ],
    [
      'a bill paid by its invoice',
      { id: 1, tuluv: 'tulugduugui', tulukh_ognoo: '2026-12-09', billing_invoice_id: 5 },
      { id: 5, status: 'PAID' },
      { overdue: false, receipt: null },
    ],
    [
      'a receipt without a number counts as none',
      { id: 1, tuluv: 'tulugdsun', receipt: { ...RECEIPT, receipt_no: '' } },
      null,
      { overdue: false, receipt: null },
    ],
  ])('%s', (_case, bill, invoice, expected) => {
    expect(currentPayment(bill, invoice, [], NOW)).toMatchObject(expected);
  });
});
