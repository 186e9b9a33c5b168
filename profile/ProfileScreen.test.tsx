import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import { accountPages } from './accountActions';
import { ProfileScreen } from './ProfileScreen';
import type { ProfileScreenProps } from './profileScreenProps';

// The icon font loads asynchronously and redraws the glyphs outside of any test step; glyphs are not
// what these tests look at.
jest.mock('../ui/AppIcon', () => ({ AppIcon: () => null }));

const RECORD: ResidentRecord = { id: 41, app_user_id: 7, kontor: 'Нарлаг контор', address_role: 'resident' };

function props(overrides: Partial<ProfileScreenProps> = {}): ProfileScreenProps {
  return {
    selectedRecord: RECORD,
    profile: { password_is_set: true },
    profileOvog: '',
    profileName: '',
    profilePhone: '99112244',
    profileEmail: '',
    callNotifications: true,
    officeNotifications: true,
    profileSaving: false,
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    passwordSaving: false,
    verificationSaving: false,
    verificationMessage: '',
    verificationMessageLevel: 'info',
    phoneVerificationCode: '',
    emailVerificationCode: '',
    onSetProfileOvog: jest.fn(),
    onSetProfileName: jest.fn(),
    onSetProfilePhone: jest.fn(),
    onSetProfileEmail: jest.fn(),
    onSetCallNotifications: jest.fn(),
    onSetOfficeNotifications: jest.fn(),
    onSetCurrentPassword: jest.fn(),
    onSetNewPassword: jest.fn(),
    onSetConfirmPassword: jest.fn(),
    onSetPhoneVerificationCode: jest.fn(),
    onSetEmailVerificationCode: jest.fn(),
    onSaveProfile: jest.fn(),
    onChangePassword: jest.fn(),
    onBeginVerification: jest.fn(),
    onConfirmVerification: jest.fn(),
    onConfirmDan: jest.fn(),
    accountPages: accountPages('https://service.example.mn'),
    onOpenPrivacyPolicy: jest.fn(),
    onRequestAccountDeletion: jest.fn(),
    onConfirmLogout: jest.fn(),
    ...overrides,
  };
}

const row = (title: string) => screen.getByRole('button', { name: title });

describe('ProfileScreen', () => {
  test('the header shows the phone field and the office; without them their stand-ins', () => {
    const { rerender } = render(<ProfileScreen {...props()} />);
    expect(screen.getByText('99112244')).toBeTruthy();
    expect(screen.getByText('Нарлаг контор')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    rerender(<ProfileScreen {...props({ profilePhone: '', selectedRecord: { id: 41 } })} />);
    expect(screen.getByText('Утасны дугаар бүртгээгүй')).toBeTruthy();
    expect(screen.getByText('Контор')).toBeTruthy();
    expect(screen.getByTestId('sign-out')).toBeTruthy();
  });

  test('at most one section is open; pressing the open one closes it', () => {
    render(<ProfileScreen {...props()} />);
    expect(screen.queryByText('Хадгалах')).toBeNull();
    fireEvent.press(row('Миний мэдээлэл'));
    expect(screen.getByLabelText('Имэйл хаяг')).toBeTruthy();
    fireEvent.press(row('Миний нууцлал'));
    expect(screen.queryByLabelText('Имэйл хаяг')).toBeNull();
    expect(screen.getByLabelText('Шинэ нууц үг')).toBeTruthy();
    fireEvent.press(row('Миний нууцлал'));
    expect(screen.queryByLabelText('Шинэ нууц үг')).toBeNull();
  });

  test('without a password: a hint instead of the current password, and "Үүсгэх"; once set, the change form', () => {
    const onChangePassword = jest.fn();
    const { rerender } = render(<ProfileScreen {...props({ profile: { password_is_set: false }, onChangePassword })} />);
    expect(screen.getByText('Шинэ')).toBeTruthy();
    fireEvent.press(row('Миний нууцлал'));
    expect(screen.getByText('Анхны нууц үгээ үүсгэнэ үү.')).toBeTruthy();
    expect(screen.queryByLabelText('Одоогийн нууц үг')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Үүсгэх' }));
    expect(onChangePassword).toHaveBeenCalled();

    rerender(<ProfileScreen {...props({ profile: { password_is_set: true }, onChangePassword })} />);
    expect(screen.getByText('Идэвхтэй')).toBeTruthy();
    expect(screen.getByLabelText('Одоогийн нууц үг')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Солих' })).toBeTruthy();
  });

  test('a switch changes only the local value and the row reads the switches as they are', () => {
    const onSetCallNotifications = jest.fn();
    const onSaveProfile = jest.fn();
    render(
      <ProfileScreen {...props({ callNotifications: false, officeNotifications: false, onSetCallNotifications, onSaveProfile })} />,
    );
    expect(screen.getByText('Унтраасан')).toBeTruthy();
    fireEvent.press(row('Мэдэгдэл'));
    fireEvent(screen.getByLabelText('Дуудлагын төлөв'), 'valueChange', true);
    expect(onSetCallNotifications).toHaveBeenCalledWith(true);
    expect(onSaveProfile).not.toHaveBeenCalled();
  });

  test('while saving, the save button is disabled', () => {
    render(<ProfileScreen {...props({ profileSaving: true })} />);
    fireEvent.press(row('Миний мэдээлэл'));
    expect(screen.getByRole('button', { name: 'Хадгалах' })).toBeDisabled();
  });

  test('a resident verifies phone and e-mail with codes and the address with the DAN demonstration', () => {
    const onBeginVerification = jest.fn();
    const onConfirmVerification = jest.fn();
    const onConfirmDan = jest.fn();
    render(
      <ProfileScreen
        {...props({ verificationMessage: 'Код илгээгдлээ. Код: 482913', onBeginVerification, onConfirmVerification, onConfirmDan })}
      />,
    );
    fireEvent.press(row('Баталгаажуулалт'));
    expect(screen.getByText('Код илгээгдлээ. Код: 482913')).toBeTruthy();
    expect(screen.getByText('Имэйл баталгаажуулах')).toBeTruthy();
    const [phoneCode, emailCode] = screen.getAllByRole('button', { name: 'Код авах' });
    expect(emailCode).toBeDisabled(); // the e-mail field is empty
    expect(phoneCode).toBeEnabled();
    fireEvent.press(phoneCode);
    expect(onBeginVerification).toHaveBeenCalledWith('phone');
    fireEvent.press(screen.getAllByRole('button', { name: 'Батлах' })[0]);
    expect(onConfirmVerification).toHaveBeenCalledWith('phone');
    fireEvent.press(screen.getByRole('button', { name: 'Demo DAN' }));
    expect(onConfirmDan).toHaveBeenCalled();
  });

  test.each([
    ['a success', 'success', '#067647', null],
    ['a refusal', 'error', '#B42318', 'alert'],
  ] as const)('the verification message of %s is drawn in its own colour', (_name, level, color, role) => {
    render(<ProfileScreen {...props({ verificationMessage: 'Код буруу байна.', verificationMessageLevel: level })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    const line = screen.getByText('Код буруу байна.');
    expect(line).toHaveStyle({ color });
    expect(line.props.accessibilityRole ?? null).toBe(role);
  });

  test('while a verification runs every button of the section is disabled', () => {
    render(<ProfileScreen {...props({ profileEmail: 'a@b.mn', verificationSaving: true })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    const buttons = ['Код авах', 'Батлах', 'Demo DAN'].flatMap((name) => screen.getAllByRole('button', { name }));
    expect(buttons).toHaveLength(5);
    buttons.forEach((button) => expect(button).toBeDisabled());
  });

  test('a tenant verifies only the phone, and the section goes once it is verified', () => {
    const tenant: ResidentProfile = { address_role: 'tenant', password_is_set: true };
    const { rerender } = render(<ProfileScreen {...props({ profile: tenant })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    expect(screen.queryByText('Имэйл баталгаажуулах')).toBeNull();
    expect(screen.getByText('Хаяг админаар баталгаажсан')).toBeTruthy();
    expect(screen.getByLabelText('Баталгаажсан')).toBeTruthy();
    expect(screen.getByLabelText('Утасны код')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Demo DAN' })).toBeNull();

    rerender(<ProfileScreen {...props({ profile: { ...tenant, phone_verified: true } })} />);
    expect(screen.queryByRole('button', { name: 'Баталгаажуулалт' })).toBeNull();
    expect(screen.getByText('Түрээслэгч')).toBeTruthy();
  });
});
