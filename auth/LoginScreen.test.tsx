/*
 * Tests the sign-in screen first as a bare view and then connected to a store. The view tests pass
 * fixed props and mock handlers, so they show what is drawn for a given state and which call a
 * press makes, but no change after it. The connected tests mount the screen on a harness with a
 * stubbed service, where typing, signing in and the password reset pass through the real handlers
 * and come back through the store. Between them stand the checks of the layout, which work on
 * window sizes. A harness is stopped at the end of its test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiError } from '../api/client';
import type { ResidentRecord } from '../api/residentRecord';
import { AppContext } from '../app/context';
import { startHarness } from '../app/testSupport';
import { ConnectedLoginScreen } from './ConnectedLoginScreen';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';
import { COMPACT_HEIGHT, loginLayout } from './loginLayout';

/**
 * Two addresses for one phone. The second has no duureg, and its id, 8, is what the tests expect
 * when its row is pressed.
 */
const RECORDS: ResidentRecord[] = [
  { id: 7, kontor: 'Төв контор', duureg: 'СБД', bair: '12', toot: '45' },
  { id: 8, kontor: 'Баруун контор', bair: '3', toot: '9' },
];

/**
 * Draws the sign-in form at rest and returns the props with their mocks. The remembered session
 * counts as read by default; otherwise the remember box would be disabled in each test that does
 * not mention it.
 */
function renderScreen(overrides: Partial<LoginScreenProps> = {}) {
  const props: LoginScreenProps = {
    authMode: 'login',
    authPhone: '',
    authPassword: '',
    authPasswordVisible: false,
    authLoading: false,
    authError: '',
    authRecordOptions: [],
    rememberMe: false,
    rememberLoaded: true,
    selectedRegistrationRecord: null,
    registrationPhoneVerificationRequired: false,
    buildingLookupOpen: false,
    resetOpen: false,
    onPhoneChange: jest.fn(),
    onPasswordChange: jest.fn(),
    onTogglePasswordVisible: jest.fn(),
    onToggleRememberMe: jest.fn(),
    onChangeAuthMode: jest.fn(),
    onSubmitAuthentication: jest.fn(),
    onToggleBuildingLookup: jest.fn(),
    onForgotPassword: jest.fn(),
    onClosePasswordReset: jest.fn(),
    ...overrides,
  };
  render(<LoginScreen {...props} />);
  return props;
}

describe('the remember box', () => {
  test.each([
    ['while a sign-in runs', { authLoading: true }],
    ['until the remembered session was read', { rememberLoaded: false }],
  ])('is disabled %s', (_name, state) => {
    // Each case changes one field from the defaults, so either reason alone must disable the box.
    const props = renderScreen(state);
    const box = screen.getByRole('checkbox', { name: 'Намайг сана' });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    expect(props.onToggleRememberMe).not.toHaveBeenCalled();
  });

  test('shows the choice and flips it', () => {
    const props = renderScreen({ rememberMe: true });
    const box = screen.getByRole('checkbox', { name: 'Намайг сана' });
    expect(box).toBeChecked();
    fireEvent.press(box);
    // The box reports one press and does not flip itself; the new value would have to come back
    // through the props.
    expect(props.onToggleRememberMe).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-in card', () => {
  test('offered records replace the sign-in button; a row signs in with its record', () => {
    // With records on offer a sign-in needs a choice, so the rows take the place of the button.
    const props = renderScreen({ authRecordOptions: RECORDS });
    expect(screen.queryByRole('button', { name: 'Нэвтрэх' })).toBeNull();
    expect(screen.getByText('Ашиглах хаягаа сонгоно уу')).toBeTruthy();
    expect(screen.getByText('СБД, 12 байр, 45 тоот')).toBeTruthy();
    // The press lands on the text and travels up to the row around it. The handler must get the id
    // of that record, 8, and not its position.
    fireEvent.press(screen.getByText('Баруун контор'));
    expect(props.onSubmitAuthentication).toHaveBeenCalledWith(8);
  });

  test('offered rows cannot be pressed while a sign-in runs', () => {
    const props = renderScreen({ authRecordOptions: RECORDS, authLoading: true });
    // No mock call may follow: a second sign-in must not start from a row while one is running.
    fireEvent.press(screen.getByText('Төв контор'));
    expect(props.onSubmitAuthentication).not.toHaveBeenCalled();
  });

  test('the button shows a spinner instead of its text while signing in', () => {
    const props = renderScreen({ authLoading: true });
    // The button is still found by its name although its text has given way to the spinner, so the
    // name does not depend on the visible text.
    const button = screen.getByRole('button', { name: 'Нэвтрэх' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('primary-spinner')).toBeTruthy();
    expect(screen.queryByText('Нэвтрэх')).toBeNull();
    fireEvent.press(button);
    expect(props.onSubmitAuthentication).not.toHaveBeenCalled();
  });

  test('the password field hides its text until the eye is pressed; done submits without a record', () => {
    const props = renderScreen({ authPassword: 'secret1' });
    expect(screen.getByLabelText('Нууц үг')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Нууц үг харах' }));
    expect(props.onTogglePasswordVisible).toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Нууц үг'), 'submitEditing');
    // An empty argument list is part of the check. If the event of the keyboard were passed on, it
    // would arrive where the handler expects the id of a record.
    expect(props.onSubmitAuthentication).toHaveBeenCalledWith();
  });

  test('a visible password is labelled for hiding', () => {
    // The name of the eye tells what a press will do, so it changes along with the visibility of
    // the password.
    renderScreen({ authPasswordVisible: true });
    expect(screen.getByLabelText('Нууц үг')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Нууц үг нуух' })).toBeTruthy();
  });

  test('the error line and the links', () => {
    // The message is shown exactly as the state holds it. The two links only report to their
    // handlers; the form does not change by itself.
    const props = renderScreen({ authError: 'Утасны дугаар яг 8 оронтой байх ёстой.' });
    expect(screen.getByText('Утасны дугаар яг 8 оронтой байх ёстой.')).toBeTruthy();
    fireEvent.press(screen.getByText('Нууц үгээ мартсан уу?'));
    expect(props.onForgotPassword).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Бүртгүүлэх'));
    expect(props.onChangeAuthMode).toHaveBeenCalledWith('register');
  });

  // The last column says whether the button that creates the account is shown. It needs a chosen
  // record and no phone code still to be confirmed; the second case has the record and fails on
  // the code.
  test.each<[string, Partial<LoginScreenProps>, boolean]>([
    ['without a chosen record has no button', {}, false],
    [
      'with the OTP still pending has no button',
      { selectedRegistrationRecord: RECORDS[0], registrationPhoneVerificationRequired: true },
      false,
    ],
    ['with a chosen record offers the registration', { selectedRegistrationRecord: RECORDS[0] }, true],
  ])('register mode %s', (_name, state, shown) => {
    const props = renderScreen({ authMode: 'register', ...state });
    // The password field and the remember box belong to the sign-in form, so they are absent in
    // all three cases, and the link back is there in all three.
    expect(screen.queryByLabelText('Нууц үг')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Бүртгэл үүсгэх' }) !== null).toBe(shown);
    fireEvent.press(screen.getByText('Нэвтрэх хэсэг рүү буцах'));
    expect(props.onChangeAuthMode).toHaveBeenCalledWith('login');
  });

  test('the help button swaps the card for the panel', () => {
    const props = renderScreen({ buildingLookupOpen: true });
    // The name of the button stays the same while its text changes to the word for closing, so
    // both lookups in this test can use the name.
    expect(screen.getByRole('button', { name: /Хаяг шалгах тусламж$/ })).toHaveTextContent('Хаах');
    expect(screen.getByTestId('help-panel')).toBeTruthy();
    // The phone field stands for the whole card: when it is gone, the panel has replaced the form
    // and does not merely cover it.
    expect(screen.queryByLabelText('Утасны дугаар')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Хаяг шалгах тусламж$/ }));
    expect(props.onToggleBuildingLookup).toHaveBeenCalled();
  });
});

describe('layout', () => {
  // The limit itself is no longer compact: one below COMPACT_HEIGHT is, COMPACT_HEIGHT is not. The
  // two flags are independent, as 800×600 is both compact and landscape while 1280×800 is
  // landscape alone.
  test.each([
    [390, COMPACT_HEIGHT - 1, true, false],
    [390, COMPACT_HEIGHT, false, false],
    [800, 600, true, true],
    [1280, 800, false, true],
  ])('%i×%i: compact %p, landscape %p', (width, height, compact, landscape) => {
    expect(loginLayout(width, height)).toMatchObject({ compact, landscape });
  });

  test('a window 719 high draws the smaller wordmark and one 720 high does not', () => {
    // The window size is shared by the whole test file, so it is kept here and its height is put
    // back at the end.
    const original = Dimensions.get('window');
    // Wrapped in `act` because a mounted screen draws itself again when the size changes.
    const setHeight = (height: number) =>
      act(() =>
        Dimensions.set({ window: { ...original, width: 390, height }, screen: { ...original, width: 390, height } }),
      );
    // The first height is set before the screen is drawn, the second while it is mounted. So the
    // test also shows that the layout follows a change of the window.
    setHeight(719);
    renderScreen();
    // Looks the wordmark up anew on each call, since the style read before the change would still
    // hold the old width.
    const widthNow = () => StyleSheet.flatten(screen.getByTestId('login-wordmark').props.style).width;
    const compactWidth = widthNow();
    setHeight(720);
    expect(widthNow()).toBeGreaterThan(compactWidth);
    setHeight(original.height);
  });
});

describe('the phone field', () => {
  // The first two carry the country code and hold eleven digits, 97699112233; without the leading
  // 976 the eight digits 99112233 remain. The third has no code and must come through whole.
  test.each(['+976 9911 2233', '(+976) 9911-2233', '99112233'])(
    'typed as %s ends at the eight digits of the number',
    async (typed) => {
      const harness = startHarness();
      render(
        <AppContext.Provider value={{ store: harness.store, handlers: harness.handlers, platform: harness.platform }}>
          <ConnectedLoginScreen />
        </AppContext.Provider>,
      );
      // Types one character after another, so the number is also cleaned at each unfinished stage,
      // unlike changeText, which delivers the whole string at once.
      await userEvent.setup().type(screen.getByLabelText('Утасны дугаар'), typed);
      expect(harness.store.getState().authPhone).toBe('99112233');
      harness.stop();
    },
  );
});

describe('connected to the store', () => {
  // The fake clock covers the tests of this block and is taken away after each, so it does not
  // leak into others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('typing and signing in reach the handlers; the forgotten-password link opens the reset, which on a service without it advises the office', async () => {
    // The service answers the sign-in with a choice of records and refuses the request for a reset
    // with a 404, which stands for a service without that function.
    const harness = startHarness({
      loginResident: async () => ({ requires_record_selection: true, records: RECORDS }),
      requestPasswordReset: async () => {
        throw new ApiError('Хүссэн хаяг олдсонгүй.', 404);
      },
    });
    // Set by hand, since the test does not go through the reading of a remembered session.
    harness.store.setState({ rememberLoaded: true });
    render(
      <AppContext.Provider value={{ store: harness.store, handlers: harness.handlers, platform: harness.platform }}>
        <ConnectedLoginScreen />
      </AppContext.Provider>,
    );
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '+976 9911 2233');
    fireEvent.changeText(screen.getByLabelText('Нууц үг'), 'secret1');
    expect(screen.getByLabelText('Утасны дугаар')).toHaveProp('value', '99112233');
    // The sign-in waits for the service, so the async `act` lets the answer reach the screen
    // before the offers are looked for.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
    });
    // The service gets the cleaned number and no record, because none has been chosen yet.
    expect(harness.api.loginResident).toHaveBeenCalledWith({ utas: '99112233', password: 'secret1' });
    expect(screen.getByText('Баруун контор')).toBeTruthy();
    // Editing the phone drops the offers and brings the button back.
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '9911223');
    expect(screen.getByRole('button', { name: 'Нэвтрэх' })).toBeTruthy();

    fireEvent.press(screen.getByText('Нууц үгээ мартсан уу?'));
    // The reset takes the place of the sign-in form, so the button and the password field are both
    // gone.
    expect(screen.queryByRole('button', { name: 'Нэвтрэх' })).toBeNull();
    expect(screen.queryByLabelText('Нууц үг')).toBeNull();
    // The number was left at seven digits above. The reset works on the same phone, so it is made
    // complete before a code is requested.
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '99112233');
    // The reset's code comes when it is first opened.
    const requestCode = await screen.findByRole('button', { name: 'Код авах' });
    await act(async () => {
      fireEvent.press(requestCode);
    });
    // The whole list is compared, so exactly one alert may have been shown. It sends the user to
    // the office instead of showing the bare error of the service.
    expect(harness.platform.shownAlerts.map(({ title, message }) => [title, message])).toEqual([
      ['Нууц үг сэргээх', 'Түр хувилбарт конторын оператортой холбогдож нууц үгээ шинэчлүүлнэ үү.'],
    ]);
    // Back on the sign-in form.
    expect(screen.getByRole('button', { name: 'Нэвтрэх' })).toBeTruthy();
    harness.stop();
  });

  test('the reset shows the code fields once the code is sent, and goes back to the sign-in form', async () => {
    const harness = startHarness({
      // The answer carries a demo code, which is added to the message on the screen: 'Код
      // илгээгдлээ.' and '123456' become 'Код илгээгдлээ. Код: 123456'.
      requestPasswordReset: async () => ({ message: 'Код илгээгдлээ.', demo_code: '123456' }),
    });
    // The phone is put straight into the store, so the code can be requested without typing a
    // number first.
    harness.store.setState({ rememberLoaded: true, authPhone: '99112233' });
    render(
      <AppContext.Provider value={{ store: harness.store, handlers: harness.handlers, platform: harness.platform }}>
        <ConnectedLoginScreen />
      </AppContext.Provider>,
    );
    fireEvent.press(screen.getByText('Нууц үгээ мартсан уу?'));
    // Before the request there is no field for the code; it comes with the service's answer,
    // together with the two password fields and the button that confirms.
    expect(screen.queryByLabelText('Утсанд ирсэн код')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Код авах' }));
    });
    expect(screen.getByText('Код илгээгдлээ. Код: 123456')).toBeTruthy();
    expect(screen.getByLabelText('Утсанд ирсэн код')).toBeTruthy();
    expect(screen.getByLabelText('Шинэ нууц үг')).toBeTruthy();
    expect(screen.getByLabelText('Шинэ нууц үг давтах')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Нууц үг шинэчлэх' })).toBeTruthy();
    // Leaving is possible even after the code was sent, and the sign-in form comes back.
    fireEvent.press(screen.getByText('Нэвтрэх хэсэг рүү буцах'));
    expect(screen.getByRole('button', { name: 'Нэвтрэх' })).toBeTruthy();
    harness.stop();
  });
});
