// The emergency contacts' rules: when a contact is complete, when the three contacts of the admin offer
// are ready, what their cards and the section row show.
import type { EmergencyContact } from '../api/types';
import { REQUIRED_CONTACTS, type EmergencyContactDraft, type EmergencyContactsState } from './state';
import { isFormPhone } from '../domain/phone';
import { userTitle } from './addressUsers';

export type EmergencyContactField = keyof EmergencyContactDraft;

/** The add-contact form as it starts and as a successful addition leaves it. */
export const EMPTY_CONTACT_FORM = {
  newEmergencyContactOvog: '',
  newEmergencyContactName: '',
  newEmergencyContactRelation: '',
  newEmergencyContactPhone: '',
} satisfies Partial<EmergencyContactsState>;

/** The contacts with the one at `index` replaced by a copy whose field holds the text. */
export function updateAdminEmergencyContact(
  contacts: readonly EmergencyContactDraft[],
  index: number,
  field: EmergencyContactField,
  text: string,
): EmergencyContactDraft[] {
  return contacts.map((contact, at) => (at === index ? { ...contact, [field]: text } : contact));
}

export function cleanEmergencyContact(contact: EmergencyContactDraft): EmergencyContactDraft {
  return {
    ovog: contact.ovog.trim(),
    ner: contact.ner.trim(),
    holboo: contact.holboo.trim(),
    utas: contact.utas.trim(),
  };
}

/** The offer contacts with each text trimmed, in order. */
export function cleanAdminEmergencyContacts(contacts: readonly EmergencyContactDraft[]): EmergencyContactDraft[] {
  return contacts.map(cleanEmergencyContact);
}

/** Surname, name and relation given and a phone of at least eight digits, blanks not counting. */
export function emergencyContactComplete(contact: EmergencyContactDraft): boolean {
  const clean = cleanEmergencyContact(contact);
  return clean.ovog !== '' && clean.ner !== '' && clean.holboo !== '' && isFormPhone(clean.utas);
}

/** A phone as the duplicate check compares it: its digits and plus signs only. */
export function comparablePhone(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

/** Every offer contact complete, and their phones three different numbers however they are written. */
export function adminEmergencyContactsReady(contacts: readonly EmergencyContactDraft[]): boolean {
  const clean = cleanAdminEmergencyContacts(contacts);
  if (!clean.every(emergencyContactComplete)) return false;
  return new Set(clean.map((contact) => comparablePhone(contact.utas))).size >= REQUIRED_CONTACTS;
}

/** The section row's value: "OK" from three contacts on, else how many of the three there are. */
export function contactsValue(contacts: readonly EmergencyContact[]): string {
  return contacts.length >= REQUIRED_CONTACTS ? 'OK' : `${contacts.length}/${REQUIRED_CONTACTS}`;
}

/** The first line of a contact's card: surname and name, or the phone when both are empty. */
export function contactTitle(contact: EmergencyContact): string {
  return userTitle(contact);
}

/** The second line of a contact's card: the relation and the phone. */
export function contactDetail(contact: EmergencyContact): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return `${text(contact.holboo)} · ${text(contact.utas)}`;
}

/** Why a new contact is refused before it is sent, or null when it may be sent. */
export type ContactRefusal = 'incomplete' | 'shortPhone' | 'duplicatePhone';

/**
 * The checks of the add-contact form, first failure wins: surname, name and relation given, a phone of at
 * least eight digits, and a phone not already among the contacts however it is written.
 */
export function newContactRefusal(
  contact: EmergencyContactDraft,
  listed: readonly EmergencyContact[],
): ContactRefusal | null {
  const clean = cleanEmergencyContact(contact);
  if (clean.ovog === '' || clean.ner === '' || clean.holboo === '') return 'incomplete';
  if (!isFormPhone(clean.utas)) return 'shortPhone';
  const phone = comparablePhone(clean.utas);
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  if (listed.some((entry) => comparablePhone(text(entry.utas)) === phone)) return 'duplicatePhone';
  return null;
}

/** Whether removing one of `listed` leaves the flat with fewer contacts than it needs. */
export function removalLeavesTooFew(listed: readonly EmergencyContact[]): boolean {
  return listed.length - 1 < REQUIRED_CONTACTS;
}
