// What the profile tab receives from the root, by the names under which it receives it: the fields of the
// state it shows and the handlers it calls. A field or handler the tab needs is named once, here.
import type { SessionState } from '../app/context/deps';
import type { HandlerProps } from '../app/context/props';
import type { AccountActionHandlers, AccountPages } from './accountActions';
import type { AddressUsersHandlers } from './addressUsersController';
import type { BillingProfileHandlers } from './billingProfileController';
import type { EmergencyContactsHandlers } from './emergencyContactsController';
import type { ProfileHandlers } from './profileController';
import type { RecordSwitchHandlers } from './recordSwitch';
import type { VerificationHandlers } from './verificationController';

/**
 * satisfies checks each name against SessionState, so a misspelt or removed field fails to compile
 * here, while as const keeps the exact names for ProfileScreenProps to be built from. The check
 * does not report a state field that is missing from the list: it shows up when the tab reads a
 * prop its type lacks. An editable field usually needs two entries: 'profileOvog' here delivers
 * the value, and onSetProfileOvog in PROFILE_SCREEN_HANDLERS delivers the setter. Flags such as
 * 'profileSaving' have no setter there because the handlers write them. The order of names has no
 * effect on the type.
 */
export const PROFILE_SCREEN_FIELDS = [
  'selectedRecord',
  'profile',
  'profileOvog',
  'profileName',
  'profilePhone',
  'profileEmail',
  'callNotifications',
  'officeNotifications',
  'profileSaving',
  'currentPassword',
  'newPassword',
  'confirmPassword',
  'passwordSaving',
  'verificationSaving',
  'verificationMessage',
  'verificationMessageLevel',
  'phoneVerificationCode',
  'emailVerificationCode',
  'addressUsers',
  'addressUsersLoading',
  'newAddressUserPhone',
  'newAddressUserOvog',
  'newAddressUserName',
  'newAddressUserRelation',
  'newAddressUserRole',
  'newAddressUserCanViewBills',
  'newAddressUserCanPayBills',
  'adminAreaM2',
  'adminFamilyMemberCount',
  'adminHasWaterMeter',
  'billingProfileSaving',
  'emergencyContacts',
  'emergencyContactsLoading',
  'newEmergencyContactOvog',
  'newEmergencyContactName',
  'newEmergencyContactRelation',
  'newEmergencyContactPhone',
  'adminEmergencyContacts',
  'ownRecords',
] as const satisfies readonly (keyof SessionState)[];

/** The profile feature's handlers, and the pages its account actions open. */
export type ProfileTabHandlers = ProfileHandlers &
  RecordSwitchHandlers &
  VerificationHandlers &
  AddressUsersHandlers &
  BillingProfileHandlers &
  EmergencyContactsHandlers &
  AccountActionHandlers & { accountPages: AccountPages };

/** Each prop the tab calls, with the handler behind it. */
export const PROFILE_SCREEN_HANDLERS = {
  onSetProfileOvog: 'setProfileOvog',
  onSetProfileName: 'setProfileName',
  onSetProfilePhone: 'setProfilePhone',
  onSetProfileEmail: 'setProfileEmail',
  onSetCallNotifications: 'setCallNotifications',
  onSetOfficeNotifications: 'setOfficeNotifications',
  onSetCurrentPassword: 'setCurrentPassword',
  onSetNewPassword: 'setNewPassword',
  onSetConfirmPassword: 'setConfirmPassword',
  onSetPhoneVerificationCode: 'setPhoneVerificationCode',
  onSetEmailVerificationCode: 'setEmailVerificationCode',
  onSaveProfile: 'saveProfile',
  onChangePassword: 'changePassword',
  onBeginVerification: 'beginVerification',
  onConfirmVerification: 'submitVerification',
  onConfirmDan: 'submitDanVerification',
  onSetNewAddressUserPhone: 'setNewAddressUserPhone',
  onSetNewAddressUserOvog: 'setNewAddressUserOvog',
  onSetNewAddressUserName: 'setNewAddressUserName',
  onSetNewAddressUserRelation: 'setNewAddressUserRelation',
  onSetNewAddressUserRole: 'handleNewAddressUserRole',
  onSetNewAddressUserCanViewBills: 'setNewAddressUserCanViewBills',
  onSetNewAddressUserCanPayBills: 'setNewAddressUserCanPayBills',
  onAddAddressUser: 'createAddressUser',
  onRemoveAddressUser: 'deleteAddressUser',
  onToggleAddressUserBills: 'toggleAddressUserBills',
  onSetAdminAreaM2: 'setAdminAreaM2',
  onSetAdminFamilyMemberCount: 'setAdminFamilyMemberCount',
  onSetAdminHasWaterMeter: 'setAdminHasWaterMeter',
  onSaveBillingProfile: 'saveBillingProfile',
  onSetNewEmergencyContactOvog: 'setNewEmergencyContactOvog',
  onSetNewEmergencyContactName: 'setNewEmergencyContactName',
  onSetNewEmergencyContactRelation: 'setNewEmergencyContactRelation',
  onSetNewEmergencyContactPhone: 'setNewEmergencyContactPhone',
  /** Changes one field of one of the three offer contacts (position 0–2). */
  onSetAdminEmergencyContact: 'updateAdminEmergencyContact',
  onAddEmergencyContact: 'createEmergencyContact',
  onRemoveEmergencyContact: 'deleteEmergencyContact',
  onAcceptAddressAdmin: 'becomeAddressAdmin',
  accountPages: 'accountPages',
  onOpenPrivacyPolicy: 'openPrivacyPolicy',
  onRequestAccountDeletion: 'requestAccountDeletion',
  onConfirmLogout: 'confirmLogout',
  onLoadOwnRecords: 'loadOwnRecords',
  onSwitchRecord: 'switchRecord',
} as const satisfies Readonly<Record<string, keyof ProfileTabHandlers>>;

/**
 * Indexing the list's type with number turns it into a union of its names, and Pick takes those
 * fields with the types they have in SessionState. The handler map is a value, so typeof is needed
 * to use its exact entries as a type. The map's keys are the names the tab calls and its values
 * the members of ProfileTabHandlers behind them: onConfirmDan, for instance, stands for
 * submitDanVerification. Renaming a handler therefore means changing only the map's value, and the
 * tab keeps its prop name. To give the tab something new, extend the list or the map and leave
 * this type as it is.
 */
export type ProfileScreenProps = Pick<SessionState, (typeof PROFILE_SCREEN_FIELDS)[number]> &
  HandlerProps<ProfileTabHandlers, typeof PROFILE_SCREEN_HANDLERS>;
