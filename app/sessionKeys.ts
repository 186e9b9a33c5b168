// What a signed-in period and the reloads of rights-dependent lists are keyed on.
import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import { idText, isSet } from './recordValues';

const flag = (value: unknown) => (isSet(value) ? '1' : '0');

/** The record and the app user: answers for another key belong to another sign-in. */
export function recordKey(record: ResidentRecord | null): string | null {
  return record ? `${idText(record.id)}|${idText(record.app_user_id)}` : null;
}

/** A signed-in period runs as long as this key stays the same; none while no record is current. */
export function periodKey(record: ResidentRecord | null): string | null {
  return record ? `${recordKey(record)}|${flag(record.can_view_private_address_data)}` : null;
}

/** The flat's users and emergency contacts are reloaded whenever this key changes. */
export function addressPeopleKey(record: ResidentRecord | null, profile: ResidentProfile | null): string | null {
  if (!record) return null;
  return [
    recordKey(record),
    flag(record.can_manage_address_users),
    flag(profile?.can_manage_address_users),
    flag(record.can_view_private_address_data),
    flag(profile?.can_view_private_address_data),
  ].join('|');
}

/** The payments are reloaded (silently) whenever this key changes. */
export function paymentsKey(record: ResidentRecord | null, profile: ResidentProfile | null): string | null {
  if (!record) return null;
  return [recordKey(record), flag(record.can_view_bills), flag(profile?.can_view_bills)].join('|');
}
