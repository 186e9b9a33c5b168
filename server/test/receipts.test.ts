// Receipts of payments and due days of bills: issued by the service with the payment, shown only to
// those who may see the flat's bills, and written on the bill's statement.
import Database from 'better-sqlite3';

import { migrate } from '../db/migrate';
import { initialSchema } from '../db/migrations/001_initialSchema';
import { receiptsAndDueDates } from '../db/migrations/002_receiptsAndDueDates';
import { statementFoot, statementHead } from '../pdf/invoicePdf';
import { MONGOLIAN, openService, signIn, type SignedIn, type TestService } from './helpers';
import { testSqliteOnly } from './database';

let service: TestService;
let admin: SignedIn;
beforeAll(async () => {
  service = await openService();
  admin = await signIn(service, '99112233');
});
afterAll(() => service.close());

type Receipt = { receipt_no: string; amount: number; paid_at: string; billing_month: string };
type BillAnswer = {
  id: number;
  tolboriin_sar: string;
  undesnii_dun: number;
  tulukh_ognoo: string;
  receipt: Receipt | null;
};
type Payments = { latest_bill: BillAnswer; bills: BillAnswer[] };

const payments = (who: SignedIn) => service.request<Payments>('GET', `${who.path}/payments${who.query}`);
const pay = (who: SignedIn, billId: number) =>
  service.request<{ charged: boolean; receipt: Receipt | null }>(
    'POST',
    `${who.path}/payments/${billId}/pay${who.query}`,
    {},
  );

const RECEIPT_NO = /^BRV-\d{8}-\d{6}$/;

test('bills carry their due day, and paid ones their receipt; an open one none', async () => {
  const { bills } = (await payments(admin)).body;
  for (const bill of bills) expect(bill.tulukh_ognoo).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(bills.map((bill) => bill.receipt === null)).toEqual([true, false, false]);
  expect(bills[1].receipt).toEqual({
    receipt_no: expect.stringMatching(RECEIPT_NO),
    amount: bills[1].undesnii_dun,
    paid_at: expect.any(String),
    billing_month: bills[1].tolboriin_sar,
  });
  expect(new Set(bills.slice(1).map((bill) => bill.receipt?.receipt_no)).size).toBe(2);
});

test('paying answers the receipt, the same one again on a repeated request, and the bill keeps it', async () => {
  const bill = (await payments(admin)).body.latest_bill;
  const first = await pay(admin, bill.id);
  expect(first.status).toBe(200);
  expect(first.body.charged).toBe(true);
  expect(first.body.receipt).toEqual({
    receipt_no: expect.stringMatching(RECEIPT_NO),
    amount: bill.undesnii_dun,
    paid_at: expect.any(String),
    billing_month: bill.tolboriin_sar,
  });
  const again = await pay(admin, bill.id);
  expect(again.body).toMatchObject({ charged: false, receipt: first.body.receipt });
  expect((await payments(admin)).body.latest_bill.receipt).toEqual(first.body.receipt);
});

describe('who sees a receipt', () => {
  test('a resident of another flat gets neither the bills nor their receipts, nor can pay them', async () => {
    const neighbour = await signIn(service, '99112244');
    const own = (await payments(neighbour)).body.bills;
    const adminBills = (await payments(admin)).body.bills;
    const adminReceipts = adminBills.map((bill) => bill.receipt?.receipt_no).filter(Boolean);
    expect(own.some((bill) => adminReceipts.includes(bill.receipt?.receipt_no))).toBe(false);
    // The admin's flat through the neighbour's own session.
    const foreign = await service.request('GET', `${admin.path}/payments${admin.query}`, undefined, neighbour.auth);
    expect(foreign.status).toBe(403);
    const paid = await service.request(
      'POST',
      `${neighbour.path}/payments/${adminBills[0].id}/pay${neighbour.query}`,
      {},
      neighbour.auth,
    );
    expect(paid.status).toBe(404);
    expect(JSON.stringify(paid.body)).not.toMatch(RECEIPT_NO);
  });

  test('a user of the flat without the right to see its bills gets none of its receipts', async () => {
    const guest = await signIn(service, '99112266');
    const answer = await payments(guest);
    expect(answer.status).toBe(403);
    expect(JSON.stringify(answer.body)).not.toMatch(/BRV-/);
  });
});

describe('the statement of a bill', () => {
  const input = {
    kontor: 'Нарлаг',
    address: 'Сүхбаатар, 12а байр',
    orshinSuugch: 'Бат',
    month: '2026-11-01',
    status: 'Төлөгдөөгүй',
    sentAt: '2026-11-25T00:00:00.000Z',
    total: 125000,
    lines: [],
    dueDay: '2026-12-09',
  };

  test('an unpaid one names the amount to pay and the due day', () => {
    const open = { ...input, receipt: null };
    expect(statementHead(open)).toContain('Төлөх хугацаа: 2026-12-09');
    expect(statementFoot(open)).toEqual([expect.stringMatching(/^Нийт төлөх: 125.000 ₮$/)]);
  });

  test('a paid one says when it was paid, how much and its receipt, and no longer what is to pay', () => {
    const paid = {
      ...input,
      status: 'Төлөгдсөн',
      receipt: { receiptNo: 'BRV-20261128-000004', paidAt: '2026-11-28T09:41:00.000Z', amount: 125000 },
    };
    const foot = statementFoot(paid);
    expect(foot).toEqual([
      'Төлөгдсөн: 2026-11-28 09:41 (UTC)',
      expect.stringMatching(/^Төлсөн дүн: 125.000 ₮$/),
      'Баримтын дугаар: BRV-20261128-000004',
    ]);
    expect([...statementHead(paid), ...foot].join('\n')).not.toMatch(/Нийт төлөх|Төлөх хугацаа/);
    expect(foot.join(' ')).toMatch(MONGOLIAN);
  });
});

// On SQLite's own migration, with rows written before it.
testSqliteOnly('payments and bills made before receipts get their numbers and due days from their own dates', () => {
  const db = new Database(':memory:');
  migrate(db, [initialSchema]);
  db.exec(`INSERT INTO offices (id, ner) VALUES (1, 'Нар контор');
    INSERT INTO buildings (id, office_id, duureg, khoroo, bair) VALUES (1, 1, 'Сүхбаатар', '1', '12');
    INSERT INTO flats (id, building_id, orts, davkhar, toot) VALUES (1, 1, '1', '3', '7');
    INSERT INTO resident_records (id, flat_id) VALUES ('r1', 1);
    INSERT INTO invoices (id, record_id, billing_month, status, total, created_at) VALUES (7, 'r1', '2026-01-01', 'PAID', 900, '2026-01-25');
    INSERT INTO bills (record_id, billing_invoice_id, tolboriin_sar, undesnii_dun, tuluv, ilgeesen_at)
      VALUES ('r1', 7, '2026-01-01', 900, 'tulugdsun', '2026-01-25T00:00:00.000Z');
    INSERT INTO charges (id, invoice_id, amount, app_user_id, created_at) VALUES (3, 7, 900, 'u1', '2026-01-28T10:00:00.000Z');`);
  expect(migrate(db, [initialSchema, receiptsAndDueDates])).toEqual([2]);
  expect(db.prepare('SELECT receipt_no FROM charges').get()).toEqual({ receipt_no: 'BRV-20260128-000003' });
  expect(db.prepare('SELECT tulukh_ognoo FROM bills').get()).toEqual({ tulukh_ognoo: '2026-02-08' });
  db.close();
});
