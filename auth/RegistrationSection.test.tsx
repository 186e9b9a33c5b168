/*
 * Renders the registration section with plain props to check what it shows and which callback a
 * press or edit reaches, then runs the same form inside the connected sign-in screen. In the first
 * part the callbacks are mocks and the props never change after rendering, so a test sets the
 * state it wants up front and reads the calls afterwards. In the last part a harness supplies a
 * store, handlers and two prepared replies, so a press travels through a handler into the store
 * and back to the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ResidentRecord } from '../api/residentRecord';
import { AppContext } from '../app/context';
import { startHarness } from '../app/testSupport';
import { emptyAddress, perLevel, type AddressOption } from '../domain/address';
import { ConnectedLoginScreen } from './ConnectedLoginScreen';
import { MESSAGE_LEVEL_COLORS } from './messageLevels';
import { RegistrationSection, type RegistrationSectionProps } from './RegistrationSection';

/**
 * Has no khoroo, complex, entrance or floor, so its address line is made of three parts:
 * Сүхбаатар, 45 байр, 7 тоот. The name is already masked in the data.
 */
const FLAT: ResidentRecord = {
  id: 'r7',
  kontor: 'Төв контор',
  orshin_suugch: 'Б*** Болд',
  duureg: 'Сүхбаатар',
  bair: '45',
  toot: '7',
};
/**
 * Shares building 45 with the record above but has no resident name and no district; a test finds
 * its row by the office name.
 */
const OTHER: ResidentRecord = { id: 'r9', kontor: 'Баруун контор', bair: '45', toot: '9' };

/**
 * Starts from an idle, empty form, so a test states just what differs. The overrides are spread
 * last and win over the defaults, mocks included. The returned props hold the same mocks the
 * section was given, ready for checking calls.
 */
function renderSection(overrides: Partial<RegistrationSectionProps> = {}) {
  const props: RegistrationSectionProps = {
    authEmail: '',
    authPassword: '',
    authConfirmPassword: '',
    authPasswordVisible: false,
    authLoading: false,
    registrationAddress: emptyAddress(),
    registrationAddressOptions: perLevel<AddressOption[]>(() => []),
    registrationAddressOptionsLoading: perLevel(() => false),
    registrationLookupLoading: false,
    registrationLookupMessage: '',
    registrationLookupLevel: 'info',
    registrationNeedsAddress: false,
    registrationIdentityOvog: '',
    registrationIdentityName: '',
    registrationPhoneVerificationCode: '',
    registrationPhoneVerificationRequired: false,
    registrationRecordOptions: [],
    selectedRegistrationRecord: null,
    onLookupRegistrationByPhone: jest.fn(),
    onLookupRegistrationByAddress: jest.fn(),
    onRegistrationAddressChange: jest.fn(),
    onSelectRegistrationRecord: jest.fn(),
    onSetRegistrationPhoneVerificationCode: jest.fn(),
    onSetRegistrationIdentityOvog: jest.fn(),
    onSetRegistrationIdentityName: jest.fn(),
    onSubmitRegistrationPhoneVerification: jest.fn(),
    onEmailChange: jest.fn(),
    onPasswordChange: jest.fn(),
    onConfirmPasswordChange: jest.fn(),
    onTogglePasswordVisible: jest.fn(),
    onSubmitAuthentication: jest.fn(),
    ...overrides,
  };
  render(<RegistrationSection {...props} />);
  return props;
}

/**
 * The query form gives null for an absent element where the get form would throw, so absence can
 * be tested too.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('what the section shows', () => {
  test.each<[string, Partial<RegistrationSectionProps>, string[]]>([
    ['fresh', {}, []],
    [
      'code sent',
      { registrationPhoneVerificationRequired: true, registrationLookupMessage: 'x' },
      ['registration-message', 'registration-otp-box'],
    ],
    [
      'address needed',
      { registrationNeedsAddress: true, registrationLookupMessage: 'x' },
      ['registration-message', 'registration-address-form'],
    ],
    [
      'guest with the code pending, record picked',
      { registrationNeedsAddress: true, registrationPhoneVerificationRequired: true, selectedRegistrationRecord: FLAT },
      ['registration-otp-box', 'registration-chosen-record'],
    ],
    [
      'record chosen, no code pending',
      { registrationNeedsAddress: true, selectedRegistrationRecord: FLAT },
      ['registration-chosen-record', 'registration-password-box'],
    ],
  ])('%s', (_name, state, visible) => {
    renderSection(state);
    // A row's expected list has to follow this order, because filter keeps it.
    const parts = [
      'registration-message',
      'registration-otp-box',
      'registration-address-form',
      'registration-chosen-record',
      'registration-password-box',
    ];
    // Equality covers absence as well. In the guest row the address form is missing although an
    // address is needed, since a record is picked, and the password box is missing since the code
    // is still pending.
    expect(parts.filter(shown)).toEqual(visible);
    expect(screen.getByRole('button', { name: 'Утсаар баталгаажуулах' })).toBeTruthy();
  });

  test.each(['info', 'success', 'error'] as const)('a %s message is centred in its colour', (level) => {
    renderSection({ registrationLookupMessage: 'Хаягаа сонгоно уу.', registrationLookupLevel: level });
    // The section passes an array of a shared style and a colour object, so both are merged before
    // comparing.
    const style = StyleSheet.flatten(screen.getByText('Хаягаа сонгоно уу.').props.style);
    expect(style).toMatchObject({ color: MESSAGE_LEVEL_COLORS[level], textAlign: 'center' });
  });

  test('while a lookup runs its buttons are disabled; the record rows are not', () => {
    // Two separate loading flags are at play: this one reaches the buttons as busy, while the
    // record rows follow authLoading, left false here.
    const props = renderSection({
      registrationLookupLoading: true,
      registrationPhoneVerificationRequired: true,
      registrationRecordOptions: [FLAT],
    });
    for (const name of ['Утсаар баталгаажуулах', 'OTP баталгаажуулах']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Pressing the office text is enough, as the event climbs to the pressable row around it.
    fireEvent.press(screen.getByText('Төв контор'));
    expect(props.onSelectRegistrationRecord).toHaveBeenCalledWith(FLAT);
  });
});

describe('the code box', () => {
  test('edits go to their setters and the button confirms', () => {
    // The fields stay empty on screen because the setters are mocks; an edit is judged by the text
    // its setter received.
    const props = renderSection({ registrationPhoneVerificationRequired: true });
    fireEvent.changeText(screen.getByPlaceholderText('6 оронтой код'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('Овог'), 'Бат');
    fireEvent.changeText(screen.getByPlaceholderText('Нэр'), 'Болд');
    fireEvent.press(screen.getByRole('button', { name: 'OTP баталгаажуулах' }));
    expect(props.onSetRegistrationPhoneVerificationCode).toHaveBeenCalledWith('123456');
    expect(props.onSetRegistrationIdentityOvog).toHaveBeenCalledWith('Бат');
    expect(props.onSetRegistrationIdentityName).toHaveBeenCalledWith('Болд');
    expect(props.onSubmitRegistrationPhoneVerification).toHaveBeenCalled();
    expect(screen.getByLabelText('OTP код')).not.toHaveProp('maxLength');
  });
});

describe('the address form', () => {
  const options = perLevel<AddressOption[]>(() => ['1']);

  test('levels stay locked until the levels they hang on are filled', () => {
    renderSection({
      registrationNeedsAddress: true,
      registrationAddress: { ...emptyAddress(), duureg: 'Сүхбаатар' },
      registrationAddressOptions: options,
    });
    const editable = (label: string) => screen.getByLabelText(label).props.editable;
    // The district is filled and khoroo is empty. Khoroo waits for the district alone, so it
    // opens. Complex and building also wait for khoroo, and entrance, floor and flat for the
    // building too, so those five stay locked.
    expect(['Дүүрэг', 'Хороо', 'Хотхон / хороолол', 'Байр', 'Орц', 'Давхар', 'Тоот'].map(editable)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('the flat number offers no skip row; complex, entrance and floor do', () => {
    // Filled down to the building, which unlocks the levels asked about below. The complex can
    // stay empty, as no other level waits for it.
    const address = { ...emptyAddress(), duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '45' };
    renderSection({
      registrationNeedsAddress: true,
      registrationAddress: address,
      registrationAddressOptions: options,
    });
    for (const [label, skip] of [
      ['Тоот', false],
      ['Орц', true],
      ['Хотхон / хороолол', true],
      ['Байр', false],
    ] as const) {
      // Focus opens the level's list. The search below stays inside that list, so a skip row
      // belonging to another level is not counted.
      fireEvent(screen.getByLabelText(label), 'focus');
      const list = screen.getByLabelText(`${label}: сонголтууд`);
      expect(within(list).queryByText('Алгасах') !== null).toBe(skip);
    }
  });

  test('a choice goes to the address change and the button looks the address up', () => {
    const props = renderSection({
      registrationNeedsAddress: true,
      registrationAddressOptions: { ...options, duureg: ['Сүхбаатар'] },
    });
    fireEvent(screen.getByLabelText('Дүүрэг'), 'focus');
    fireEvent.press(screen.getByText('Сүхбаатар'));
    // The address prop is still empty here, because the choice above went to a mock; the button
    // reports the press all the same.
    fireEvent.press(screen.getByRole('button', { name: 'Хаягаар шалгах' }));
    expect(props.onRegistrationAddressChange).toHaveBeenCalledWith('duureg', 'Сүхбаатар');
    expect(props.onLookupRegistrationByAddress).toHaveBeenCalled();
  });
});

describe('records and the password box', () => {
  test('rows show office, name and address; they cannot be pressed while a registration runs', () => {
    const props = renderSection({ registrationRecordOptions: [FLAT, OTHER], authLoading: true });
    expect(screen.getByText('Өөрийн хаягаа сонгоно уу')).toBeTruthy();
    expect(screen.getByText('Б*** Болд')).toBeTruthy();
    expect(screen.getByText('Сүхбаатар, 45 байр, 7 тоот')).toBeTruthy();
    expect(screen.getAllByText('Энэ хаяг дээр бүртгүүлэх')).toHaveLength(2);
    fireEvent.press(screen.getByText('Баруун контор'));
    expect(props.onSelectRegistrationRecord).not.toHaveBeenCalled();
  });

  test("the eye shows the password but never its repetition; only the repetition's return key submits", () => {
    // A chosen record with no code pending brings up the password box; otherwise the fields below
    // would not be found.
    const props = renderSection({ selectedRegistrationRecord: FLAT, authPasswordVisible: true });
    expect(screen.getByLabelText('Нууц үг')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Нууц үг давтах')).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Нууц үг нуух' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Нууц үг'), 'submitEditing');
    expect(props.onSubmitAuthentication).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Нууц үг давтах'), 'submitEditing');
    // The empty argument list matters: submitAuthentication takes an optional record id, so a key
    // event passed along would land in its place.
    expect(props.onSubmitAuthentication).toHaveBeenCalledWith();
    fireEvent.changeText(screen.getByLabelText('Имэйл хаяг'), 'bold@example.mn');
    expect(props.onEmailChange).toHaveBeenCalledWith('bold@example.mn');
    expect(screen.getByLabelText('Имэйл хаяг')).toHaveProp('autoCapitalize', 'none');
  });
});

describe('in the sign-in card', () => {
  // Mounts the connected screen on a harness whose two replies cover the whole path: the lookup
  // asks for a code, and the confirmation returns one record and a token. The caller has to stop
  // the harness.
  function renderConnected() {
    const harness = startHarness({
      lookupRegistration: async () => ({
        requires_phone_verification: true,
        demo_code: '123456',
        message: 'Утас баталгаажуулах OTP код илгээгдлээ.',
      }),
      confirmRegistrationPhoneLookup: async () => ({ records: [FLAT], phone_lookup_token: 'tok' }),
    });
    harness.store.setState({ rememberLoaded: true, authMode: 'register', authPhone: '99113344' });
    render(
      <AppContext.Provider value={{ store: harness.store, handlers: harness.handlers, platform: harness.platform }}>
        <ConnectedLoginScreen />
      </AppContext.Provider>,
    );
    return harness;
  }

  test('a phone proven with its code leads to the password box and the register button', async () => {
    const harness = renderConnected();
    expect(screen.queryByRole('checkbox', { name: 'Намайг сана' })).toBeNull();
    // The registration form is fetched when the card first turns to it.
    const byPhone = await screen.findByRole('button', { name: 'Утсаар баталгаажуулах' });
    // The asynchronous act lets the lookup reply and the renders it causes settle before the
    // screen is read.
    await act(async () => {
      fireEvent.press(byPhone);
    });
    expect(screen.getByText('Утас баталгаажуулах OTP код илгээгдлээ. Код: 123456')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Бүртгэл үүсгэх' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('6 оронтой код'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('Овог'), 'Бат');
    fireEvent.changeText(screen.getByPlaceholderText('Нэр'), 'Болд');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OTP баталгаажуулах' }));
    });
    // The confirmation's token has to outlive this step, as the registration body has a
    // phone_lookup_token field.
    expect(harness.store.getState().registrationPhoneLookupToken).toBe('tok');
    // The single record in the reply is chosen without a press on a row. As the code is no longer
    // pending either, the password box and the register button follow.
    expect(screen.getByText('Сонгосон хаяг')).toBeTruthy();
    expect(screen.getByLabelText('Нууц үг давтах')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Бүртгэл үүсгэх' })).toBeTruthy();
    harness.stop();
  });
});
