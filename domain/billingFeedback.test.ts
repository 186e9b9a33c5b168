/*
 * Runs billingInvoiceFeedback over a table of invoices and compares the sentence it returns: a
 * fixed text for READY and CALCULATED, the invoice's own reason ahead of the fixed text for
 * METER_MISSING and NEEDS_REVIEW, and the label for a status outside those four.
 */
import { BILLING_FEEDBACK, billingInvoiceFeedback, type InvoiceStatus } from './billingFeedback';

// An empty error_reason must fall back to the fixed sentence just as an absent one does.
test.each<[string, InvoiceStatus | null | undefined, string]>([
  ['no invoice', null, ''],
  ['READY in lower case', { status: 'ready' }, BILLING_FEEDBACK.READY],
  [
    'METER_MISSING with a reason',
    { status: 'METER_MISSING', error_reason: 'Халуун усны заалт дутуу.' },
    'Халуун усны заалт дутуу.',
  ],
  ['METER_MISSING without a reason', { status: 'METER_MISSING' }, BILLING_FEEDBACK.METER_MISSING],
  [
    'NEEDS_REVIEW with a reason',
    { status: 'NEEDS_REVIEW', error_reason: 'Хэрэглээ хэт өндөр.' },
    'Хэрэглээ хэт өндөр.',
  ],
  ['NEEDS_REVIEW without a reason', { status: 'NEEDS_REVIEW', error_reason: '' }, BILLING_FEEDBACK.NEEDS_REVIEW],
  ['CALCULATED', { status: 'CALCULATED', status_label: 'Бодогдсон' }, BILLING_FEEDBACK.CALCULATED],
  ['another status with a label', { status: 'PAID', status_label: 'Төлсөн' }, 'Төлсөн'],
  ['no status and no label', {}, ''],
])('%s', (_, invoice, sentence) => {
  expect(billingInvoiceFeedback(invoice)).toBe(sentence);
});
