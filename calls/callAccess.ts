// Who may file and rate repair calls, and which verifications are still open, from the profile and the record.
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';

type Source = ResidentRecord | ResidentProfile | null | undefined;

/** Filing is allowed when either the profile or the record grants it. */
export function mayFileCalls(profile: Source, record: Source): boolean {
  return Boolean(profile?.can_create_call) || Boolean(record?.can_create_call);
}

/** The role from the profile, else from the record. */
export function addressRole(profile: Source, record: Source): string {
  const role = profile?.address_role || record?.address_role;
  return typeof role === 'string' ? role : '';
}

export function isTenant(profile: Source, record: Source): boolean {
  return addressRole(profile, record) === 'tenant';
}

/** What the calls screen reads the resident's rights from: the loaded profile, else the record. */
export function accessSource(profile: Source, record: Source): Source {
  return profile ?? record;
}

export interface VerificationCheck {
  label: string;
  done: boolean;
}

/** The verifications that filing a call through the app needs, for the notice card of the call form. */
export function callVerificationChecks(source: Source): VerificationCheck[] {
  const phone = { label: 'Утас', done: Boolean(source?.phone_verified) };
  if (source?.address_role === 'tenant') return [phone, { label: 'Хаяг (админ баталгаажуулсан)', done: true }];
  return [phone, { label: 'DAN хаяг', done: Boolean(source?.dan_address_verified) }];
}

/** Rating needs an app user on the record, a verified phone, sight of the private data, and not being a guest. */
export function canRateCalls(source: Source, record: Source): boolean {
  const appUser = record?.app_user_id;
  return (
    appUser !== undefined &&
    appUser !== null &&
    appUser !== '' &&
    Boolean(source?.phone_verified) &&
    Boolean(source?.can_view_private_address_data) &&
    source?.address_role !== 'guest'
  );
}
