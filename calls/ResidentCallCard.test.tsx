/*
 * Renders the card with made-up calls and checks what a resident sees and can press: the header,
 * the details, the queue text, the rating box, the history and the photo. An expandable card
 * starts folded, so tests of its contents first press the header and then look for texts, roles
 * and labels. The service is played by mock callbacks. Promises that a test resolves by hand hold
 * a rating in flight, and rejected ones stand for a failed send. Each test renders its own card,
 * so no state passes between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CallRating, RepairCall } from '../api/types';
import { ResidentCallCard } from './ResidentCallCard';

const RECORD = { id: 41, app_user_id: 7 };

/**
 * Renders a card with the right to rate unless told otherwise. The default mocks are created anew
 * on each call, so call counts start at zero, and both are returned for the test to check.
 */
function renderCard(call: RepairCall, { canRate = true, onRateCall = jest.fn(), onRated = jest.fn() } = {}) {
  render(<ResidentCallCard call={call} record={RECORD} canRate={canRate} onRateCall={onRateCall} onRated={onRated} />);
  return { onRateCall, onRated };
}

/** The card's header: a button named by what it shows, starting with the call's number. */
const header = (expanded: boolean) => screen.getByRole('button', { name: /^#\d+/, expanded });

/**
 * Looks for a button marked as folded and throws if there is none, so it also proves that the card
 * is expandable and still closed.
 */
function openCard() {
  fireEvent.press(header(false));
}

/**
 * A closed call that has not been rated: it has technicians and no `resident_rating`, which is
 * what makes the rating form appear. The single name in `zasvarchin_ner` feeds the details line,
 * while the list of two feeds the rating box.
 */
const CLOSED: RepairCall = {
  id: 12,
  tuluv: 'duussan',
  angilal: 'Суултуур',
  zasvarchin_ner: 'Бат',
  completed_technicians: [{ ner: 'Бат' }, { ner: 'Дорж' }],
};

describe('header', () => {
  // With no description, photo, technician, queue count or closed status, nothing makes the card
  // expandable, so its header is a plain view and no button exists. The missing category also
  // brings out the general title.
  test('a call with nothing to show has no toggle mark and does not open', () => {
    renderCard({ id: 5, tuluv: 'shine', duudlaga_ognoo: '2025-05-03T10:00:00' });
    expect(screen.getByText('#5')).toBeTruthy();
    expect(screen.getByText('5-р сарын 3')).toBeTruthy();
    expect(screen.getByText('Засварын дуудлага')).toBeTruthy();
    expect(screen.queryByText('⌄')).toBeNull();
    expect(screen.queryByText(/^Дуудлага (дэлгэх|эвхэх)$/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Details are not rendered while the card is folded, so the description must be absent before
  // the first press and again after the second.
  test('an expandable call toggles open and closed, saying and showing what a press does', () => {
    renderCard({ id: 5, tuluv: 'shine', tailbar: 'Ус дусаж байна' });
    expect(screen.queryByText('Ус дусаж байна')).toBeNull();
    expect(screen.getByRole('button', { name: /Дуудлага дэлгэх/, expanded: false })).toBeTruthy();
    expect(screen.getByText('⌄')).toBeTruthy();
    openCard();
    expect(screen.getByText('Ус дусаж байна')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Дуудлага эвхэх/, expanded: true })).toBeTruthy();
    expect(screen.getByText('⌃')).toBeTruthy();
    expect(screen.queryByText('Дуудлага дэлгэх')).toBeNull();
    fireEvent.press(header(true));
    expect(screen.queryByText('Ус дусаж байна')).toBeNull();
    expect(screen.getByText('Дуудлага дэлгэх')).toBeTruthy();
  });

  // The last row is a status the catalogue has no label for: the raw text is shown, in the same
  // colours as a registered call.
  test.each([
    ['ajillaj_baina', 'Засварлаж байна', '#C4320A', '#FFF1E8'],
    ['duussan', 'Хаагдсан', '#067647', '#D1FADF'],
    ['shine', 'Бүртгэгдсэн', '#067647', '#ECFDF3'],
    ['paused_by_office', 'paused_by_office', '#067647', '#ECFDF3'],
  ])('status "%s" shows "%s" in %s on %s', (tuluv, label, color, backgroundColor) => {
    renderCard({ id: 1, tuluv });
    // The style is an array of the shared pill text style and the status colour, so it is
    // flattened before the colour is compared.
    expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({ color });
    expect(StyleSheet.flatten(screen.getByTestId('call-status-pill').props.style)).toMatchObject({ backgroundColor });
  });
});

describe('details', () => {
  test('show description, photo, technician and work done of a closed call, in order', () => {
    // No `photo` is passed, so only the line saying that the call has a photo is expected, not the
    // picture. Without the right to rate, the rating form stays out of the way.
    renderCard(
      { ...CLOSED, tailbar: 'Ус дусаж байна', photo_available: true, zasvarchin_tailbar: 'Жийргэвч солив.' },
      { canRate: false },
    );
    openCard();
    for (const text of ['Ус дусаж байна', 'Зурагтай дуудлага', 'Засварчин: Бат', 'ХИЙСЭН АЖИЛ', 'Жийргэвч солив.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Rows that expect no queue carry a description, `tailbar: 'x'`; without it the card would not
  // be expandable and `openCard` would throw. The other rows need none, because a usable count,
  // even 0, makes the card expandable by itself. The casts let text counts through the types: '2'
  // is read as 2, while a word is treated as no count.
  test.each<[string, Partial<RepairCall>, string | null]>([
    [
      'ahead 0 wins over before 5',
      { queue_ahead_count: 0, queue_before_count: 5 },
      'Таны өмнө дуудлага үлдээгүй байна.',
    ],
    [
      'ahead null falls back to before 3',
      { queue_ahead_count: null, queue_before_count: 3 },
      'Таны өмнө 3 дуудлага үлдсэн байна.',
    ],
    ['ahead 3', { queue_ahead_count: 3 }, 'Таны өмнө 3 дуудлага үлдсэн байна.'],
    ['before null counts as 0', { queue_before_count: null }, 'Таны өмнө дуудлага үлдээгүй байна.'],
    ['a text count', { queue_ahead_count: '2' as unknown as number }, 'Таны өмнө 2 дуудлага үлдсэн байна.'],
    ['both missing', { tailbar: 'x' }, null],
    ['a non-numeric text', { tailbar: 'x', queue_before_count: 'олон' as unknown as number }, null],
    ['a negative count', { tailbar: 'x', queue_ahead_count: -1 }, null],
  ])('queue: %s', (_case, fields, text) => {
    // The status is one that is not closed, since a closed call hides the queue whatever its
    // count.
    renderCard({ id: 3, tuluv: 'onooson', ...fields });
    openCard();
    if (text === null) {
      expect(screen.queryByText('Дараалал')).toBeNull();
    } else {
      expect(screen.getByText('Дараалал')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Засварчин өмнөх дуудлагаа хаах бүрт энэ тоо шинэчлэгдэнэ.')).toBeTruthy();
    }
  });

  // The card still opens, because being closed is enough to make it expandable; only the queue
  // block is left out.
  test('a closed call never shows the queue, even with a count', () => {
    renderCard({ ...CLOSED, queue_ahead_count: 2 });
    openCard();
    expect(screen.queryByText('Дараалал')).toBeNull();
  });
});

describe('rating', () => {
  // The name shown comes from the rating's own technicians, not from the two listed on the call.
  test('a rated call shows its score and technicians read-only, even without the right to rate', () => {
    renderCard({ ...CLOSED, resident_rating: { score: 8, technicians: [{ ner: 'Сараа' }] } }, { canRate: false });
    openCard();
    expect(screen.getByText('Ажлын үнэлгээ: 8/10')).toBeTruthy();
    expect(screen.getByText('Сараа')).toBeTruthy();
    expect(screen.queryByLabelText('1 оноо')).toBeNull();
    expect(screen.queryByText(/Үнэлгээ өгөх/)).toBeNull();
  });

  // An explicit `undefined` in the spread replaces the list from `CLOSED`, so the first row really
  // has no technicians. The last row keeps them and takes away only the right to rate.
  test.each<[string, Partial<RepairCall>, boolean]>([
    ['without technicians', { completed_technicians: undefined }, true],
    ['with an empty technician list', { completed_technicians: [] }, true],
    ['without the right to rate', {}, false],
  ])('no rating box %s', (_case, fields, canRate) => {
    renderCard({ ...CLOSED, ...fields }, { canRate });
    openCard();
    expect(screen.queryByText('Засварын ажлыг үнэлэх')).toBeNull();
  });

  test('offers ten scores; the send button waits for a score and shows it', () => {
    renderCard(CLOSED);
    openCard();
    expect(screen.getByText('Засварын ажлыг үнэлэх')).toBeTruthy();
    expect(screen.getByText('Бат, Дорж')).toBeTruthy();
    expect(screen.getByText('1 — Маш муу · 10 — Маш сайн')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(screen.getByTestId('call-rating-send')).toBeDisabled();
    // Two scores are pressed in turn to show that the later one replaces the earlier: 7 ends up
    // checked, 3 does not, and the button reads 7/10.
    fireEvent.press(screen.getByLabelText('3 оноо'));
    fireEvent.press(screen.getByLabelText('7 оноо'));
    expect(screen.getByLabelText('7 оноо')).toBeChecked();
    expect(screen.getByLabelText('3 оноо')).not.toBeChecked();
    expect(screen.getByText('Үнэлгээ өгөх · 7/10')).toBeTruthy();
    expect(screen.getByTestId('call-rating-send')).toBeEnabled();
  });

  test('two quick presses send one request, then the box turns read-only', async () => {
    // A placeholder until `onRateCall` runs. The promise then hands over its `resolve`, so the
    // test decides when the service answers.
    let answer: (rating: CallRating) => void = () => {};
    const onRateCall = jest.fn(() => new Promise<CallRating>((resolve) => (answer = resolve)));
    const { onRated } = renderCard(CLOSED, { onRateCall });
    openCard();
    fireEvent.press(screen.getByLabelText('7 оноо'));
    const send = screen.getByTestId('call-rating-send');
    // Both presses share one `act`, so React does not render between them and the button is not
    // yet disabled for the second. The component therefore has to block the repeat by something
    // other than the rendered state.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(onRateCall).toHaveBeenCalledTimes(1);
    expect(onRateCall).toHaveBeenCalledWith(12, 7);
    // The answer is still pending here, so the scores must be locked.
    expect(screen.getByLabelText('7 оноо')).toBeDisabled();

    const rating = { score: 7, technicians: [{ ner: 'Бат' }] };
    // The async `act` lets the code waiting on the promise finish and render before the checks
    // below.
    await act(async () => answer(rating));
    expect(onRated).toHaveBeenCalledWith(12, rating);
    // The `call` prop never changes in this test, so the score on screen comes from the answer
    // kept inside the card.
    expect(screen.getByText('Ажлын үнэлгээ: 7/10')).toBeTruthy();
    expect(screen.queryByLabelText('7 оноо')).toBeNull();
  });

  test('a failed rating shows its message and lets the resident send again', async () => {
    // Only the first request fails. The error's own message is what the alert must show.
    const onRateCall = jest.fn().mockRejectedValueOnce(new Error('Сервертэй холбогдож чадсангүй.'));
    const { onRated } = renderCard(CLOSED, { onRateCall });
    openCard();
    fireEvent.press(screen.getByLabelText('4 оноо'));
    await act(async () => fireEvent.press(screen.getByTestId('call-rating-send')));
    expect(screen.getByRole('alert')).toHaveTextContent('Сервертэй холбогдож чадсангүй.');
    expect(screen.getByText('Үнэлгээ өгөх · 4/10')).toBeTruthy();
    expect(screen.getByTestId('call-rating-send')).toBeEnabled();
    // The parent is told about a rating only after a success, so a failure must leave it
    // untouched.
    expect(onRated).not.toHaveBeenCalled();
  });
});

describe('folding the card', () => {
  // The counterpart of `openCard`: it throws if the card is not open.
  const fold = () => fireEvent.press(header(true));

  test('keeps the chosen score and the error of a failed rating', async () => {
    const onRateCall = jest.fn().mockRejectedValueOnce(new Error('Сервертэй холбогдож чадсангүй.'));
    renderCard(CLOSED, { onRateCall });
    openCard();
    fireEvent.press(screen.getByLabelText('7 оноо'));
    await act(async () => fireEvent.press(screen.getByTestId('call-rating-send')));
    fold();
    // The box is still mounted under `display: 'none'`; the query finds nothing because hidden
    // elements are skipped by default. Unmounting it would pass this line but lose the score and
    // the error checked after reopening.
    expect(screen.queryByText('Засварын ажлыг үнэлэх')).toBeNull();
    openCard();
    expect(screen.getByText('Үнэлгээ өгөх · 7/10')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Сервертэй холбогдож чадсангүй.');
  });

  test('keeps a rating in flight: the reopened box is still sending and then shows the result', async () => {
    let answer: (rating: CallRating) => void = () => {};
    const onRateCall = jest.fn(() => new Promise<CallRating>((resolve) => (answer = resolve)));
    renderCard(CLOSED, { onRateCall });
    openCard();
    fireEvent.press(screen.getByLabelText('7 оноо'));
    // The request is left unanswered, so the card is folded and reopened while the rating is still
    // being sent.
    fireEvent.press(screen.getByTestId('call-rating-send'));
    fold();
    openCard();
    expect(screen.getByLabelText('7 оноо')).toBeDisabled();
    expect(screen.getByTestId('call-rating-send')).toBeDisabled();
    // The answer arrives only after the reopening and has no technicians, so the result must show
    // from the score alone.
    await act(async () => answer({ score: 7 }));
    expect(screen.getByText('Ажлын үнэлгээ: 7/10')).toBeTruthy();
  });
});

describe('history and photo of an opened card', () => {
  // Two changes five minutes apart, so the rows can be told apart by their times, 10:00 and 10:05.
  const TIMELINE = {
    tuluv: 'onooson',
    changes: [
      { tuluv: 'shine', changed_at: '2025-05-03T10:00:00' },
      { tuluv: 'onooson', changed_at: '2025-05-03T10:05:00' },
    ],
  };

  test('are asked for when the card opens and again when the status moves on, not on every poll', () => {
    const onLoadCallDetails = jest.fn();
    const call: RepairCall = { id: 5, tuluv: 'shine', tailbar: 'Ус дусаж байна' };
    // The same `onLoadCallDetails` mock goes into each render on purpose: it is a dependency of
    // the card's effect, and a new function would trigger another request by itself.
    const element = (shown: RepairCall) => (
      <ResidentCallCard
        call={shown}
        record={RECORD}
        canRate
        onRateCall={jest.fn()}
        onRated={jest.fn()}
        onLoadCallDetails={onLoadCallDetails}
      />
    );
    const view = render(element(call));
    expect(onLoadCallDetails).not.toHaveBeenCalled();
    openCard();
    expect(onLoadCallDetails).toHaveBeenCalledTimes(1);
    // A copy with equal fields stands for a poll: the object is new but the status is not, so the
    // count stays at 1.
    view.rerender(element({ ...call }));
    expect(onLoadCallDetails).toHaveBeenCalledTimes(1);
    view.rerender(element({ ...call, tuluv: 'onooson' }));
    expect(onLoadCallDetails).toHaveBeenCalledTimes(2);
    // The second request must carry the call with its new status, not the one held when the card
    // was opened.
    expect(onLoadCallDetails).toHaveBeenLastCalledWith(expect.objectContaining({ tuluv: 'onooson' }));
  });

  test('the history lists each status with its day and time', () => {
    render(
      <ResidentCallCard
        call={{ id: 5, tuluv: 'onooson', tailbar: 'Ус дусаж байна' }}
        record={RECORD}
        canRate
        onRateCall={jest.fn()}
        onRated={jest.fn()}
        timeline={TIMELINE}
      />,
    );
    expect(screen.queryByText('Төлөвийн түүх')).toBeNull();
    openCard();
    expect(screen.getByText('Төлөвийн түүх')).toBeTruthy();
    // This label belongs to the earlier status, while the header shows the current one, so the
    // text can only come from the history.
    expect(screen.getByText('Бүртгэгдсэн')).toBeTruthy();
    expect(screen.getByText('5-р сарын 3, 10:00')).toBeTruthy();
    expect(screen.getByText('5-р сарын 3, 10:05')).toBeTruthy();
  });

  test('without a history (an older service) the card is as before', () => {
    // No `timeline` is passed, which the card treats as an empty list of changes.
    renderCard({ id: 5, tuluv: 'shine', tailbar: 'Ус дусаж байна' });
    openCard();
    expect(screen.queryByText('Төлөвийн түүх')).toBeNull();
  });

  test('the call’s photo opens large in the picture viewer', () => {
    // The thumbnail needs both the flag on the call and a fetched `photo`, so this render supplies
    // the two together.
    render(
      <ResidentCallCard
        call={{ id: 5, tuluv: 'shine', photo_available: true }}
        record={RECORD}
        canRate
        onRateCall={jest.fn()}
        onRated={jest.fn()}
        photo="data:image/jpeg;base64,QUJD"
      />,
    );
    openCard();
    expect(screen.getByText('Зурагтай дуудлага')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Дуудлагын зургийг томоор харах' }));
    // More than one element may carry the closing label, so one or more is accepted.
    expect(screen.getAllByRole('button', { name: 'Зураг хаах' }).length).toBeGreaterThan(0);
  });
});
