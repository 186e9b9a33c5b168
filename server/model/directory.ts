// The building directory: districts, khoroos, complexes, buildings, entrances, floors and flats.
import type { CandidateRecord, CoveredBuilding } from '../../contract';
import type { ServiceContext } from '../context';
import type { Json } from '../validate';

export const ADDRESS_LEVELS = ['duureg', 'khoroo', 'hotkhon', 'bair', 'orts', 'davkhar', 'toot'] as const;
export type AddressLevel = (typeof ADDRESS_LEVELS)[number];
export type AddressSelection = Record<AddressLevel, string>;

const COLUMN: Record<AddressLevel, string> = {
  duureg: 'b.duureg',
  khoroo: 'b.khoroo',
  hotkhon: 'b.hotkhon',
  bair: 'b.bair',
  orts: 'f.orts',
  davkhar: 'f.davkhar',
  toot: 'f.toot',
};

const collator = new Intl.Collator('mn-MN', { numeric: true, sensitivity: 'base' });

/** An address from a query or body object; anything that is not a short text counts as blank. */
export function addressFrom(source: unknown): AddressSelection {
  const object = (typeof source === 'object' && source !== null ? source : {}) as Json;
  const address = {} as AddressSelection;
  for (const level of ADDRESS_LEVELS) {
    const raw = object[level];
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    address[level] = value.slice(0, 100);
  }
  return address;
}

function filterClause(address: AddressSelection, levels: readonly AddressLevel[]): { where: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  for (const level of levels) {
    if (address[level] === '') continue;
    parts.push(`lower(${COLUMN[level]}) = lower(?)`);
    params.push(address[level]);
  }
  return { where: parts.length ? parts.join(' AND ') : '1 = 1', params };
}

/** The distinct values of one level among the flats that match the levels above it. */
export async function addressOptions(
  ctx: ServiceContext,
  field: AddressLevel,
  address: AddressSelection,
): Promise<string[]> {
  const above = ADDRESS_LEVELS.slice(0, ADDRESS_LEVELS.indexOf(field));
  const { where, params } = filterClause(address, above);
  const rows = (await ctx.db
    .prepare(
      `SELECT DISTINCT ${COLUMN[field]} AS value FROM flats f JOIN buildings b ON b.id = f.building_id
       JOIN offices o ON o.id = b.office_id WHERE o.idevkhtei = 1 AND ${COLUMN[field]} <> '' AND ${where}`,
    )
    .all(...params)) as { value: string }[];
  return rows.map((row) => row.value).sort(collator.compare);
}

export const BUILDING_LOOKUP_LIMIT = 20;

/**
 * Buildings of a district and khoroo (and complex, when given) whose number begins with the typed
 * building text; at most `BUILDING_LOOKUP_LIMIT`, with `limited` when more matched.
 */
export async function lookupBuildings(
  ctx: ServiceContext,
  address: AddressSelection,
): Promise<{ buildings: CoveredBuilding[]; limited: boolean }> {
  const { where, params } = filterClause(address, ['duureg', 'khoroo', 'hotkhon']);
  const rows = (await ctx.db
    .prepare(
      `SELECT b.id, o.ner AS kontor, b.duureg, b.khoroo, b.hotkhon, b.bair,
              (SELECT count(*) FROM flats f WHERE f.building_id = b.id) AS unit_count
       FROM buildings b JOIN offices o ON o.id = b.office_id
       WHERE o.idevkhtei = 1 AND ${where}
         AND substr(lower(b.bair), 1, length(CAST(? AS TEXT))) = lower(CAST(? AS TEXT))
       LIMIT ?`,
    )
    .all(...params, address.bair, address.bair, BUILDING_LOOKUP_LIMIT + 1)) as CoveredBuilding[];
  const sorted = rows.sort((a, b) => collator.compare(String(a.bair), String(b.bair)));
  return { buildings: sorted.slice(0, BUILDING_LOOKUP_LIMIT), limited: rows.length > BUILDING_LOOKUP_LIMIT };
}

export interface CandidateRow {
  id: string;
  orshin_suugch: string;
  utas: string;
  kontor: string;
  duureg: string;
  khoroo: string;
  hotkhon: string;
  bair: string;
  orts: string;
  davkhar: string;
  toot: string;
}

const CANDIDATE_SELECT = `
SELECT r.id, r.orshin_suugch, r.utas, o.ner AS kontor, b.duureg, b.khoroo, b.hotkhon, b.bair,
       f.orts, f.davkhar, f.toot
FROM resident_records r JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id
JOIN offices o ON o.id = b.office_id WHERE o.idevkhtei = 1`;

/** Whether a phone belongs to a flat record: registered on it, or added to it by the address admin. */
export async function phoneKnownAt(ctx: ServiceContext, row: CandidateRow, phone: string): Promise<boolean> {
  if (row.utas.split(/[,;/\n\r]+/).some((part) => part.replace(/\D/g, '').slice(-8) === phone)) return true;
  const member = await ctx.db
    .prepare(
      `SELECT 1 FROM memberships m JOIN app_users u ON u.id = m.app_user_id
       WHERE m.record_id = ? AND u.phone = ? AND m.address_role <> 'guest'`,
    )
    .get(row.id, phone);
  return Boolean(member);
}

/** Flat records the phone belongs to. */
export async function recordsByPhone(ctx: ServiceContext, phone: string): Promise<CandidateRow[]> {
  const rows = (await ctx.db
    .prepare(
      `${CANDIDATE_SELECT} AND (${ctx.db.dialect === 'sqlite' ? 'instr' : 'strpos'}(r.utas, ?) > 0 OR r.id IN (
         SELECT m.record_id FROM memberships m JOIN app_users u ON u.id = m.app_user_id
         WHERE u.phone = ? AND m.address_role <> 'guest'))
       ORDER BY r.id`,
    )
    .all(phone, phone)) as CandidateRow[];
  const known: CandidateRow[] = [];
  for (const row of rows) if (await phoneKnownAt(ctx, row, phone)) known.push(row);
  return known;
}

/** Flat records at an address; complex, entrance and floor narrow the search only when given. */
export async function recordsByAddress(ctx: ServiceContext, address: AddressSelection): Promise<CandidateRow[]> {
  const { where, params } = filterClause(address, ADDRESS_LEVELS);
  return (await ctx.db.prepare(`${CANDIDATE_SELECT} AND ${where} ORDER BY r.id`).all(...params)) as CandidateRow[];
}

export async function recordById(ctx: ServiceContext, id: string): Promise<CandidateRow | undefined> {
  return (await ctx.db.prepare(`${CANDIDATE_SELECT} AND r.id = ?`).get(id)) as CandidateRow | undefined;
}

/** A name shown to someone who has not proven that they live at the flat: first letters only. */
export function maskName(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => `${Array.from(word)[0]}.`)
    .join(' ');
}

/** A flat record offered during registration (not yet anyone's membership). */
export function candidateView(row: CandidateRow, showName: boolean): CandidateRecord {
  return {
    id: row.id,
    kontor: row.kontor,
    orshin_suugch: showName ? row.orshin_suugch : maskName(row.orshin_suugch),
    duureg: row.duureg,
    khoroo: row.khoroo,
    hotkhon: row.hotkhon,
    bair: row.bair,
    orts: row.orts,
    davkhar: row.davkhar,
    toot: row.toot,
    app_user_id: '',
  };
}
