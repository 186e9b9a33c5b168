// Places in the technicians' queues: how many open calls of the same queue were made earlier. A queue is
// one technician's open calls, or, before a technician is named, the office's unassigned open calls.
//
// Each queue is read once (in id order, over a partial index) and its positions kept until a change to the
// office's calls moves the office's version, which triggers keep in the same transaction. The cache is
// per process; the version is in the database, so a change made by any process reaches every process's
// cache, and a change in one office leaves the other offices' queues cached. A queue read is kept only when
// the office's version is the same after it as before it, so that a queue read across a change is never
// kept under the version before that change.
import type { ServiceContext } from '../context';

export interface QueuedCall {
  id: number;
  tuluv: string;
  technician_id: number | null;
  office_id: number;
}

interface OfficeQueues {
  version: number;
  /** By technician id; null: the office's unassigned calls. */
  queues: Map<number | null, Map<number, number>>;
}

/** Per database, the queues of each office at the version they were read. */
const caches = new WeakMap<object, Map<number, OfficeQueues>>();

const UNASSIGNED = `SELECT c.id FROM calls c
    JOIN resident_records r ON r.id = c.record_id
    JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id
  WHERE c.technician_id IS NULL AND c.tuluv <> 'duussan' AND b.office_id = ? ORDER BY c.id`;
/** SQLite is told to walk the partial index of unassigned calls, which its planner would not pick. */
const UNASSIGNED_SQLITE = UNASSIGNED.replace('FROM calls c', 'FROM calls c INDEXED BY calls_open_unassigned');

/**
 * The version of an office's calls: it moves in the transaction of every change to them that a call list
 * shows (the triggers on calls, and a rating), so the lists' answer cache keys on it too.
 */
export async function officeCallsVersion(ctx: ServiceContext, officeId: number): Promise<number> {
  return await versionOf(ctx, officeId);
}

/** Moves an office's version for a change to its calls that the triggers on calls do not see. */
export async function moveOfficeCallsVersion(ctx: ServiceContext, callId: number): Promise<void> {
  await ctx.db
    .prepare(
      `INSERT INTO call_queue_versions (office_id, version)
         SELECT b.office_id, 1 FROM calls c JOIN resident_records r ON r.id = c.record_id
           JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id WHERE c.id = ?
       ON CONFLICT (office_id) DO UPDATE SET version = call_queue_versions.version + 1`,
    )
    .run(callId);
}

async function versionOf(ctx: ServiceContext, officeId: number): Promise<number> {
  const row = (await ctx.db.prepare('SELECT version FROM call_queue_versions WHERE office_id = ?').get(officeId)) as
    { version: number } | undefined;
  return row?.version ?? 0;
}

async function readQueue(ctx: ServiceContext, call: QueuedCall): Promise<Map<number, number>> {
  const ids =
    call.technician_id !== null
      ? ((await ctx.db
          .prepare(`SELECT id FROM calls WHERE technician_id = ? AND tuluv <> 'duussan' ORDER BY id`)
          .all(call.technician_id)) as { id: number }[])
      : ((await ctx.db.prepare(ctx.db.dialect === 'sqlite' ? UNASSIGNED_SQLITE : UNASSIGNED).all(call.office_id)) as {
          id: number;
        }[]);
  const places = new Map<number, number>();
  ids.forEach((row, index) => places.set(row.id, index));
  return places;
}

/** The office's cached queues, emptied when the office's version has moved since they were read. */
async function officeQueues(ctx: ServiceContext, officeId: number): Promise<OfficeQueues> {
  const version = await versionOf(ctx, officeId);
  let offices = caches.get(ctx.db.home);
  if (!offices) {
    offices = new Map();
    caches.set(ctx.db.home, offices);
  }
  const known = offices.get(officeId);
  if (known && known.version === version) return known;
  const fresh: OfficeQueues = { version, queues: new Map() };
  offices.set(officeId, fresh);
  return fresh;
}

/** Open calls made earlier in the call's queue; null for a closed call. */
export async function queueAhead(ctx: ServiceContext, call: QueuedCall, known?: OfficeQueues): Promise<number | null> {
  if (call.tuluv === 'duussan') return null;
  const cache = known ?? (await officeQueues(ctx, call.office_id));
  const key = call.technician_id;
  let places = cache.queues.get(key);
  if (!places) {
    places = await readQueue(ctx, call);
    if ((await versionOf(ctx, call.office_id)) === cache.version) cache.queues.set(key, places);
  }
  // A call always stands in its own queue; the fallback only guards a row read outside the cache's version.
  return places.get(call.id) ?? places.size;
}

/** The same for several calls, with one look at each office's version. */
export async function queuesAhead(ctx: ServiceContext, calls: QueuedCall[]): Promise<(number | null)[]> {
  const offices = new Map<number, OfficeQueues>();
  const ahead: (number | null)[] = [];
  for (const call of calls) {
    let cache = offices.get(call.office_id);
    if (!cache) {
      cache = await officeQueues(ctx, call.office_id);
      offices.set(call.office_id, cache);
    }
    ahead.push(await queueAhead(ctx, call, cache));
  }
  return ahead;
}
