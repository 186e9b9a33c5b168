// What counts as paid, and whether an unpaid bill is past its due day: read by the payments tab and by the
// home tab's reminder.

const PAID_BILL_CODES = ['tolson', 'tulugdsun', 'paid'];

export function isPaidBillStatus(code: unknown): boolean {
  return typeof code === 'string' && PAID_BILL_CODES.includes(code.toLowerCase());
}

export function isPaidInvoiceStatus(status: unknown): boolean {
  return status === 'PAID';
}

const DUE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whether a bill due on `dueDay` ("YYYY-MM-DD") is past due at `now`: the due day itself is still in time,
 * counted on the phone's own calendar. A missing or malformed day is never past due.
 */
export function isPastDue(dueDay: unknown, now: Date): boolean {
  const match = typeof dueDay === 'string' ? DUE_DAY.exec(dueDay.slice(0, 10)) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return today > year * 10000 + month * 100 + day;
}

/** A payment that is still to be paid after its due day. */
export function isOverdue(
  payment: { billStatus: unknown; invoiceStatus: unknown; dueDay: unknown },
  now: Date,
): boolean {
  if (isPaidBillStatus(payment.billStatus) || isPaidInvoiceStatus(payment.invoiceStatus)) return false;
  return isPastDue(payment.dueDay, now);
}

export const OVERDUE_TEXTS = {
  label: 'Хугацаа хэтэрсэн',
  dueOn: (day: string) => `Төлөх хугацаа: ${day}`,
  passed: (day: string) => `Төлөх хугацаа ${day}-нд дууссан`,
} as const;
