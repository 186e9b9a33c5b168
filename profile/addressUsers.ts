// What the users sections show of the flat's app users: labels, the two card lines, who is listed
// read-only, and which cards may be removed.
import type { AddressUserEntry, ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { AddressUser } from '../api/types';
import { idText } from '../domain/values';

export const TENANT_RELATION = 'Түрээслэгч';

/** Relation choices of a new resident and of emergency contacts. */
export const FAMILY_RELATIONS = ['Хүү', 'Охин', 'Аав', 'Ээж', 'Ах', 'Эгч', 'Эхнэр', 'Нөхөр', 'Хамаатан'] as const;

export function relationChoices(role: string): readonly string[] {
  return role === 'tenant' ? [TENANT_RELATION] : FAMILY_RELATIONS;
}

export function userRoleLabel(role: unknown): string {
  if (role === 'tenant') return 'Түрээслэгч';
  if (role === 'address_admin') return 'Админ';
  return 'Оршин суугч';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Surname and name joined by a blank, or the phone when both are empty. */
export function userTitle(user: AddressUserEntry): string {
  const name = [text(user.ovog), text(user.ner)].filter((part) => part !== '').join(' ');
  return name !== '' ? name : text(user.utas);
}

function detailLine(user: AddressUserEntry, flagText: string): string {
  const role = userRoleLabel(user.address_role);
  const relation = text(user.holboo);
  return [relation !== '' ? relation : role, role, flagText, text(user.utas)].join(' · ');
}

/** The second line of a card in the managed list. */
export function managedUserDetail(user: AddressUser): string {
  return detailLine(user, user.can_view_bills ? 'төлбөр харна' : 'төлбөр харахгүй');
}

/** The second line of a card in the read-only list. */
export function readOnlyUserDetail(user: AddressUserEntry): string {
  return detailLine(user, user.phone_verified ? 'утас баталгаатай' : 'утас баталгаажаагүй');
}

/**
 * A card may be removed unless it is the signed-in user's own or an admin's. The own id is the profile's
 * `app_user_id`, else the record's, so that one's own card never offers removal before the profile loads.
 */
export function removable(
  user: AddressUserEntry,
  profile: ResidentProfile | null,
  record: ResidentRecord | null,
): boolean {
  if (user.address_role === 'address_admin') return false;
  const own = idText(profile?.app_user_id) || idText(record?.app_user_id);
  return own === '' || idText(user.id) !== own;
}

/** Who the read-only section lists: the profile's users, else the record's; for a tenant only the admins. */
export function readOnlyUsers(
  profile: ResidentProfile | null,
  record: ResidentRecord | null,
  tenant: boolean,
): AddressUserEntry[] {
  const fromProfile = profile?.app_address_users;
  const fromRecord = record?.app_address_users;
  const listed =
    Array.isArray(fromProfile) && fromProfile.length > 0 ? fromProfile : Array.isArray(fromRecord) ? fromRecord : [];
  return tenant ? listed.filter((user) => user.address_role === 'address_admin') : listed;
}

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** The read-only row's value: empty when the count is 0. */
export function readOnlyUsersValue(
  profile: ResidentProfile | null,
  record: ResidentRecord | null,
  tenant: boolean,
): string {
  const listed = readOnlyUsers(profile, record, tenant).length;
  const reported = countOf(profile?.app_address_user_count || record?.app_address_user_count);
  const count = tenant ? listed : reported || listed;
  return count ? String(count) : '';
}

/** The managed row's value: the number of loaded users, empty when none. */
export function usersValue(users: readonly AddressUser[]): string {
  return users.length > 0 ? String(users.length) : '';
}
