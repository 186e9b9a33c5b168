// What the payments tab works out from the payments data on every draw: the current payment with
// its invoice, lines, status, period and amount, the status of each history card, and the rights.
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { Bill, Invoice } from '../api/types';
import { isOverdue } from '../domain/billDue';
import { isSet } from '../domain/values';
import { formatMoney, formatMonth } from './paymentFormat';
import { isPaidBillStatus, isPaidInvoiceStatus, paymentStatusLabel, textOf } from './paymentStatus';

/** One line of an invoice's breakdown. */
export interface InvoiceLine {
  id?: unknown;
  description?: unknown;
  quantity?: unknown;
  unit?: unknown;
  unit_price?: unknown;
  total?: unknown;
  amount?: unknown;
}

/** What the pay button hands to the pay handler. */
export interface PaymentTarget {
  bill: Bill | null;
  invoice: Invoice | null;
}

export interface CurrentPayment {
  bill: Bill | null;
  invoice: Invoice | null;
  /** Whether there is anything to show or pay: the bill or the invoice has an id. */
  exists: boolean;
  lines: InvoiceLine[];
  paid: boolean;
  statusText: string;
  period: string;
  amount: string;
  /** The bill's due day as the service wrote it ("" when none). */
  dueDay: string;
  /** Unpaid past its due day. */
  overdue: boolean;
  /** The receipt of its payment, when paid and the service issued one. */
  receipt: Receipt | null;
}

/** The receipt of a payment as the app holds it. */
export interface Receipt {
  receipt_no?: unknown;
  amount?: unknown;
  paid_at?: unknown;
  billing_month?: unknown;
}

/** A receipt that names its number; anything else counts as none. */
export function receiptOf(value: unknown): Receipt | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const receipt = value as Receipt;
  return typeof receipt.receipt_no === 'string' && receipt.receipt_no !== '' ? receipt : null;
}

export interface PaymentRights {
  mayView: boolean;
  mayPay: boolean;
  addressConfirmed: boolean;
}

/** A list input that is not a list counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The invoice a bill came from: the one whose id equals its `billing_invoice_id` exactly. */
export function invoiceOfBill(bill: Bill | null | undefined, invoices: Invoice[]): Invoice | null {
  if (!bill || bill.billing_invoice_id === undefined || bill.billing_invoice_id === null) return null;
  return invoices.find((invoice) => invoice.id === bill.billing_invoice_id) ?? null;
}

export function currentPayment(
  latestBill: Bill | null,
  latestInvoice: Invoice | null,
  invoices: Invoice[],
  now: Date = new Date(),
): CurrentPayment {
  const bill = latestBill ?? null;
  const invoice = latestInvoice ?? invoiceOfBill(bill, invoices) ?? invoices[0] ?? null;
  const exists = hasId(bill) || hasId(invoice);
  const lines = listOf<InvoiceLine>(invoice?.items);
  const paid = isPaidInvoiceStatus(invoice?.status) || isPaidBillStatus(bill?.tuluv);
  const statusText = textOf(invoice?.status_label) || paymentStatusLabel(bill?.tuluv);
  const period = formatMonth(bill?.tolboriin_sar || invoice?.billing_month);
  const billAmount = bill?.undesnii_dun;
  const amount = formatMoney(billAmount !== undefined && billAmount !== null ? billAmount : invoice?.total);
  const dueDay = textOf(bill?.tulukh_ognoo);
  const overdue = exists && isOverdue({ billStatus: bill?.tuluv, invoiceStatus: invoice?.status, dueDay }, now);
  const receipt = paid ? receiptOf(bill?.receipt) : null;
  return { bill, invoice, exists, lines, paid, statusText, period, amount, dueDay, overdue, receipt };
}

function hasId(item: { id?: unknown } | null): boolean {
  return item !== null && item.id !== undefined && item.id !== null && item.id !== '';
}

/** The status shown on a history card: its invoice's label, else the bill's own status text. */
export function billStatusText(bill: Bill, invoices: Invoice[]): string {
  return textOf(invoiceOfBill(bill, invoices)?.status_label) || paymentStatusLabel(bill.tuluv);
}

/** The rights the tab draws: the profile's once it is loaded, else the record's. */
export function paymentRights(profile: ResidentProfile | null, record: ResidentRecord | null): PaymentRights {
  const source = profile ?? record;
  return {
    mayView: isSet(source?.can_view_bills),
    mayPay: isSet(source?.can_pay_bills),
    addressConfirmed: source?.address_role === 'tenant' || source?.dan_address_verified === true,
  };
}

/** Whether the pay button can be pressed (it is drawn only while the resident may pay and it is unpaid). */
export function payEnabled(payment: CurrentPayment, rights: PaymentRights): boolean {
  return rights.mayPay && !payment.paid && payment.exists;
}
