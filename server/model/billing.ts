// Monthly invoices computed from the flat's billing facts and meter readings, the bills the office
// sends from them, and payments (one charge per invoice, whatever the number of requests).
import type { Bill, Invoice, InvoiceItem, Receipt } from '../../contract';
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { isoNow } from '../context';
import { conflict, notFound } from '../errors';

export type InvoiceStatus = 'METER_MISSING' | 'NEEDS_REVIEW' | 'CALCULATED' | 'READY' | 'SENT' | 'PAID';

export const STATUS_LABELS: Record<InvoiceStatus, string> = {
  METER_MISSING: 'Заалт дутуу',
  NEEDS_REVIEW: 'Шалгаж байна',
  CALCULATED: 'Үнэ бодогдсон',
  READY: 'Илгээхэд бэлэн',
  SENT: 'Төлөгдөөгүй',
  PAID: 'Төлөгдсөн',
};

/** Still the service's own computation: recomputed whenever a reading or a billing fact changes. */
const DRAFT: InvoiceStatus[] = ['METER_MISSING', 'NEEDS_REVIEW', 'CALCULATED'];
/** Confirmed by the office (ready to send, or sent as a bill): the only invoices that can be paid. */
const PAYABLE: InvoiceStatus[] = ['READY', 'SENT'];

export const RATES = {
  maintenancePerM2: 350,
  heatingPerM2: 1450,
  wastePerPerson: 2000,
  coldWaterPerM3: 1200,
  hotWaterPerM3: 3500,
  coldNormPerPerson: 4.5,
  hotNormPerPerson: 2.5,
  /** A month's consumption above this many cubic metres is sent to the office for review. */
  reviewAboveM3: 100,
};

interface InvoiceRow {
  id: number;
  record_id: string;
  billing_month: string;
  status: InvoiceStatus;
  total: number;
  error_reason: string;
  created_at: string;
}

interface Line {
  description: string;
  quantity: number | null;
  unit: string;
  unit_price: number;
}

export function monthOf(date: Date): string {
  return `${date.toISOString().slice(0, 7)}-01`;
}

/** Reads an area the way the app validates it: first comma as a point, >0 and ≤10000. */
export function parseArea(raw: string): number | null {
  const textValue = raw.trim().replace(',', '.');
  if (textValue === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(textValue)) return null;
  const value = Number(textValue);
  return Number.isFinite(value) && value > 0 && value <= 10000 ? value : null;
}

/** Reads a family size: the leading whole number, 1 to 50. */
export function parseFamily(raw: string): number | null {
  const match = /^[+-]?\d+/.exec(raw.trim());
  if (!match) return null;
  const value = Number.parseInt(match[0], 10);
  return value >= 1 && value <= 50 ? value : null;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * The water used between two readings, in cubic metres rounded to the invoice line's two decimals. A reading
 * is the meter's eight digits read as a whole number, of which the last `decimals` follow the decimal point
 * (with three, the red wheels of litres): 00393124 less 00388452 is 4.67 m³. Negative when the reading fell.
 */
export function cubicMetresUsed(current: number, previous: number, decimals: number): number {
  // A fall of a few litres rounds to -0, written as 0.
  return round2((current - previous) / 10 ** decimals) + 0;
}

async function lastReading(
  ctx: ServiceContext,
  recordId: string,
  type: string,
  month: string,
  before: boolean,
): Promise<{ zaalt: number } | undefined> {
  return (await ctx.db
    .prepare(
      `SELECT zaalt FROM meter_readings WHERE record_id = ? AND zaalt_torol = ? AND billing_month ${before ? '<' : '='} ?
       ORDER BY billing_month DESC, id DESC LIMIT 1`,
    )
    .get(recordId, type, month)) as { zaalt: number } | undefined;
}

/**
 * One water meter's month: the line's quantity in cubic metres (none without a reading of the month before),
 * and what keeps the month from being billed without the office's review, if anything. A reading below the
 * one before is told by the digits themselves, however small the fall.
 */
export function meterUse(
  type: string,
  current: number,
  previous: number | undefined,
  decimals: number,
): { quantity: number | null; problem: string | null } {
  if (previous === undefined) return { quantity: null, problem: `${type}: өмнөх сарын заалт байхгүй.` };
  const quantity = cubicMetresUsed(current, previous, decimals);
  if (current < previous) return { quantity, problem: `${type}: заалт өмнөх сарынхаас бага байна.` };
  if (quantity > RATES.reviewAboveM3) return { quantity, problem: `${type}: хэрэглээ хэт их (${quantity} м³).` };
  return { quantity, problem: null };
}

interface Computation {
  status: InvoiceStatus;
  errorReason: string;
  lines: Line[];
}

async function compute(ctx: ServiceContext, recordId: string, month: string): Promise<Computation> {
  const record = (await ctx.db
    .prepare('SELECT apartment_area_m2, family_member_count, has_water_meter FROM resident_records WHERE id = ?')
    .get(recordId)) as { apartment_area_m2: string; family_member_count: string; has_water_meter: number };
  const area = parseArea(record.apartment_area_m2);
  const family = parseFamily(record.family_member_count);
  if (area === null || family === null) {
    return {
      status: 'NEEDS_REVIEW',
      errorReason: 'Орон сууцны талбай эсвэл ам бүлийн тоо бүртгэгдээгүй байна.',
      lines: [],
    };
  }
  const lines: Line[] = [
    { description: 'Орон сууцны засвар үйлчилгээ', quantity: area, unit: 'төг/м²', unit_price: RATES.maintenancePerM2 },
    { description: 'Халаалт', quantity: area, unit: 'төг/м²', unit_price: RATES.heatingPerM2 },
    { description: 'Хог хаягдал', quantity: family, unit: 'төг/хүн', unit_price: RATES.wastePerPerson },
  ];
  if (record.has_water_meter !== 1) {
    lines.push(
      {
        description: 'Хүйтэн ус (норм)',
        quantity: round2(family * RATES.coldNormPerPerson),
        unit: 'төг/м³',
        unit_price: RATES.coldWaterPerM3,
      },
      {
        description: 'Халуун ус (норм)',
        quantity: round2(family * RATES.hotNormPerPerson),
        unit: 'төг/м³',
        unit_price: RATES.hotWaterPerM3,
      },
    );
    return { status: 'CALCULATED', errorReason: '', lines };
  }
  const missing: string[] = [];
  const problems: string[] = [];
  for (const [type, price] of [
    ['Хүйтэн ус', RATES.coldWaterPerM3],
    ['Халуун ус', RATES.hotWaterPerM3],
  ] as const) {
    const current = await lastReading(ctx, recordId, type, month, false);
    const previous = await lastReading(ctx, recordId, type, month, true);
    if (!current) {
      missing.push(type);
      continue;
    }
    const use = meterUse(type, current.zaalt, previous?.zaalt, ctx.meterDecimals);
    if (use.problem) problems.push(use.problem);
    lines.push({ description: type, quantity: use.quantity, unit: 'төг/м³', unit_price: price });
  }
  if (missing.length > 0) {
    return {
      status: 'METER_MISSING',
      errorReason: `${missing.join(', ')}ны заалт ирээгүй байна. Халуун, хүйтэн усны заалт бүрэн ирэхээр үнэ бодогдоно.`,
      lines: lines.filter((line) => line.quantity !== null),
    };
  }
  if (problems.length > 0) {
    return {
      status: 'NEEDS_REVIEW',
      errorReason: problems.join(' '),
      lines: lines.filter((line) => line.quantity !== null),
    };
  }
  return { status: 'CALCULATED', errorReason: '', lines };
}

async function findInvoice(ctx: ServiceContext, id: number): Promise<InvoiceRow | undefined> {
  return (await ctx.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id)) as InvoiceRow | undefined;
}

/** Recomputes the month's invoice while the office has not confirmed it; returns it in any case. */
export async function recomputeInvoice(ctx: ServiceContext, recordId: string, month: string): Promise<InvoiceRow> {
  return await atomically(ctx, async (ctx) => {
    let invoice = (await ctx.db
      .prepare('SELECT * FROM invoices WHERE record_id = ? AND billing_month = ?')
      .get(recordId, month)) as InvoiceRow | undefined;
    if (invoice && !DRAFT.includes(invoice.status)) return invoice;
    const result = await compute(ctx, recordId, month);
    const total = round2(result.lines.reduce((sum, line) => sum + (line.quantity ?? 0) * line.unit_price, 0));
    if (!invoice) {
      const inserted = (await ctx.db
        .prepare(
          `INSERT INTO invoices (record_id, billing_month, status, total, error_reason, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .get(recordId, month, result.status, total, result.errorReason, isoNow(ctx))) as { id: number };
      invoice = (await findInvoice(ctx, inserted.id)) as InvoiceRow;
    } else {
      await ctx.db
        .prepare('UPDATE invoices SET status = ?, total = ?, error_reason = ? WHERE id = ?')
        .run(result.status, total, result.errorReason, invoice.id);
      await ctx.db.prepare('DELETE FROM invoice_items WHERE invoice_id = ?').run(invoice.id);
    }
    const insertLine = ctx.db.prepare(
      `INSERT INTO invoice_items (invoice_id, position, description, quantity, unit, unit_price, total)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [index, line] of result.lines.entries()) {
      await insertLine.run(
        invoice.id,
        index,
        line.description,
        line.quantity,
        line.unit,
        line.unit_price,
        round2((line.quantity ?? 0) * line.unit_price),
      );
    }
    return (await findInvoice(ctx, invoice.id)) as InvoiceRow;
  });
}

export async function invoiceView(ctx: ServiceContext, invoice: InvoiceRow): Promise<Invoice> {
  const items = (await ctx.db
    .prepare(
      'SELECT id, description, quantity, unit, unit_price, total FROM invoice_items WHERE invoice_id = ? ORDER BY position',
    )
    .all(invoice.id)) as Omit<InvoiceItem, 'amount'>[];
  const paid = (await ctx.db.prepare('SELECT amount FROM charges WHERE invoice_id = ?').get(invoice.id)) as
    { amount: number } | undefined;
  return {
    id: invoice.id,
    status: invoice.status,
    status_label: STATUS_LABELS[invoice.status],
    billing_month: invoice.billing_month,
    total: invoice.total,
    items: items.map((item) => ({ ...item, amount: item.total })),
    error_reason: invoice.error_reason,
    paid_amount: paid ? paid.amount : 0,
  };
}

export interface BillRow {
  id: number;
  record_id: string;
  billing_invoice_id: number;
  tolboriin_sar: string;
  undesnii_dun: number;
  tuluv: string;
  ilgeesen_at: string;
  tulukh_ognoo: string;
}

/** Days from sending a bill to the day it is due. */
export const BILL_DUE_DAYS = 14;

/** The due day (YYYY-MM-DD) of a bill sent at the given moment. */
export function dueDayOf(sentAt: Date): string {
  return new Date(sentAt.getTime() + BILL_DUE_DAYS * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** The receipt number of a charge: its day and its own number, unique as the charge is. */
export function receiptNumber(chargeId: number, paidAt: string): string {
  return `BRV-${paidAt.slice(0, 10).replace(/-/g, '')}-${String(chargeId).padStart(6, '0')}`;
}

/** The receipt of an invoice's payment, or null while it is unpaid. */
export async function receiptOfInvoice(ctx: ServiceContext, invoiceId: number): Promise<Receipt | null> {
  const row = (await ctx.db
    .prepare(
      `SELECT c.receipt_no, c.amount, c.created_at, i.billing_month FROM charges c
       JOIN invoices i ON i.id = c.invoice_id WHERE c.invoice_id = ?`,
    )
    .get(invoiceId)) as
    { receipt_no: string | null; amount: number; created_at: string; billing_month: string } | undefined;
  if (!row || !row.receipt_no) return null;
  return { receipt_no: row.receipt_no, amount: row.amount, paid_at: row.created_at, billing_month: row.billing_month };
}

export async function billView(ctx: ServiceContext, bill: BillRow, membershipId: string): Promise<Bill> {
  return {
    id: bill.id,
    billing_invoice_id: bill.billing_invoice_id,
    tolboriin_sar: bill.tolboriin_sar,
    undesnii_dun: bill.undesnii_dun,
    tuluv: bill.tuluv,
    ilgeesen_at: bill.ilgeesen_at,
    zadargaa_pdf_available: true,
    zadargaa_pdf_path: `/api/records/${encodeURIComponent(membershipId)}/payments/${bill.id}/pdf`,
    tulukh_ognoo: bill.tulukh_ognoo,
    receipt: await receiptOfInvoice(ctx, bill.billing_invoice_id),
  };
}

export async function billsOfRecord(ctx: ServiceContext, recordId: string): Promise<BillRow[]> {
  return (await ctx.db
    .prepare('SELECT * FROM bills WHERE record_id = ? ORDER BY tolboriin_sar DESC, id DESC')
    .all(recordId)) as BillRow[];
}

export async function findBill(ctx: ServiceContext, id: number): Promise<BillRow | undefined> {
  return (await ctx.db.prepare('SELECT * FROM bills WHERE id = ?').get(id)) as BillRow | undefined;
}

export async function invoicesOfRecord(ctx: ServiceContext, recordId: string): Promise<InvoiceRow[]> {
  return (await ctx.db
    .prepare('SELECT * FROM invoices WHERE record_id = ? ORDER BY billing_month DESC, id DESC')
    .all(recordId)) as InvoiceRow[];
}

export async function invoiceOfRecord(
  ctx: ServiceContext,
  recordId: string,
  id: number,
): Promise<InvoiceRow | undefined> {
  const invoice = await findInvoice(ctx, id);
  return invoice && invoice.record_id === recordId ? invoice : undefined;
}

/** The office sends the month's computed invoice as a bill. */
export async function issueBill(ctx: ServiceContext, recordId: string, month: string): Promise<BillRow> {
  return await atomically(ctx, async (ctx) => {
    const invoice = await recomputeInvoice(ctx, recordId, month);
    const existing = (await ctx.db.prepare('SELECT * FROM bills WHERE billing_invoice_id = ?').get(invoice.id)) as
      BillRow | undefined;
    if (existing) return existing;
    if (invoice.status !== 'CALCULATED' && invoice.status !== 'READY') {
      throw conflict(`Нэхэмжлэлийн үнэ бодогдоогүй байна: ${invoice.error_reason || STATUS_LABELS[invoice.status]}`);
    }
    await ctx.db.prepare("UPDATE invoices SET status = 'SENT' WHERE id = ?").run(invoice.id);
    const inserted = (await ctx.db
      .prepare(
        `INSERT INTO bills (record_id, billing_invoice_id, tolboriin_sar, undesnii_dun, tuluv, ilgeesen_at, tulukh_ognoo)
         VALUES (?, ?, ?, ?, 'tulugduugui', ?, ?) RETURNING id`,
      )
      .get(recordId, invoice.id, invoice.billing_month, invoice.total, isoNow(ctx), dueDayOf(ctx.now()))) as {
      id: number;
    };
    return (await findBill(ctx, inserted.id)) as BillRow;
  });
}

/**
 * Pays an invoice: the first request charges it, later ones find the charge and change nothing.
 * Returns whether this request made the charge.
 */
export async function payInvoice(ctx: ServiceContext, invoice: InvoiceRow, appUserId: string): Promise<boolean> {
  return await atomically(ctx, async (ctx) => {
    const current = await findInvoice(ctx, invoice.id);
    if (!current) throw notFound('Нэхэмжлэл олдсонгүй.');
    const charged = await ctx.db.prepare('SELECT id FROM charges WHERE invoice_id = ?').get(current.id);
    if (charged || current.status === 'PAID') return false;
    if (current.status === 'METER_MISSING' || current.status === 'NEEDS_REVIEW') {
      throw conflict('Энэ нэхэмжлэлийн үнэ бодогдоогүй тул одоогоор төлөх боломжгүй.');
    }
    // A draft's price follows facts the resident may still change; only the office's confirmed price is charged.
    if (!PAYABLE.includes(current.status)) {
      throw conflict('Энэ нэхэмжлэлийг контор баталгаажуулаагүй тул одоогоор төлөх боломжгүй.');
    }
    const now = isoNow(ctx);
    const charge = (await ctx.db
      .prepare('INSERT INTO charges (invoice_id, amount, app_user_id, created_at) VALUES (?, ?, ?, ?) RETURNING id')
      .get(current.id, current.total, appUserId, now)) as { id: number };
    const chargeId = charge.id;
    await ctx.db.prepare('UPDATE charges SET receipt_no = ? WHERE id = ?').run(receiptNumber(chargeId, now), chargeId);
    await ctx.db.prepare("UPDATE invoices SET status = 'PAID' WHERE id = ?").run(current.id);
    await ctx.db.prepare("UPDATE bills SET tuluv = 'tulugdsun' WHERE billing_invoice_id = ?").run(current.id);
    return true;
  });
}

export async function invoiceById(ctx: ServiceContext, id: number): Promise<InvoiceRow | undefined> {
  return await findInvoice(ctx, id);
}
