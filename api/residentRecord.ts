// One resident's membership at one flat, as the service sends it.

export type RecordId = number | string;

export interface AddressUserEntry {
  id?: RecordId;
  utas?: string;
  ovog?: string;
  ner?: string;
  holboo?: string;
  address_role?: string;
  phone_verified?: boolean;
  [key: string]: unknown;
}

export interface ResidentRecord {
  id?: RecordId;
  kontor?: string;
  orshin_suugch?: string;
  utas?: string;
  app_registered_users?: AddressUserEntry[];
  app_address_users?: AddressUserEntry[];
  app_address_user_count?: number;
  app_user_id?: RecordId | null;
  app_user_ovog?: string;
  app_user_ner?: string;
  app_user_phone?: string;
  duureg?: string;
  khoroo?: string;
  hotkhon?: string;
  bair?: string;
  orts?: string;
  davkhar?: string;
  toot?: string;
  technician_location?: string;
  email?: string;
  address_role?: string;
  phone_verified?: boolean | null;
  email_verified?: boolean | null;
  dan_address_verified?: boolean | null;
  can_create_call?: boolean | null;
  can_view_bills?: boolean | null;
  can_pay_bills?: boolean | null;
  can_manage_address_users?: boolean | null;
  can_view_private_address_data?: boolean | null;
  apartment_area_m2?: number | string | null;
  family_member_count?: number | string | null;
  has_water_meter?: boolean | null;
  customer_type?: unknown;
  [key: string]: unknown;
}

/** The profile of the signed-in app user: the record's fields and three of its own. */
export interface ResidentProfile extends ResidentRecord {
  password_is_set?: boolean;
  duudlaga_medegdel?: boolean;
  kontoriin_medegdel?: boolean;
}

/** The fields a profile refreshes in the current record, in the order a merge visits them. */
export const PROFILE_RECORD_FIELDS = [
  'email',
  'address_role',
  'phone_verified',
  'email_verified',
  'dan_address_verified',
  'can_create_call',
  'can_view_bills',
  'can_pay_bills',
  'can_manage_address_users',
  'can_view_private_address_data',
  'app_user_id',
  'app_user_ovog',
  'app_user_ner',
  'app_user_phone',
  'app_registered_users',
  'app_address_users',
  'app_address_user_count',
  'utas',
  'technician_location',
  'apartment_area_m2',
  'family_member_count',
  'has_water_meter',
  'customer_type',
] as const satisfies readonly (keyof ResidentRecord)[];

/**
 * The fields kept in the remembered session, in the order they are written: what the main screen
 * needs until the first profile refresh. Other people's names and phones (the flat's users, its
 * phone list) and the e-mail stay out; the refresh brings them.
 */
export const REMEMBERED_RECORD_FIELDS = [
  'id',
  'kontor',
  'orshin_suugch',
  'app_address_user_count',
  'app_user_id',
  'app_user_ovog',
  'app_user_ner',
  'app_user_phone',
  'duureg',
  'khoroo',
  'hotkhon',
  'bair',
  'orts',
  'davkhar',
  'toot',
  'technician_location',
  'address_role',
  'phone_verified',
  'email_verified',
  'dan_address_verified',
  'can_create_call',
  'can_view_bills',
  'can_pay_bills',
  'can_manage_address_users',
  'can_view_private_address_data',
  'apartment_area_m2',
  'family_member_count',
  'has_water_meter',
  'customer_type',
] as const satisfies readonly (keyof ResidentRecord)[];

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value === undefined ? null : value);
  } catch {
    return undefined;
  }
}

/**
 * Equality of record fields and of polled lists: scalars must be identical (1 and "1" differ, and so
 * do absent and null); objects and lists are equal when their JSON texts are, key order included.
 * A value that cannot be written as JSON equals nothing but itself.
 */
export function recordFieldEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const isObject = (value: unknown) => typeof value === 'object' && value !== null;
  if (!isObject(a) && !isObject(b)) return false;
  const left = jsonText(a);
  const right = jsonText(b);
  return left !== undefined && right !== undefined && left === right;
}

function carries(source: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(source, key) && (source as Record<string, unknown>)[key] !== undefined;
}

/**
 * Refreshes the profile's fields in a copy of the record. When no field changes, the record passed
 * in is returned itself, so that holders of it see no change at all.
 */
export function mergeProfileIntoRecord<R extends ResidentRecord>(
  record: R,
  profile: ResidentProfile | null | undefined,
): R {
  const source: ResidentProfile = profile ?? {};
  const copy: Record<string, unknown> = { ...record };
  let changed = false;
  for (const field of PROFILE_RECORD_FIELDS) {
    if (!carries(source, field)) continue;
    const next = source[field];
    if (!recordFieldEqual(copy[field], next)) changed = true;
    copy[field] = next;
  }
  return changed ? (copy as R) : record;
}

/** The record trimmed to the remembered fields, in their order; absent and null fields are left out. */
export function createRememberedRecord(record: ResidentRecord | null | undefined): ResidentRecord {
  const remembered: Record<string, unknown> = {};
  if (!record) return remembered;
  for (const field of REMEMBERED_RECORD_FIELDS) {
    const value = record[field];
    if (value !== undefined && value !== null) remembered[field] = value;
  }
  return remembered;
}

export type AddressRole = 'guest' | 'resident' | 'tenant' | 'address_admin';

export const ROLE_LABELS: Readonly<Record<AddressRole, string>> = {
  guest: 'Зочин',
  resident: 'Оршин суугч',
  tenant: 'Түрээслэгч',
  address_admin: 'Админ',
};

/** The shown name of a role at an address; an absent or unknown role reads as a resident. */
export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)
    ? ROLE_LABELS[role as AddressRole]
    : ROLE_LABELS.resident;
}
