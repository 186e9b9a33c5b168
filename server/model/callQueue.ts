// Places in the technicians' queues: how many open calls of the same queue were made earlier. A queue is
// one technician's open calls, or, before a technician is named, the office's unassigned open calls.
//
// Each queue is read once (in id order, over a partial index) and its positions kept until a change to the
// calls table moves the version that triggers keep in the same transaction, so that a poll costs the same
// however long the office's backlog is.
import type Database from 'better-sqlite3';

import type { ServiceContext } from '../context';

export interface QueuedCall {
  id: number;
  tuluv: string;
  technician_id: number | null;
  office_id: number;
}

interface QueueCache {
  version: number;
  queues: Map<string, Map<number, number>>;
}

const caches = new WeakMap<Database.Database, QueueCache>();

function queueKey(call: QueuedCall): string {
  return call.technician_id !== null ? `technician:${call.technician_id}` : `office:${call.office_id}`;
}

function readQueue(ctx: ServiceContext, call: QueuedCall): Map<number, number> {
  const ids =
    call.technician_id !== null
      ? (ctx.db
          .prepare(`SELECT id FROM calls WHERE technician_id = ? AND tuluv <> 'duussan' ORDER BY id`)
          .all(call.technician_id) as { id: number }[])
      : (ctx.db
          .prepare(
            `SELECT c.id FROM calls c INDEXED BY calls_open_unassigned
               JOIN resident_records r ON r.id = c.record_id
               JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id
             WHERE c.technician_id IS NULL AND c.tuluv <> 'duussan' AND b.office_id = ? ORDER BY c.id`,
          )
          .all(call.office_id) as { id: number }[]);
  const places = new Map<number, number>();
  ids.forEach((row, index) => places.set(row.id, index));
  return places;
}

function currentCache(ctx: ServiceContext): QueueCache {
  const { version } = ctx.db.prepare('SELECT version FROM call_queue_version WHERE id = 1').get() as {
    version: number;
  };
  const known = caches.get(ctx.db);
  if (known && known.version === version) return known;
  const fresh: QueueCache = { version, queues: new Map() };
  caches.set(ctx.db, fresh);
  return fresh;
}

/** Open calls made earlier in the call's queue; null for a closed call. */
export function queueAhead(ctx: ServiceContext, call: QueuedCall, cache = currentCache(ctx)): number | null {
  if (call.tuluv === 'duussan') return null;
  const key = queueKey(call);
  let places = cache.queues.get(key);
  if (!places) {
    places = readQueue(ctx, call);
    cache.queues.set(key, places);
  }
  // A call always stands in its own queue; the fallback only guards a row read outside the cache's version.
  return places.get(call.id) ?? places.size;
}

/** The same for several calls, with one look at the version. */
export function queuesAhead(ctx: ServiceContext, calls: QueuedCall[]): (number | null)[] {
  const cache = currentCache(ctx);
  return calls.map((call) => queueAhead(ctx, call, cache));
}
