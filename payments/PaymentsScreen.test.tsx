/*
 * Renders the whole payments screen from plain props and checks what a resident sees and which
 * callbacks a press reaches. Each test starts from one set of fixtures through props() and
 * overrides just the fields its case is about, so the bill, invoice and reading values below are
 * shared by many expectations. The first tests cover the current payment, the history and the
 * meter block; the grouped ones cover the notices that replace the content, due days with
 * receipts, and the water chart. Expected money goes through formatMoney, so the tests do not fix
 * its separators.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Bill, Invoice, MeterReading } from '../api/types';
import { formatMoney } from './paymentFormat';
import { PaymentsScreen, type PaymentsScreenProps } from './PaymentsScreen';
import type { WaitingReading } from './waitingReadings';

/**
 * Holds both rights, so a test about a missing right must take it away through an override. bair
 * and toot yield the address "12 байр, 45 тоот".
 */
const RECORD = { id: 41, app_user_id: 7, bair: '12', toot: '45', can_view_bills: true, can_pay_bills: true };
/**
 * The total of 51000 differs from the bill's 48500 on purpose of comparison: the amount test can
 * tell which one is shown. The second line has an empty description, no quantity or unit, and
 * amount in place of total, which exercises the fallbacks of the breakdown.
 */
const INVOICE: Invoice = {
  id: 9,
  status: 'READY',
  status_label: 'Илгээхэд бэлэн',
  total: 51000,
  items: [
    { id: 1, description: 'Хүйтэн ус', quantity: 4.5, unit: 'төг / м3', unit_price: 1200, total: 5400 },
    { id: 2, description: '', quantity: null, unit: '', unit_price: 3000, amount: 3000 },
  ],
};
/**
 * billing_invoice_id 9 matches the invoice's id, which lets the history card show the invoice's
 * label for this bill.
 */
const BILL: Bill = {
  id: 31,
  billing_invoice_id: 9,
  tolboriin_sar: '2024-05-15',
  undesnii_dun: 48500,
  tuluv: 'ilgeesen',
  ilgeesen_at: '2024-05-20T04:00:00',
  zadargaa_pdf_available: true,
};
/**
 * Has no invoice link and no sending day, so its status comes from its own tuluv and the day after
 * the dot stays empty.
 */
const OLD_BILL: Bill = {
  id: 30,
  tolboriin_sar: '2024-04-15',
  undesnii_dun: 47000,
  tuluv: 'tulugdsun',
  zadargaa_pdf_available: false,
};
/**
 * The first reading carries zaalt_text with leading zeros and the photo flag; the second has just
 * zaalt and no tuluv, so both ways of showing a value and a status are covered.
 */
const READINGS: MeterReading[] = [
  {
    id: 5,
    zaalt_torol: 'Хүйтэн ус',
    created_at: '2024-05-10T03:00:00',
    tuluv: 'shalgaj_baina',
    photo_available: true,
    zaalt_text: '00012345',
  },
  { id: 4, zaalt_torol: 'Халуун ус', created_at: '2024-04-10T03:00:00', zaalt: '678.5' },
];

/**
 * Listed newest first, and the screen is expected to keep this order. One has a photo and one does
 * not, so the "зурагтай" suffix is tested both ways.
 */
const WAITING: WaitingReading[] = [
  { key: 'k2', keptAt: '2026-12-25T08:00:00.000Z', type: 'Халуун ус', value: '00000021', withPhoto: false },
  { key: 'k1', keptAt: '2026-12-24T08:00:00.000Z', type: 'Хүйтэн ус', value: '00000397', withPhoto: true },
];

/**
 * Overrides are spread last and replace whole fields: a changed invoice has to be built from
 * INVOICE by the test. Every call makes new mocks, so no call counts leak between tests.
 */
function props(overrides: Partial<PaymentsScreenProps> = {}): PaymentsScreenProps {
  return {
    selectedRecord: RECORD,
    profile: null,
    latestBill: BILL,
    latestInvoice: INVOICE,
    bills: [BILL, OLD_BILL],
    invoices: [INVOICE],
    meterReadings: READINGS,
    waitingReadings: [],
    paymentsLoading: false,
    paymentsError: '',
    paymentSubmitting: false,
    onPayPayment: jest.fn(),
    onRetry: jest.fn(),
    onOpenProfile: jest.fn(),
    onOpenPdf: jest.fn(),
    ...overrides,
  };
}

test('shows the current payment, its right and the history', () => {
  render(<PaymentsScreen {...props()} />);
  expect(screen.getByText('БАЙРНЫ ТӨЛБӨР')).toBeTruthy();
  expect(screen.getByTestId('payments-address')).toHaveTextContent('12 байр, 45 тоот');
  expect(screen.getByTestId('payments-current-period')).toHaveTextContent('2024-05');
  expect(screen.getByTestId('payments-current-status')).toHaveTextContent('Илгээхэд бэлэн');
  // 48500 is the bill's amount; the invoice's 51000 must not win while a bill is there.
  expect(screen.getByTestId('payments-current-amount')).toHaveTextContent(formatMoney(48500));
  expect(screen.getByTestId('payments-right')).toHaveTextContent('Төлөх эрхтэй');
  expect(screen.getByText('2 мөр')).toBeTruthy();
  const cards = screen.getAllByTestId('payments-history-card');
  // The label comes from invoice 9, although the bill's own tuluv is "ilgeesen".
  expect(within(cards[0]).getByText('Илгээхэд бэлэн · 2024-05-20')).toBeTruthy();
  expect(within(cards[0]).getByText('PDF')).toBeTruthy();
  expect(within(cards[1]).getByText('Төлөгдсөн · ')).toBeTruthy();
  expect(within(cards[1]).getByText('PDF алга')).toBeTruthy();
});

// Bill and invoice travel together in one object, so the payment flow gets the pair the screen was
// showing.
test('the pay button hands over the latest bill with the current invoice', () => {
  const onPayPayment = jest.fn();
  render(<PaymentsScreen {...props({ onPayPayment })} />);
  fireEvent.press(screen.getByTestId('payments-pay'));
  expect(onPayPayment).toHaveBeenCalledWith({ bill: BILL, invoice: INVOICE });
});

test('while a payment is in flight the button is disabled and shows a spinner', () => {
  const onPayPayment = jest.fn();
  render(<PaymentsScreen {...props({ paymentSubmitting: true, onPayPayment })} />);
  const button = screen.getByTestId('payments-pay');
  expect(button).toBeDisabled();
  expect(within(button).getByTestId('payments-pay-busy')).toBeTruthy();
  // The spinner replaces the label, it does not stand beside it.
  expect(within(button).queryByText('Төлөх')).toBeNull();
  // Pressing the disabled button guards against a second payment while the first is still under
  // way.
  fireEvent.press(button);
  expect(onPayPayment).not.toHaveBeenCalled();
});

// Three separate reasons hide the button. A paid invoice is enough even though the bill is still
// "ilgeesen"; "Paid" shows that the bill's status is compared without regard to case; and the
// profile's false outweighs the true in RECORD.
test.each<[string, Partial<PaymentsScreenProps>, string]>([
  [
    'a paid invoice over a sent bill',
    { latestInvoice: { ...INVOICE, status: 'PAID', status_label: 'Төлсөн нэхэмжлэл' } },
    'Төлсөн',
  ],
  ['a bill paid in capital letters', { latestBill: { ...BILL, tuluv: 'Paid' } }, 'Төлсөн'],
  ['a profile without the right to pay', { profile: { can_view_bills: true, can_pay_bills: false } }, 'Харах эрхтэй'],
])('no pay button for %s', (_, overrides, pill) => {
  render(<PaymentsScreen {...props(overrides)} />);
  expect(screen.queryByTestId('payments-pay')).toBeNull();
  expect(screen.getByTestId('payments-right')).toHaveTextContent(pill);
});

// The two pills differ here: the right reads "Төлсөн", while the status keeps the invoice's own
// longer label.
test('the status pill keeps the invoice label when the invoice is paid', () => {
  render(
    <PaymentsScreen {...props({ latestInvoice: { ...INVOICE, status: 'PAID', status_label: 'Төлсөн нэхэмжлэл' } })} />,
  );
  expect(screen.getByTestId('payments-current-status')).toHaveTextContent('Төлсөн нэхэмжлэл');
});

test('the amount opens and closes the breakdown, whose rows follow the formats', () => {
  render(<PaymentsScreen {...props()} />);
  const amount = screen.getByTestId('payments-amount');
  expect(screen.queryByTestId('payments-breakdown')).toBeNull();
  expect(within(amount).getByText('Задаргаа харах ⌄')).toBeTruthy();
  // Checks the state announced to screen readers, apart from the arrow in the text.
  expect(amount).toBeCollapsed();

  fireEvent.press(amount);
  expect(amount).toBeExpanded();
  expect(within(amount).getByText('Задаргаа хаах ⌃')).toBeTruthy();
  const rows = screen.getAllByTestId('payments-breakdown-row');
  // The pattern matches any text, so this returns the contents of a row's cells in drawing order
  // and a swapped column fails the test.
  const cells = (row: number) =>
    within(rows[row])
      .getAllByText(/.*/)
      .map((cell) => cell.props.children);
  // The unit "төг / м3" is cut to "м3", the part after the slash. The quantity is formatted with
  // mn-MN here too, so the decimal sign follows the runtime's locale data.
  expect(cells(0)).toEqual([
    'Хүйтэн ус',
    new Intl.NumberFormat('mn-MN').format(4.5),
    'м3',
    formatMoney(1200),
    formatMoney(5400),
  ]);
  // Empty description becomes "Төлбөр", null quantity and empty unit become dashes, and the
  // missing total is filled from amount, 3000.
  expect(cells(1)).toEqual(['Төлбөр', '—', '—', formatMoney(3000), formatMoney(3000)]);

  fireEvent.press(amount);
  expect(screen.queryByTestId('payments-breakdown')).toBeNull();
});

// Rerendering keeps component state, so this fails if the open state is reset or tied to the
// identity of the invoice or its lines.
test('the breakdown stays open when a refresh brings new lines', () => {
  const { rerender } = render(<PaymentsScreen {...props()} />);
  fireEvent.press(screen.getByTestId('payments-amount'));
  rerender(
    <PaymentsScreen {...props({ latestInvoice: { ...INVOICE, items: [{ description: 'Цахилгаан', total: 100 }] } })} />,
  );
  expect(screen.getAllByTestId('payments-breakdown-row')).toHaveLength(1);
  expect(screen.getByText('Цахилгаан')).toBeTruthy();
});

// The amount remains on screen with items undefined; just the press and the "Задаргаа" text go.
test('an invoice without lines shows the amount as a disabled button without the breakdown text', () => {
  render(<PaymentsScreen {...props({ latestInvoice: { ...INVOICE, items: undefined } })} />);
  expect(screen.getByTestId('payments-amount')).toBeDisabled();
  expect(screen.queryByText(/Задаргаа/)).toBeNull();
});

test('a history card opens its PDF only when the bill has one', () => {
  const onOpenPdf = jest.fn();
  render(<PaymentsScreen {...props({ onOpenPdf })} />);
  // Relies on the cards following the order of bills: BILL with a PDF first, OLD_BILL without one
  // second.
  const [withPdf, withoutPdf] = screen.getAllByTestId('payments-history-card');
  // The card without a PDF is pressed first, while the mock has no calls yet, so the negative
  // check is meaningful.
  fireEvent.press(withoutPdf);
  expect(onOpenPdf).not.toHaveBeenCalled();
  fireEvent.press(withPdf);
  expect(onOpenPdf).toHaveBeenCalledWith(BILL);
});

// The count is 1 in both rows but the message comes from different places. In the first,
// latestInvoice still fills the current block, so the history shows it; in the second the current
// block shows it and the history stays silent.
test.each<[string, Partial<PaymentsScreenProps>, number]>([
  ['a current payment but no bills shows the empty state under the history title', { latestBill: null, bills: [] }, 1],
  [
    'nothing at all shows the empty state once, for the current payment',
    { latestBill: null, latestInvoice: null, bills: [], invoices: [] },
    1,
  ],
])('%s', (_, overrides, count) => {
  render(<PaymentsScreen {...props(overrides)} />);
  expect(screen.getAllByText('Төлбөр алга')).toHaveLength(count);
  expect(screen.getByText('0 мөр')).toBeTruthy();
});

test('lists that are not lists count as empty', () => {
  // A string has a length of its own, 4 here, so code that trusted length alone would print "4
  // мөр" instead of "0 мөр".
  const broken = 'алга' as unknown as Bill[];
  render(
    <PaymentsScreen {...props({ bills: broken, invoices: broken, meterReadings: broken, latestInvoice: null })} />,
  );
  expect(screen.getByText('0 мөр')).toBeTruthy();
  // With no invoice to give a label, the status falls back to the bill's tuluv, "ilgeesen".
  expect(screen.getByTestId('payments-current-status')).toHaveTextContent('Илгээгдсэн');
});

test('the meter block opens its history by its title', () => {
  render(<PaymentsScreen {...props()} />);
  const toggle = screen.getByTestId('payments-meter-toggle');
  // Closed, the title shows the count; open, it shows the text for folding instead.
  expect(within(toggle).getByText('2 мөр ⌄')).toBeTruthy();
  expect(screen.queryByTestId('payments-meter-card')).toBeNull();

  fireEvent.press(toggle);
  expect(within(toggle).getByText('Хураах ⌃')).toBeTruthy();
  const [first, second] = screen.getAllByTestId('payments-meter-card');
  expect(within(first).getByText('2024-05-10 · Шалгаж байна · зурагтай')).toBeTruthy();
  // The leading zeros must survive, so the text is shown as it came and not turned into a number.
  expect(within(first).getByText('00012345')).toBeTruthy();
  // A reading with no tuluv counts as sent, and without the photo flag the line ends there.
  expect(within(second).getByText('2024-04-10 · Илгээгдсэн')).toBeTruthy();
  expect(within(second).getByText('678.5')).toBeTruthy();
});

test('readings waiting to be sent come first in the history, counted and marked as waiting', () => {
  render(<PaymentsScreen {...props({ waitingReadings: WAITING })} />);
  const toggle = screen.getByTestId('payments-meter-toggle');
  // Two waiting plus two sent readings make 4, so the count covers both lists.
  expect(within(toggle).getByText('4 мөр ⌄')).toBeTruthy();
  fireEvent.press(toggle);
  // Matches both kinds of card in one query, which returns them in screen order; separate queries
  // could not show that the waiting ones come first.
  const cards = screen.getAllByTestId(/^payments-meter-(card|waiting)$/);
  expect(cards.map((card) => card.props.testID)).toEqual([
    'payments-meter-waiting',
    'payments-meter-waiting',
    'payments-meter-card',
    'payments-meter-card',
  ]);
  // The texts of a card are joined without separators, hence the type running into the date and
  // the status into the value.
  expect(cards[0]).toHaveTextContent('Халуун ус2026-12-25 · Илгээгдэхийг хүлээж байна00000021');
  expect(cards[1]).toHaveTextContent('Хүйтэн ус2026-12-24 · Илгээгдэхийг хүлээж байна · зурагтай00000397');
});

// waitingReadings is empty by default, which this needs: a waiting reading would be a row of its
// own.
test('an open, empty meter history says so', () => {
  render(<PaymentsScreen {...props({ meterReadings: [] })} />);
  fireEvent.press(screen.getByTestId('payments-meter-toggle'));
  expect(screen.getByText('Заалтын түүх алга')).toBeTruthy();
});

describe('in place of the content', () => {
  // The role decides the address chip: a tenant counts as confirmed, a plain resident does not.
  // The second chip is open in both rows.
  test.each<[string, object, string]>([
    ['a tenant', { address_role: 'tenant' }, '✓ Хаяг'],
    ['an unconfirmed resident', { address_role: 'resident' }, '! Хаяг'],
  ])('without the right to view, %s sees the rights card and nothing else', (_, record, addressCheck) => {
    // An error is passed along with the missing right to prove the order of the checks: the rights
    // card wins and the error card is not drawn.
    const onOpenProfile = jest.fn();
    render(
      <PaymentsScreen
        {...props({
          selectedRecord: { ...RECORD, ...record, can_view_bills: false },
          onOpenProfile,
          paymentsError: 'x',
        })}
      />,
    );
    expect(screen.getByText('Төлбөр харах эрх идэвхгүй')).toBeTruthy();
    expect(screen.getByText(addressCheck)).toBeTruthy();
    expect(screen.getByText('! Төлбөр харах')).toBeTruthy();
    expect(screen.queryByTestId('payments-error')).toBeNull();
    expect(screen.queryByTestId('payments-history')).toBeNull();
    expect(screen.queryByTestId('payments-meter')).toBeNull();
    fireEvent.press(screen.getByText('Профайл руу очих'));
    expect(onOpenProfile).toHaveBeenCalled();
  });

  // Loading and error are both set, so this fixes their order: the error card replaces the
  // spinner.
  test('a load error shows its sentence with the retry button, even while loading', () => {
    const onRetry = jest.fn();
    render(<PaymentsScreen {...props({ paymentsError: 'Серверийн алдаа (500)', paymentsLoading: true, onRetry })} />);
    expect(screen.getByText('Төлбөр уншиж чадсангүй')).toBeTruthy();
    expect(screen.getByText('Серверийн алдаа (500)')).toBeTruthy();
    expect(screen.queryByTestId('payments-loading')).toBeNull();
    fireEvent.press(screen.getByText('Дахин унших'));
    // Called with no arguments at all: the press event must not reach onRetry.
    expect(onRetry).toHaveBeenCalledWith();
  });

  // Clears every list and both latest values; waitingReadings is already empty in props(), so
  // nothing is left to show.
  const NOTHING = { latestBill: null, latestInvoice: null, bills: [], invoices: [], meterReadings: [] };
  test('while loading with nothing held only the spinner shows', () => {
    render(<PaymentsScreen {...props({ ...NOTHING, paymentsLoading: true })} />);
    expect(screen.getByTestId('payments-loading')).toBeTruthy();
    expect(screen.queryByTestId('payments-current')).toBeNull();
  });

  // The spinner takes over just when nothing is held. A single waiting reading is enough to keep
  // the content, even with all the payment data empty.
  test.each<[string, Partial<PaymentsScreenProps>]>([
    ['the payments held (kept from the last visit, offline)', {}],
    ['a reading waiting to be sent', { ...NOTHING, waitingReadings: [WAITING[0]] }],
  ])('while loading, %s stays in view', (_, given) => {
    render(<PaymentsScreen {...props({ ...given, paymentsLoading: true })} />);
    expect(screen.queryByTestId('payments-loading')).toBeNull();
    expect(screen.getByTestId('payments-meter')).toBeTruthy();
  });
});

describe('due day and receipt on the current payment', () => {
  // 2020 and 2999 lie far to either side of the present, so the outcome does not depend on the day
  // the tests run. BILL itself has no tulukh_ognoo and gives the null case.
  test.each<[string, Bill, string | null]>([
    [
      'an unpaid bill past its day says so',
      { ...BILL, tulukh_ognoo: '2020-01-10' },
      'Хугацаа хэтэрсэн: Төлөх хугацаа 2020-01-10-нд дууссан',
    ],
    [
      'an unpaid bill still in time names its day',
      { ...BILL, tulukh_ognoo: '2999-01-10' },
      'Төлөх хугацаа: 2999-01-10',
    ],
    ['a bill without a due day names none', BILL, null],
  ])('%s', (_case, bill, text) => {
    render(<PaymentsScreen {...props({ latestBill: bill, bills: [bill] })} />);
    // Takes whichever of the two lines is drawn, overdue first; null means neither is there.
    const line = screen.queryByTestId('payments-overdue') ?? screen.queryByTestId('payments-due');
    if (text === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(text);
  });

  test('a paid bill shows its receipt on the card and its number in the history', () => {
    const receipt = {
      receipt_no: 'BRV-20240528-000012',
      amount: 48500,
      paid_at: '2024-05-28T09:41:00',
      billing_month: '2024-05-01',
    };
    // The due day is long past on purpose of the check below: being paid must silence the overdue
    // line.
    const paid: Bill = { ...BILL, tuluv: 'tulugdsun', tulukh_ognoo: '2020-01-10', receipt };
    render(
      <PaymentsScreen {...props({ latestBill: paid, latestInvoice: { ...INVOICE, status: 'PAID' }, bills: [paid] })} />,
    );
    const card = screen.getByTestId('payments-receipt');
    // paid_at is cut to the minute and billing_month to year and month, so "2024-05-01" reads
    // "2024-05".
    for (const text of ['BRV-20240528-000012', formatMoney(48500), '2024-05-28 09:41', '2024-05']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('payments-overdue')).toBeNull();
    expect(within(screen.getByTestId('payments-history')).getByText('Баримт № BRV-20240528-000012')).toBeTruthy();
  });
});

describe('water use at a glance', () => {
  // Use is the difference of neighbouring readings divided by 1000: 388000 − 380000 gives 8 cubic
  // metres for April, 393500 − 388000 gives 5.5 for May. Noon in mid-month keeps each reading in
  // its month in any time zone.
  const MONTHLY: MeterReading[] = [
    { id: 1, zaalt_torol: 'Хүйтэн ус', zaalt: 380000, created_at: '2026-03-15T12:00:00Z' },
    { id: 2, zaalt_torol: 'Хүйтэн ус', zaalt: 388000, created_at: '2026-04-15T12:00:00Z' },
    { id: 3, zaalt_torol: 'Хүйтэн ус', zaalt: 393500, created_at: '2026-05-15T12:00:00Z' },
  ];

  test('a water meter with monthly readings gets a chart named by its last month’s use', () => {
    render(<PaymentsScreen {...props({ meterReadings: MONTHLY })} />);
    expect(screen.getByText('Усны хэрэглээ')).toBeTruthy();
    const chart = screen.getByTestId('water-use-chart');
    // Either decimal sign is accepted, since it depends on the locale data. The label names the
    // last month first and then the one before.
    expect(chart.props.accessibilityLabel).toMatch(
      /^Хүйтэн ус: 2026 оны 5-р сард 5[.,]5 шоо метр ус хэрэглэсэн\. Өмнөх сард 8 шоо метр\.$/,
    );
    expect(screen.getByText(/^5-р сар: 5[.,]5 м³$/)).toBeTruthy();
  });

  test('readings that tell no month’s use draw no chart', () => {
    // One reading has nothing to be subtracted from, so no month's use is known and the block's
    // title is left out as well.
    render(<PaymentsScreen {...props({ meterReadings: MONTHLY.slice(0, 1) })} />);
    expect(screen.queryByText('Усны хэрэглээ')).toBeNull();
  });
});
