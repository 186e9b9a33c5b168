// The sentence that tells a resident where the month's invoice stands after a meter reading or a
// billing-profile change.

import { textOf } from './values';

/** The fields of an invoice the sentence is made from. */
export interface InvoiceStatus {
  [key: string]: unknown;
  status?: unknown;
  status_label?: unknown;
  error_reason?: unknown;
}

export const BILLING_FEEDBACK = {
  READY: 'Үнэ бодогдоод контороос илгээхэд бэлэн боллоо.',
  METER_MISSING: 'Халуун, хүйтэн усны заалт бүрэн ирэхээр үнэ бодогдоно.',
  NEEDS_REVIEW: 'Үнэ бодогдсон ч илгээхийн өмнө контор шалгах шаардлагатай.',
  CALCULATED: 'Үнэ бодогдлоо. Контор баталгаажуулаад илгээхэд бэлэн болгоно.',
} as const;

/** The sentence for an invoice's status (letter case ignored); "" for no invoice. */
export function billingInvoiceFeedback(invoice: InvoiceStatus | null | undefined): string {
  if (!invoice) return '';
  const status = textOf(invoice.status).toUpperCase();
  const reason = textOf(invoice.error_reason);
  switch (status) {
    case 'READY':
      return BILLING_FEEDBACK.READY;
    case 'METER_MISSING':
      return reason || BILLING_FEEDBACK.METER_MISSING;
    case 'NEEDS_REVIEW':
      return reason || BILLING_FEEDBACK.NEEDS_REVIEW;
    case 'CALCULATED':
      return BILLING_FEEDBACK.CALCULATED;
    default:
      return textOf(invoice.status_label);
  }
}
