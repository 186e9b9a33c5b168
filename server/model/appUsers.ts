// App users (one per phone) and the memberships that tie them to flat records: the changes the routes make.
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import type { AddressRole } from './records';

export interface UserCredentials {
  id: string;
  /**
   * addUser writes no hash for a user an admin adds; completeRegistration fills it in later.
   */
  password_hash: string | null;
}

/**
 * The phone is compared exactly as given, with no trimming or reformatting here, so callers pass
 * the same form addUser stored. The result is undefined when no user has it.
 */
export async function userByPhone(ctx: ServiceContext, phone: string): Promise<UserCredentials | undefined> {
  return (await ctx.db.prepare('SELECT id, password_hash FROM app_users WHERE phone = ?').get(phone)) as
    UserCredentials | undefined;
}

export interface NewUser {
  id: string;
  phone: string;
  ovog: string;
  ner: string;
  /** Set for a user who registers with a proven phone; absent for one an admin adds. */
  passwordHash?: string;
  email?: string;
  at: string;
}

export async function addUser(ctx: ServiceContext, user: NewUser): Promise<void> {
  // The presence of a hash chooses the insert, and the one with a hash also sets phone_verified to
  // 1, so a caller passes passwordHash only once the phone is proven.
  if (user.passwordHash === undefined) {
    // The columns not named here, password_hash and phone_verified among them, are left to the
    // table's defaults.
    await ctx.db
      .prepare('INSERT INTO app_users (id, phone, ovog, ner, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, user.phone, user.ovog, user.ner, user.at);
    return;
  }
  await ctx.db
    .prepare(
      `INSERT INTO app_users (id, phone, password_hash, ovog, ner, email, phone_verified, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(user.id, user.phone, user.passwordHash, user.ovog, user.ner, user.email ?? '', user.at);
}

/** A user an admin added earlier registers: the password is set, the phone proven, given names kept. */
export async function completeRegistration(
  ctx: ServiceContext,
  id: string,
  change: { passwordHash: string; ovog: string; ner: string; email: string },
): Promise<void> {
  // Each optional value is bound twice, once for the test and once for the assignment, so the
  // arguments must keep this order. With ovog '' and ner 'Bat', the stored ovog stays and ner
  // becomes 'Bat'.
  await ctx.db
    .prepare(
      `UPDATE app_users SET password_hash = ?, phone_verified = 1,
         ovog = CASE WHEN ? <> '' THEN ? ELSE ovog END, ner = CASE WHEN ? <> '' THEN ? ELSE ner END,
         email = CASE WHEN ? <> '' THEN ? ELSE email END WHERE id = ?`,
    )
    .run(change.passwordHash, change.ovog, change.ovog, change.ner, change.ner, change.email, change.email, id);
}

/** The user's password hash, read only where a password is checked; null when none is set. */
export async function passwordHashOf(ctx: ServiceContext, id: string): Promise<string | null> {
  const row = (await ctx.db.prepare('SELECT password_hash FROM app_users WHERE id = ?').get(id)) as
    { password_hash: string | null } | undefined;
  // `||` rather than `??` makes an empty hash count as no password, just like a null one or an
  // unknown id.
  return row?.password_hash || null;
}

/**
 * Stores the value as it comes, so the caller hashes the password first. Unlike
 * completeRegistration, it leaves phone_verified alone.
 */
export async function setPasswordHash(ctx: ServiceContext, id: string, hash: string): Promise<void> {
  await ctx.db.prepare('UPDATE app_users SET password_hash = ? WHERE id = ?').run(hash, id);
}

export async function setEmailVerified(ctx: ServiceContext, id: string): Promise<void> {
  await ctx.db.prepare('UPDATE app_users SET email_verified = 1 WHERE id = ?').run(id);
}

/** The profile columns a user may change; the column names are this list's, never a request's. */
export type ProfileColumn = 'ovog' | 'ner' | 'email' | 'email_verified' | 'duudlaga_medegdel' | 'kontoriin_medegdel';

/**
 * Types are gone at run time, so this set repeats ProfileColumn for the check in
 * updateProfileColumns. The compiler rejects a name outside the type but not a missing one: a new
 * column goes in both places.
 */
const PROFILE_COLUMNS: ReadonlySet<string> = new Set<ProfileColumn>([
  'ovog',
  'ner',
  'email',
  'email_verified',
  'duudlaga_medegdel',
  'kontoriin_medegdel',
]);

export async function updateProfileColumns(
  ctx: ServiceContext,
  id: string,
  changes: { column: ProfileColumn; value: string | number }[],
): Promise<void> {
  // An empty list would leave nothing after SET, which is not valid SQL.
  if (changes.length === 0) return;
  // Column names cannot be bound as parameters and go into the SQL text, so this check must come
  // before the text is built. One unknown name rejects the whole change.
  if (changes.some((change) => !PROFILE_COLUMNS.has(change.column))) throw new Error('not a profile column');
  // Changes to ovog and email give "ovog = ?, email = ?"; the values are then bound in the same
  // order, with the id last.
  const assignments = changes.map((change) => `${change.column} = ?`).join(', ');
  await ctx.db
    .prepare(`UPDATE app_users SET ${assignments} WHERE id = ?`)
    .run(...changes.map((change) => change.value), id);
}

export async function membershipIdOf(
  ctx: ServiceContext,
  recordId: string,
  appUserId: string,
): Promise<string | undefined> {
  const row = (await ctx.db
    .prepare('SELECT id FROM memberships WHERE record_id = ? AND app_user_id = ?')
    .get(recordId, appUserId)) as { id: string } | undefined;
  return row?.id;
}

export interface NewMembership {
  id: string;
  recordId: string;
  appUserId: string;
  role: AddressRole;
  holboo: string;
  canViewBills: boolean;
  canPayBills: boolean;
  at: string;
}

/**
 * The bill rights are stored as passed, not derived from the role.
 */
export async function addMembership(ctx: ServiceContext, m: NewMembership): Promise<void> {
  await ctx.db
    .prepare(
      `INSERT INTO memberships (id, record_id, app_user_id, address_role, holboo, can_view_bills, can_pay_bills, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.id, m.recordId, m.appUserId, m.role, m.holboo, m.canViewBills ? 1 : 0, m.canPayBills ? 1 : 0, m.at);
}

/**
 * Both rights are overwritten together, so a caller changing one must pass the other's present
 * value.
 */
export async function setBillRights(
  ctx: ServiceContext,
  membershipId: string,
  view: boolean,
  pay: boolean,
): Promise<void> {
  await ctx.db
    .prepare('UPDATE memberships SET can_view_bills = ?, can_pay_bills = ? WHERE id = ?')
    .run(view ? 1 : 0, pay ? 1 : 0, membershipId);
}

/** Removes a membership with the push tokens registered for it. */
export async function removeMembership(ctx: ServiceContext, membershipId: string): Promise<void> {
  // The inner ctx hides the outer one, so both deletes run in the same transaction.
  await atomically(ctx, async (ctx) => {
    await ctx.db.prepare('DELETE FROM push_tokens WHERE membership_id = ?').run(membershipId);
    await ctx.db.prepare('DELETE FROM memberships WHERE id = ?').run(membershipId);
  });
}

/** The address proven through DAN: a guest becomes a resident (bill rights still come from the admin). */
export async function confirmDanAddress(ctx: ServiceContext, membershipId: string): Promise<void> {
  // Only 'guest' is replaced; an address_admin keeps that role, and a repeated call changes
  // nothing more.
  await ctx.db
    .prepare(
      `UPDATE memberships SET dan_address_verified = 1,
         address_role = CASE WHEN address_role = 'guest' THEN 'resident' ELSE address_role END WHERE id = ?`,
    )
    .run(membershipId);
}

export async function makeAddressAdmin(ctx: ServiceContext, membershipId: string): Promise<void> {
  await ctx.db
    .prepare(
      "UPDATE memberships SET address_role = 'address_admin', can_view_bills = 1, can_pay_bills = 1 WHERE id = ?",
    )
    .run(membershipId);
}

/**
 * Saves the facts without touching any invoice: a draft shows them only after recomputeInvoice
 * runs.
 */
export async function saveBillingFacts(
  ctx: ServiceContext,
  recordId: string,
  facts: { area: number; family: number; hasWaterMeter: boolean },
): Promise<void> {
  // Area and family size are stored as text, which billing reads back through parseArea and
  // parseFamily: 54.5 becomes "54.5".
  await ctx.db
    .prepare(
      'UPDATE resident_records SET apartment_area_m2 = ?, family_member_count = ?, has_water_meter = ? WHERE id = ?',
    )
    .run(String(facts.area), String(facts.family), facts.hasWaterMeter ? 1 : 0, recordId);
}
