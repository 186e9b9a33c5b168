// Repair calls: the view the app reads, the technician queue and the status steps.
import type { ServiceContext } from '../context';
import { isUniqueViolation, jsonIntegers } from '../db/database';
import { atomically } from '../db/transaction';
import { conflict, MESSAGES } from '../errors';
import { isoNow } from '../context';
import { aheadIn, queuesAhead, type Queues } from './callQueue';
import type { CallStatusChange, RepairCall } from '../../contract';
import type { CallStatus } from './catalogues';

export interface CallRow {
  id: number;
  record_id: string;
  turul: string;
  duudlaga_suvag: string;
  angilal: string;
  gorim: string;
  duudlaga_utas: string;
  tailbar: string;
  tuluv: CallStatus;
  technician_id: number | null;
  zasvarchin_ner: string | null;
  zasvarchin_tailbar: string;
  has_photo: number;
  photo_captured_at: string | null;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
  office_id: number;
  queue_ahead: number | null;
  rating_score: number | null;
}

const CALL_SELECT = `
SELECT c.id, c.record_id, c.turul, c.duudlaga_suvag, c.angilal, c.gorim, c.duudlaga_utas, c.tailbar, c.tuluv,
       c.technician_id, t.ner AS zasvarchin_ner, c.zasvarchin_tailbar,
       CASE WHEN c.photo_data_url IS NOT NULL THEN 1 ELSE 0 END AS has_photo, c.photo_captured_at, c.created_at, c.updated_at, c.closed_at,
       b.office_id, rt.score AS rating_score
FROM calls c
JOIN resident_records r ON r.id = c.record_id
JOIN flats f ON f.id = r.flat_id
JOIN buildings b ON b.id = f.building_id
LEFT JOIN technicians t ON t.id = c.technician_id
LEFT JOIN ratings rt ON rt.call_id = c.id`;

/** A call as stored, without its place in its queue. */
export type StoredCall = Omit<CallRow, 'queue_ahead'>;

async function withQueues(ctx: ServiceContext, rows: StoredCall[]): Promise<CallRow[]> {
  const ahead = await queuesAhead(ctx, rows);
  return rows.map((row, index) => ({ ...row, queue_ahead: ahead[index] }));
}

async function storedCallsOf(ctx: ServiceContext, recordId: string): Promise<StoredCall[]> {
  return (await ctx.db
    .prepare(`${CALL_SELECT} WHERE c.record_id = ? ORDER BY c.id DESC`)
    .all(recordId)) as StoredCall[];
}

export async function callsOfRecord(ctx: ServiceContext, recordId: string): Promise<CallRow[]> {
  return await withQueues(ctx, await storedCallsOf(ctx, recordId));
}

/** A record's calls as its list shows them, all but their places in the queues. */
export interface RecordCalls {
  rows: StoredCall[];
  technicians: Map<number, { ner: string }[]>;
}

/** The calls of a record, newest first, with the technicians who closed them. */
export async function recordCalls(ctx: ServiceContext, recordId: string): Promise<RecordCalls> {
  const rows = await storedCallsOf(ctx, recordId);
  const technicians = await completedTechniciansOf(
    ctx,
    rows.map((row) => row.id),
  );
  return { rows, technicians };
}

/** The views of a record's calls with their places in `queues`. */
export function recordCallViews(calls: RecordCalls, queues: Queues): RepairCall[] {
  return calls.rows.map((row) =>
    viewOf({ ...row, queue_ahead: aheadIn(queues, row) }, calls.technicians.get(row.id) ?? []),
  );
}

export async function findCall(ctx: ServiceContext, callId: number): Promise<CallRow | undefined> {
  const row = (await ctx.db.prepare(`${CALL_SELECT} WHERE c.id = ?`).get(callId)) as StoredCall | undefined;
  return row ? (await withQueues(ctx, [row]))[0] : undefined;
}

export async function openCalls(ctx: ServiceContext): Promise<CallRow[]> {
  return await withQueues(
    ctx,
    (await ctx.db.prepare(`${CALL_SELECT} WHERE c.tuluv <> 'duussan' ORDER BY c.id`).all()) as StoredCall[],
  );
}

export async function completedTechnicians(ctx: ServiceContext, callId: number): Promise<{ ner: string }[]> {
  return (await completedTechniciansOf(ctx, [callId])).get(callId) ?? [];
}

/** The technicians who closed each of the calls, read at once for a whole list. */
async function completedTechniciansOf(ctx: ServiceContext, callIds: number[]): Promise<Map<number, { ner: string }[]>> {
  const rows = (await ctx.db
    .prepare(
      `SELECT ct.call_id, t.ner FROM call_technicians ct JOIN technicians t ON t.id = ct.technician_id
       WHERE ct.call_id IN (${jsonIntegers(ctx.db.dialect)}) ORDER BY ct.call_id, t.id`,
    )
    .all(JSON.stringify(callIds))) as { call_id: number; ner: string }[];
  const byCall = new Map<number, { ner: string }[]>();
  for (const row of rows) {
    const list = byCall.get(row.call_id) ?? [];
    list.push({ ner: row.ner });
    byCall.set(row.call_id, list);
  }
  return byCall;
}

function queueMessage(row: CallRow): string {
  if (row.tuluv === 'duussan') return '';
  if (row.technician_id === null) {
    return 'Дуудлага бүртгэгдлээ. Засварчин оноогдоход төлөв автоматаар шинэчлэгдэнэ.';
  }
  if (row.queue_ahead === 0) return 'Таны дуудлага засварчинд шууд хүрсэн. Төлөв автоматаар шинэчлэгдэнэ.';
  return `Засварчны дараалалд таны өмнө ${row.queue_ahead} дуудлага байна.`;
}

function viewOf(row: CallRow, technicians: { ner: string }[]): RepairCall {
  return {
    id: row.id,
    turul: row.turul,
    duudlaga_suvag: row.duudlaga_suvag,
    tuluv: row.tuluv,
    angilal: row.angilal,
    gorim: row.gorim,
    tailbar: row.tailbar,
    duudlaga_utas: row.duudlaga_utas,
    duudlaga_ognoo: row.created_at,
    updated_at: row.updated_at,
    closed_at: row.closed_at,
    photo_available: row.has_photo === 1,
    photo_captured_at: row.photo_captured_at,
    zasvarchin_ner: row.zasvarchin_ner ?? '',
    zasvarchin_tailbar: row.zasvarchin_tailbar,
    queue_ahead_count: row.queue_ahead,
    queue_before_count: row.queue_ahead,
    queue_message: queueMessage(row),
    completed_technicians: technicians,
    resident_rating: row.rating_score === null ? null : { score: row.rating_score, technicians },
  };
}

export async function callView(ctx: ServiceContext, row: CallRow): Promise<RepairCall> {
  return viewOf(row, await completedTechnicians(ctx, row.id));
}

/** The views of a list of calls, with one query for all their technicians. */
export async function callViews(ctx: ServiceContext, rows: CallRow[]): Promise<RepairCall[]> {
  const technicians = await completedTechniciansOf(
    ctx,
    rows.map((row) => row.id),
  );
  return rows.map((row) => viewOf(row, technicians.get(row.id) ?? []));
}

/** The office's technician with the fewest open calls (the earliest one on a tie). */
async function leastBusyTechnician(ctx: ServiceContext, officeId: number): Promise<number | null> {
  const row = (await ctx.db
    .prepare(
      `SELECT t.id FROM technicians t WHERE t.office_id = ?
       ORDER BY (SELECT count(*) FROM calls c WHERE c.technician_id = t.id AND c.tuluv <> 'duussan'), t.id LIMIT 1`,
    )
    .get(officeId)) as { id: number } | undefined;
  return row ? row.id : null;
}

const WORK_NOTES: Record<string, string> = {
  default: 'Гэмтлийг шалгаж засварласан. Ус алдалт зогссон, хэвийн ажиллаж байна.',
};

export interface StatusChange {
  tuluv: CallStatus;
  zasvarchin_tailbar?: string;
  technicianId?: number;
}

/** Moves a call to a status, naming a technician when it leaves "shine" and the closing note at "duussan". */
export async function setCallStatus(ctx: ServiceContext, call: CallRow, change: StatusChange): Promise<void> {
  const now = isoNow(ctx);
  await atomically(ctx, async (ctx) => {
    let technicianId = change.technicianId ?? call.technician_id;
    if (change.tuluv !== 'shine' && technicianId === null)
      technicianId = await leastBusyTechnician(ctx, call.office_id);
    if (change.tuluv === 'shine') technicianId = null;
    const closing = change.tuluv === 'duussan';
    const note = closing ? (change.zasvarchin_tailbar ?? (call.zasvarchin_tailbar || WORK_NOTES.default)) : '';
    await ctx.db
      .prepare(
        `UPDATE calls SET tuluv = ?, technician_id = ?, zasvarchin_tailbar = ?, updated_at = ?, closed_at = ?
         WHERE id = ?`,
      )
      .run(change.tuluv, technicianId, note, now, closing ? now : null, call.id);
    if (change.tuluv !== call.tuluv) await addStatusChange(ctx, call.id, change.tuluv, now);
    if (closing && technicianId !== null) {
      await ctx.db
        .prepare('INSERT INTO call_technicians (call_id, technician_id) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(call.id, technicianId);
    }
    if (!closing) await ctx.db.prepare('DELETE FROM call_technicians WHERE call_id = ?').run(call.id);
  });
}

const NEXT: Record<CallStatus, CallStatus> = {
  shine: 'onooson',
  onooson: 'huleen_avsan',
  huleen_avsan: 'ajillaj_baina',
  ajillaj_baina: 'duussan',
  duussan: 'duussan',
};

export function nextStatus(status: CallStatus): CallStatus {
  return NEXT[status];
}

export interface NewCall {
  recordId: string;
  appUserId: string;
  turul: string;
  suvag: string;
  angilal: string;
  gorim: string;
  phone: string;
  tailbar: string;
  /** "" without a photo. */
  photo: string;
  photoCapturedAt: string;
  photoSource: string;
  at: string;
  /** The device's key of this send, or null when it gave none. */
  idempotencyKey: string | null;
}

/** The call an app user already filed under a key, as the lists show it; undefined when there is none. */
export async function callByKey(
  ctx: ServiceContext,
  recordId: string,
  appUserId: string,
  key: string,
): Promise<RepairCall | undefined> {
  const found = (await ctx.db
    .prepare('SELECT id FROM calls WHERE record_id = ? AND app_user_id = ? AND idempotency_key = ?')
    .get(recordId, appUserId, key)) as { id: number } | undefined;
  const row = found ? await findCall(ctx, found.id) : undefined;
  return row ? await callView(ctx, row) : undefined;
}

/**
 * Files a call; returns it as the lists show it. A call under a key this app user has used already (a
 * repeat that overtook the first while its photo was checked) is not filed again: the first is returned.
 */
export async function addCall(ctx: ServiceContext, call: NewCall): Promise<RepairCall> {
  const hasPhoto = call.photo !== '';
  let inserted: { id: number };
  try {
    inserted = (await ctx.db
      .prepare(
        `INSERT INTO calls (record_id, app_user_id, turul, duudlaga_suvag, angilal, gorim, duudlaga_utas, tailbar,
           photo_data_url, photo_captured_at, photo_source, created_at, updated_at, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(
        call.recordId,
        call.appUserId,
        call.turul,
        call.suvag,
        call.angilal,
        call.gorim,
        call.phone,
        call.tailbar,
        hasPhoto ? call.photo : null,
        hasPhoto ? call.photoCapturedAt : null,
        hasPhoto ? call.photoSource : null,
        call.at,
        call.at,
        call.idempotencyKey,
      )) as { id: number };
  } catch (error) {
    const first =
      call.idempotencyKey !== null && isUniqueViolation(error)
        ? await callByKey(ctx, call.recordId, call.appUserId, call.idempotencyKey)
        : undefined;
    if (first) return first;
    throw isUniqueViolation(error) ? conflict(MESSAGES.keyUsedElsewhere) : error;
  }
  const created = await findCall(ctx, inserted.id);
  if (!created) throw new Error('call vanished');
  await addStatusChange(ctx, created.id, created.tuluv, call.at);
  return await callView(ctx, created);
}

/** Keeps a user's rating of a call; false when that user has rated it already. */
export async function addRating(
  ctx: ServiceContext,
  callId: number,
  appUserId: string,
  score: number,
  at: string,
): Promise<boolean> {
  const { changes } = await ctx.db
    .prepare('INSERT INTO ratings (call_id, app_user_id, score, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
    .run(callId, appUserId, score, at);
  return changes > 0;
}

async function addStatusChange(ctx: ServiceContext, callId: number, tuluv: string, at: string): Promise<void> {
  await ctx.db
    .prepare('INSERT INTO call_status_changes (call_id, tuluv, changed_at) VALUES (?, ?, ?)')
    .run(callId, tuluv, at);
}

/** The statuses a call has passed through, the first first. */
export async function statusChangesOf(ctx: ServiceContext, callId: number): Promise<CallStatusChange[]> {
  return (await ctx.db
    .prepare('SELECT tuluv, changed_at FROM call_status_changes WHERE call_id = ? ORDER BY changed_at, id')
    .all(callId)) as CallStatusChange[];
}

/**
 * Gives every call without a history the one its row still tells: filed when made, and its present status
 * when last changed (the demo data, which writes its calls directly).
 */
export async function fillMissingStatusChanges(ctx: ServiceContext): Promise<void> {
  await ctx.db.exec(`
    INSERT INTO call_status_changes (call_id, tuluv, changed_at)
      SELECT c.id, 'shine', c.created_at FROM calls c
      WHERE NOT EXISTS (SELECT 1 FROM call_status_changes s WHERE s.call_id = c.id) ORDER BY c.id;
    INSERT INTO call_status_changes (call_id, tuluv, changed_at)
      SELECT c.id, c.tuluv, COALESCE(c.closed_at, c.updated_at) FROM calls c
      WHERE c.tuluv <> 'shine' AND NOT EXISTS (SELECT 1 FROM call_status_changes s WHERE s.call_id = c.id AND s.tuluv = c.tuluv)
      ORDER BY c.id;`);
}

/** The photo filed with a call, as its data URL; "" when it has none. */
export async function callPhotoOf(ctx: ServiceContext, callId: number): Promise<string> {
  const row = (await ctx.db.prepare('SELECT photo_data_url FROM calls WHERE id = ?').get(callId)) as
    { photo_data_url: string | null } | undefined;
  return row?.photo_data_url ?? '';
}
