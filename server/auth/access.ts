// Who may act on a record path: the session the request carries must belong to the app user of the
// membership the path names. An app user named in the query or body must be that same user.
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { forbidden, notFound, MESSAGES } from '../errors';
import { findMembership, rightsOf, type MembershipRow, type Rights } from '../model/records';
import { isObject } from '../validate';
import { requireSession, type Session } from './sessions';

export interface Access {
  membership: MembershipRow;
  rights: Rights;
  /** The flat record the membership belongs to (calls, bills and contacts hang on it). */
  recordId: string;
  appUserId: string;
  session: Session;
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

/**
 * Resolves the membership of `/api/records/{record}/…` for the request's session.
 * The last argument is kept for the callers written before sessions: the session names the app user
 * of every request now, whether or not the request names it too.
 */
export function recordAccess(
  ctx: ServiceContext,
  request: FastifyRequest,
  recordParam: string,
  _namesUser?: boolean,
): Access {
  const session = requireSession(ctx, request);
  const membership = findMembership(ctx, recordParam);
  if (!membership) throw notFound(MESSAGES.recordNotFound);
  if (membership.app_user_id !== session.appUserId) throw forbidden(MESSAGES.notYourRecord);
  if (namedAppUsers(request).some((named) => named !== session.appUserId)) throw forbidden(MESSAGES.notYourRecord);
  return {
    membership,
    rights: rightsOf(membership),
    recordId: membership.record_id,
    appUserId: membership.app_user_id,
    session,
  };
}

export function requireRight(allowed: boolean, message: string): void {
  if (!allowed) throw forbidden(message);
}
