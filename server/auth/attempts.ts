// Counted attempts (codes sent, wrong codes, wrong sign-ins) in sliding windows, by kind and key, and
// the Mongolian sentence that tells how long to wait.
import type { ServiceContext } from '../context';
import { rowIdColumn } from '../db/database';
import { nowMs } from '../context';
import { tooMany } from '../errors';

export type AttemptKind =
  | 'code-sent'
  | 'code-sent-client'
  | 'code-wrong'
  | 'sign-in-wrong'
  | 'sign-in-wrong-client'
  | 'sign-in-wrong-pair'
  | 'password-wrong';

/** Longer than any window the attempts are counted in; older ones are purged. */
export const ATTEMPTS_KEPT_MS = 24 * 60 * 60 * 1000;

const attemptId = (ctx: ServiceContext): string => rowIdColumn(ctx.db.dialect);

/** Counts one attempt; answers its row id, by which a reserved attempt is taken back. */
export async function noteAttempt(ctx: ServiceContext, kind: AttemptKind, key: string): Promise<number> {
  const row = (await ctx.db
    .prepare(`INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?) RETURNING ${attemptId(ctx)} AS id`)
    .get(kind, key, nowMs(ctx))) as { id: number };
  return row.id;
}

/** Takes back attempts counted ahead of their outcome (a password that turned out right). */
export async function withdrawAttempts(ctx: ServiceContext, ids: readonly number[]): Promise<void> {
  const statement = ctx.db.prepare(`DELETE FROM attempts WHERE ${attemptId(ctx)} = ?`);
  for (const id of ids) await statement.run(id);
}

export async function clearAttempts(ctx: ServiceContext, kind: AttemptKind, key: string): Promise<void> {
  await ctx.db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?').run(kind, key);
}

/** The times (oldest first) of the attempts within the last `windowMs`. */
export async function attemptTimes(
  ctx: ServiceContext,
  kind: AttemptKind,
  key: string,
  windowMs: number,
): Promise<number[]> {
  const rows = (await ctx.db
    .prepare('SELECT at FROM attempts WHERE kind = ? AND key = ? AND at > ? ORDER BY at')
    .all(kind, key, nowMs(ctx) - windowMs)) as { at: number }[];
  return rows.map((row) => row.at);
}

/**
 * Milliseconds until one more attempt is allowed, when `limit` attempts already fall within the
 * window; 0 when one is allowed now.
 */
export async function waitForWindow(
  ctx: ServiceContext,
  kind: AttemptKind,
  key: string,
  limit: number,
  windowMs: number,
): Promise<number> {
  const times = await attemptTimes(ctx, kind, key, windowMs);
  if (times.length < limit) return 0;
  return Math.max(0, times[times.length - limit] + windowMs - nowMs(ctx));
}

/** "… {n} секундын / минутын дараа дахин оролдоно уу." for a wait, rounded up. */
export function waitSentence(lead: string, waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const amount = seconds < 120 ? `${seconds} секундын` : `${Math.ceil(seconds / 60)} минутын`;
  return `${lead} ${amount} дараа дахин оролдоно уу.`;
}

export function refuseWhileWaiting(lead: string, waitMs: number): void {
  if (waitMs > 0) throw tooMany(waitSentence(lead, waitMs));
}
