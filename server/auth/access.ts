// Who may act on a record path: the membership named by the path, the app user named by the request,
// and the bearer token when one is sent.
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { forbidden, notFound, unauthorized, MESSAGES } from '../errors';
import { findMembership, rightsOf, type MembershipRow, type Rights } from '../model/records';
import { isObject } from '../validate';
import { tokenAppUser } from './tokens';

export interface Access {
  membership: MembershipRow;
  rights: Rights;
  /** The flat record the membership belongs to (calls, bills and contacts hang on it). */
  recordId: string;
  appUserId: string;
}

function namedAppUser(request: FastifyRequest): string | null {
  const values: string[] = [];
  for (const source of [request.query, request.body]) {
    if (!isObject(source)) continue;
    const raw = source.app_user_id;
    if (typeof raw === 'string' && raw.trim() !== '') values.push(raw.trim());
    else if (typeof raw === 'number') values.push(String(raw));
  }
  if (values.some((value) => value !== values[0])) throw forbidden(MESSAGES.notYourRecord);
  return values[0] ?? null;
}

/**
 * Resolves the membership of `/api/records/{record}/…`.
 * `needsUser`: the request must name its app user (query or body), as every changing operation does.
 * Without it, the record id alone identifies the member, unless a token says otherwise.
 */
export function recordAccess(
  ctx: ServiceContext,
  request: FastifyRequest,
  recordParam: string,
  needsUser: boolean,
): Access {
  const membership = findMembership(ctx, recordParam);
  const tokenUser = tokenAppUser(ctx, request);
  const named = namedAppUser(request);
  if (!membership) throw notFound(MESSAGES.recordNotFound);
  if (named !== null && tokenUser !== null && named !== tokenUser) throw unauthorized(MESSAGES.badToken);
  const claimed = named ?? tokenUser;
  if (claimed === null && needsUser) throw unauthorized(MESSAGES.appUserRequired);
  if (claimed !== null && claimed !== membership.app_user_id) throw forbidden(MESSAGES.notYourRecord);
  return {
    membership,
    rights: rightsOf(membership),
    recordId: membership.record_id,
    appUserId: membership.app_user_id,
  };
}

export function requireRight(allowed: boolean, message: string): void {
  if (!allowed) throw forbidden(message);
}
