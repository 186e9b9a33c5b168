// The sign-in screen's part of the session state: the sign-in form, the registration lookup, and the
// building check and office help offered before any sign-in.
import type { ResidentRecord } from '../api/residentRecord';
import type { CoveredBuilding, Office } from '../api/types';
import { defineSlice, freshCopy } from '../app/context/slice';
import {
  emptyAddress,
  perLevel,
  type AddressLevel,
  type AddressOption,
  type AddressSelection,
} from '../domain/address';
import type { MessageLevel } from '../domain/messages';

export type AuthMode = 'login' | 'register';

export interface SignInState {
  authMode: AuthMode;
  authPhone: string;
  authEmail: string;
  authPassword: string;
  authConfirmPassword: string;
  authPasswordVisible: boolean;
  authLoading: boolean;
  authError: string;
  authRecordOptions: ResidentRecord[];
}

/** The registration lookup's part of the state, everything but its in-flight flag. */
export interface RegistrationLookupState {
  registrationAddress: AddressSelection;
  registrationAddressOptions: Record<AddressLevel, AddressOption[]>;
  registrationAddressOptionsLoading: Record<AddressLevel, boolean>;
  registrationLookupMessage: string;
  registrationLookupLevel: MessageLevel;
  registrationNeedsAddress: boolean;
  registrationRecordOptions: ResidentRecord[];
  selectedRegistrationRecord: ResidentRecord | null;
  registrationPhoneVerificationRequired: boolean;
  registrationPhoneVerificationCode: string;
  registrationIdentityOvog: string;
  registrationIdentityName: string;
  registrationPhoneLookupToken: string;
}

export interface RegistrationState extends RegistrationLookupState {
  registrationLookupLoading: boolean;
}

export interface BuildingLookupState {
  buildingLookupOpen: boolean;
  buildingLookupAddress: AddressSelection;
  buildingLookupLoading: boolean;
  buildingLookupMessage: string;
  buildingLookupLevel: MessageLevel;
  buildingLookupResults: CoveredBuilding[];
  buildingLookupLimited: boolean;
  helpSection: string;
  helpOffices: Office[];
  helpOfficesLoading: boolean;
  helpOfficesMessage: string;
  buildingLookupOptions: Record<AddressLevel, AddressOption[]>;
  buildingLookupOptionsLoading: Record<AddressLevel, boolean>;
}

/** The forgotten-password reset: a code to the phone of the sign-in form, then a new password. */
export interface PasswordResetState {
  /** The reset form stands in place of the sign-in form. */
  resetOpen: boolean;
  /** A code has been sent; the code and new-password fields are shown. */
  resetCodeSent: boolean;
  resetCode: string;
  resetPassword: string;
  resetConfirmPassword: string;
  resetLoading: boolean;
  resetMessage: string;
  resetMessageLevel: MessageLevel;
}

export type AuthState = SignInState & RegistrationState & BuildingLookupState & PasswordResetState;

export const CLOSED_PASSWORD_RESET: Omit<PasswordResetState, 'resetLoading'> = {
  resetOpen: false,
  resetCodeSent: false,
  resetCode: '',
  resetPassword: '',
  resetConfirmPassword: '',
  resetMessage: '',
  resetMessageLevel: 'info',
};

const REGISTRATION_LOOKUP: RegistrationLookupState = {
  registrationAddress: emptyAddress(),
  registrationAddressOptions: perLevel<AddressOption[]>(() => []),
  registrationAddressOptionsLoading: perLevel(() => false),
  registrationLookupMessage: '',
  registrationLookupLevel: 'info',
  registrationNeedsAddress: false,
  registrationRecordOptions: [],
  selectedRegistrationRecord: null,
  registrationPhoneVerificationRequired: false,
  registrationPhoneVerificationCode: '',
  registrationIdentityOvog: '',
  registrationIdentityName: '',
  registrationPhoneLookupToken: '',
};

/**
 * The lookup as it is before any lookup ran. `registrationLookupLoading` is not part of it: a lookup
 * still in flight clears its own flag when it ends.
 */
export function initialRegistrationLookup(): RegistrationLookupState {
  return freshCopy(REGISTRATION_LOOKUP);
}

export const authSlice = defineSlice<AuthState>()({
  // The sign-in form as a sign-out leaves it for whoever signs in next, and the registration lookup.
  signIn: {
    authMode: 'login',
    authPhone: '',
    authEmail: '',
    authPassword: '',
    authConfirmPassword: '',
    authPasswordVisible: false,
    authError: '',
    authRecordOptions: [],
    ...REGISTRATION_LOOKUP,
    ...CLOSED_PASSWORD_RESET,
  },
  device: {
    authLoading: false,
    resetLoading: false,
    registrationLookupLoading: false,

    // Building lookup and help
    buildingLookupOpen: false,
    buildingLookupAddress: emptyAddress(),
    buildingLookupLoading: false,
    buildingLookupMessage: '',
    buildingLookupLevel: 'info',
    buildingLookupResults: [],
    buildingLookupLimited: false,
    helpSection: 'menu',
    helpOffices: [],
    helpOfficesLoading: false,
    helpOfficesMessage: '',
    buildingLookupOptions: perLevel<AddressOption[]>(() => []),
    buildingLookupOptionsLoading: perLevel(() => false),
  },
});
