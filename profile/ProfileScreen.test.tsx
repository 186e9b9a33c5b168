/*
 * Renders the profile screen with a complete set of fake props and checks what each kind of user
 * sees and which callback each press reaches. The screen keeps only its open section, the add-user
 * form and the verification notice in its own state; form values come from props and the callbacks
 * are mocks, so a press never changes a value by itself. A test that needs the next state passes
 * new props through rerender, which keeps the open section open. Fixtures differ from one another
 * by the few flags that decide which sections exist. Most checks therefore run in the same order:
 * render, open a row by its title, then look inside the section.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { AddressUser, EmergencyContact } from '../api/types';
import { accountPages } from './accountActions';
import { createEmptyAdminEmergencyContacts } from './state';
import { ProfileScreen } from './ProfileScreen';
import type { ProfileScreenProps } from './profileScreenProps';

// The icon font loads asynchronously and redraws the glyphs outside of any test step; glyphs are not
// what these tests look at.
jest.mock('../ui/AppIcon', () => ({ AppIcon: () => null }));

/**
 * The flat used unless a test overrides it. Its app_user_id of 7 is the id by which the resident's
 * own user card is recognised, and its role of resident applies when the profile carries no role.
 */
const RECORD: ResidentRecord = { id: 41, app_user_id: 7, kontor: 'Нарлаг контор', address_role: 'resident' };

/**
 * Builds a full prop set in which the overrides are spread last and so win. The merge is shallow:
 * passing a profile replaces the whole default profile, including password_is_set. Every call
 * creates new mocks, so a test that asserts on a callback has to create that mock itself and pass
 * it in, again on each rerender if it is still to be watched.
 */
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
    addressUsers: [],
    addressUsersLoading: false,
    newAddressUserPhone: '',
    newAddressUserOvog: '',
    newAddressUserName: '',
    newAddressUserRelation: 'Түрээслэгч',
    newAddressUserRole: 'tenant',
    newAddressUserCanViewBills: false,
    newAddressUserCanPayBills: false,
    adminAreaM2: '',
    adminFamilyMemberCount: '',
    adminHasWaterMeter: true,
    billingProfileSaving: false,
    emergencyContacts: [],
    emergencyContactsLoading: false,
    newEmergencyContactOvog: '',
    newEmergencyContactName: '',
    newEmergencyContactRelation: '',
    newEmergencyContactPhone: '',
    adminEmergencyContacts: createEmptyAdminEmergencyContacts(),
    ownRecords: [],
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
    onSetNewAddressUserPhone: jest.fn(),
    onSetNewAddressUserOvog: jest.fn(),
    onSetNewAddressUserName: jest.fn(),
    onSetNewAddressUserRelation: jest.fn(),
    onSetNewAddressUserRole: jest.fn(),
    onSetNewAddressUserCanViewBills: jest.fn(),
    onSetNewAddressUserCanPayBills: jest.fn(),
    onAddAddressUser: jest.fn(),
    onRemoveAddressUser: jest.fn(),
    onToggleAddressUserBills: jest.fn(),
    onSetAdminAreaM2: jest.fn(),
    onSetAdminFamilyMemberCount: jest.fn(),
    onSetAdminHasWaterMeter: jest.fn(),
    onSaveBillingProfile: jest.fn(),
    onSetNewEmergencyContactOvog: jest.fn(),
    onSetNewEmergencyContactName: jest.fn(),
    onSetNewEmergencyContactRelation: jest.fn(),
    onSetNewEmergencyContactPhone: jest.fn(),
    onSetAdminEmergencyContact: jest.fn(),
    onAddEmergencyContact: jest.fn(),
    onRemoveEmergencyContact: jest.fn(),
    onAcceptAddressAdmin: jest.fn(),
    accountPages: accountPages('https://service.example.mn'),
    onOpenPrivacyPolicy: jest.fn(),
    onRequestAccountDeletion: jest.fn(),
    onConfirmLogout: jest.fn(),
    onLoadOwnRecords: jest.fn(),
    onSwitchRecord: jest.fn(),
    ...overrides,
  };
}

/**
 * Finds a section row by its whole title. A string name must match completely, so the subtitle and
 * value cannot be part of the row's accessible name, and "Хаягийн админ" does not also find the
 * button "Хаягийн админ болох". getByRole throws on no match or on several, which makes each use a
 * check that the row exists exactly once.
 */
const row = (title: string) => screen.getByRole('button', { name: title });

describe('ProfileScreen', () => {
  test('the header shows the phone field and the office; without them their stand-ins', () => {
    const { rerender } = render(<ProfileScreen {...props()} />);
    expect(screen.getByText('99112244')).toBeTruthy();
    expect(screen.getByText('Нарлаг контор')).toBeTruthy();
    // getByText fails on several matches too, so just one row may read "OK" with these props.
    expect(screen.getByText('OK')).toBeTruthy();
    // The record is cut down to its id, so kontor is undefined rather than empty. The search for
    // "Контор" is exact and would not be satisfied by "Нарлаг контор".
    rerender(<ProfileScreen {...props({ profilePhone: '', selectedRecord: { id: 41 } })} />);
    expect(screen.getByText('Утасны дугаар бүртгээгүй')).toBeTruthy();
    expect(screen.getByText('Контор')).toBeTruthy();
    expect(screen.getByTestId('sign-out')).toBeTruthy();
  });

  // Follows openSection through null, info, password and null again. A field label that exists in
  // one panel alone shows which panel is mounted, because a closed section renders no panel at
  // all.
  test('at most one section is open; pressing the open one closes it', () => {
    render(<ProfileScreen {...props()} />);
    // No section is open on the first render, so no save button can be found.
    expect(screen.queryByText('Хадгалах')).toBeNull();
    fireEvent.press(row('Миний мэдээлэл'));
    expect(screen.getByLabelText('Имэйл хаяг')).toBeTruthy();
    fireEvent.press(row('Миний нууцлал'));
    expect(screen.queryByLabelText('Имэйл хаяг')).toBeNull();
    expect(screen.getByLabelText('Шинэ нууц үг')).toBeTruthy();
    // The second press on the same row gives toggle the id that is already open, which turns it
    // back to null.
    fireEvent.press(row('Миний нууцлал'));
    expect(screen.queryByLabelText('Шинэ нууц үг')).toBeNull();
  });

  test('without a password: a hint instead of the current password, and "Үүсгэх"; once set, the change form', () => {
    const onChangePassword = jest.fn();
    const { rerender } = render(
      <ProfileScreen {...props({ profile: { password_is_set: false }, onChangePassword })} />,
    );
    // Read before the section opens, so the text comes from the row's value. The match is exact,
    // so a label such as "Шинэ нууц үг" would not count.
    expect(screen.getByText('Шинэ')).toBeTruthy();
    fireEvent.press(row('Миний нууцлал'));
    expect(screen.getByText('Анхны нууц үгээ үүсгэнэ үү.')).toBeTruthy();
    expect(screen.queryByLabelText('Одоогийн нууц үг')).toBeNull();
    // Both new-password fields are empty here and the press still reaches the callback, so the
    // button does not wait for them to be filled.
    fireEvent.press(screen.getByRole('button', { name: 'Үүсгэх' }));
    expect(onChangePassword).toHaveBeenCalled();

    // The password section is still open after the rerender because the component stays mounted.
    // Pressing its row again here would close it and the next lookups would fail.
    rerender(<ProfileScreen {...props({ profile: { password_is_set: true }, onChangePassword })} />);
    expect(screen.getByText('Идэвхтэй')).toBeTruthy();
    expect(screen.getByLabelText('Одоогийн нууц үг')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Солих' })).toBeTruthy();
  });

  // Saving is a separate step: moving a switch calls its setter alone. Both switches start off so
  // that the row has its "off" wording to show.
  test('a switch changes only the local value and the row reads the switches as they are', () => {
    const onSetCallNotifications = jest.fn();
    const onSaveProfile = jest.fn();
    render(
      <ProfileScreen
        {...props({ callNotifications: false, officeNotifications: false, onSetCallNotifications, onSaveProfile })}
      />,
    );
    expect(screen.getByText('Унтраасан')).toBeTruthy();
    fireEvent.press(row('Мэдэгдэл'));
    // A native switch reports through onValueChange, so the event is fired by name with the new
    // value instead of a press.
    fireEvent(screen.getByLabelText('Дуудлагын төлөв'), 'valueChange', true);
    expect(onSetCallNotifications).toHaveBeenCalledWith(true);
    expect(onSaveProfile).not.toHaveBeenCalled();
  });

  // The button keeps its name while saving, which is why it can still be found by "Хадгалах" and
  // then checked for being disabled.
  test('while saving, the save button is disabled', () => {
    render(<ProfileScreen {...props({ profileSaving: true })} />);
    fireEvent.press(row('Миний мэдээлэл'));
    expect(screen.getByRole('button', { name: 'Хадгалах' })).toBeDisabled();
  });

  // The default profile has no verified flags and no role, so the record's resident role applies
  // and all three proofs are offered: phone, e-mail and DAN.
  test('a resident verifies phone and e-mail with codes and the address with the DAN demonstration', () => {
    const onBeginVerification = jest.fn();
    const onConfirmVerification = jest.fn();
    const onConfirmDan = jest.fn();
    render(
      <ProfileScreen
        {...props({
          verificationMessage: 'Код илгээгдлээ. Код: 482913',
          onBeginVerification,
          onConfirmVerification,
          onConfirmDan,
        })}
      />,
    );
    fireEvent.press(row('Баталгаажуулалт'));
    expect(screen.getByText('Код илгээгдлээ. Код: 482913')).toBeTruthy();
    expect(screen.getByText('Имэйл баталгаажуулах')).toBeTruthy();
    // Both code buttons have the same name, so they are told apart by render order: phone first,
    // e-mail second. A change in the order of the blocks would swap these two variables.
    const [phoneCode, emailCode] = screen.getAllByRole('button', { name: 'Код авах' });
    expect(emailCode).toBeDisabled(); // the e-mail field is empty
    expect(phoneCode).toBeEnabled();
    fireEvent.press(phoneCode);
    expect(onBeginVerification).toHaveBeenCalledWith('phone');
    // Index 0 is the phone's confirm button. It is pressed with phoneVerificationCode still empty,
    // so the panel passes the request on without judging the code itself.
    fireEvent.press(screen.getAllByRole('button', { name: 'Батлах' })[0]);
    expect(onConfirmVerification).toHaveBeenCalledWith('phone');
    fireEvent.press(screen.getByRole('button', { name: 'Demo DAN' }));
    expect(onConfirmDan).toHaveBeenCalled();
  });

  // The level decides both the colour and the accessibility role: an error is announced as an
  // alert, a success carries no role. The const assertion keeps the levels as literal types so
  // that they fit verificationMessageLevel.
  test.each([
    ['a success', 'success', '#067647', null],
    ['a refusal', 'error', '#B42318', 'alert'],
  ] as const)('the verification message of %s is drawn in its own colour', (_name, level, color, role) => {
    render(<ProfileScreen {...props({ verificationMessage: 'Код буруу байна.', verificationMessageLevel: level })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    const line = screen.getByText('Код буруу байна.');
    expect(line).toHaveStyle({ color });
    // A missing role is undefined, while the table writes null; the fallback makes the two
    // comparable with toBe.
    expect(line.props.accessibilityRole ?? null).toBe(role);
  });

  test('while a verification runs every button of the section is disabled', () => {
    // The e-mail is filled in so that its code button is not disabled merely for want of an
    // address. What disables it here is verificationSaving.
    render(<ProfileScreen {...props({ profileEmail: 'a@b.mn', verificationSaving: true })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    // Two "Код авах", two "Батлах" and one "Demo DAN" make the 5 expected below. Checking the
    // length first keeps the loop from passing on a shorter list.
    const buttons = ['Код авах', 'Батлах', 'Demo DAN'].flatMap((name) => screen.getAllByRole('button', { name }));
    expect(buttons).toHaveLength(5);
    buttons.forEach((button) => expect(button).toBeDisabled());
  });

  // The section disappears with the last proof, and its message would go with it. The test walks
  // through that moment: section open, profile complete, message arriving, then another row
  // pressed.
  test('the sentence of the last verification stays where the section was, in a live region, until another section opens', () => {
    // Phone and e-mail are done and DAN is not, so one proof is left and the section is still
    // listed.
    const verifying: ResidentProfile = { password_is_set: true, phone_verified: true, email_verified: true };
    const { rerender } = render(<ProfileScreen {...props({ profile: verifying })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    // The region is looked up before there is anything to say. Screen readers announce changes
    // inside a live region they already know, so it has to be mounted ahead of its text.
    const live = screen.getByTestId('verification-done');
    expect(live.props.accessibilityLiveRegion).toBe('polite');
    // The pattern matches any text of at least one character, so a null result means the region is
    // empty.
    expect(within(live).queryByText(/./)).toBeNull();

    // The new profile comes first, the sentence just after it.
    const verified = { ...verifying, dan_address_verified: true };
    // This render alone makes the section vanish and arms the notice, while the message is still
    // empty. Merging it with the next one would no longer test the case where the message arrives
    // late.
    rerender(<ProfileScreen {...props({ profile: verified })} />);
    rerender(<ProfileScreen {...props({ profile: verified, verificationMessage: 'Хаяг баталгаажлаа.' })} />);
    // Searched by the start of the name, so a row whose name had something added after the title
    // would be found as well.
    expect(screen.queryByRole('button', { name: /^Баталгаажуулалт/ })).toBeNull();
    expect(within(screen.getByTestId('verification-done')).getByText('Хаяг баталгаажлаа.')).toBeTruthy();

    // No new props are passed from here on, so verificationMessage still holds the sentence. What
    // clears the region is the press, through toggle.
    fireEvent.press(row('Хэрэглэгчийн статус'));
    // The search stays inside the region because the role section, now open, can show the same
    // message itself.
    expect(within(screen.getByTestId('verification-done')).queryByText('Хаяг баталгаажлаа.')).toBeNull();
  });

  test('a tenant verifies only the phone, and the section goes once it is verified', () => {
    // The profile says tenant while RECORD says resident, and the screen follows the profile. The
    // tenant cases below rely on the same precedence.
    const tenant: ResidentProfile = { address_role: 'tenant', password_is_set: true };
    const { rerender } = render(<ProfileScreen {...props({ profile: tenant })} />);
    fireEvent.press(row('Баталгаажуулалт'));
    expect(screen.queryByText('Имэйл баталгаажуулах')).toBeNull();
    // For a tenant the address counts as confirmed by the admin, so a done mark stands where a
    // resident would have the DAN button.
    expect(screen.getByText('Хаяг админаар баталгаажсан')).toBeTruthy();
    expect(screen.getByLabelText('Баталгаажсан')).toBeTruthy();
    expect(screen.getByLabelText('Утасны код')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Demo DAN' })).toBeNull();

    // The phone is the tenant's only open proof, so this one flag removes the whole section, even
    // though it was open.
    rerender(<ProfileScreen {...props({ profile: { ...tenant, phone_verified: true } })} />);
    expect(screen.queryByRole('button', { name: /^Баталгаажуулалт/ })).toBeNull();
    // With the section gone, the text is found once, as the value of the role row.
    expect(screen.getByText('Түрээслэгч')).toBeTruthy();
  });
});

describe('the users sections', () => {
  // Manages the users and has app_user_id 7, the same id as USERS[0], which makes that card the
  // manager's own.
  const ADMIN: ResidentProfile = { app_user_id: 7, can_manage_address_users: true, password_is_set: true };
  // Each entry covers a different gap: the first has both names but no relation, the second has no
  // names, the third has a surname only. The ids mix a number with strings, as both occur in the
  // type.
  const USERS: AddressUser[] = [
    {
      id: 7,
      ovog: 'Бат',
      ner: 'Сараа',
      holboo: '',
      utas: '99112233',
      address_role: 'address_admin',
      can_view_bills: true,
    },
    { id: '12', ovog: '', ner: '', holboo: 'Хүү', utas: '88112233', address_role: 'resident', can_view_bills: false },
    {
      id: '13',
      ovog: 'Дорж',
      ner: '',
      holboo: 'Түрээслэгч',
      utas: '95112233',
      address_role: 'tenant',
      can_view_bills: true,
    },
  ];

  // USERS[0] is at once the manager's own card and an admin's card, so 3 cards give 3 bill buttons
  // but only 2 remove buttons.
  test('a manager sees the users with their rights; own and admin cards cannot be removed', () => {
    const onToggleAddressUserBills = jest.fn();
    const onRemoveAddressUser = jest.fn();
    render(
      <ProfileScreen
        {...props({ profile: ADMIN, addressUsers: USERS, onToggleAddressUserBills, onRemoveAddressUser })}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Хаягийн админ' })).toBeNull();
    // The managed list and the read-only list share this title. A single match shows that a
    // manager gets one of them and not both.
    expect(screen.getAllByRole('button', { name: /^Хаягийн хэрэглэгчид/ })).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(row('Хаягийн хэрэглэгчид'));

    expect(screen.getByText('Бат Сараа')).toBeTruthy();
    // The parts are relation, role, bill right and phone. This user's holboo is empty, so the
    // relation falls back to "Админ" and the word stands twice.
    expect(screen.getByText('Админ · Админ · төлбөр харна · 99112233')).toBeTruthy();
    // The match is exact, so the detail line that ends in the same digits is not counted.
    expect(screen.getAllByText('88112233')).toHaveLength(1); // no names: the phone is the title
    expect(screen.getByText('Хүү · Оршин суугч · төлбөр харахгүй · 88112233')).toBeTruthy();
    expect(screen.getByText('Түрээслэгч · Түрээслэгч · төлбөр харна · 95112233')).toBeTruthy();

    // Each card's buttons are named by whom they act on.
    const billButtons = screen.getAllByRole('button', { name: /^Төлбөр харах / });
    expect(billButtons).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөр харах Бат Сараа' }));
    // The callback receives the user object itself, not just its id.
    expect(onToggleAddressUserBills).toHaveBeenCalledWith(USERS[0]);
    const removeButtons = screen.getAllByRole('button', { name: /^Хасах / });
    expect(removeButtons).toHaveLength(2);
    // The first card has no remove button, so index 1 among these buttons is the third user,
    // USERS[2].
    fireEvent.press(removeButtons[1]);
    expect(onRemoveAddressUser).toHaveBeenCalledWith(USERS[2]);
  });

  // With a null profile, both the right to manage and the own id must come from the selected
  // record. The two cards are copies of one resident and differ only in id, '12' against 7, so the
  // missing remove button can only be due to the id.
  test('before the profile loads, the own card is known by the record', () => {
    render(
      <ProfileScreen
        {...props({
          profile: null,
          selectedRecord: { ...RECORD, can_manage_address_users: true },
          addressUsers: [USERS[1], { ...USERS[1], id: 7 }],
        })}
      />,
    );
    fireEvent.press(row('Хаягийн хэрэглэгчид'));
    expect(screen.getAllByRole('button', { name: /^Хасах / })).toHaveLength(1);
  });

  // Runs through three prop sets on one mounted screen: a tenant being added, a resident being
  // added, and an addition in progress. The form stays open throughout because its open flag lives
  // in the screen.
  test('the add-user form: role chips, the pay right shown only with the view right, and "Нэмэх"', () => {
    const onSetNewAddressUserRole = jest.fn();
    const onSetNewAddressUserRelation = jest.fn();
    const onAddAddressUser = jest.fn();
    const base = { profile: ADMIN, onSetNewAddressUserRole, onSetNewAddressUserRelation, onAddAddressUser };
    // The pay right is on while the view right keeps its default of off, the combination in which
    // the pay switch has to show as off.
    const { rerender } = render(<ProfileScreen {...props({ ...base, newAddressUserCanPayBills: true })} />);
    fireEvent.press(row('Хаягийн хэрэглэгчид'));
    // Opening the section is not enough; the form has its own toggle and starts closed.
    expect(screen.queryByRole('button', { name: 'Нэмэх' })).toBeNull();
    fireEvent.press(row('Хэрэглэгч нэмэх'));

    expect(screen.getByPlaceholderText('Түрээслэгч')).toBeTruthy();
    // The relation chips are radios too, so the role chips are searched inside their labelled
    // group to avoid picking up a chip of the other kind.
    const roles = within(screen.getByLabelText('Хэрэглэгчийн төрөл'));
    const residentChip = roles.getByRole('radio', { name: 'Оршин суугч' });
    expect(residentChip).not.toBeChecked();
    expect(roles.getByRole('radio', { name: 'Түрээслэгч' })).toBeChecked();
    // The press only reports 'resident'. The form goes on showing the tenant variant until the
    // rerender below supplies the new role.
    fireEvent.press(residentChip);
    expect(onSetNewAddressUserRole).toHaveBeenCalledWith('resident');
    expect(screen.getByRole('switch', { name: 'Төлбөр төлөх' })).not.toBeChecked();

    rerender(
      <ProfileScreen
        {...props({
          ...base,
          newAddressUserRole: 'resident',
          newAddressUserRelation: '',
          newAddressUserCanPayBills: true,
          newAddressUserCanViewBills: true,
        })}
      />,
    );
    // newAddressUserCanPayBills was true in the first render as well; the view right is what
    // changed, and with it the switch now shows the stored value.
    expect(screen.getByRole('switch', { name: 'Төлбөр төлөх' })).toBeChecked();
    // The placeholder follows the chosen role: family examples for a resident, the tenant word for
    // a tenant.
    expect(screen.getByPlaceholderText('Хүү / Охин / Аав')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Эхнэр' }));
    expect(onSetNewAddressUserRelation).toHaveBeenCalledWith('Эхнэр');
    fireEvent.press(screen.getByRole('button', { name: 'Нэмэх' }));
    expect(onAddAddressUser).toHaveBeenCalled();

    // The same loading flag that covers fetching the users blocks a second addition.
    rerender(<ProfileScreen {...props({ ...base, addressUsersLoading: true })} />);
    expect(screen.getByRole('button', { name: 'Нэмэх' })).toBeDisabled();
  });

  // The form's open flag is held above the users panel, so unmounting the panel would not reset
  // it. The last two presses leave the section and come back, and the form must be closed by then.
  test('opening another section closes the add-user form', () => {
    render(<ProfileScreen {...props({ profile: ADMIN })} />);
    fireEvent.press(row('Хаягийн хэрэглэгчид'));
    fireEvent.press(row('Хэрэглэгч нэмэх'));
    expect(screen.getByRole('button', { name: 'Нэмэх' })).toBeTruthy();
    fireEvent.press(row('Миний нууцлал'));
    fireEvent.press(row('Хаягийн хэрэглэгчид'));
    expect(screen.queryByRole('button', { name: 'Нэмэх' })).toBeNull();
  });

  test('a resident who may see private data gets the list read-only, counted by the service', () => {
    // The count says 5 while only two users are listed, so the row's value can be told apart from
    // the length of the list. No role is given, so the record's resident role applies.
    const profile: ResidentProfile = {
      can_view_private_address_data: true,
      app_address_user_count: 5,
      app_address_users: [USERS[0], { ...USERS[2], phone_verified: true }],
    };
    render(<ProfileScreen {...props({ profile })} />);
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.press(row('Хаягийн хэрэглэгчид'));
    // This list shows whether the phone is verified in the place where a manager sees the bill
    // right. USERS[0] has no phone_verified field, and a missing flag reads as not verified.
    expect(screen.getByText('Админ · Админ · утас баталгаажаагүй · 99112233')).toBeTruthy();
    expect(screen.getByText('Түрээслэгч · Түрээслэгч · утас баталгаатай · 95112233')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Хасах/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Төлбөр харах/ })).toBeNull();
  });

  // Three users are supplied with a count of 3, but a tenant's list is narrowed to admins and the
  // row counts that narrowed list: 1.
  test('a tenant sees only the admins, counted; with none, the empty hint', () => {
    const tenant: ResidentProfile = {
      address_role: 'tenant',
      can_view_private_address_data: true,
      app_address_user_count: 3,
      app_address_users: USERS,
    };
    const { rerender } = render(<ProfileScreen {...props({ profile: tenant })} />);
    expect(screen.getByRole('button', { name: 'Хаягийн админ' })).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(row('Хаягийн админ'));
    expect(screen.getByText('Бат Сараа')).toBeTruthy();
    // A substring search, because the phone would otherwise hide inside a longer detail line and
    // an exact search would miss it.
    expect(screen.queryByText('95112233', { exact: false })).toBeNull();

    // The only user left is a tenant, so narrowing to admins leaves nothing. The section is still
    // open from the press above and switches to its hint.
    rerender(<ProfileScreen {...props({ profile: { ...tenant, app_address_users: [USERS[2]] } })} />);
    expect(screen.getByText('Апп хэрэглэгч хараахан бүртгэгдээгүй байна.')).toBeTruthy();
  });
});

describe('the billing-profile section', () => {
  // can_view_private_address_data is the flag that lets the billing profile be saved; the cases
  // below compare a profile with it to one without.
  const SEES: ResidentProfile = { can_view_private_address_data: true, password_is_set: true };

  // Absence is checked by the start of the title, with no section opened, since these roles never
  // get the row at all.
  test.each(['tenant', 'guest'])('a %s never sees it', (address_role) => {
    render(<ProfileScreen {...props({ profile: { address_role } })} />);
    expect(screen.queryByRole('button', { name: /^Төлбөрийн суурь мэдээлэл/ })).toBeNull();
  });

  // The area is written with a decimal comma, "45,5", and must count as valid. Together with a
  // family of 3 it makes both the row and the save button ready.
  test('a valid form reads "Бэлэн" and saves; the fields report what is typed', () => {
    const onSaveBillingProfile = jest.fn();
    const onSetAdminAreaM2 = jest.fn();
    const onSetAdminHasWaterMeter = jest.fn();
    render(
      <ProfileScreen
        {...props({
          profile: SEES,
          adminAreaM2: '45,5',
          adminFamilyMemberCount: '3',
          onSaveBillingProfile,
          onSetAdminAreaM2,
          onSetAdminHasWaterMeter,
        })}
      />,
    );
    expect(screen.getByText('Бэлэн')).toBeTruthy();
    fireEvent.press(row('Төлбөрийн суурь мэдээлэл'));
    // The field is controlled, so it goes on showing "45,5" after this; the test looks at the text
    // handed to the setter.
    fireEvent.changeText(screen.getByPlaceholderText('м² талбай'), '46');
    expect(onSetAdminAreaM2).toHaveBeenCalledWith('46');
    // The water meter starts as true in the default props, so a press asks for the opposite,
    // false.
    fireEvent.press(screen.getByRole('switch', { name: 'Усны тоолууртай' }));
    expect(onSetAdminHasWaterMeter).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' }));
    expect(onSaveBillingProfile).toHaveBeenCalled();
    expect(screen.queryByText('м² талбай болон ам бүлийн тоог зөв оруулна.')).toBeNull();
  });

  // Each case breaks one condition and leaves the others good, so the disabled button has a single
  // cause. The first has valid numbers but no private-data right, the second a family size of 0,
  // the third only a running save, which has no hint.
  test.each([
    [
      'without DAN verification',
      { profile: { password_is_set: true }, adminAreaM2: '45', adminFamilyMemberCount: '3' },
      'DAN хаяг баталгаажсаны дараа хадгална.',
    ],
    [
      'with an invalid family size',
      { profile: SEES, adminAreaM2: '45', adminFamilyMemberCount: '0' },
      'м² талбай болон ам бүлийн тоог зөв оруулна.',
    ],
    [
      'while saving',
      { profile: SEES, adminAreaM2: '45', adminFamilyMemberCount: '3', billingProfileSaving: true },
      null,
    ],
  ] as const)('%s it cannot be saved', (_case, overrides, hint) => {
    render(<ProfileScreen {...props(overrides)} />);
    fireEvent.press(row('Төлбөрийн суурь мэдээлэл'));
    expect(screen.getByRole('button', { name: 'Хадгалах' })).toBeDisabled();
    // A null hint means that the case expects no particular text; it does not check that hints are
    // absent.
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('emergency contacts', () => {
  const ADMIN: ResidentProfile = {
    app_user_id: 7,
    can_manage_address_users: true,
    can_view_private_address_data: true,
    password_is_set: true,
  };
  // The second contact has no names, so its card and its remove button have to fall back to the
  // phone.
  const CONTACTS: EmergencyContact[] = [
    { id: 1, ovog: 'Бат', ner: 'Номин', holboo: 'Эхнэр', utas: '99001122' },
    { id: 2, ovog: '', ner: '', holboo: 'Хүү', utas: '99001133' },
  ];

  // Two contacts out of the three required read "2/3"; the third turns the value into "OK". The
  // title uses the case index because the first argument is an array of objects.
  test.each([
    [CONTACTS, '2/3'],
    [[...CONTACTS, { id: 3, ovog: 'Дорж', ner: 'Цэцэг', holboo: 'Ээж', utas: '99001144' }], 'OK'],
  ])("a manager's contacts row counts the loaded contacts (%#)", (emergencyContacts, value) => {
    render(<ProfileScreen {...props({ profile: ADMIN, emergencyContacts })} />);
    // Scoped to the row because "OK" also appears on the screen when there is no contacts row, as
    // the first header test shows.
    expect(within(row('Яаралтай холбоо')).getByText(value)).toBeTruthy();
  });

  // The profile may see private data and contacts are loaded, yet the row is missing: managing the
  // users is the condition.
  test('nobody but a manager has the contacts row', () => {
    render(
      <ProfileScreen {...props({ profile: { can_view_private_address_data: true }, emergencyContacts: CONTACTS })} />,
    );
    expect(screen.queryByRole('button', { name: 'Яаралтай холбоо' })).toBeNull();
  });

  test('the section: the add form with relation chips writing into the field, then the cards, each removable', () => {
    const onSetNewEmergencyContactRelation = jest.fn();
    const onAddEmergencyContact = jest.fn();
    const onRemoveEmergencyContact = jest.fn();
    const base = {
      profile: ADMIN,
      emergencyContacts: CONTACTS,
      onSetNewEmergencyContactRelation,
      onAddEmergencyContact,
      onRemoveEmergencyContact,
    };
    // The relation given as a prop has to appear in two places, as the text of the field and as
    // the checked chip.
    const { rerender } = render(<ProfileScreen {...props({ ...base, newEmergencyContactRelation: 'Ээж' })} />);
    fireEvent.press(row('Яаралтай холбоо'));
    expect(
      screen.getByText('Админ хэрэглэгч яаралтай үед холбогдох 3 дугаарыг овог, нэр, хамааралтай нь бүрэн хадгална.'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Аав / Ээж / Хүү')).toHaveProp('value', 'Ээж');
    expect(screen.getByRole('radio', { name: 'Ээж' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Хамаатан' }));
    expect(onSetNewEmergencyContactRelation).toHaveBeenCalledWith('Хамаатан');
    // Name and phone are still empty and the callback is called all the same, so the form leaves
    // the checking to whoever handles it.
    fireEvent.press(screen.getByRole('button', { name: 'Дугаар нэмэх' }));
    expect(onAddEmergencyContact).toHaveBeenCalled();

    expect(screen.getByText('Эхнэр · 99001122')).toBeTruthy();
    expect(screen.getByText('Хүү · 99001133')).toBeTruthy();
    // Buttons are named after the person, or after the phone when the names are empty, as for
    // CONTACTS[1].
    fireEvent.press(screen.getByRole('button', { name: 'Хасах 99001133' }));
    expect(onRemoveEmergencyContact).toHaveBeenCalledWith(CONTACTS[1]);

    // While an addition or removal runs only "Дугаар нэмэх" is busy; the cards stay pressable.
    rerender(<ProfileScreen {...props({ ...base, emergencyContactsLoading: true })} />);
    expect(screen.getByRole('button', { name: 'Дугаар нэмэх' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Хасах Бат Номин' })).not.toBeDisabled();
  });

  // A tenant has no contacts row, so the same contacts are handled inside the role section. The
  // three renders go through an empty list, loading, and one contact, with the section open all
  // along.
  test('a tenant keeps their own contacts in the role section; with none, the hint; while loading, a spinner', () => {
    const tenant: ResidentProfile = { address_role: 'tenant', can_view_private_address_data: true };
    const { rerender } = render(<ProfileScreen {...props({ profile: tenant })} />);
    fireEvent.press(row('Хэрэглэгчийн статус'));
    expect(screen.getByText('Яаралтай үед холбоо барих хүн нэмэх')).toBeTruthy();
    expect(screen.getByText('Яаралтай холбоо барих дугаар хараахан бүртгэгдээгүй байна.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Хаягийн админ болох' })).toBeNull();

    // The list is empty here too. Loading must win over the empty hint, otherwise the tenant would
    // be told there are no contacts before the answer is in.
    rerender(<ProfileScreen {...props({ profile: tenant, emergencyContactsLoading: true })} />);
    expect(screen.getByTestId('tenant-contacts-loading')).toBeTruthy();
    expect(screen.queryByText('Яаралтай холбоо барих дугаар хараахан бүртгэгдээгүй байна.')).toBeNull();

    rerender(<ProfileScreen {...props({ profile: tenant, emergencyContacts: [CONTACTS[0]] })} />);
    expect(screen.getByText('Бат Номин')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Хасах Бат Номин' })).toBeTruthy();
  });

  // After an acceptance the profile already has the manager's right, so the offer is gone but the
  // success message must still have a place to appear.
  test("a manager's role section says what they may do and offers nothing", () => {
    render(
      <ProfileScreen
        {...props({ profile: ADMIN, verificationMessage: 'Админ эрх идэвхжлээ.', verificationMessageLevel: 'success' })}
      />,
    );
    fireEvent.press(row('Хэрэглэгчийн статус'));
    expect(screen.getByText('Та энэ хаягийн хэрэглэгчийн эрхийг удирдах боломжтой.')).toBeTruthy();
    expect(screen.getByText('Админ эрх идэвхжлээ.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Хаягийн админ болох' })).toBeNull();
  });
});

describe('the offer to become the address admin', () => {
  // All three proofs are done, so the verification section is not listed and messages of the
  // acceptance can appear in the role section alone.
  const VERIFIED: ResidentProfile = {
    phone_verified: true,
    email_verified: true,
    dan_address_verified: true,
    can_view_private_address_data: true,
    password_is_set: true,
  };
  // Three complete people with three different phones, the smallest set that brings up no contacts
  // hint. The cases spoil one entry at a time.
  const READY = [
    { ovog: 'Очир', ner: 'Сэр', holboo: 'Ээж', utas: '99001001' },
    { ovog: 'Очир', ner: 'Бат', holboo: 'Аав', utas: '99001002' },
    { ovog: 'Очир', ner: 'Мөнх', holboo: 'Хүү', utas: '99001003' },
  ];
  const BILLING = { adminAreaM2: '58,3', adminFamilyMemberCount: '3' };
  // The order of the keys matters: shownHints reads them in this order, and the expected lists in
  // the table are written to match.
  const HINTS = {
    verify: 'Админ болохын өмнө утас, имэйл, DAN хаягаа баталгаажуулна.',
    billing: 'м² талбай болон ам бүлийн тоог зөв оруулна.',
    contacts: '3 хүний овог, нэр, хамаарал, өөр өөр утас заавал бөглөнө.',
  };

  // Renders afresh and opens the role section, where the offer is. There is no rerender handle, so
  // each test sets all its props in one go.
  function offer(overrides: Partial<ProfileScreenProps>) {
    render(<ProfileScreen {...props(overrides)} />);
    fireEvent.press(row('Хэрэглэгчийн статус'));
  }
  // A function rather than a value, so the button is looked up after rendering and again at each
  // use.
  const button = () => screen.getByRole('button', { name: 'Хаягийн админ болох' });
  // Collects the hints that are on the screen, in the order of HINTS and not by their position on
  // the screen. With toEqual this checks the expected hints and the absence of the others at once.
  const shownHints = () => Object.values(HINTS).filter((hint) => screen.queryByText(hint) !== null);

  // Verification comes first: while it is missing, the other hints are held back. After it, an
  // invalid billing profile disables the button, whereas unfinished contacts only show their hint.
  // In the last case "9900 1001" equals "99001001" once the space is ignored, so the phones are
  // not all different and the hint appears.
  test.each<[string, Partial<ProfileScreenProps>, boolean, string[]]>([
    [
      'fully verified with everything filled',
      { profile: VERIFIED, ...BILLING, adminEmergencyContacts: READY },
      true,
      [],
    ],
    [
      'e-mail not verified, everything filled',
      { profile: { ...VERIFIED, email_verified: false }, ...BILLING, adminEmergencyContacts: READY },
      false,
      [HINTS.verify],
    ],
    ['not verified and nothing filled: only the verification hint', { profile: {} }, false, [HINTS.verify]],
    [
      'an invalid billing profile and empty contacts, in that order',
      { profile: VERIFIED },
      false,
      [HINTS.billing, HINTS.contacts],
    ],
    ['contacts not ready do not disable the button', { profile: VERIFIED, ...BILLING }, true, [HINTS.contacts]],
    [
      'a phone written twice',
      {
        profile: VERIFIED,
        ...BILLING,
        adminEmergencyContacts: [READY[0], { ...READY[1], utas: '9900 1001' }, READY[2]],
      },
      true,
      [HINTS.contacts],
    ],
  ])('%s', (_case, overrides, enabled, hints) => {
    offer(overrides);
    if (enabled) expect(button()).not.toBeDisabled();
    else expect(button()).toBeDisabled();
    expect(shownHints()).toEqual(hints);
  });

  // The three people share one callback, told apart by an index from 0 to 2, with the field's name
  // and the new text after it.
  test('each of the three people reports its own changes; the chips write the relation', () => {
    const onSetAdminEmergencyContact = jest.fn();
    const onAcceptAddressAdmin = jest.fn();
    offer({
      profile: VERIFIED,
      ...BILLING,
      adminEmergencyContacts: READY,
      onSetAdminEmergencyContact,
      onAcceptAddressAdmin,
    });
    expect(screen.getByText('Яаралтай үед холбоо барих 3 хүн')).toBeTruthy();
    // getByText throws when a caption is missing, so the failure names the caption instead of just
    // returning false.
    expect(['1-р хүн', '2-р хүн', '3-р хүн'].every((caption) => screen.getByText(caption))).toBe(true);
    expect(screen.getByText('Төлбөр бодох суурь мэдээлэл')).toBeTruthy();

    // Fields with the same placeholder come back in the order of the people: [1] is the second
    // person's name and [2] the third person's phone.
    fireEvent.changeText(screen.getAllByPlaceholderText('Нэр')[1], 'Болд');
    fireEvent.changeText(screen.getAllByPlaceholderText('99112233')[2], '88001122');
    fireEvent.press(screen.getAllByRole('radio', { name: 'Охин' })[0]);
    // Comparing the full list of calls also proves that no edit was reported twice or for another
    // person.
    expect(onSetAdminEmergencyContact.mock.calls).toEqual([
      [1, 'ner', 'Болд'],
      [2, 'utas', '88001122'],
      [0, 'holboo', 'Охин'],
    ]);
    // The first person's relation is still "Ээж" from READY, although "Охин" was pressed, because
    // the mock changes nothing.
    expect(screen.getAllByRole('radio', { name: 'Ээж' })[0]).toBeChecked();
    fireEvent.press(button());
    expect(onAcceptAddressAdmin).toHaveBeenCalled();
  });

  test('while the acceptance runs the button is busy', () => {
    // Verification and billing are in order, so the running acceptance is the only thing that can
    // disable the button. The contacts are empty, which does not block it.
    offer({ profile: VERIFIED, ...BILLING, verificationSaving: true });
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
  });

  test('a refused acceptance is shown beside the button', () => {
    offer({
      profile: VERIFIED,
      ...BILLING,
      verificationMessage: 'Энэ хаяг аль хэдийн админтай байна.',
      verificationMessageLevel: 'error',
    });
    // getByRole accepts a single alert. The live region stays empty here because the verification
    // section was never shown in this render, so the refusal is not repeated there.
    expect(screen.getByRole('alert')).toHaveTextContent('Энэ хаяг аль хэдийн админтай байна.');
  });
});

describe('switching flat', () => {
  // Has a different id from RECORD but the same app_user_id: one person, two flats.
  const OTHER: ResidentRecord = { id: 42, app_user_id: 7, kontor: 'Оргил контор', bair: '7', toot: '1' };

  // The list holds just the flat already selected, and with nothing left to switch to even the
  // heading is absent.
  test('a phone with one flat is offered no switch', () => {
    render(<ProfileScreen {...props({ ownRecords: [RECORD] })} />);
    expect(screen.queryByText('Өөр хаяг руу шилжих')).toBeNull();
  });

  test('a phone with several flats is offered the others, and pressing one switches to it', () => {
    const onSwitchRecord = jest.fn();
    render(<ProfileScreen {...props({ ownRecords: [RECORD, OTHER], onSwitchRecord })} />);
    expect(screen.getByText('Өөр хаяг руу шилжих')).toBeTruthy();
    // The selected flat is in the list as well, but must not be offered as a target.
    expect(screen.queryByRole('button', { name: /^Нарлаг контор/ })).toBeNull();
    // The name starts with the office, has the address in the middle and ends with the action. The
    // middle is left open so the test does not depend on how the address is written.
    fireEvent.press(screen.getByRole('button', { name: /^Оргил контор, .* руу шилжих$/ }));
    expect(onSwitchRecord).toHaveBeenCalledWith(OTHER);
  });
});
