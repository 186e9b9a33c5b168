// The phone numbers the home screen lists for an address: split, trimmed, de-duplicated by their digits.
import type { AddressUserEntry, ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { RepairCall } from '../api/types';

export type PhoneSource = unknown;

function collect(value: PhoneSource, pieces: string[]) {
  if (Array.isArray(value)) {
    for (const element of value) collect(element, pieces);
  } else if (typeof value === 'string') {
    for (const piece of value.split(/[,;/\r\n]+/)) {
      const trimmed = piece.trim();
      if (trimmed) pieces.push(trimmed);
    }
  }
}

/** Every number in a text or (nested) list, in order of first appearance; numbers that differ only in separators count once. */
export function phoneList(value: PhoneSource): string[] {
  const pieces: string[] = [];
  collect(value, pieces);
  const seen = new Set<string>();
  const numbers: string[] = [];
  for (const piece of pieces) {
    const key = piece.replace(/[^\d+]/g, '');
    if (!key || seen.has(key)) continue;
    seen.add(key);
    numbers.push(piece);
  }
  return numbers;
}

type Source = ResidentRecord | ResidentProfile | null | undefined;

function users(source: Source): AddressUserEntry[] {
  if (!source) return [];
  if (Array.isArray(source.app_address_users) && source.app_address_users.length > 0) return source.app_address_users;
  return Array.isArray(source.app_registered_users) ? source.app_registered_users : [];
}

/** The numbers registered at the address; a tenant sees none. */
export function registeredNumbers(profile: Source, record: Source, tenant: boolean): string[] {
  if (tenant) return [];
  return phoneList(profile?.utas || record?.utas);
}

/** The numbers calls were made from. */
export function callingNumbers(calls: RepairCall[]): string[] {
  return phoneList(calls.map((call) => call.duudlaga_utas));
}

/** The numbers of the address's app users; a tenant sees only the address admins, and not their own number. */
export function appUserNumbers(profile: Source, record: Source, tenant: boolean): string[] {
  const entries = [...users(profile), ...users(record)].filter(
    (entry) => !tenant || entry?.address_role === 'address_admin',
  );
  const numbers: unknown[] = entries.map((entry) => entry?.utas);
  if (!tenant) numbers.push(profile?.app_user_phone, record?.app_user_phone);
  return phoneList(numbers);
}
