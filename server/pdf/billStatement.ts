// The PDF statement of one bill of a membership's flat.
import type { FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { findBill, invoiceById, invoiceView, receiptOfInvoice, STATUS_LABELS, type BillRow } from '../model/billing';
import type { MembershipRow } from '../model/records';
import { intId } from '../validate';
import { renderInvoicePdf, type InvoicePdfInput } from './invoicePdf';
import { statementAddress, statementName } from './statementText';

export const BILL_NOT_FOUND = 'Төлбөр олдсонгүй.';

export interface Statement {
  pdf: Buffer | Uint8Array;
  /**
   * The first seven characters of the bill's `tolboriin_sar`, used in the download's file name:
   * "2024-05-01" gives "2024-05".
   */
  month: string;
}

/** The bill of the membership's flat that a path names, or 404. */
export async function billOfMembership(
  ctx: ServiceContext,
  membership: MembershipRow,
  rawBill: unknown,
): Promise<BillRow> {
  const billId = intId(rawBill);
  // An id that `intId` turns into null skips the lookup and ends in the same 404 as a bill that
  // does not exist.
  const bill = billId === null ? undefined : await findBill(ctx, billId);
  // `findBill` gets just the id, so this comparison is what keeps a member to their own flat's
  // bills. Another flat's bill gets the same answer as a missing one, which does not reveal that
  // it exists.
  if (!bill || bill.record_id !== membership.record_id) throw notFound(BILL_NOT_FOUND);
  return bill;
}

/** What the statement of a bill of the membership's flat says, or 404. */
export async function statementInput(
  ctx: ServiceContext,
  m: MembershipRow,
  rawBill: unknown,
): Promise<InvoicePdfInput & { monthKey: string }> {
  const bill = await billOfMembership(ctx, m, rawBill);
  const invoice = await invoiceById(ctx, bill.billing_invoice_id);
  if (!invoice) throw notFound(BILL_NOT_FOUND);
  const view = await invoiceView(ctx, invoice);
  const receipt = await receiptOfInvoice(ctx, invoice.id);
  return {
    monthKey: bill.tolboriin_sar.slice(0, 7),
    kontor: m.kontor,
    address: statementAddress(m),
    orshinSuugch: statementName(m),
    month: bill.tolboriin_sar,
    status: STATUS_LABELS[invoice.status],
    sentAt: bill.ilgeesen_at,
    total: invoice.total,
    lines: view.items as Parameters<typeof renderInvoicePdf>[0]['lines'],
    dueDay: bill.tulukh_ognoo,
    receipt: receipt ? { receiptNo: receipt.receipt_no, paidAt: receipt.paid_at, amount: receipt.amount } : null,
  };
}

/**
 * Renders only after `statementInput` has found the bill and its invoice, so a 404 is thrown
 * before any PDF work starts.
 */
export async function billStatement(ctx: ServiceContext, m: MembershipRow, rawBill: unknown): Promise<Statement> {
  // `monthKey` is split off because it is no field of the renderer's input; `month` stays in
  // `input` uncut.
  const { monthKey, ...input } = await statementInput(ctx, m, rawBill);
  return { pdf: await renderInvoicePdf(input), month: monthKey };
}

export function sendStatement(reply: FastifyReply, statement: Statement): FastifyReply {
  // `inline` lets a browser show the PDF in place, and `no-store` tells browsers and proxies to
  // keep no copy of a resident's bill.
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="brivane-${statement.month}.pdf"`)
    .header('Cache-Control', 'no-store')
    .send(statement.pdf);
}
