// The flat's emergency contacts: the admin keeps the flat's, a tenant keeps their own.
import type { EmergencyContact } from '../../contract';
import type { ServiceContext } from '../context';

/**
 * Shared by the three reads that cast rows to `EmergencyContact`. The cast is unchecked, so a
 * field added to that type must be added here too. The record and owner ids are left out;
 * `contactOwner` reads those.
 */
const CONTACT_COLUMNS = 'id, ovog, ner, holboo, utas, created_at';

export interface ContactOwner {
  id: number;
  record_id: string;
  owner_app_user_id: string;
}

export interface NewContact {
  ovog: string;
  ner: string;
  holboo: string;
  utas: string;
}

export async function contactsOfRecord(ctx: ServiceContext, recordId: string): Promise<EmergencyContact[]> {
  return (await ctx.db
    .prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE record_id = ? ORDER BY id`)
    .all(recordId)) as EmergencyContact[];
}

/**
 * Matches both record and owner, so a user's contacts on another record stay out; no match gives
 * an empty array.
 */
export async function contactsOfOwner(
  ctx: ServiceContext,
  recordId: string,
  appUserId: string,
): Promise<EmergencyContact[]> {
  return (await ctx.db
    .prepare(
      `SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE record_id = ? AND owner_app_user_id = ? ORDER BY id`,
    )
    .all(recordId, appUserId)) as EmergencyContact[];
}

/**
 * Returns the new ids in input order: `ids[i]` belongs to `contacts[i]`, and an empty list writes
 * nothing and gives []. All rows share the one `at`.
 */
export async function addContacts(
  ctx: ServiceContext,
  recordId: string,
  ownerId: string,
  contacts: NewContact[],
  at: string,
): Promise<number[]> {
  const insert = ctx.db.prepare(
    `INSERT INTO emergency_contacts (record_id, owner_app_user_id, ovog, ner, holboo, utas, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const ids: number[] = [];
  for (const c of contacts) {
    // Awaited one at a time, which keeps the ids in step with the input; RETURNING is why an
    // insert is run with `get`.
    const row = (await insert.get(recordId, ownerId, c.ovog, c.ner, c.holboo, c.utas, at)) as { id: number };
    ids.push(row.id);
  }
  return ids;
}

export async function findContact(ctx: ServiceContext, id: number): Promise<EmergencyContact | undefined> {
  return (await ctx.db.prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE id = ?`).get(id)) as
    EmergencyContact | undefined;
}

export async function contactOwner(ctx: ServiceContext, id: number): Promise<ContactOwner | undefined> {
  return (await ctx.db
    .prepare('SELECT id, record_id, owner_app_user_id FROM emergency_contacts WHERE id = ?')
    .get(id)) as ContactOwner | undefined;
}

/**
 * Matches on the id alone, whoever owns the row; an unknown id deletes nothing and raises no
 * error.
 */
export async function removeContact(ctx: ServiceContext, id: number): Promise<void> {
  await ctx.db.prepare('DELETE FROM emergency_contacts WHERE id = ?').run(id);
}
