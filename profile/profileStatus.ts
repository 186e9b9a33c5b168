// What the profile tab reads off the profile and the record: the role, the verifications and the rights,
// and the values shown at the right of the section rows.
import { roleLabel, type ResidentProfile, type ResidentRecord } from '../api/residentRecord';

type Source = ResidentRecord | ResidentProfile | null | undefined;

/** A field of the profile when it is set there, else the record's. */
function pick(profile: Source, record: Source, field: keyof ResidentProfile): unknown {
  const own = profile?.[field];
  return own ? own : record?.[field];
}

export interface ProfileStatus {
  role: string;
  roleLabel: string;
  tenant: boolean;
  phoneVerified: boolean;
  emailVerified: boolean;
  danVerified: boolean;
  addressVerified: boolean;
  fullyVerified: boolean;
  mayCreateCalls: boolean;
  managesUsers: boolean;
  seesPrivateData: boolean;
  /** Read from the profile only. */
  passwordIsSet: boolean;
}

export function profileStatus(profile: Source, record: Source): ProfileStatus {
  const rawRole = pick(profile, record, 'address_role');
  const role = typeof rawRole === 'string' && rawRole !== '' ? rawRole : 'resident';
  const tenant = role === 'tenant';
  const phoneVerified = Boolean(pick(profile, record, 'phone_verified'));
  const emailVerified = Boolean(pick(profile, record, 'email_verified'));
  const danVerified = Boolean(pick(profile, record, 'dan_address_verified'));
  return {
    role,
    roleLabel: roleLabel(role),
    tenant,
    phoneVerified,
    emailVerified,
    danVerified,
    addressVerified: tenant || danVerified,
    fullyVerified: phoneVerified && emailVerified && danVerified,
    mayCreateCalls: Boolean(pick(profile, record, 'can_create_call')),
    managesUsers: Boolean(pick(profile, record, 'can_manage_address_users')),
    seesPrivateData: Boolean(pick(profile, record, 'can_view_private_address_data')),
    passwordIsSet: Boolean((profile as ResidentProfile | null | undefined)?.password_is_set),
  };
}

/** The verification section is shown to a tenant until the phone is verified, to others until all three are. */
export function showsVerification(status: ProfileStatus): boolean {
  return status.tenant ? !status.phoneVerified : !status.fullyVerified;
}

/** A row value that says something is still missing; drawn in the hint colour, never in green. */
export const MISSING_VALUE = 'Дутуу';

export function infoValue(phoneField: string): string {
  return phoneField !== '' ? 'OK' : MISSING_VALUE;
}

export function verificationValue(status: ProfileStatus): string {
  return status.mayCreateCalls ? 'Бэлэн' : MISSING_VALUE;
}

export function passwordSubtitle(status: ProfileStatus): string {
  return status.passwordIsSet ? 'Нууц үг тохируулагдсан' : 'Анхны нууц үгээ үүсгэнэ';
}

export function passwordValue(status: ProfileStatus): string {
  return status.passwordIsSet ? 'Идэвхтэй' : 'Шинэ';
}

export function notificationsValue(callNotifications: boolean, officeNotifications: boolean): string {
  if (callNotifications && officeNotifications) return 'Асаалттай';
  if (callNotifications || officeNotifications) return 'Хэсэгчилсэн';
  return 'Унтраасан';
}
