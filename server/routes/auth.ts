// Sign-in with a phone and a password, and the end of a media session.
import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../auth/passwords';
import { issueMediaToken, revokeMediaToken } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { badRequest, forbidden, unauthorized } from '../errors';
import { cleanPhone, isEightDigitPhone } from '../phone';
import { membershipsOfUser, recordView } from '../model/records';
import { bodyOf, text } from '../validate';

export const PHONE_MESSAGE = 'Утасны дугаар яг 8 оронтой байх ёстой.';
const WRONG_CREDENTIALS = 'Утасны дугаар эсвэл нууц үг буруу байна.';

export function readPhone(raw: unknown): string {
  if (!isEightDigitPhone(raw)) throw badRequest(PHONE_MESSAGE);
  return cleanPhone(raw);
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const phone = readPhone(body.utas);
    const password = text(body, 'password', { max: 200, required: 'Нууц үгээ оруулна уу.' }, false);
    const chosen = text(body, 'medeelel_id', { max: 200 });
    const user = ctx.db.prepare('SELECT id, password_hash FROM app_users WHERE phone = ?').get(phone) as
      | { id: string; password_hash: string | null }
      | undefined;
    if (!user || !(await verifyPassword(password, user.password_hash))) throw unauthorized(WRONG_CREDENTIALS);
    const memberships = membershipsOfUser(ctx, user.id);
    if (memberships.length === 0) throw forbidden('Энэ утсаар бүртгэлтэй хаяг олдсонгүй.');
    let membership = memberships.length === 1 ? memberships[0] : undefined;
    if (chosen !== '' && chosen !== '0') {
      membership = memberships.find((m) => m.id === chosen);
      if (!membership) throw badRequest('Сонгосон хаяг олдсонгүй. Дахин сонгоно уу.');
    }
    if (!membership) {
      return { requires_record_selection: true, records: memberships.map((m) => recordView(ctx, m)) };
    }
    return {
      requires_record_selection: false,
      record: recordView(ctx, membership),
      media_token: issueMediaToken(ctx, user.id),
    };
  });

  app.post('/api/media-session/logout', async (request) => {
    revokeMediaToken(ctx, request);
    return { ok: true };
  });
}
