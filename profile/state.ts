// The profile tab's part of the session state: the profile and its form, verification and password,
// the flat's users, its emergency contacts, the address-admin offer and the billing profile.
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { AddressUser, EmergencyContact } from '../api/types';
import { defineSlice } from '../app/context/slice';
import type { MessageLevel } from '../domain/messages';

/** One contact of the address-admin offer, as typed. */
export interface EmergencyContactDraft {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
}

/** The admin duties ask for this many contacts; it is also what the section row counts against. */
export const REQUIRED_CONTACTS = 3;

/** Three empty offer contacts, each a record of its own. */
export function createEmptyAdminEmergencyContacts(): EmergencyContactDraft[] {
  return Array.from({ length: REQUIRED_CONTACTS }, () => ({ ovog: '', ner: '', holboo: '', utas: '' }));
}

export interface ProfileFormState {
  profile: ResidentProfile | null;
  /** The signed-in phone's flat records, the current one included (for switching flat). */
  ownRecords: ResidentRecord[];
  profileOvog: string;
  profileName: string;
  profilePhone: string;
  profileEmail: string;
  callNotifications: boolean;
  officeNotifications: boolean;
  profileSaving: boolean;
  verificationSaving: boolean;
  phoneVerificationCode: string;
  emailVerificationCode: string;
  verificationMessage: string;
  /** Whether the verification message reports a success or a failure. */
  verificationMessageLevel: MessageLevel;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  passwordSaving: boolean;
}

export interface AddressUsersState {
  addressUsers: AddressUser[];
  addressUsersLoading: boolean;
  newAddressUserPhone: string;
  newAddressUserOvog: string;
  newAddressUserName: string;
  newAddressUserRelation: string;
  newAddressUserRole: string;
  newAddressUserCanViewBills: boolean;
  newAddressUserCanPayBills: boolean;
}

export interface EmergencyContactsState {
  adminEmergencyContacts: EmergencyContactDraft[];
  adminAreaM2: string;
  adminFamilyMemberCount: string;
  adminHasWaterMeter: boolean;
  billingProfileSaving: boolean;
  emergencyContacts: EmergencyContact[];
  emergencyContactsLoading: boolean;
  newEmergencyContactOvog: string;
  newEmergencyContactName: string;
  newEmergencyContactRelation: string;
  newEmergencyContactPhone: string;
}

export type ProfileState = ProfileFormState & AddressUsersState & EmergencyContactsState;

export const profileSlice = defineSlice<ProfileState>()({
  session: {
    // Profile, verification and password
    profile: null,
    ownRecords: [],
    profileOvog: '',
    profileName: '',
    profilePhone: '',
    profileEmail: '',
    callNotifications: true,
    officeNotifications: true,
    profileSaving: false,
    verificationSaving: false,
    phoneVerificationCode: '',
    emailVerificationCode: '',
    verificationMessage: '',
    verificationMessageLevel: 'info',
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    passwordSaving: false,

    // Users of the address
    addressUsers: [],
    addressUsersLoading: false,
    newAddressUserPhone: '',
    newAddressUserOvog: '',
    newAddressUserName: '',
    newAddressUserRelation: 'Түрээслэгч',
    newAddressUserRole: 'tenant',
    newAddressUserCanViewBills: false,
    newAddressUserCanPayBills: false,

    // Emergency contacts, address admin and billing profile
    adminEmergencyContacts: createEmptyAdminEmergencyContacts(),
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
  },
});
