/*
 * Tests the help panel in two ways. Most tests draw the bare view with fixed props and mock
 * handlers, so a press is checked by the call it makes and the picture stays as it was. The last
 * one mounts the connected sign-in screen on a harness with a stubbed service and walks from the
 * menu through the building check to the offices, so there the handlers and the store do the work.
 * Elements are found by their Mongolian labels and texts, which therefore have to match the ones
 * in the views.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CoveredBuilding, Office } from '../api/types';
import { AppContext } from '../app/context';
import { settle, startHarness } from '../app/testSupport';
import { emptyAddress, perLevel, type AddressOption } from '../domain/address';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { ConnectedLoginScreen } from './ConnectedLoginScreen';
import { HelpPanel, type HelpPanelProps } from './HelpPanel';
import { MESSAGE_LEVEL_COLORS } from './messageLevels';

/**
 * Has no hotkhon, so the expected address line goes from the khoroo straight to the building. It
 * serves both as a ready result and as the answer of the stubbed service.
 */
const BUILDING: CoveredBuilding = {
  id: 1,
  kontor: 'Баянзүрх Орчин контор',
  duureg: 'Баянзүрх',
  khoroo: '4-р хороо',
  bair: '3',
  unit_count: 40,
};
/**
 * Kept in one place because one test expects this text to be absent: a copy that no longer matched
 * the view would let that test pass for nothing.
 */
const LIMITED = 'Илүү олон байр таарч байна. Хороолол эсвэл байрны нэрээ нарийвчилж бичнэ үү.';
/**
 * In the order of the levels on the page, so a position in a list of expected values stands for a
 * level.
 */
const LABELS = ['Дүүрэг', 'Хороо', 'Хотхон / хороолол', 'Байр', 'Орц', 'Давхар', 'Тоот'];

/**
 * Draws the panel with quiet defaults, on the menu, and returns the props so that a test can look
 * at the mocks. Each call makes new mocks, and the overrides come last so that they win.
 */
function renderPanel(overrides: Partial<HelpPanelProps> = {}) {
  const props: HelpPanelProps = {
    helpSection: 'menu',
    buildingLookupAddress: emptyAddress(),
    buildingLookupOptions: perLevel<AddressOption[]>(() => []),
    buildingLookupOptionsLoading: perLevel(() => false),
    buildingLookupLoading: false,
    buildingLookupMessage: '',
    buildingLookupLevel: 'info',
    buildingLookupResults: [],
    buildingLookupLimited: false,
    helpOffices: [],
    helpOfficesLoading: false,
    helpOfficesMessage: '',
    onHelpSectionChange: jest.fn(),
    onBuildingLookupAddressChange: jest.fn(),
    onSubmitBuildingLookup: jest.fn(),
    ...overrides,
  };
  render(<HelpPanel {...props} />);
  return props;
}

describe('the head', () => {
  test('the menu shows its title and one row per page', () => {
    const props = renderPanel();
    expect(screen.getByText('Help')).toBeTruthy();
    expect(screen.queryByTestId('help-back')).toBeNull();
    // The props do not change on a press, so the menu is still there for the second one. The two
    // calls are compared in order, which ties each row to its own id.
    fireEvent.press(screen.getByRole('button', { name: 'Бүртгэлтэй конторууд' }));
    fireEvent.press(screen.getByRole('button', { name: 'Хаяг шалгах' }));
    expect((props.onHelpSectionChange as jest.Mock).mock.calls).toEqual([['offices'], ['address']]);
  });

  test.each([
    ['address', 'Хаяг шалгах'],
    ['offices', 'Бүртгэлтэй конторууд'],
  ])('the %s page shows the back button and its label as title', (section, title) => {
    const props = renderPanel({ helpSection: section });
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // The label of a menu row is also the title of its page. The header must carry it and no
    // button may, which shows that the menu has gone.
    expect(screen.queryByRole('button', { name: title })).toBeNull();
    fireEvent.press(screen.getByTestId('help-back'));
    expect(props.onHelpSectionChange).toHaveBeenCalledWith('menu');
  });
});

describe('the building check', () => {
  // Gives each level one option, so an empty list cannot be the reason for a locked field or a
  // missing row.
  const options = perLevel<AddressOption[]>(() => ['1']);
  // The address filled as far as the building, with the hotkhon left empty; this is enough to open
  // the flat number.
  const served = { ...emptyAddress(), duureg: 'Баянзүрх', khoroo: '4-р хороо', bair: '3' };

  test('levels stay locked until the levels they hang on are filled', () => {
    renderPanel({
      helpSection: 'address',
      buildingLookupAddress: { ...emptyAddress(), duureg: 'Баянзүрх' },
      buildingLookupOptions: options,
    });
    // With the duureg alone filled, the first two labels, duureg and khoroo, can be edited and the
    // five after them cannot.
    const editable = (label: string) => screen.getByLabelText(label).props.editable;
    expect(LABELS.map(editable)).toEqual([true, true, false, false, false, false, false]);
  });

  test('the flat number may be skipped, unlike the building', () => {
    renderPanel({ helpSection: 'address', buildingLookupAddress: served, buildingLookupOptions: options });
    // Each entry pairs a label with whether its list offers the row for skipping. All three levels
    // are open with this address, so the difference comes from the level itself.
    for (const [label, skip] of [
      ['Тоот', true],
      ['Байр', false],
      ['Хороо', false],
    ] as const) {
      // Focus opens the list of choices. The search is then limited to the list that carries this
      // label.
      fireEvent(screen.getByLabelText(label), 'focus');
      expect(within(screen.getByLabelText(`${label}: сонголтууд`)).queryByText('Алгасах') !== null).toBe(skip);
    }
  });

  test('a choice goes to the address change and the button runs the check', () => {
    // The address is empty, so the name of the district appears on the page only as a choice in
    // its list, once the field has focus.
    const props = renderPanel({ helpSection: 'address', buildingLookupOptions: { ...options, duureg: ['Баянзүрх'] } });
    fireEvent(screen.getByLabelText('Дүүрэг'), 'focus');
    fireEvent.press(screen.getByText('Баянзүрх'));
    fireEvent.press(screen.getByRole('button', { name: 'Системд байгаа эсэхийг шалгах' }));
    // The handler gets the level along with the text, since one handler serves all the dropdowns.
    expect(props.onBuildingLookupAddressChange).toHaveBeenCalledWith('duureg', 'Баянзүрх');
    expect(props.onSubmitBuildingLookup).toHaveBeenCalled();
  });

  test('the button cannot be pressed while a check runs', () => {
    const props = renderPanel({ helpSection: 'address', buildingLookupLoading: true });
    const button = screen.getByRole('button', { name: 'Системд байгаа эсэхийг шалгах' });
    expect(button).toBeDisabled();
    // The press is tried as well as the disabled state, to show that it does not reach the
    // handler.
    fireEvent.press(button);
    expect(props.onSubmitBuildingLookup).not.toHaveBeenCalled();
  });

  test('results show office, address and flat count; the limited hint follows them', () => {
    renderPanel({
      helpSection: 'address',
      buildingLookupResults: [BUILDING],
      buildingLookupLimited: true,
      buildingLookupMessage: 'Олон байр олдлоо.',
      buildingLookupLevel: 'success',
    });
    // The office, address and count are looked up inside the card, so the same words elsewhere on
    // the page could not satisfy the test.
    const card = screen.getByTestId('building-lookup-result');
    expect(within(card).getByText('Баянзүрх Орчин контор')).toBeTruthy();
    // From the fixture: duureg 'Баянзүрх', khoroo '4-р хороо' and bair '3', which gets its word
    // 'байр'. The count of 40 goes into the sentence on the next line.
    expect(within(card).getByText('Баянзүрх, 4-р хороо, 3 байр')).toBeTruthy();
    expect(within(card).getByText('40 бүртгэлтэй тоот байна')).toBeTruthy();
    expect(screen.getByText(LIMITED)).toBeTruthy();
    // The style is an array whose last entry sets the colour by the level of the message, so it
    // has to be flattened before the colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('building-lookup-message').props.style).color).toBe(
      MESSAGE_LEVEL_COLORS.success,
    );
  });

  test('the limited hint never shows without results', () => {
    renderPanel({
      helpSection: 'address',
      buildingLookupLimited: true,
      buildingLookupMessage: 'x',
      buildingLookupLevel: 'error',
    });
    // The flag is set but the list of results is empty by default, and the hint needs both.
    expect(screen.queryByText(LIMITED)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('building-lookup-message').props.style).color).toBe(
      MESSAGE_LEVEL_COLORS.error,
    );
  });
});

describe('the offices', () => {
  test('missing phones show the office hotline and "Дараа нэмнэ"; the short name only when present', () => {
    // The first office has all its fields. The second has empty strings for its phones and no
    // short name at all, so both kinds of missing value are covered.
    const offices: Office[] = [
      { id: 1, ner: 'Нарлаг контор', tovch_ner: 'НК', duudlaga_utas: '70110001', sanhuu_utas: '70110002' },
      { id: 2, ner: 'Орчин контор', duudlaga_utas: '', sanhuu_utas: '' },
    ];
    renderPanel({ helpSection: 'offices', helpOffices: offices });
    // The cards come in the order of the offices, so the first is the full one and the second the
    // bare one.
    const [full, bare] = screen.getAllByTestId('help-office');
    expect(within(full).getByText('НК')).toBeTruthy();
    expect(within(full).getByText('70110001')).toBeTruthy();
    expect(within(full).getByText('70110002')).toBeTruthy();
    expect(within(bare).getByText(OFFICE_PHONE_NUMBER)).toBeTruthy();
    expect(within(bare).getByText('Дараа нэмнэ')).toBeTruthy();
    expect(within(bare).queryByText('НК')).toBeNull();
    // The phones are plain text, not links to dial.
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('the previous list stays under the spinner while the offices reload', () => {
    // Loading and a filled list are given together, the state of a reload.
    renderPanel({ helpSection: 'offices', helpOfficesLoading: true, helpOffices: [{ id: 1, ner: 'Нарлаг контор' }] });
    expect(screen.getByTestId('help-offices-loading')).toBeTruthy();
    expect(screen.getByText('Нарлаг контор')).toBeTruthy();
  });
});

describe('on the sign-in screen', () => {
  test('help → building check → offices, with the service answering', async () => {
    // The stub offers choices for the duureg alone. The other levels get empty lists, so the test
    // types them by hand.
    const harness = startHarness(
      {
        getAddressOptions: async (field) => ({ options: field === 'duureg' ? ['Баянзүрх'] : [] }),
        lookupBuildingCoverage: async () => ({ buildings: [BUILDING], limited: true }),
        getOffices: async () => ({ offices: [{ id: 1, ner: 'Орчин контор', medeelel_count: 2 }] }),
      },
      { rememberLoaded: true },
    );
    render(
      <AppContext.Provider value={{ store: harness.store, handlers: harness.handlers, platform: harness.platform }}>
        <ConnectedLoginScreen />
      </AppContext.Provider>,
    );
    // The pattern is tied to the end of the name, so whatever stands before these words on the
    // button does not matter.
    fireEvent.press(screen.getByRole('button', { name: /Хаяг шалгах тусламж$/ }));
    // The help panel is fetched when it is first opened.
    const check = await screen.findByRole('button', { name: 'Хаяг шалгах' });
    // Opening the page and waiting both happen inside `act`, so the updates caused by the
    // service's answer are drawn before the next lookup.
    await act(async () => {
      fireEvent.press(check);
      await settle();
    });
    fireEvent(screen.getByLabelText('Дүүрэг'), 'focus');
    await act(async () => {
      fireEvent.press(screen.getByText('Баянзүрх'));
      await settle();
    });
    // The order matters: the building stays locked until the levels above it are filled, so the
    // khoroo is typed first. The hotkhon is passed over.
    fireEvent.changeText(screen.getByLabelText('Хороо'), '4-р хороо');
    fireEvent.changeText(screen.getByLabelText('Байр'), '3');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Системд байгаа эсэхийг шалгах' }));
      await settle();
    });
    // The whole address is sent, with the untouched levels still as emptyAddress made them.
    expect(harness.api.lookupBuildingCoverage).toHaveBeenCalledWith({
      ...emptyAddress(),
      duureg: 'Баянзүрх',
      khoroo: '4-р хороо',
      bair: '3',
    });
    expect(screen.getByText('Энэ байр системд бүртгэлтэй байна.')).toBeTruthy();
    expect(screen.getByText(LIMITED)).toBeTruthy();

    // Back leads to the menu, where the row of the other page can be pressed.
    fireEvent.press(screen.getByTestId('help-back'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Бүртгэлтэй конторууд' }));
      await settle();
    });
    expect(screen.getByText('Орчин контор')).toBeTruthy();
    harness.stop();
  });
});
