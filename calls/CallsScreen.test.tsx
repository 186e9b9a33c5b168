/*
 * Renders the whole calls screen against fake platform, camera and image modules and checks what a
 * resident sees and which callbacks fire. Each test builds its input with `props`, which derives
 * the filtered lists from the given calls just as the test's own imports define them, and then
 * changes single fields. The callbacks are mocks, so a press is recorded but does not change the
 * screen's props; a test that needs another view or filter passes it in from the start. The
 * platform, camera and image fakes are shared by all tests and are put back in `beforeEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImageBackground, StyleSheet } from 'react-native';

import type { RepairCall } from '../api/types';
import type { FakePlatform } from '../platform/fakes';
import { fakeCamera } from '../platform/fakeCamera';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { CALL_PHOTO_TOO_LARGE } from './callPhotoLadder';
import { CallsScreen, type CallsScreenProps } from './CallsScreen';
import { activeCalls, completedCalls, filteredCalls } from './derived';

// Jest lifts these calls above the imports, so the screen already receives the fakes when it
// loads. The factories fetch what they need through `requireActual`, because variables of this
// file do not exist yet at that moment.
jest.mock('../platform', () => ({ platform: jest.requireActual('../platform/fakes').createFakePlatform() }));
// The screen's camera module is replaced by the same fake module that is imported above, so
// setting `fakeCamera.capture` or `fakeCamera.permission` in a test reaches the component.
jest.mock('../platform/camera', () => jest.requireActual('../platform/fakeCamera'));
// The default answer is a small picture: its four base64 characters without padding stand for 3
// bytes, the `byteLength` expected in the capture test.
jest.mock('../platform/imageService', () => ({
  imageService: {
    resizeToJpeg: jest.fn(async () => ({ uri: 'file:///small.jpg', width: 1280, height: 960, base64: 'QUJD' })),
  },
}));

/**
 * Fetches the very instance the screen uses, so alerts and opened addresses recorded by it can be
 * read here.
 */
const { platform } = jest.requireMock('../platform') as { platform: FakePlatform };
const { imageService } = jest.requireMock('../platform/imageService') as {
  imageService: { resizeToJpeg: jest.Mock };
};

/**
 * Grants the right to create calls, so the form shows no rights notice unless a test passes a
 * profile that denies it.
 */
const RECORD = {
  id: 41,
  app_user_id: 7,
  can_create_call: true,
  phone_verified: true,
  can_view_private_address_data: true,
};
/**
 * Two open calls around one finished call: the counts are 3 in all, 2 active and 1 completed, and
 * the middle position shows whether filtering keeps the order.
 */
const CALLS: RepairCall[] = [
  { id: 1, tuluv: 'shine' },
  { id: 2, tuluv: 'duussan' },
  { id: 3, tuluv: 'onooson' },
];

/**
 * Builds a complete set of props in which the derived lists agree with the calls and the filter.
 * The overrides are spread last, so a test can still replace any single prop, including a derived
 * list.
 */
function props(overrides: Partial<CallsScreenProps> = {}): CallsScreenProps {
  // Read before the object is built, because the three derived lists have to be computed from the
  // overridden calls and not from the defaults.
  const recordCalls = overrides.recordCalls ?? CALLS;
  const callFilter = overrides.callFilter ?? 'all';
  return {
    selectedRecord: RECORD,
    profile: null,
    callView: 'list',
    callFilter,
    recordCalls,
    activeCalls: activeCalls(recordCalls),
    completedCalls: completedCalls(recordCalls),
    filteredCalls: filteredCalls(recordCalls, callFilter),
    callsLoading: false,
    category: '',
    mode: 'Энгийн',
    phone: '',
    description: '',
    callPhoto: null,
    callTimelines: {},
    callPhotos: {},
    displayedCreatedCall: null,
    waitingCalls: [],
    onOpenNewCall: jest.fn(),
    onOpenAdvice: jest.fn(),
    onOpenProfile: jest.fn(),
    onSetCallView: jest.fn(),
    onSetCallFilter: jest.fn(),
    onSetCategory: jest.fn(),
    onSetMode: jest.fn(),
    onSetPhone: jest.fn(),
    onSetDescription: jest.fn(),
    onSetCallPhoto: jest.fn(),
    onRated: jest.fn(),
    onRateCall: jest.fn(),
    onLoadCallDetails: jest.fn(),
    ...overrides,
  };
}

// The arrays are emptied in place, which keeps the shared platform object and its references
// intact. `mockClear` forgets the recorded calls but keeps the implementation, so the default
// small picture remains available.
beforeEach(() => {
  platform.shownAlerts.length = 0;
  platform.openedUrls.length = 0;
  fakeCamera.reset();
  imageService.resizeToJpeg.mockClear();
});

test.each(['list', 'create'] as const)('the %s view header is drawn over the guide picture', (callView) => {
  render(<CallsScreen {...props({ callView })} />);
  // Under the React Native Jest preset an image import becomes an object with a `testUri`;
  // matching its ending avoids depending on the folder the tests run from.
  expect(screen.UNSAFE_getByType(ImageBackground).props.source).toMatchObject({
    testUri: expect.stringContaining('assets/guide/info-hero-background.png'),
  });
});

describe('list view', () => {
  // One open call under the "completed" filter gives an empty list while the counts stay 1, 1 and
  // 0, which shows that they come from all calls and not from the filtered ones.
  test('filters show every count whatever the filter; an empty filter shows the empty state', () => {
    const given = props({ recordCalls: [CALLS[0]], callFilter: 'completed' });
    render(<CallsScreen {...given} />);
    expect(screen.getByText('Бүгд 1')).toBeTruthy();
    expect(screen.getByText('Идэвхтэй 1')).toBeTruthy();
    expect(screen.getByText('Хаагдсан 0')).toBeTruthy();
    expect(screen.getByTestId('calls-filter-completed')).toBeSelected();
    expect(screen.getByText('Энд дуудлага алга')).toBeTruthy();
    fireEvent.press(screen.getByText('Дуудлага өгөх'));
    fireEvent.press(screen.getByTestId('calls-filter-active'));
    expect(given.onOpenNewCall).toHaveBeenCalledTimes(1);
    expect(given.onSetCallFilter).toHaveBeenCalledWith('active');
  });

  // The empty state must wait until loading has ended, otherwise a resident with calls would
  // briefly read that there are none.
  test('while loading with no call held only the spinner shows', () => {
    render(<CallsScreen {...props({ recordCalls: [], callsLoading: true })} />);
    expect(screen.getByTestId('calls-loading')).toBeTruthy();
    expect(screen.queryByText('Энд дуудлага алга')).toBeNull();
  });

  // The counterpart of the test above: with calls in hand, the same loading flag must not replace
  // them with the spinner.
  test('the calls held stay in view while a load runs (the list kept from the last visit, offline)', () => {
    render(<CallsScreen {...props({ callsLoading: true })} />);
    expect(screen.queryByTestId('calls-loading')).toBeNull();
    expect(screen.getByTestId('call-card-1')).toBeTruthy();
  });

  describe('a call waiting to be sent', () => {
    // Given oldest first, so the newest-first order expected below has to come from the screen.
    // The two entries also differ in content: one has a category only, the other a description and
    // a photo but no category.
    const WAITING = [
      { key: 'k1', keptAt: '2026-12-24T08:00:00.000Z', category: 'Угаалтуур', description: '', withPhoto: false },
      {
        key: 'k2',
        keptAt: '2026-12-25T08:00:00.000Z',
        category: '',
        description: 'Ус гоожиж байна',
        withPhoto: true,
      },
    ];

    // Waiting calls stand ahead of the filed ones under "all" and "active" and are absent under
    // "completed", as they have not even been sent.
    test.each([
      ['all', ['call-card-waiting', 'call-card-waiting', 'call-card-1', 'call-card-2', 'call-card-3']],
      ['active', ['call-card-waiting', 'call-card-waiting', 'call-card-1', 'call-card-3']],
      ['completed', ['call-card-2']],
    ] as const)('under "%s" the cards are %j', (callFilter, cards) => {
      render(<CallsScreen {...props({ callFilter, waitingCalls: WAITING })} />);
      // The pattern matches waiting and filed cards alike, and the query returns them in the order
      // they are drawn, so one comparison covers both the selection and the order.
      expect(screen.getAllByTestId(/^call-card-/).map((card) => card.props.testID)).toEqual(cards);
    });

    // The two waiting calls raise the total from 3 to 5 and the active count from 2 to 4, while
    // the completed count stays at 1.
    test('is counted among all and the open calls, newest first, marked as waiting', () => {
      render(<CallsScreen {...props({ waitingCalls: WAITING })} />);
      expect(screen.getByText('Бүгд 5')).toBeTruthy();
      expect(screen.getByText('Идэвхтэй 4')).toBeTruthy();
      expect(screen.getByText('Хаагдсан 1')).toBeTruthy();
      const [newest, oldest] = screen.getAllByTestId('call-card-waiting');
      // The text of a card is read as one run without separators: day, waiting status, category,
      // description and photo line. The empty category is replaced by "Засварын дуудлага".
      expect(newest).toHaveTextContent(
        '12-р сарын 25Илгээгдэхийг хүлээж байнаЗасварын дуудлагаУс гоожиж байнаЗурагтай дуудлага',
      );
      // This entry has neither a description nor a photo, so the card ends with its category.
      expect(oldest).toHaveTextContent('12-р сарын 24Илгээгдэхийг хүлээж байнаУгаалтуур');
    });

    // Loading is on and no filed call exists, the situation that shows the spinner on its own; one
    // waiting call is enough to suppress both the spinner and the empty state.
    test('with no call filed yet it stands in place of the empty state, also while a load runs', () => {
      render(<CallsScreen {...props({ recordCalls: [], callsLoading: true, waitingCalls: WAITING.slice(0, 1) })} />);
      expect(screen.getByTestId('call-card-waiting')).toBeTruthy();
      expect(screen.queryByTestId('calls-loading')).toBeNull();
      expect(screen.queryByText('Энд дуудлага алга')).toBeNull();
    });
  });

  // Call 2 is finished and drops out, leaving 1 and 3 in their original order.
  test('one card per call of the filter, in order', () => {
    render(<CallsScreen {...props({ callFilter: 'active' })} />);
    expect(screen.getAllByTestId(/^call-card-/).map((card) => card.props.testID)).toEqual([
      'call-card-1',
      'call-card-3',
    ]);
  });
});

describe('form view', () => {
  // The profile denies the right although `RECORD` grants it. An unverified phone is marked with
  // "!" and the address with "✓", so the resident can tell which condition is still open.
  test('a tenant without the right sees the notice with the address chip ticked', () => {
    const given = props({
      callView: 'create',
      profile: { address_role: 'tenant', can_create_call: false, phone_verified: false },
    });
    render(<CallsScreen {...given} />);
    expect(
      screen.getByText('Шууд залгах нээлттэй. Түрээслэгч app-аар илгээхийн тулд утсаа баталгаажуулсан байна.'),
    ).toBeTruthy();
    expect(screen.getByText('! Утас')).toBeTruthy();
    expect(screen.getByText('✓ Хаяг (админ баталгаажуулсан)')).toBeTruthy();
    fireEvent.press(screen.getByText('Профайл дээр баталгаажуулах'));
    expect(given.onOpenProfile).toHaveBeenCalled();
  });

  // No address role is given here, and the chip then speaks of the DAN address, its mark following
  // `dan_address_verified`.
  test.each([
    [true, '✓ DAN хаяг'],
    [false, '! DAN хаяг'],
  ])('a resident without the right, DAN verified %s, sees "%s"', (dan, chip) => {
    render(
      <CallsScreen
        {...props({ callView: 'create', profile: { can_create_call: false, dan_address_verified: dan } })}
      />,
    );
    expect(screen.getByText(chip)).toBeTruthy();
  });

  // Pins the precedence between the two sources: a denial in the profile is not outweighed by
  // `can_create_call: true` on the record.
  test('the profile denies the right but the record grants it: the notice shows', () => {
    render(<CallsScreen {...props({ callView: 'create', profile: { can_create_call: false } })} />);
    expect(screen.getByTestId('call-rights-notice')).toBeTruthy();
  });

  // With no profile the record's grant applies, so the form opens without the notice. The chosen
  // values stay as passed in throughout, since the setters are mocks.
  test('category, urgency, fields and counter', () => {
    const given = props({ callView: 'create', category: 'Суултуур', mode: 'Аваар', description: 'Ус' });
    render(<CallsScreen {...given} />);
    expect(screen.queryByTestId('call-rights-notice')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Суултуур сонгох' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Угаалтуур сонгох' })).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('Угаалтуур сонгох'));
    fireEvent.press(screen.getByText('Бусад'));
    // Comparing the full list of calls checks the order and also that neither press reported its
    // category twice.
    expect(jest.mocked(given.onSetCategory).mock.calls).toEqual([['Угаалтуур'], ['Бусад']]);
    const emergency = screen.getByRole('radio', { name: 'Аваар' });
    expect(emergency).toBeChecked();
    // The style may be nested arrays, so it is flattened before a single property is read.
    expect(StyleSheet.flatten(emergency.props.style).backgroundColor).toBe('#D92D20');
    fireEvent.changeText(screen.getByLabelText('Мессеж'), 'Угаалтуур');
    expect(given.onSetDescription).toHaveBeenCalledWith('Угаалтуур');
    // Still 2, the length of "Ус": the text typed above went to the mock and never came back as a
    // prop.
    expect(screen.getByText('2/1000')).toBeTruthy();
    expect(screen.getByLabelText('Мессеж').props.maxLength).toBe(1000);
    expect(screen.getByLabelText('Холбоо барих утас').props.maxLength).toBe(30);
  });

  // Choosing inside the enlarged picture has to do two things: report the category and close the
  // preview.
  test('the picture preview chooses its category', () => {
    const given = props({ callView: 'create' });
    render(<CallsScreen {...given} />);
    fireEvent.press(screen.getByLabelText('Ванн / шүршүүр зураг томоор харах'));
    fireEvent.press(screen.getByTestId('category-preview-choose'));
    expect(given.onSetCategory).toHaveBeenCalledWith('Ванн / шүршүүр');
    expect(screen.queryByTestId('category-preview')).toBeNull();
  });

  test('the office button dials the hotline and alerts the number when it cannot', async () => {
    render(<CallsScreen {...props({ callView: 'create' })} />);
    const office = screen.getByLabelText(`Шууд залгах, ${OFFICE_PHONE_NUMBER} дугаар руу залгах`);
    // The asynchronous `act` lets the promise behind the press settle before the result is read.
    await act(async () => fireEvent.press(office));
    expect(platform.openedUrls).toEqual([`tel:${OFFICE_PHONE_NUMBER}`]);
    // The original function is kept because the platform object is shared; it is put back before
    // the last expectation, so a failure there cannot leak the rejecting version into later tests.
    const openUrl = platform.linking.openUrl;
    platform.linking.openUrl = async () => Promise.reject(new Error('no dialler'));
    await act(async () => fireEvent.press(office));
    platform.linking.openUrl = openUrl;
    // An array given to `toMatchObject` must match in length too, so this also proves that the
    // first, successful press raised no alert.
    expect(platform.shownAlerts).toMatchObject([{ title: 'Залгаж чадсангүй', message: OFFICE_PHONE_NUMBER }]);
  });
});

describe('call photo camera', () => {
  // A refusal is an ordinary answer (false), told apart by its alert title from the query that
  // fails in the next test.
  test('a refused permission alerts and keeps the sheet closed', async () => {
    fakeCamera.permission = async () => false;
    render(<CallsScreen {...props({ callView: 'create' })} />);
    await act(async () => fireEvent.press(screen.getByTestId('call-photo-take')));
    expect(platform.shownAlerts.map((alert) => alert.title)).toEqual(['Камерын эрх хэрэгтэй']);
    expect(screen.queryByTestId('call-camera-preview')).toBeNull();
  });

  // Here the permission query itself rejects. The resident gets the alert that the camera could
  // not be opened, and the rejection does not escape the press handler.
  test('a failing permission query alerts that the camera could not open', async () => {
    fakeCamera.permission = async () => Promise.reject(new Error('module missing'));
    render(<CallsScreen {...props({ callView: 'create' })} />);
    await act(async () => fireEvent.press(screen.getByTestId('call-photo-take')));
    expect(platform.shownAlerts).toMatchObject([
      { title: 'Камер нээж чадсангүй', message: 'Камерын эрх болон app build-ийг шалгана уу.' },
    ]);
  });

  test('a capture is compressed from the full picture and handed over; a second shutter press does nothing', async () => {
    // Filled in once the capture starts, which lets the test decide when the picture is ready. The
    // empty function satisfies the type until then.
    let finish: () => void = () => {};
    // The promise stays open on purpose: the second press has to arrive while the first capture is
    // still running.
    fakeCamera.capture = (quality) =>
      new Promise((resolve) => {
        // A mismatch thrown inside the promise's executor rejects the capture instead of stopping
        // the test at this line.
        expect(quality).toBe(0.82);
        finish = () => resolve({ uri: 'file:///capture.jpg', width: 4000, height: 3000 });
      });
    const given = props({ callView: 'create' });
    render(<CallsScreen {...given} />);
    await act(async () => fireEvent.press(screen.getByTestId('call-photo-take')));
    // The camera starts with the torch off; the press that follows shows that the toggle reaches
    // the preview and not just the button.
    expect(fakeCamera.lastProps).toMatchObject({ zoom: 0.06, torch: false, active: true });
    fireEvent.press(screen.getByTestId('call-camera-torch'));
    expect(fakeCamera.lastProps?.torch).toBe(true);

    const shutter = screen.getByTestId('call-camera-shutter');
    // Both presses share one `act`, so no redraw happens between them. The disabled state of the
    // shutter cannot stop the second press yet; something that takes effect immediately has to.
    act(() => {
      fireEvent.press(shutter);
      fireEvent.press(shutter);
    });
    // Resolves the capture and lets the compression and the handover finish before the checks.
    await act(async () => finish());
    expect(imageService.resizeToJpeg).toHaveBeenCalledTimes(1);
    // The width alone is given, so the proportions decide the height: 4000 by 3000 at a width of
    // 1280 gives 960, the size the fake reports.
    expect(imageService.resizeToJpeg).toHaveBeenCalledWith('file:///capture.jpg', { width: 1280 }, 0.68);
    expect(given.onSetCallPhoto).toHaveBeenCalledTimes(1);
    // The photo handed over describes the compressed file, not the capture, and its `dataUrl` is
    // the JPEG prefix followed by the base64 text.
    expect(jest.mocked(given.onSetCallPhoto).mock.calls[0][0]).toMatchObject({
      uri: 'file:///small.jpg',
      dataUrl: 'data:image/jpeg;base64,QUJD',
      byteLength: 3,
      source: 'camera',
    });
    expect(screen.queryByTestId('call-camera-preview')).toBeNull();
  });

  // Two ways to fail: a capture that resolves without a location, and one that rejects with an
  // empty message. Each has its own sentence, and the preview stays so the resident can try again.
  test.each([
    ['no picture location', async () => ({ uri: '' }), 'Зураг авахад алдаа гарлаа. Дахин оролдоно уу.'],
    ['a failure without a message', async () => Promise.reject(new Error('')), 'Зураг авахад алдаа гарлаа.'],
  ])('%s shows its line under the preview and keeps the sheet open', async (_case, capture, line) => {
    fakeCamera.capture = capture;
    render(<CallsScreen {...props({ callView: 'create' })} />);
    await act(async () => fireEvent.press(screen.getByTestId('call-photo-take')));
    await act(async () => fireEvent.press(screen.getByTestId('call-camera-shutter')));
    expect(screen.getByTestId('call-camera-error')).toHaveTextContent(line);
    expect(screen.getByTestId('call-camera-preview')).toBeTruthy();
  });

  test('a picture the ladder cannot shrink shows the size sentence', async () => {
    // 800000 base64 characters are 600000 bytes. Every attempt gets the same answer, so no step of
    // the ladder makes the picture any smaller.
    imageService.resizeToJpeg.mockResolvedValue({
      uri: 'file:///big.jpg',
      width: 640,
      height: 480,
      base64: 'A'.repeat(800000),
    });
    render(<CallsScreen {...props({ callView: 'create' })} />);
    await act(async () => fireEvent.press(screen.getByTestId('call-photo-take')));
    await act(async () => fireEvent.press(screen.getByTestId('call-camera-shutter')));
    expect(screen.getByTestId('call-camera-error')).toHaveTextContent(CALL_PHOTO_TOO_LARGE);
    // All four attempts are used up before the size sentence appears.
    expect(imageService.resizeToJpeg).toHaveBeenCalledTimes(4);
    // The oversized answer set above is permanent, and the `mockClear` in `beforeEach` would leave
    // it in place for the tests that follow.
    imageService.resizeToJpeg.mockReset();
  });

  // The capture time cannot be read as a date, so the card must cope with that and still draw.
  // Removal is reported as null, the same value that stands for no photo in `props`.
  test('a photo shows its review card; removing it clears the photo', () => {
    const given = props({ callView: 'create', callPhoto: { uri: 'file:///small.jpg', capturedAt: 'not a date' } });
    render(<CallsScreen {...given} />);
    expect(screen.getByText('Камераар авсан зураг')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-photo-remove'));
    expect(given.onSetCallPhoto).toHaveBeenCalledWith(null);
  });
});

describe('success view', () => {
  // A null count is treated as 0 and shown, whereas a missing field gives no row at all. In the
  // table, a null `value` stands for that missing row.
  test.each<[string, Partial<RepairCall>, string | null]>([
    ['0 ahead', { queue_before_count: 0 }, '0 дуудлага'],
    ['3 ahead', { queue_before_count: 3 }, '3 дуудлага'],
    ['null ahead counts as 0', { queue_before_count: null }, '0 дуудлага'],
    ['no count', {}, null],
  ])('%s', (_case, fields, value) => {
    render(
      <CallsScreen
        {...props({
          callView: 'success',
          displayedCreatedCall: { id: 900, tuluv: 'shine', angilal: 'Суултуур', ...fields },
        })}
      />,
    );
    expect(screen.getByText('Дуудлага илгээгдлээ')).toBeTruthy();
    expect(screen.getByText('#900')).toBeTruthy();
    expect(screen.getByText('Бүртгэгдсэн')).toBeTruthy();
    expect(screen.getByTestId('call-safety')).toBeTruthy();
    if (value === null) expect(screen.queryByText('Таны өмнө')).toBeNull();
    else expect(screen.getByText(value)).toBeTruthy();
  });

  // The queue count of 2 and the message "x" are left on the finished call deliberately: both must
  // be ignored once it is closed.
  test('a closed call drops the queue row and the safety card and shows the work done', () => {
    const given = props({
      callView: 'success',
      displayedCreatedCall: {
        id: 900,
        tuluv: 'duussan',
        queue_before_count: 2,
        zasvarchin_tailbar: 'Жийргэвч солив.',
        queue_message: 'x',
      },
    });
    render(<CallsScreen {...given} />);
    expect(screen.getByText('Дуудлага хаагдлаа')).toBeTruthy();
    expect(screen.getByText('Засварчин ажлыг дуусгаж, хийсэн ажлын тайлбарыг илгээлээ.')).toBeTruthy();
    expect(screen.queryByText('Таны өмнө')).toBeNull();
    expect(screen.queryByTestId('call-safety')).toBeNull();
    expect(screen.getByText('Жийргэвч солив.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-success-list'));
    expect(given.onSetCallView).toHaveBeenCalledWith('list');
    expect(given.onSetCallFilter).toHaveBeenCalledWith('all');
  });

  // The icon is hidden from screen readers, so the query has to include hidden elements to find
  // it. Checking an open and a finished status shows that the colour does not depend on the state.
  test.each(['shine', 'duussan'])('the success icon is green for a "%s" call', (tuluv) => {
    render(<CallsScreen {...props({ callView: 'success', displayedCreatedCall: { id: 900, tuluv } })} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('call-success-icon', { includeHiddenElements: true }).props.style).color,
    ).toBe('#039855');
  });

  // `displayedCreatedCall` is null by default, and the success view has nothing to confirm without
  // it, so the screen falls back to the list.
  test('without a created call the list shows', () => {
    render(<CallsScreen {...props({ callView: 'success' })} />);
    expect(screen.getByText('Шинэ дуудлага өгөх')).toBeTruthy();
  });
});
