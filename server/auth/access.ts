// Who may act on a record path: the session the request carries must belong to the app user of the
// membership the path names. An app user named in the query or body must be that same user.
// The record routes are registered in one scope whose hook resolves this once per request and hangs it
// on the request (`request.access`); handlers read it and check the right their operation needs.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { forbidden, notFound, unauthorized, MESSAGES } from '../errors';
import { sha256 } from '../ids';
import {
  findMembership,
  rightsOf,
  sessionWithMembership,
  type MembershipAccess,
  type MembershipRow,
  type Rights,
} from '../model/records';
import { isObject } from '../validate';
import { bearerToken, sessionOfRow, type Session } from './sessions';

export interface Access {
  /** What the check read of the membership; `fullMembership` reads the rest (names, flat, office). */
  membership: MembershipAccess;
  rights: Rights;
  /** The flat record the membership belongs to (calls, bills and contacts hang on it). */
  recordId: string;
  appUserId: string;
  session: Session;
  /** The version of the record's calls as the check read it (what a kept calls list is compared with). */
  callsVersion: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's membership, rights and session; set on every route under `/api/records/:record/`. */
    access: Access;
  }
}

function namedAppUsers(request: FastifyRequest): string[] {
  const values: string[] = [];
  for (const source of [request.query, request.body]) {
    if (!isObject(source)) continue;
    const raw = source.app_user_id;
    if (typeof raw === 'string' && raw.trim() !== '') values.push(raw.trim());
    else if (typeof raw === 'number') values.push(String(raw));
  }
  return values;
}

/** Resolves the membership of `/api/records/{record}/…` for the request's session. */
export async function resolveAccess(
  ctx: ServiceContext,
  request: FastifyRequest,
  recordParam: string,
): Promise<Access> {
  // The session and the membership in one statement: the check runs on every record request.
  const token = bearerToken(request);
  if (token === null) throw unauthorized(MESSAGES.signInRequired);
  const tokenHash = sha256(token);
  const found = await sessionWithMembership(ctx, tokenHash, recordParam);
  const session = await sessionOfRow(ctx, tokenHash, found?.session);
  if (!session) throw unauthorized(MESSAGES.badToken);
  if (!found?.membership) throw notFound(MESSAGES.recordNotFound);
  const { membership, callsVersion } = found;
  if (membership.app_user_id !== session.appUserId) throw forbidden(MESSAGES.notYourRecord);
  if (namedAppUsers(request).some((named) => named !== session.appUserId)) throw forbidden(MESSAGES.notYourRecord);
  return {
    membership,
    rights: rightsOf(membership),
    recordId: membership.record_id,
    appUserId: membership.app_user_id,
    session,
    callsVersion,
  };
}

/**
 * Makes `scope` the scope of the record routes: each request is resolved before its body or query is
 * checked against the route's schema, so a caller without the session and the membership learns
 * nothing about the operation but the refusal.
 */
export function registerRecordAccess(scope: FastifyInstance, ctx: ServiceContext): void {
  // Fastify wants a request decoration declared up front, with a value that is not an object.
  scope.decorateRequest('access', null as unknown as Access);
  scope.addHook('preValidation', async (request) => {
    const { record } = request.params as { record?: unknown };
    request.access = await resolveAccess(ctx, request, typeof record === 'string' ? record : '');
  });
}

/** The whole membership row of a request's record (its user's names, the flat and the office). */
export async function fullMembership(ctx: ServiceContext, access: Access): Promise<MembershipRow> {
  const membership = await findMembership(ctx, access.membership.id);
  if (!membership) throw notFound(MESSAGES.recordNotFound);
  return membership;
}

export function requireRight(allowed: boolean, message: string): void {
  if (!allowed) throw forbidden(message);
}
