// Deletes what has outlived its use: expired one-time codes, lookup tokens and PDF links, sessions past
// their idle time or age (with their devices' push tokens), attempt counts older than any window, phone changes whose code was never
// confirmed, and devices unseen for a year.
import type { ServiceContext } from '../context';
import { atomically } from '../db/transaction';
import { PHONE_CHANGE_LIFETIME_MS } from '../limits';
import { ATTEMPTS_KEPT_MS } from '../auth/attempts';
import { purgeRequestCounts } from './requestCounts';
import { DEVICE_KEPT_MS } from '../auth/signInGuard';

export interface Purged {
  codes: number;
  lookupTokens: number;
  sessions: number;
  pdfLinks: number;
  attempts: number;
  phoneChanges: number;
  devices: number;
  requestCounts: number;
}

/** Sessions idle since `idleBefore` or made before `madeBefore`, with the push tokens registered with them. */
async function purgeSessions(ctx: ServiceContext, idleBefore: number, madeBefore: number): Promise<number> {
  await ctx.db
    .prepare(
      'DELETE FROM push_tokens WHERE session_hash IN (SELECT token_hash FROM sessions WHERE last_used_at < ? OR created_at < ?)',
    )
    .run(idleBefore, madeBefore);
  return (
    await ctx.db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?').run(idleBefore, madeBefore)
  ).changes;
}

export async function purgeExpired(ctx: ServiceContext): Promise<Purged> {
  const now = ctx.now().getTime();
  const { sessionIdleMs, sessionMaxMs } = ctx.limits;
  return await atomically(ctx, async (ctx) => ({
    codes: (await ctx.db.prepare('DELETE FROM one_time_codes WHERE expires_at < ?').run(now)).changes,
    lookupTokens: (await ctx.db.prepare('DELETE FROM lookup_tokens WHERE expires_at < ?').run(now)).changes,
    sessions: await purgeSessions(ctx, now - sessionIdleMs, now - sessionMaxMs),
    pdfLinks: (await ctx.db.prepare('DELETE FROM pdf_links WHERE expires_at < ?').run(now)).changes,
    attempts: (await ctx.db.prepare('DELETE FROM attempts WHERE at < ?').run(now - ATTEMPTS_KEPT_MS)).changes,
    phoneChanges: (
      await ctx.db
        .prepare('DELETE FROM phone_changes WHERE created_at < ?')
        .run(new Date(now - PHONE_CHANGE_LIFETIME_MS).toISOString())
    ).changes,
    devices: (await ctx.db.prepare('DELETE FROM known_devices WHERE last_used_at < ?').run(now - DEVICE_KEPT_MS))
      .changes,
    // The longest window counted is a minute; a day is kept as the attempts are.
    requestCounts: await purgeRequestCounts(ctx, now - ATTEMPTS_KEPT_MS),
  }));
}

/** Purges now and then at the set interval; returns the stop function. */
export function startPurging(ctx: ServiceContext, onError: (error: unknown) => void): () => void {
  const run = (): void => {
    purgeExpired(ctx).catch(onError);
  };
  run();
  const timer = setInterval(run, ctx.limits.purgeEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
