// Office notices (with water-supply restrictions) and repair tariffs.
import type { RepairTariff } from '../../contract';
import type { ServiceContext } from '../context';
import { sha256 } from '../ids';
import { WATER_NOTICE_TYPE } from './catalogues';

/** Where a notice's picture is served, by the key of its content. */
export const NOTICE_PICTURE_ROUTE = '/api/notice-pictures/:key';
const NOTICE_PICTURE_PREFIX = '/api/notice-pictures/';

/** The key a picture is served under: the sha256 of its data URL, which no one finds without the picture. */
export const pictureKey = (dataUrl: string): string => (dataUrl === '' ? '' : sha256(dataUrl));

interface NoticeRow {
  id: number;
  turul: string;
  garchig: string;
  aguulga: string;
  zurag_url: string;
  kontor: string;
  ehleh_ognoo: string;
  duusah_ognoo: string;
  created_at: string;
}

const NOTICE_SELECT = `
SELECT n.id, n.turul, n.garchig, n.aguulga,
       CASE n.zurag_key WHEN '' THEN '' ELSE '${NOTICE_PICTURE_PREFIX}' || n.zurag_key END AS zurag_url,
       o.ner AS kontor, n.ehleh_ognoo, n.duusah_ognoo, n.created_at
FROM notices n JOIN offices o ON o.id = n.office_id
WHERE n.office_id = ? AND (n.building_id IS NULL OR n.building_id = ?)`;

/** The notices that reach a building: the office's own and those aimed at that building. */
export async function noticesFor(ctx: ServiceContext, officeId: number, buildingId: number): Promise<NoticeRow[]> {
  return (await ctx.db
    .prepare(`${NOTICE_SELECT} ORDER BY n.created_at DESC, n.id DESC`)
    .all(officeId, buildingId)) as NoticeRow[];
}

/** The same notices, each saying whether this app user has opened it. */
export async function noticesReadBy(
  ctx: ServiceContext,
  officeId: number,
  buildingId: number,
  appUserId: string,
): Promise<(NoticeRow & { read: boolean })[]> {
  const read = new Set(
    (
      (await ctx.db
        .prepare(
          `SELECT nr.notice_id FROM notice_reads nr JOIN notices n ON n.id = nr.notice_id
           WHERE nr.app_user_id = ? AND n.office_id = ? AND (n.building_id IS NULL OR n.building_id = ?)`,
        )
        .all(appUserId, officeId, buildingId)) as { notice_id: number }[]
    ).map((row) => row.notice_id),
  );
  return (await noticesFor(ctx, officeId, buildingId)).map((row) => ({ ...row, read: read.has(row.id) }));
}

/**
 * The version of the notices an app user sees in an office: the office's notices (and name) and the
 * user's read marks, each moved by the triggers of their tables in the change's own transaction.
 */
export async function noticesVersion(ctx: ServiceContext, officeId: number, appUserId: string): Promise<string> {
  const rows = (await ctx.db
    .prepare(
      `SELECT list, version FROM list_versions
       WHERE (list = 'notices' AND owner = ?) OR (list = 'reads' AND owner = ?)`,
    )
    .all(String(officeId), appUserId)) as { list: string; version: number }[];
  const of = (list: string) => rows.find((row) => row.list === list)?.version ?? 0;
  return `${of('notices')}.${of('reads')}`;
}

/** The version of an office's tariffs, moved by the triggers on tariffs. */
export async function tariffsVersion(ctx: ServiceContext, officeId: number): Promise<number> {
  const row = (await ctx.db
    .prepare(`SELECT version FROM list_versions WHERE list = 'tariffs' AND owner = ?`)
    .get(String(officeId))) as { version: number } | undefined;
  return row?.version ?? 0;
}

/** Whether the notice reaches the building (so that its reader may mark it read). */
export async function noticeReaches(
  ctx: ServiceContext,
  noticeId: number,
  officeId: number,
  buildingId: number,
): Promise<boolean> {
  return (await ctx.db.prepare(`${NOTICE_SELECT} AND n.id = ?`).get(officeId, buildingId, noticeId)) !== undefined;
}

/** Marks the notice opened by the app user; marking it again keeps the first moment. */
export async function markNoticeRead(
  ctx: ServiceContext,
  noticeId: number,
  appUserId: string,
  at: string,
): Promise<void> {
  await ctx.db
    .prepare('INSERT INTO notice_reads (notice_id, app_user_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(noticeId, appUserId, at);
}

function covers(row: NoticeRow, now: number): boolean {
  const start = row.ehleh_ognoo ? Date.parse(row.ehleh_ognoo) : -Infinity;
  const end = row.duusah_ognoo ? Date.parse(row.duusah_ognoo) : Infinity;
  return !Number.isNaN(start) && !Number.isNaN(end) && start <= now && now <= end;
}

/** The water-supply notice in force for a building now, if any. */
export async function activeWaterNotice(
  ctx: ServiceContext,
  officeId: number,
  buildingId: number,
): Promise<NoticeRow | undefined> {
  const rows = (await ctx.db
    .prepare(`${NOTICE_SELECT} AND n.turul = ? ORDER BY n.id DESC`)
    .all(officeId, buildingId, WATER_NOTICE_TYPE)) as NoticeRow[];
  const now = ctx.now().getTime();
  return rows.find((row) => covers(row, now));
}

export async function tariffsFor(ctx: ServiceContext, officeId: number): Promise<RepairTariff[]> {
  return (await ctx.db
    .prepare(
      `SELECT id, service_name, category, description, price_min, price_max FROM tariffs
       WHERE office_id = ? ORDER BY category, id`,
    )
    .all(officeId)) as RepairTariff[];
}

export interface NewNotice {
  officeId: number;
  /** null: for the whole office. */
  buildingId: number | null;
  turul: string;
  garchig: string;
  aguulga: string;
  picture: string;
  start: string;
  end: string;
  at: string;
}

/** Posts a notice (the test-only routes); returns its stored row. */
export async function addNotice(ctx: ServiceContext, n: NewNotice): Promise<unknown> {
  const inserted = (await ctx.db
    .prepare(
      `INSERT INTO notices (office_id, building_id, turul, garchig, aguulga, zurag_data_url, zurag_key, ehleh_ognoo, duusah_ognoo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      n.officeId,
      n.buildingId,
      n.turul,
      n.garchig,
      n.aguulga,
      n.picture,
      pictureKey(n.picture),
      n.start,
      n.end,
      n.at,
    )) as { id: number };
  return await ctx.db.prepare('SELECT * FROM notices WHERE id = ?').get(inserted.id);
}

/** The picture stored under a key (a data URL), if a notice has it. */
export async function noticePicture(ctx: ServiceContext, key: string): Promise<string | undefined> {
  const row = (await ctx.db
    .prepare("SELECT zurag_data_url FROM notices WHERE zurag_key = ? AND zurag_key <> '' LIMIT 1")
    .get(key)) as { zurag_data_url: string } | undefined;
  return row?.zurag_data_url;
}
