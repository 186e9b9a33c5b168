// Sessions: the bearer token handed out at sign-in and registration. Only its hash is kept; it ends
// when unused for the idle time, at its absolute age, at logout (with the push tokens registered with
// it), and at a password change (every other session of that app user).
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { rowIdColumn } from '../db/database';
import { atomically } from '../db/transaction';
import { nowMs } from '../context';
import { randomId, sha256 } from '../ids';

export interface Session {
  appUserId: string;
  tokenHash: string;
}

// Use is written at most this often, so that polling does not write on every request.
const TOUCH_EVERY_MS = 60 * 1000;

export async function issueSession(ctx: ServiceContext, appUserId: string): Promise<string> {
  const token = randomId();
  const now = nowMs(ctx);
  await ctx.db
    .prepare('INSERT INTO sessions (token_hash, app_user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), appUserId, now, now);
  // Past the cap of live sessions, the oldest sign-ins end.
  const row = rowIdColumn(ctx.db.dialect);
  await ctx.db
    .prepare(
      `DELETE FROM sessions WHERE app_user_id = ? AND ${row} NOT IN (
         SELECT ${row} FROM sessions WHERE app_user_id = ? ORDER BY created_at DESC, ${row} DESC LIMIT ?)`,
    )
    .run(appUserId, appUserId, ctx.limits.sessionsPerUser);
  return token;
}

/** The bearer token of a request, or null when none is sent. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** A session as stored. */
export interface SessionRow {
  app_user_id: string;
  created_at: number;
  last_used_at: number;
}

/** The live session of a token hash, or null; a session found expired is deleted, with its push tokens. */
export async function liveSession(ctx: ServiceContext, tokenHash: string): Promise<Session | null> {
  const row = (await ctx.db
    .prepare('SELECT app_user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash)) as SessionRow | undefined;
  return await sessionOfRow(ctx, tokenHash, row);
}

/**
 * The session of a row read for a token hash while it is live (its use written at most once a minute);
 * null without a row, or for one past its idle time or age, which is deleted with its push tokens.
 */
export async function sessionOfRow(
  ctx: ServiceContext,
  tokenHash: string,
  row: SessionRow | undefined,
): Promise<Session | null> {
  if (!row) return null;
  const now = nowMs(ctx);
  const { sessionIdleMs, sessionMaxMs } = ctx.limits;
  if (now - row.last_used_at > sessionIdleMs || now - row.created_at > sessionMaxMs) {
    await endSession(ctx, tokenHash);
    return null;
  }
  if (now - row.last_used_at >= TOUCH_EVERY_MS) {
    await ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return { appUserId: row.app_user_id, tokenHash };
}

/**
 * Logout: ends the session and removes the push tokens registered with it, so that a phone signed out
 * gets no more notifications of that resident, also from a registration that reached the service just
 * before the logout.
 */
export async function revokeSession(ctx: ServiceContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (token === null) return;
  await endSession(ctx, sha256(token));
}

/** Deletes a session with the push tokens registered under it. */
async function endSession(ctx: ServiceContext, tokenHash: string): Promise<void> {
  await atomically(ctx, async (ctx) => {
    await ctx.db.prepare('DELETE FROM push_tokens WHERE session_hash = ?').run(tokenHash);
    await ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  });
}

/**
 * Ends every session of the app user but the one given, with the push tokens registered with them: after a
 * password change the devices signed out by it get no more of the resident's notifications.
 */
export async function revokeOtherSessions(
  ctx: ServiceContext,
  appUserId: string,
  keepTokenHash: string,
): Promise<void> {
  await atomically(ctx, async (ctx) => {
    await ctx.db
      .prepare(
        'DELETE FROM push_tokens WHERE session_hash IN (SELECT token_hash FROM sessions WHERE app_user_id = ? AND token_hash <> ?)',
      )
      .run(appUserId, keepTokenHash);
    await ctx.db
      .prepare('DELETE FROM sessions WHERE app_user_id = ? AND token_hash <> ?')
      .run(appUserId, keepTokenHash);
  });
}

/**
 * Ends every session of the app user, with the push tokens registered with them: after a password reset
 * no device signed in with the old password stays signed in or keeps getting the resident's notifications.
 */
export async function revokeAllSessions(ctx: ServiceContext, appUserId: string): Promise<void> {
  await atomically(ctx, async (ctx) => {
    await ctx.db
      .prepare('DELETE FROM push_tokens WHERE session_hash IN (SELECT token_hash FROM sessions WHERE app_user_id = ?)')
      .run(appUserId);
    await ctx.db.prepare('DELETE FROM sessions WHERE app_user_id = ?').run(appUserId);
  });
}
