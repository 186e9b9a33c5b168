// What the profile tab receives from the root, by the names under which it receives it.
import type { VerificationChannel } from '../api/endpoints';
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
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

  onSaveProfile: () => void;
  onChangePassword: () => void;
  onBeginVerification: (channel: VerificationChannel) => void;
  onConfirmVerification: (channel: VerificationChannel) => void;
  onConfirmDan: () => void;

  accountPages: AccountPages;
  onOpenPrivacyPolicy: () => void;
  onRequestAccountDeletion: () => void;
  onConfirmLogout: () => void;
}
