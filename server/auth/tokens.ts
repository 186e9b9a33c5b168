import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { isoNow } from '../context';
import { unauthorized, MESSAGES } from '../errors';
import { randomId, sha256 } from '../ids';

/** Issues a media token for an app user; only its hash is kept. */
export function issueMediaToken(ctx: ServiceContext, appUserId: string): string {
  const token = randomId();
  ctx.db
    .prepare('INSERT INTO media_tokens (token_hash, app_user_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), appUserId, isoNow(ctx));
  return token;
}

/** The bearer token of a request, or null when none is sent. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The app user a sent token belongs to; null without a token; 401 for an unknown one. */
export function tokenAppUser(ctx: ServiceContext, request: FastifyRequest): string | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const row = ctx.db
    .prepare('SELECT app_user_id, created_at FROM media_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { app_user_id: string; created_at: string } | undefined;
  const expired = row !== undefined && Date.parse(row.created_at) + ctx.limits.mediaTokenLifetimeMs < ctx.now().getTime();
  if (!row || expired) throw unauthorized(MESSAGES.badToken);
  return row.app_user_id;
}

export function revokeMediaToken(ctx: ServiceContext, request: FastifyRequest): void {
  const token = bearerToken(request);
  if (token !== null) ctx.db.prepare('DELETE FROM media_tokens WHERE token_hash = ?').run(sha256(token));
}
