/*
 * Pins down when a bill counts as late, first by date alone and then by date together with the
 * statuses of the bill and its invoice. Both functions take today as an argument, so no case
 * depends on the clock.
 */
import { isOverdue, isPastDue } from './billDue';

// Noon on the phone's own calendar, so that the day is the same in every time zone the tests run in.
const at = (day: string) => new Date(`${day}T12:00:00`);

describe('isPastDue', () => {
  // The due day itself is still in time. The 30 November row fails if only day numbers are
  // compared, since 1 is less than 30.
  test.each([
    ['on the due day itself', '2026-12-09', '2026-12-09', false],
    ['the day after', '2026-12-09', '2026-12-10', true],
    ['the day before', '2026-12-09', '2026-12-08', false],
    ['in a later month, an earlier day of it', '2026-11-30', '2026-12-01', true],
    ['a due moment with a time', '2026-12-09T00:00:00.000Z', '2026-12-10', true],
    ['no due day', '', '2027-01-01', false],
    ['a malformed one', '9 December', '2027-01-01', false],
    ['not a text', 20261209, '2027-01-01', false],
  ])('%s', (_case, dueDay, today, expected) => {
    expect(isPastDue(dueDay, at(today))).toBe(expected);
  });
});

describe('isOverdue', () => {
  test.each([
    ['an unpaid bill past its day', 'tulugduugui', 'SENT', true],
    ['a bill paid by its own status', 'Tulugdsun', 'SENT', false],
    ['a bill whose invoice is paid', 'tulugduugui', 'PAID', false],
  ])('%s', (_case, billStatus, invoiceStatus, expected) => {
    // Today is fixed eleven days past due, so only the statuses can change the result.
    expect(isOverdue({ billStatus, invoiceStatus, dueDay: '2026-12-09' }, at('2026-12-20'))).toBe(expected);
  });
});
