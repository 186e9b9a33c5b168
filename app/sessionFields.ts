// Everything one resident types or receives while signed in, with the value it has before anyone signed
// in. The whole table is emptied when a sign-in ends and when a record is entered, so nothing of one
// resident (a form half filled, a code, a list, a call just filed, a button still spinning) reaches the
// next one on the same phone. A field added to the store that belongs to a resident goes here; the
// session tests go through every entry of the table.
import { createEmptyAdminEmergencyContacts } from '../profile/emergencyContacts';
import { closedMeterSheet, emptyPaymentsData, initialRegistrationLookup } from './emptyValues';
import type { SessionState } from './store';

export type SessionFieldTable = { readonly [K in keyof SessionState]?: SessionState[K] };

export const SESSION_FIELDS = {
  // Navigation inside the main screen
  initialInfoTab: 'notice',
  infoTabRequest: 0,

  // Repair calls
  callView: 'list',
  callFilter: 'all',
  category: '',
  mode: 'Энгийн',
  phone: '',
  description: '',
  callPhoto: null,
  callSubmitting: false,
  createdCall: null,
  recordCalls: [],
  callsLoading: false,

  // Notifications and tariffs
  notifications: [],
  notificationsLoading: false,
  repairTariffs: [],
  repairTariffsLoading: false,

  // Payments and meter readings
  paymentsData: emptyPaymentsData(),
  paymentsLoading: false,
  paymentsError: '',
  paymentSubmitting: false,
  meterReadingType: 'Хүйтэн ус',
  meterReadingSubmitting: false,
  // The meter photo sheet: the photo under review, its digits and note belong to the one who took it.
  meterCameraPermitted: false,
  ...closedMeterSheet(),

  // Profile, verification and password
  profile: null,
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

  // The call watch's memory
  callStatusById: {},
  callsPrimed: false,
} as const satisfies SessionFieldTable;

export type SessionFieldName = keyof typeof SESSION_FIELDS;

/**
 * The sign-in screen's form as a sign-out leaves it for whoever signs in next: the sign-out then fills
 * in the phone of the record that was current. The registration lookup's fields go with it.
 */
export const SIGN_IN_FORM_FIELDS = {
  authMode: 'login',
  authPhone: '',
  authEmail: '',
  authPassword: '',
  authConfirmPassword: '',
  authPasswordVisible: false,
  authError: '',
  authRecordOptions: [],
} as const satisfies SessionFieldTable;

/**
 * Fields that belong to no one resident: the shell, the in-flight flags of the sign-in screen (nothing of
 * it runs while signed in), the building check and help, which are asked before any sign-in, and memory
 * of the device.
 */
export const NOT_SESSION_FIELDS = [
  'fontsLoaded',
  'connectionStatus',
  'rememberLoaded',
  'rememberMe',
  'selectedRecord',
  'activeTab',
  'authLoading',
  'registrationLookupLoading',
  'buildingLookupOpen',
  'buildingLookupAddress',
  'buildingLookupLoading',
  'buildingLookupMessage',
  'buildingLookupLevel',
  'buildingLookupResults',
  'buildingLookupLimited',
  'helpSection',
  'helpOffices',
  'helpOfficesLoading',
  'helpOfficesMessage',
  'buildingLookupOptions',
  'buildingLookupOptionsLoading',
  'lastPushRegistrationKey',
  'signInSerial',
] as const satisfies readonly (keyof SessionState)[];

function copy<T>(values: T): T {
  // Every empty value of these tables is plain JSON, so this makes fresh lists and objects each time.
  return JSON.parse(JSON.stringify(values)) as T;
}

/** A fresh copy of every entry of the session table, to be set in one go. */
export function emptySessionFields(): Partial<SessionState> {
  return copy<Partial<SessionState>>(SESSION_FIELDS);
}

/** The sign-in form and the registration lookup, empty. */
export function emptySignInFields(): Partial<SessionState> {
  return { ...copy<Partial<SessionState>>(SIGN_IN_FORM_FIELDS), ...initialRegistrationLookup() };
}
