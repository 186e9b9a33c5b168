// Status texts of bills and meter readings, and what counts as paid.

export const DEFAULT_STATUS_TEXT = 'Илгээгдсэн';

export const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  ilgeesen: 'Илгээгдсэн',
  tulugduugui: 'Төлөгдөөгүй',
  tulugdsun: 'Төлөгдсөн',
  shalgaj_baina: 'Шалгаж байна',
};

/** The text of a status code, looked up by the exact code; "Илгээгдсэн" for an unknown one. */
export function paymentStatusLabel(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_STATUS_LABELS, code)
    ? PAYMENT_STATUS_LABELS[code]
    : DEFAULT_STATUS_TEXT;
}

export { isPaidBillStatus, isPaidInvoiceStatus } from '../domain/billDue';
export { textOf } from '../domain/values';
