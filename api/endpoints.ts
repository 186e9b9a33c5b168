// The service's requests and replies, the paths and the transport that every feature's operations use
// (each feature keeps its own in `operations.ts`; app/endpoints.ts puts them together). An operation
// builds a path, a query and a JSON body and hands them to `request`; none checks its arguments, retries
// or words its own errors: it answers what `request` answers.
import { ADDRESS_LEVELS, type AddressLevel, type AddressSelection } from '../domain/address';
import type { ApiClient, JsonObject } from './client';
import type { RecordId, ResidentProfile, ResidentRecord } from './residentRecord';
import type {
  AddressUser,
  Bill,
  CallRating,
  CallStatusChange,
  CoveredBuilding,
  EmergencyContact,
  Invoice,
  MeterReading,
  Notice,
  Office,
  Receipt,
  RepairCall,
  RepairTariff,
  WaterNotice,
} from './types';

/** An id as the caller holds it; absent and null stand for "no id". */
export type IdArg = RecordId | null | undefined;

// ---- Request bodies -------------------------------------------------------------------------------

export interface LoginCredentials {
  utas: string;
  password: string;
  /** Only when the resident picked one of several records. */
  medeelel_id?: RecordId;
}

export interface RegistrationDetails {
  utas: string;
  password: string;
  medeelel_id?: RecordId | null;
  address: AddressSelection;
  phone_lookup_token: string;
  ovog: string;
  ner: string;
  email: string;
}

export interface PasswordResetConfirmation {
  utas: string;
  code: string;
  new_password: string;
}

export interface RegistrationLookupQuery {
  utas: string;
  /** For a lookup by address. */
  address?: AddressSelection;
  /** The token of a phone already proven by its code, which then needs no second code. */
  phone_lookup_token?: string;
}

export interface RegistrationPhoneConfirmation {
  utas: string;
  code: string;
  ovog: string;
  ner: string;
  medeelel_id: RecordId;
  address: AddressSelection;
}

/** An address given level by level; a level may be missing or blank. */
export type AddressQuery = Partial<Record<AddressLevel, string | number | null>>;

export interface RepairCallFields {
  water_notice_override: boolean;
  angilal: string;
  gorim: string;
  duudlaga_utas: string;
  tailbar: string;
  photo_data_url?: string;
  photo_captured_at?: string;
  photo_source?: string;
  [key: string]: unknown;
}

export interface PushTokenRegistration {
  app_user_id: IdArg;
  expo_push_token: string;
  platform: string;
  device_name: string;
}

export interface MeterReadingFields {
  zaalt_torol?: string;
  zaalt?: string | number;
  tailbar?: string;
  zaalt_text?: string;
  photo_data_url?: string;
  captured_at?: string;
  ocr_reading?: string | null;
  ocr_confidence?: number | null;
  user_confirmed?: boolean;
  [key: string]: unknown;
}

export interface ProfileChanges {
  ovog?: string;
  ner?: string;
  utas?: string;
  email?: string;
  duudlaga_medegdel?: boolean;
  kontoriin_medegdel?: boolean;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

export interface BillingProfile {
  apartment_area_m2?: number | string | null;
  family_member_count?: number | string | null;
  has_water_meter?: boolean;
}

export type VerificationChannel = 'phone' | 'email';

export interface EmergencyContactFields {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
}

export interface AddressUserFields {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
  address_role: string;
  can_view_bills: boolean;
  can_pay_bills: boolean;
}

export interface AddressUserChanges {
  can_view_bills: boolean;
  can_pay_bills: boolean;
}

// ---- Replies (the keys callers read; every reply may carry more) ------------------------------------

export interface Reply {
  media_token?: string;
  error?: string;
}

export interface HealthReply extends Reply {
  ok?: boolean;
}

export interface OfficesReply extends Reply {
  offices?: Office[];
}

export interface LoginReply extends Reply {
  requires_record_selection?: boolean;
  records?: ResidentRecord[];
  record?: ResidentRecord;
}

export interface RegistrationLookupReply extends Reply {
  records?: ResidentRecord[];
  requires_phone_verification?: boolean;
  demo_code?: string;
  message?: string;
  not_resident?: boolean;
  requires_address?: boolean;
  match_type?: string;
}

export interface RegistrationPhoneConfirmReply extends Reply {
  records?: ResidentRecord[];
  phone_lookup_token?: string;
  message?: string;
  /** The proven phone is on no record: the address comes next. */
  requires_address?: boolean;
}

export interface PasswordResetReply extends Reply {
  message?: string;
  demo_code?: string;
}

export interface PasswordResetConfirmReply extends Reply {
  ok?: boolean;
  message?: string;
}

export interface BuildingLookupReply extends Reply {
  buildings?: CoveredBuilding[];
  limited?: boolean;
  message?: string;
}

export interface AddressOptionsReply extends Reply {
  options?: (string | JsonObject)[];
}

export interface CallsReply extends Reply {
  calls?: RepairCall[];
}

export interface CreateCallReply extends Reply {
  call?: RepairCall;
  water_notice?: WaterNotice | null;
}

export interface RatingReply extends Reply {
  rating?: CallRating;
}

export interface CallStatusChangesReply extends Reply {
  changes?: CallStatusChange[];
}

export interface CallPhotoReply extends Reply {
  photo_data_url?: string;
}

export interface NotificationsReply extends Reply {
  notifications?: Notice[];
}

export interface TariffsReply extends Reply {
  tariffs?: RepairTariff[];
}

export interface PaymentsReply extends Reply {
  latest_bill?: Bill | null;
  latest_invoice?: Invoice | null;
  bills?: Bill[];
  invoices?: Invoice[];
  meter_readings?: MeterReading[];
}

export interface PayReply extends Reply {
  /** The service's receipt of the payment (a service without receipts sends none). */
  receipt?: Receipt | null;
}

export interface PdfLinkReply extends Reply {
  /** A path under the service's base URL that opens the bill's PDF for a few minutes. */
  pdf_path?: string;
}

export interface InvoiceReply extends Reply {
  invoice?: Invoice | null;
}

export interface OwnRecordsReply extends Reply {
  records?: ResidentRecord[];
}

export interface ProfileReply extends Reply {
  profile?: ResidentProfile;
}

export interface BillingProfileReply extends ProfileReply {
  invoice?: Invoice | null;
}

export interface VerificationStartReply extends Reply {
  message?: string;
  demo_code?: string;
}

export interface DanDemoReply extends ProfileReply {
  message?: string;
}

export interface AddressUsersReply extends Reply {
  users?: AddressUser[];
}

export interface EmergencyContactsReply extends Reply {
  contacts?: EmergencyContact[];
}

// ---- Paths and queries ----------------------------------------------------------------------------

function idText(value: IdArg): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A path parameter: the id as text, percent-encoded as a URI component ("/" included). */
export function segment(value: IdArg): string {
  return encodeURIComponent(idText(value));
}

/** "?app_user_id=…" for a non-empty app user id, nothing otherwise. */
export function appUserQuery(appUser: IdArg): string {
  const text = idText(appUser);
  return text === '' ? '' : `?app_user_id=${encodeURIComponent(text)}`;
}

function queryValue(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0) return '';
  return String(value).trim();
}

/** Name=value pairs with a non-blank value, percent-encoded and joined with "&". */
export function addressQuery(pairs: [string, unknown][]): string {
  return pairs
    .map(([name, value]) => [name, queryValue(value)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function addressPairs(address: AddressQuery | null | undefined): [string, unknown][] {
  return ADDRESS_LEVELS.map((level) => [level, address?.[level]]);
}

/** The path of a record's resources. */
export const records = (record: IdArg) => `/api/records/${segment(record)}`;

// ---- The transport the features' operations use ---------------------------------------------------

/** What the operations need of the client. */
export type ServiceClient = Pick<
  ApiClient,
  'request' | 'logoutMediaSession' | 'mediaToken' | 'restoreMediaToken' | 'onSessionRefused'
>;

export interface Transport {
  get<T>(path: string): Promise<T>;
  /** The body's fields in the order given: given fields follow the fixed ones, and a given field
   * named like a fixed one takes its value in the fixed one's place. */
  send<T>(method: 'POST' | 'PATCH' | 'DELETE', path: string, fixed?: object, given?: object | null): Promise<T>;
}

export function createTransport(client: Pick<ApiClient, 'request'>): Transport {
  return {
    get: <T>(path: string) => client.request<T>(path),
    send: <T>(method: 'POST' | 'PATCH' | 'DELETE', path: string, fixed?: object, given?: object | null) => {
      const options: { method: typeof method; body?: string } = { method };
      if (fixed !== undefined || given !== undefined) {
        options.body = JSON.stringify({ ...fixed, ...given });
      }
      return client.request<T>(path, options);
    },
  };
}

// ---- Operations every room shares: the health check and the session token -------------------------

export function sessionOperations(client: ServiceClient, { get }: Transport) {
  return {
    getHealth: () => get<HealthReply>('/api/health'),
    logoutMediaSession: () => client.logoutMediaSession(),
    /** The session token held now ("" when none), kept with a remembered sign-in. */
    sessionToken: () => client.mediaToken(),
    restoreSessionToken: (token: string) => client.restoreMediaToken(token),
    onSessionRefused: (listener: () => void) => client.onSessionRefused(listener),
  };
}
