// Deletes what has outlived its use: expired one-time codes and lookup tokens, media tokens past their
// lifetime, and phone changes whose code was never confirmed.
import type { ServiceContext } from '../context';
import { PHONE_CHANGE_LIFETIME_MS } from '../limits';

export interface Purged {
  codes: number;
  lookupTokens: number;
  mediaTokens: number;
  phoneChanges: number;
}

export function purgeExpired(ctx: ServiceContext): Purged {
  const now = ctx.now().getTime();
  const before = (ms: number) => new Date(now - ms).toISOString();
  return ctx.db.transaction(() => ({
    codes: ctx.db.prepare('DELETE FROM codes WHERE expires_at < ?').run(now).changes,
    lookupTokens: ctx.db.prepare('DELETE FROM lookup_tokens WHERE expires_at < ?').run(now).changes,
    mediaTokens: ctx.db
      .prepare('DELETE FROM media_tokens WHERE created_at < ?')
      .run(before(ctx.limits.mediaTokenLifetimeMs)).changes,
    phoneChanges: ctx.db
      .prepare('DELETE FROM phone_changes WHERE created_at < ?')
      .run(before(PHONE_CHANGE_LIFETIME_MS)).changes,
  }))();
}

/** Purges now and then at the set interval; returns the stop function. */
export function startPurging(ctx: ServiceContext, onError: (error: unknown) => void): () => void {
  const run = () => {
    try {
      purgeExpired(ctx);
    } catch (error) {
      onError(error);
    }
  };
  run();
  const timer = setInterval(run, ctx.limits.purgeEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
