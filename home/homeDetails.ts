// What the home screen derives from the profile and the record on every draw.
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import { getOfficeDetails, type OfficeDetails } from '../ui/catalogues';

type Source = ResidentRecord | ResidentProfile | null | undefined;

const ROLE_LABELS: Record<string, string> = {
  guest: 'Зочин',
  resident: 'Оршин суугч',
  tenant: 'Түрээслэгч',
  address_admin: 'Админ',
};

/**
 * The own-property check keeps a role such as 'constructor' from finding what the table inherits
 * from Object.prototype; like every unlisted role, it gets the resident label.
 */
export function roleLabelOf(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : 'Оршин суугч';
}

/** A field from the profile when it has a truthy value, else from the record. */
export function pick<K extends keyof ResidentRecord>(profile: Source, record: Source, key: K): ResidentRecord[K] {
  // A false or empty profile value does not override the record: phone_verified false in the
  // profile and true in the record gives true.
  return profile?.[key] || record?.[key];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface HomeDetails {
  role: string;
  roleLabel: string;
  tenant: boolean;
  displayName: string;
  openChecks: string[];
  office: OfficeDetails;
  technicianLocation: string;
  canViewPrivate: boolean;
}

export function homeDetails(profile: Source, record: Source): HomeDetails {
  const role = text(pick(profile, record, 'address_role')) || 'resident';
  const roleLabel = roleLabelOf(role);
  const tenant = role === 'tenant';
  // Dropping empty parts keeps a lone name free of a stray space; two empty parts join to '',
  // which lets displayName fall through to the next choice.
  const fullName = [text(pick(profile, record, 'app_user_ovog')), text(pick(profile, record, 'app_user_ner'))]
    .filter((part) => part !== '')
    .join(' ');
  // Empty for a tenant, so without a full name displayName skips the record's orshin_suugch and
  // becomes the role label.
  const owner = tenant ? '' : text(record?.orshin_suugch);
  // A tenant's address counts as verified, so with nothing else confirmed openChecks holds only
  // the phone and email labels.
  const addressVerified = tenant || Boolean(pick(profile, record, 'dan_address_verified'));
  const checks: [string, boolean][] = [
    ['Утас', Boolean(pick(profile, record, 'phone_verified'))],
    ['Хаяг', addressVerified],
    ['Имэйл', Boolean(pick(profile, record, 'email_verified'))],
  ];
  const office = getOfficeDetails(record?.kontor);
  return {
    role,
    roleLabel,
    tenant,
    displayName: fullName || owner || roleLabel,
    openChecks: checks.filter(([, done]) => !done).map(([label]) => label),
    office,
    technicianLocation: text(pick(profile, record, 'technician_location')) || office.technicianLocation || '',
    canViewPrivate: Boolean(pick(profile, record, 'can_view_private_address_data')),
  };
}
