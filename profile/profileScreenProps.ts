// What the profile tab receives from the root, by the names under which it receives it.
import type { VerificationChannel } from '../api/endpoints';
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { AddressUser } from '../api/types';
import type { MessageLevel } from '../app/store';
import type { AccountPages } from './accountActions';

export interface ProfileScreenProps {
  selectedRecord: ResidentRecord | null;
  profile: ResidentProfile | null;
  profileOvog: string;
  profileName: string;
  profilePhone: string;
  profileEmail: string;
  callNotifications: boolean;
  officeNotifications: boolean;
  profileSaving: boolean;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  passwordSaving: boolean;
  verificationSaving: boolean;
  verificationMessage: string;
  verificationMessageLevel: MessageLevel;
  phoneVerificationCode: string;
  emailVerificationCode: string;
  addressUsers: AddressUser[];
  addressUsersLoading: boolean;
  newAddressUserPhone: string;
  newAddressUserOvog: string;
  newAddressUserName: string;
  newAddressUserRelation: string;
  newAddressUserRole: string;
  newAddressUserCanViewBills: boolean;
  newAddressUserCanPayBills: boolean;
  adminAreaM2: string;
  adminFamilyMemberCount: string;
  adminHasWaterMeter: boolean;
  billingProfileSaving: boolean;

  onSetProfileOvog: (text: string) => void;
  onSetProfileName: (text: string) => void;
  onSetProfilePhone: (text: string) => void;
  onSetProfileEmail: (text: string) => void;
  onSetCallNotifications: (on: boolean) => void;
  onSetOfficeNotifications: (on: boolean) => void;
  onSetCurrentPassword: (text: string) => void;
  onSetNewPassword: (text: string) => void;
  onSetConfirmPassword: (text: string) => void;
  onSetPhoneVerificationCode: (code: string) => void;
  onSetEmailVerificationCode: (code: string) => void;
  onSetNewAddressUserPhone: (text: string) => void;
  onSetNewAddressUserOvog: (text: string) => void;
  onSetNewAddressUserName: (text: string) => void;
  onSetNewAddressUserRelation: (text: string) => void;
  onSetNewAddressUserRole: (role: string) => void;
  onSetNewAddressUserCanViewBills: (on: boolean) => void;
  onSetNewAddressUserCanPayBills: (on: boolean) => void;
  onSetAdminAreaM2: (text: string) => void;
  onSetAdminFamilyMemberCount: (text: string) => void;
  onSetAdminHasWaterMeter: (on: boolean) => void;

  onSaveProfile: () => void;
  onChangePassword: () => void;
  onBeginVerification: (channel: VerificationChannel) => void;
  onConfirmVerification: (channel: VerificationChannel) => void;
  onConfirmDan: () => void;
  onAddAddressUser: () => void;
  onRemoveAddressUser: (user: AddressUser) => void;
  onToggleAddressUserBills: (user: AddressUser) => void;
  onSaveBillingProfile: () => void;

  accountPages: AccountPages;
  onOpenPrivacyPolicy: () => void;
  onRequestAccountDeletion: () => void;
  onConfirmLogout: () => void;
}
