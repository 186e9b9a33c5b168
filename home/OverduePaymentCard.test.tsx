/*
 * Checks the overdue reminder in two halves: first the function that decides from a bill, its
 * invoice and the current time whether there is anything to show, then the card on the home tab
 * that shows it. The second half passes a finished payment object straight to the screen, so it
 * does not depend on the first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { formatMoney } from '../domain/format';
import { overduePaymentOf } from './ConnectedHomeScreen';
import { HomeScreen } from './HomeScreen';

/**
 * Written without an offset, so it is read as local time; noon lies 11 days after the bill's due
 * day and 5 before the one still in time.
 */
const NOW = new Date('2026-12-20T12:00:00');
/**
 * The billing month is stored as a full day, 2026-11-01, and is expected back as 2026-11.
 */
const BILL = { tuluv: 'tulugduugui', tulukh_ognoo: '2026-12-09', tolboriin_sar: '2026-11-01', undesnii_dun: 125000 };

describe('overduePaymentOf', () => {
  test.each([
    [
      'an unpaid bill past its due day',
      { latest_bill: BILL, latest_invoice: { status: 'SENT' } },
      { period: '2026-11', amount: formatMoney(125000), dueDay: '2026-12-09' },
    ],
    ['one still in time', { latest_bill: { ...BILL, tulukh_ognoo: '2026-12-25' }, latest_invoice: null }, null],
    ['one paid', { latest_bill: BILL, latest_invoice: { status: 'PAID' } }, null],
    ['no bill', { latest_bill: null, latest_invoice: null }, null],
  ])('%s', (_case, data, expected) => {
    // A null result means no reminder, whether the bill is paid, not yet due or absent.
    expect(overduePaymentOf(data, NOW)).toEqual(expected);
  });
});

test('the home tab reminds of an overdue bill and opens the payments tab', () => {
  const onOpenPayments = jest.fn();
  render(
    <HomeScreen
      selectedRecord={{ id: 1, bair: '12', toot: '5' }}
      profile={null}
      recordCalls={[]}
      onOpenNewCall={jest.fn()}
      overduePayment={{ period: '2026-11', amount: '125 000 ₮', dueDay: '2026-12-09' }}
      onOpenPayments={onOpenPayments}
    />,
  );
  const card = screen.getByTestId('home-overdue');
  expect(screen.getByText('Төлбөрийн хугацаа хэтэрсэн')).toBeTruthy();
  expect(
    screen.getByText('2026-11 сарын 125 000 ₮ төлбөр төлөгдөөгүй байна. Төлөх хугацаа 2026-12-09-нд дууссан.'),
  ).toBeTruthy();
  fireEvent.press(card);
  expect(onOpenPayments).toHaveBeenCalled();
});
