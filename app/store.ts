// The one store of session state. Every field bears the name under which screens receive it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type {
  AddressUser,
  CoveredBuilding,
  EmergencyContact,
  Notice,
  Office,
  PaymentsData,
  RepairCall,
  RepairTariff,
} from '../api/types';
import type { MeterPhoto } from '../payments/meterPhoto';
import type { MeterOcrStep } from '../payments/meterSteps';
import { ADDRESS_LEVELS, emptyAddress, initialRegistrationLookup, perLevel } from './emptyValues';
import { emptySessionFields, SESSION_FIELDS, SIGN_IN_FORM_FIELDS } from './sessionFields';

export {
  ADDRESS_LEVELS,
  closedMeterSheet,
  emptyAddress,
  emptyPaymentsData,
  initialRegistrationLookup,
  perLevel,
} from './emptyValues';

export type ConnectionStatus = 'checking' | 'online' | 'offline';
export type TabId = 'home' | 'calls' | 'payments' | 'notifications' | 'profile';
export type InfoTab = 'notice' | 'advice';

/** The state change that asks the notifications tab to show a sub-tab, even the one it showed last. */
export function requestInfoTab(state: Pick<SessionState, 'infoTabRequest'>, tab: InfoTab): Pick<SessionState, 'initialInfoTab' | 'infoTabRequest'> {
  return { initialInfoTab: tab, infoTabRequest: state.infoTabRequest + 1 };
}
export type AuthMode = 'login' | 'register';
export type MessageLevel = 'info' | 'success' | 'error';
export type CallView = 'list' | 'create' | 'success';
export type CallFilter = 'all' | 'active' | 'completed';

export type AddressLevel = (typeof ADDRESS_LEVELS)[number];
export type AddressSelection = Record<AddressLevel, string>;
export type AddressOption = string | Record<string, unknown>;

export interface CallPhoto {
  uri: string;
  base64?: string;
  dataUrl?: string;
  width?: number;
  height?: number;
  capturedAt?: string;
  source?: string;
  [key: string]: unknown;
}

export interface EmergencyContactDraft {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
}




export interface SessionState {
  // Shell and navigation
  fontsLoaded: boolean;
  connectionStatus: ConnectionStatus;
  rememberLoaded: boolean;
  rememberMe: boolean;
  selectedRecord: ResidentRecord | null;
  activeTab: TabId;
  initialInfoTab: InfoTab;
  /** Counts the requests for a sub-tab, so that asking again for the same one shows it again. */
  infoTabRequest: number;

  // Sign-in
  authMode: AuthMode;
  authPhone: string;
  authEmail: string;
  authPassword: string;
  authConfirmPassword: string;
  authPasswordVisible: boolean;
  authLoading: boolean;
  authError: string;
  authRecordOptions: ResidentRecord[];

  // Registration
  registrationAddress: AddressSelection;
  registrationLookupLoading: boolean;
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
  registrationAddressOptions: Record<AddressLevel, AddressOption[]>;
  registrationAddressOptionsLoading: Record<AddressLevel, boolean>;

  // Building lookup and help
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

  // Repair calls
  callView: CallView;
  callFilter: CallFilter;
  category: string;
  mode: string;
  phone: string;
  description: string;
  callPhoto: CallPhoto | null;
  callSubmitting: boolean;
  createdCall: RepairCall | null;
  recordCalls: RepairCall[];
  callsLoading: boolean;

  // Notifications and tariffs
  notifications: Notice[];
  notificationsLoading: boolean;
  repairTariffs: RepairTariff[];
  repairTariffsLoading: boolean;

  // Payments and meter readings
  paymentsData: PaymentsData;
  paymentsLoading: boolean;
  paymentsError: string;
  paymentSubmitting: boolean;
  meterReadingType: string;
  meterReadingSubmitting: boolean;

  // Meter photo sheet: the camera, the photo under review and what the resident typed about it
  meterSheetOpen: boolean;
  /** Set only once the camera permission was granted through the camera button. */
  meterCameraPermitted: boolean;
  meterPhoto: MeterPhoto | null;
  /** The typed digits, 0 to 8. */
  meterDigits: string;
  /** At most 500 characters. */
  meterNote: string;
  meterConfirmed: boolean;
  meterOcrSteps: MeterOcrStep[];
  /** A capture or pick is running, with its compression and recognition. */
  meterBusy: boolean;
  meterError: string;
  meterTorch: boolean;

  // Profile, verification and password
  profile: ResidentProfile | null;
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

  // Users of the address
  addressUsers: AddressUser[];
  addressUsersLoading: boolean;
  newAddressUserPhone: string;
  newAddressUserOvog: string;
  newAddressUserName: string;
  newAddressUserRelation: string;
  newAddressUserRole: string;
  newAddressUserCanViewBills: boolean;
  newAddressUserCanPayBills: boolean;

  // Emergency contacts, address admin and billing profile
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

  // Memory no screen sees
  callStatusById: Record<string, string>;
  callsPrimed: boolean;
  lastPushRegistrationKey: string;
  /** Counts the sign-ins and sign-outs: an answer asked for under another number belongs to another sign-in. */
  signInSerial: number;
}

/** The registration lookup's part of the state, everything but its in-flight flag. */
export type RegistrationLookupState = Pick<
  SessionState,
  | 'registrationAddress'
  | 'registrationAddressOptions'
  | 'registrationAddressOptionsLoading'
  | 'registrationLookupMessage'
  | 'registrationLookupLevel'
  | 'registrationNeedsAddress'
  | 'registrationRecordOptions'
  | 'selectedRegistrationRecord'
  | 'registrationPhoneVerificationRequired'
  | 'registrationPhoneVerificationCode'
  | 'registrationIdentityOvog'
  | 'registrationIdentityName'
  | 'registrationPhoneLookupToken'
>;


export type MeterSheetState = Pick<
  SessionState,
  | 'meterSheetOpen'
  | 'meterPhoto'
  | 'meterDigits'
  | 'meterNote'
  | 'meterConfirmed'
  | 'meterOcrSteps'
  | 'meterBusy'
  | 'meterError'
  | 'meterTorch'
>;



/**
 * The state before anyone signed in: the shell, the sign-in screen and the help it offers, and the whole
 * table of session fields at their empty values.
 */
export function initialSessionState(): SessionState {
  return {
    fontsLoaded: false,
    connectionStatus: 'checking',
    rememberLoaded: false,
    rememberMe: false,
    selectedRecord: null,
    activeTab: 'home',

    ...SIGN_IN_FORM_FIELDS,
    authLoading: false,
    ...initialRegistrationLookup(),
    registrationLookupLoading: false,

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

    lastPushRegistrationKey: '',
    signInSerial: 0,

    // Fresh lists and objects for each store.
    ...(emptySessionFields() as typeof SESSION_FIELDS),
  };
}

export type SessionStore = StoreApi<SessionState>;

export function createSessionStore(initial: Partial<SessionState> = {}): SessionStore {
  return createStore<SessionState>()(() => ({ ...initialSessionState(), ...initial }));
}

/** Reads one slice of the store in a view; re-renders only when that slice changes. */
export function useSession<T>(store: SessionStore, selector: (state: SessionState) => T): T {
  return useStore(store, selector);
}
