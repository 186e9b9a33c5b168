// Sign-in with a phone and a password, with growing waits and locks after repeated wrong tries
// (auth/signInGuard.ts), and the end of a session.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { verifyPassword } from '../auth/passwords';
import { deviceTokenOf, isKnownDevice, rememberDevice, reserveSignIn } from '../auth/signInGuard';
import { issueSession, revokeSession } from '../auth/sessions';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { badRequest, forbidden, unauthorized } from '../errors';
import { cleanPhone, isEightDigitPhone } from '../phone';
import { userByPhone } from '../model/appUsers';
import { membershipsOfUser, recordView } from '../model/records';
import { text } from '../validate';

export const PHONE_MESSAGE = 'Утасны дугаар яг 8 оронтой байх ёстой.';
const WRONG_CREDENTIALS = 'Утасны дугаар эсвэл нууц үг буруу байна.';

export function readPhone(raw: unknown): string {
  if (!isEightDigitPhone(raw)) throw badRequest(PHONE_MESSAGE);
  return cleanPhone(raw);
}

/**
 * The network address a request came from, the key of the per-client limits: the socket's address, or,
 * behind a proxy named by BRIVANE_TRUST_PROXY, the address that proxy forwarded.
 */
export const clientOf = (request: FastifyRequest): string => request.ip;

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);
  api.post(OPERATIONS.loginResident.path, routeOptions(ctx, OPERATIONS.loginResident), async (request, reply) => {
    const body = request.body;
    const phone = readPhone(body.utas);
    const password = text(body, 'password', { max: 200, required: 'Нууц үгээ оруулна уу.' }, false);
    const chosen = text(body, 'medeelel_id', { max: 200 });
    const user = await userByPhone(ctx, phone);
    // Counted as wrong before the hash is checked, so that tries sent together cannot all pass the check.
    const reservation = await reserveSignIn(
      ctx,
      phone,
      clientOf(request),
      await isKnownDevice(ctx, deviceTokenOf(request), user?.id),
    );
    // A phone without an account is checked against a hash of no one's password, so that a wrong
    // sign-in takes as long whether or not the phone has one.
    const matches = await verifyPassword(password, user?.password_hash || ctx.dummyPasswordHash);
    if (!user?.password_hash || !matches) throw unauthorized(WRONG_CREDENTIALS);
    await reservation.withdraw();
    await rememberDevice(ctx, request, reply, user.id);
    const memberships = await membershipsOfUser(ctx, user.id);
    if (memberships.length === 0) throw forbidden('Энэ утсаар бүртгэлтэй хаяг олдсонгүй.');
    let membership = memberships.length === 1 ? memberships[0] : undefined;
    if (chosen !== '' && chosen !== '0') {
      membership = memberships.find((m) => m.id === chosen);
      if (!membership) throw badRequest('Сонгосон хаяг олдсонгүй. Дахин сонгоно уу.');
    }
    if (!membership) {
      return {
        requires_record_selection: true,
        records: await Promise.all(memberships.map((m) => recordView(ctx, m))),
      };
    }
    return {
      requires_record_selection: false,
      record: await recordView(ctx, membership),
      media_token: await issueSession(ctx, user.id),
    };
  });

  api.post(OPERATIONS.logoutMediaSession.path, routeOptions(ctx, OPERATIONS.logoutMediaSession), async (request) => {
    await revokeSession(ctx, request);
    return { ok: true };
  });
}
