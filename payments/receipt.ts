// The rows of a payment's receipt, as the payments tab and the alert after paying write them.
import type { Receipt } from './currentPayment';
import { formatMoment, formatMoney, formatMonth } from './paymentFormat';

export const RECEIPT_TEXTS = {
  title: 'Төлбөрийн баримт',
  number: 'Баримтын дугаар',
  amount: 'Төлсөн дүн',
  paidAt: 'Төлсөн огноо',
  month: 'Төлбөрийн сар',
} as const;

/** The receipt's rows, label and value, as the card and the alert after paying write them. */
export function receiptRows(receipt: Receipt): [string, string][] {
  return [
    [RECEIPT_TEXTS.number, String(receipt.receipt_no ?? '')],
    [RECEIPT_TEXTS.amount, formatMoney(receipt.amount)],
    [RECEIPT_TEXTS.paidAt, formatMoment(receipt.paid_at)],
    [RECEIPT_TEXTS.month, formatMonth(receipt.billing_month)],
  ];
}
