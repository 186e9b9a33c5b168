// Requests counted over fixed windows in the database, so that a limit holds however many processes
// serve the requests: each count is one statement, atomic across processes.
import type { ServiceContext } from '../context';
import { nowMs } from '../context';

export interface WindowCount {
  /** Requests counted in the window, this one included. */
  count: number;
  /** Milliseconds until the window ends. */
  leftMs: number;
}

/** Counts one request for `key` in its window of `windowMs` (a new window once the last one ended). */
export async function countRequest(ctx: ServiceContext, key: string, windowMs: number): Promise<WindowCount> {
  const now = nowMs(ctx);
  const ended = now - windowMs;
  const row = (await ctx.db
    .prepare(
      `INSERT INTO request_counts (key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN request_counts.window_start <= ? THEN 1 ELSE request_counts.count + 1 END,
         window_start = CASE WHEN request_counts.window_start <= ? THEN excluded.window_start
           ELSE request_counts.window_start END
       RETURNING count, window_start`,
    )
    .get(key, now, ended, ended)) as { count: number; window_start: number };
  return { count: row.count, leftMs: row.window_start + windowMs - now };
}

/** Gives back one counted request of the window still open (never below zero). */
export async function uncountRequest(ctx: ServiceContext, key: string, windowMs: number): Promise<WindowCount> {
  const now = nowMs(ctx);
  const row = (await ctx.db
    .prepare(
      `UPDATE request_counts SET count = CASE WHEN count > 0 THEN count - 1 ELSE 0 END WHERE key = ? AND window_start > ?
       RETURNING count, window_start`,
    )
    .get(key, now - windowMs)) as { count: number; window_start: number } | undefined;
  return row ? { count: row.count, leftMs: row.window_start + windowMs - now } : { count: 0, leftMs: 0 };
}

/** Drops the counts of windows that ended before `before` (milliseconds). */
export async function purgeRequestCounts(ctx: ServiceContext, before: number): Promise<number> {
  return (await ctx.db.prepare('DELETE FROM request_counts WHERE window_start < ?').run(before)).changes;
}
