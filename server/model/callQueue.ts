// Places in the technicians' queues: how many open calls of the same queue were made earlier. A queue is
// one technician's open calls, or, before a technician is named, the office's unassigned open calls.
//
// Each queue has a version of its own in `call_versions` (`t:<technician>`, `u:<office>`), which triggers
// move in the transaction of every change that lets a call join or leave it; a call that only changes its
// open status leaves every queue where it was. Each process reads a queue once (in id order, over a partial
// index) and keeps its places under the version it read before; a kept queue is used only while the
// database still answers that version, so a change made by any process reaches every process, and other
// queues stay kept. A queue read is kept only when its version is the same after the read as before it, so
// that a queue read across a change is never kept under the version before that change.
import type { ServiceContext } from '../context';

export interface QueuedCall {
  id: number;
  tuluv: string;
  technician_id: number | null;
  office_id: number;
}

/** Places by call id, in one queue. */
export type QueuePlaces = ReadonlyMap<number, number>;

interface KeptQueue {
  version: number;
  places: QueuePlaces;
}

/** Per database, the queues read, by key. */
const caches = new WeakMap<object, Map<string, KeptQueue>>();

const UNASSIGNED = `SELECT c.id FROM calls c
    JOIN resident_records r ON r.id = c.record_id
    JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id
  WHERE c.technician_id IS NULL AND c.tuluv <> 'duussan' AND b.office_id = ? ORDER BY c.id`;
/** SQLite is told to walk the partial index of unassigned calls, which its planner would not pick. */
const UNASSIGNED_SQLITE = UNASSIGNED.replace('FROM calls c', 'FROM calls c INDEXED BY calls_open_unassigned');

/** Versions read by one statement at most: longer lists are read in several. */
const VERSIONS_AT_ONCE = 16;

/** The key of the version of a record's calls as its list shows them (the calls, ratings, technicians). */
export const recordCallsKey = (recordId: string): string => `r:${recordId}`;

/** The key of the queue an open call stands in (as the triggers spell it); null for a closed call. */
export function queueKeyOf(call: QueuedCall): string | null {
  if (call.tuluv === 'duussan') return null;
  return call.technician_id !== null ? `t:${call.technician_id}` : `u:${call.office_id}`;
}

/** The distinct queues the open calls stand in, in the order first met. */
export function queueKeysOf(calls: readonly QueuedCall[]): string[] {
  const keys = new Set<string>();
  for (const call of calls) {
    const key = queueKeyOf(call);
    if (key !== null) keys.add(key);
  }
  return [...keys];
}

/** The versions of the keys as the database has them now, in their order (0 for a key never moved). */
export async function callVersions(ctx: ServiceContext, keys: readonly string[]): Promise<number[]> {
  const found = new Map<string, number>();
  for (let start = 0; start < keys.length; start += VERSIONS_AT_ONCE) {
    const part = keys.slice(start, start + VERSIONS_AT_ONCE);
    // One primary-key lookup per key (cheaper for SQLite than an IN list, which it first makes a table of).
    const rows = (await ctx.db
      .prepare(part.map(() => 'SELECT key, version FROM call_versions WHERE key = ?').join(' UNION ALL '))
      .all(...part)) as { key: string; version: number }[];
    for (const row of rows) found.set(row.key, row.version);
  }
  return keys.map((key) => found.get(key) ?? 0);
}

async function readQueue(ctx: ServiceContext, key: string): Promise<QueuePlaces> {
  const id = Number(key.slice(2));
  const ids = (
    key.startsWith('t:')
      ? await ctx.db.prepare(`SELECT id FROM calls WHERE technician_id = ? AND tuluv <> 'duussan' ORDER BY id`).all(id)
      : await ctx.db.prepare(ctx.db.dialect === 'sqlite' ? UNASSIGNED_SQLITE : UNASSIGNED).all(id)
  ) as { id: number }[];
  const places = new Map<number, number>();
  ids.forEach((row, index) => places.set(row.id, index));
  return places;
}

export interface Queues {
  /** The places of each queue asked for, by key. */
  places: Map<string, QueuePlaces>;
  /** Whether every queue is exactly the one of the version it was asked at (else some are newer). */
  settled: boolean;
}

/**
 * The places of the queues `keys` at `versions` (read by `callVersions`): kept ones where the version
 * is the one kept, the others read afresh (and kept when their version held across the read).
 */
export async function queuesAt(
  ctx: ServiceContext,
  keys: readonly string[],
  versions: readonly number[],
): Promise<Queues> {
  let kept = caches.get(ctx.db.home);
  if (!kept) {
    kept = new Map();
    caches.set(ctx.db.home, kept);
  }
  const places = new Map<string, QueuePlaces>();
  const fresh: string[] = [];
  for (const [index, key] of keys.entries()) {
    const known = kept.get(key);
    if (known && known.version === versions[index]) places.set(key, known.places);
    else fresh.push(key);
  }
  if (fresh.length === 0) return { places, settled: true };
  const read = new Map<string, QueuePlaces>();
  for (const key of fresh) read.set(key, await readQueue(ctx, key));
  const after = await callVersions(ctx, fresh);
  let settled = true;
  for (const [index, key] of fresh.entries()) {
    const queue = read.get(key) as QueuePlaces;
    places.set(key, queue);
    const asked = versions[keys.indexOf(key)];
    if (after[index] === asked) kept.set(key, { version: asked, places: queue });
    else settled = false;
  }
  return { places, settled };
}

/** Open calls made earlier in the call's queue, from the queues read; null for a closed call. */
export function aheadIn(queues: Queues, call: QueuedCall): number | null {
  const key = queueKeyOf(call);
  if (key === null) return null;
  const places = queues.places.get(key);
  // A call always stands in its own queue; the fallback only guards a row read at another version.
  return places?.get(call.id) ?? places?.size ?? 0;
}

/** The places of several calls, with one look at the versions of their queues. */
export async function queuesAhead(ctx: ServiceContext, calls: QueuedCall[]): Promise<(number | null)[]> {
  const keys = queueKeysOf(calls);
  const queues = await queuesAt(ctx, keys, await callVersions(ctx, keys));
  return calls.map((call) => aheadIn(queues, call));
}
