// Memberships (one app user at one flat record) and the record and profile views built from them.
import type { ProfileAnswerRecord, RecordAnswer } from '../../contract';
import type { ServiceContext } from '../context';
import type { SessionRow } from '../auth/sessions';
import { sha256 } from '../ids';

export type AddressRole = 'guest' | 'resident' | 'tenant' | 'address_admin';

/** What every record request reads of its membership: whose it is, its record, office and rights. */
export interface MembershipAccess {
  id: string;
  record_id: string;
  app_user_id: string;
  address_role: AddressRole;
  dan_address_verified: number;
  can_view_bills: number;
  can_pay_bills: number;
  /** A new phone waiting for its code; null when none. */
  pending_phone: string | null;
  phone_verified: number;
  email_verified: number;
  building_id: number;
  office_id: number;
}

export interface MembershipRow extends MembershipAccess {
  holboo: string;
  phone: string;
  /** 1 when the user has a password (the hash itself stays in app_users, read only where it is checked). */
  password_set: number;
  ovog: string;
  ner: string;
  email: string;
  duudlaga_medegdel: number;
  kontoriin_medegdel: number;
  orshin_suugch: string;
  record_utas: string;
  apartment_area_m2: string;
  family_member_count: string;
  has_water_meter: number;
  customer_type: string;
  flat_id: number;
  orts: string;
  davkhar: string;
  toot: string;
  building_id: number;
  duureg: string;
  khoroo: string;
  hotkhon: string;
  bair: string;
  technician_location: string;
  kontor: string;
}

const MEMBERSHIP_SELECT = `
SELECT m.id, m.record_id, m.app_user_id, m.address_role, m.holboo, m.dan_address_verified,
       m.can_view_bills, m.can_pay_bills,
       u.phone, pc.phone AS pending_phone,
       CASE WHEN u.password_hash IS NULL OR u.password_hash = '' THEN 0 ELSE 1 END AS password_set,
       u.ovog, u.ner, u.email, u.phone_verified, u.email_verified,
       u.duudlaga_medegdel, u.kontoriin_medegdel,
       r.orshin_suugch, r.utas AS record_utas, r.apartment_area_m2, r.family_member_count,
       r.has_water_meter, r.customer_type,
       f.id AS flat_id, f.orts, f.davkhar, f.toot,
       b.id AS building_id, b.duureg, b.khoroo, b.hotkhon, b.bair, b.technician_location,
       o.id AS office_id, o.ner AS kontor
FROM memberships m
JOIN app_users u ON u.id = m.app_user_id
LEFT JOIN phone_changes pc ON pc.app_user_id = u.id
JOIN resident_records r ON r.id = m.record_id
JOIN flats f ON f.id = r.flat_id
JOIN buildings b ON b.id = f.building_id
JOIN offices o ON o.id = b.office_id`;

/** Each column of a row, or null (an outer join's row that found nothing). */
type Nullable<Row> = { [Column in keyof Row]: Row[Column] | null };

/** A session's row and the membership a request names, read in one statement. */
export interface SessionAndMembership {
  session: SessionRow;
  /** Undefined when there is no such membership (whoever's it is). */
  membership: MembershipAccess | undefined;
  /**
   * The version of the membership's record's calls (`call_versions`, 0 before any change), read with the
   * check so that the list polled most needs no statement of its own to tell whether its kept answer holds.
   */
  callsVersion: number;
}

/** The session of a token hash with the membership `membershipId`; undefined when there is no such session. */
export async function sessionWithMembership(
  ctx: ServiceContext,
  tokenHash: string,
  membershipId: string,
): Promise<SessionAndMembership | undefined> {
  // Every table after the session is joined outer, so that the session is found without the membership;
  // a membership counts only with its user, record, flat and building, as the whole row's inner joins ask.
  const row = (await ctx.db
    .prepare(
      `SELECT s.app_user_id AS session_user_id, s.created_at AS session_created_at,
              s.last_used_at AS session_used_at,
              m.id, m.record_id, m.app_user_id, m.address_role, m.dan_address_verified, m.can_view_bills,
              m.can_pay_bills, pc.phone AS pending_phone, u.phone_verified, u.email_verified, f.building_id,
              b.office_id,
              COALESCE((SELECT cv.version FROM call_versions cv WHERE cv.key = 'r:' || m.record_id), 0) AS calls_version
       FROM sessions s
       LEFT JOIN memberships m ON m.id = ?
       LEFT JOIN app_users u ON u.id = m.app_user_id
       LEFT JOIN phone_changes pc ON pc.app_user_id = u.id
       LEFT JOIN resident_records r ON r.id = m.record_id
       LEFT JOIN flats f ON f.id = r.flat_id
       LEFT JOIN buildings b ON b.id = f.building_id
       WHERE s.token_hash = ?`,
    )
    .get(membershipId, tokenHash)) as
    | (Nullable<MembershipAccess> & {
        session_user_id: string;
        session_created_at: number;
        session_used_at: number;
        calls_version: number;
      })
    | undefined;
  if (!row) return undefined;
  const { session_user_id, session_created_at, session_used_at, calls_version, ...membership } = row;
  const whole = membership.id !== null && membership.phone_verified !== null && membership.office_id !== null;
  return {
    session: { app_user_id: session_user_id, created_at: session_created_at, last_used_at: session_used_at },
    membership: whole ? (membership as MembershipAccess) : undefined,
    callsVersion: Number(calls_version),
  };
}

export async function findMembership(ctx: ServiceContext, membershipId: string): Promise<MembershipRow | undefined> {
  return (await ctx.db.prepare(`${MEMBERSHIP_SELECT} WHERE m.id = ?`).get(membershipId)) as MembershipRow | undefined;
}

export async function membershipsOfUser(ctx: ServiceContext, appUserId: string): Promise<MembershipRow[]> {
  return (await ctx.db
    .prepare(`${MEMBERSHIP_SELECT} WHERE m.app_user_id = ? ORDER BY m.created_at, m.id`)
    .all(appUserId)) as MembershipRow[];
}

export async function membershipsOfRecord(ctx: ServiceContext, recordId: string): Promise<MembershipRow[]> {
  return (await ctx.db
    .prepare(`${MEMBERSHIP_SELECT} WHERE m.record_id = ? ORDER BY m.created_at, m.id`)
    .all(recordId)) as MembershipRow[];
}

export interface Rights {
  role: AddressRole;
  phoneVerified: boolean;
  emailVerified: boolean;
  danVerified: boolean;
  canCreateCall: boolean;
  canViewBills: boolean;
  canPayBills: boolean;
  canManageUsers: boolean;
  canViewPrivate: boolean;
}

/**
 * What each role may do at its flat, before the grants and verifications of the membership narrow it:
 * `bills` is "all" (always), "granted" (as the admin grants them) or "none"; `addressVerified` says whether
 * the role counts as living at the address without DAN.
 */
interface RoleRights {
  viewPrivate: boolean;
  manageUsers: boolean;
  bills: 'all' | 'granted' | 'none';
  createCall: boolean;
  addressVerified: boolean;
}

const ROLE_RIGHTS: Record<AddressRole, RoleRights> = {
  guest: { viewPrivate: false, manageUsers: false, bills: 'none', createCall: false, addressVerified: false },
  resident: { viewPrivate: true, manageUsers: false, bills: 'granted', createCall: true, addressVerified: false },
  tenant: { viewPrivate: true, manageUsers: false, bills: 'granted', createCall: true, addressVerified: true },
  address_admin: { viewPrivate: true, manageUsers: true, bills: 'all', createCall: true, addressVerified: false },
};

/** The rights that follow from a membership's role (the table above), grants and verifications. */
export function rightsOf(m: MembershipAccess): Rights {
  const role = m.address_role;
  // An unknown role (none is stored) has no rights at all.
  const table = ROLE_RIGHTS[role] ?? ROLE_RIGHTS.guest;
  // While a new phone waits for its code, the user's phone counts as not verified.
  const phoneVerified = m.phone_verified === 1 && m.pending_phone === null;
  const danVerified = m.dan_address_verified === 1;
  const addressVerified = table.addressVerified || danVerified;
  const granted = (grant: number) => table.bills === 'all' || (table.bills === 'granted' && grant === 1);
  const canViewBills = granted(m.can_view_bills);
  return {
    role,
    phoneVerified,
    emailVerified: m.email_verified === 1,
    danVerified,
    canCreateCall: table.createCall && phoneVerified && addressVerified,
    canViewBills,
    canPayBills: canViewBills && granted(m.can_pay_bills),
    canManageUsers: table.manageUsers,
    canViewPrivate: table.viewPrivate,
  };
}

export function fullyVerified(rights: Rights): boolean {
  return rights.phoneVerified && rights.emailVerified && rights.danVerified;
}

export interface AddressUserView {
  id: string;
  utas: string;
  ovog: string;
  ner: string;
  holboo: string;
  address_role: AddressRole;
  phone_verified: boolean;
  can_view_bills: boolean;
  can_pay_bills: boolean;
}

/**
 * The id of a membership as the flat's other users see it. App user ids and membership ids are
 * credentials of their owner, so lists carry this one-way name of the membership instead.
 */
export function addressUserId(m: Pick<MembershipRow, 'id'>): string {
  return sha256(`address-user:${m.id}`).slice(0, 32);
}

export function addressUserView(m: MembershipRow): AddressUserView {
  const rights = rightsOf(m);
  return {
    id: addressUserId(m),
    utas: m.phone,
    ovog: m.ovog,
    ner: m.ner,
    holboo: m.holboo,
    address_role: m.address_role,
    // The listed phone is the one in use; a change waiting for its code is the user's own business.
    phone_verified: m.phone_verified === 1,
    can_view_bills: rights.canViewBills,
    can_pay_bills: rights.canPayBills,
  };
}

/** The flat's other app users as this member may see them: a tenant sees only the admins, a guest nobody. */
async function visibleAddressUsers(ctx: ServiceContext, m: MembershipRow): Promise<AddressUserView[]> {
  if (m.address_role === 'guest') return [];
  const all = (await membershipsOfRecord(ctx, m.record_id)).map(addressUserView);
  return m.address_role === 'tenant' ? all.filter((user) => user.address_role === 'address_admin') : all;
}

function billingFact(value: string): number | string {
  if (value === '') return '';
  const number = Number(value);
  return Number.isFinite(number) ? number : value;
}

/** The resident record of a membership, as the sign-in and the lists carry it. */
export async function recordView(ctx: ServiceContext, m: MembershipRow): Promise<RecordAnswer> {
  const rights = rightsOf(m);
  const users = await visibleAddressUsers(ctx, m);
  return {
    id: m.id,
    kontor: m.kontor,
    orshin_suugch: m.address_role === 'guest' || m.address_role === 'tenant' ? '' : m.orshin_suugch,
    utas: m.address_role === 'guest' || m.address_role === 'tenant' ? '' : m.record_utas,
    app_registered_users: users.map((user) => ({ utas: user.utas, address_role: user.address_role })),
    app_address_users: users.map(({ id, utas, ovog, ner, holboo, address_role, phone_verified }) => ({
      id,
      utas,
      ovog,
      ner,
      holboo,
      address_role,
      phone_verified,
    })),
    app_address_user_count: users.length,
    app_user_id: m.app_user_id,
    app_user_ovog: m.ovog,
    app_user_ner: m.ner,
    app_user_phone: m.pending_phone ?? m.phone,
    duureg: m.duureg,
    khoroo: m.khoroo,
    hotkhon: m.hotkhon,
    bair: m.bair,
    orts: m.orts,
    davkhar: m.davkhar,
    toot: m.toot,
    technician_location: m.technician_location,
    email: m.email,
    address_role: m.address_role,
    phone_verified: rights.phoneVerified,
    email_verified: rights.emailVerified,
    dan_address_verified: rights.danVerified,
    can_create_call: rights.canCreateCall,
    can_view_bills: rights.canViewBills,
    can_pay_bills: rights.canPayBills,
    can_manage_address_users: rights.canManageUsers,
    can_view_private_address_data: rights.canViewPrivate,
    apartment_area_m2: billingFact(m.apartment_area_m2),
    family_member_count: billingFact(m.family_member_count),
    has_water_meter: m.has_water_meter === 1,
    customer_type: m.customer_type,
  };
}

/** The profile: the record's fields and the three that belong to the app user only. */
export async function profileView(ctx: ServiceContext, m: MembershipRow): Promise<ProfileAnswerRecord> {
  return {
    ...(await recordView(ctx, m)),
    password_is_set: m.password_set === 1,
    duudlaga_medegdel: m.duudlaga_medegdel === 1,
    kontoriin_medegdel: m.kontoriin_medegdel === 1,
  };
}

/** Reloads a membership after a change and gives its profile. */
export async function freshProfile(ctx: ServiceContext, membershipId: string): Promise<ProfileAnswerRecord> {
  const m = await findMembership(ctx, membershipId);
  if (!m) throw new Error('membership vanished');
  return await profileView(ctx, m);
}
