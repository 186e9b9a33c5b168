// A forgotten password: a code sent to the account's phone, then a new password, which ends every session
// of the account. Whether the phone has an account is told only once the code has proven it: until then
// every eight-digit phone gets the same answer, after the same work (a code is sent to it in any case,
// under the limits of every code).
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { checkNewPassword } from '../auth/passwordRules';
import { revokeAllSessions } from '../auth/sessions';
import { clearSignInFailures, rememberDevice } from '../auth/signInGuard';
import { OPERATIONS } from '../../contract';
import type { ServiceContext } from '../context';
import { contractRoutes, routeOptions } from '../contractRoutes';
import { atomically } from '../db/transaction';
import { badRequest, notFound } from '../errors';
import { setPasswordHash, userByPhone } from '../model/appUsers';
import { consumeCode, sendCode } from '../model/codes';
import { text } from '../validate';
import { clientOf, readPhone } from './auth';

export const RESET_TEXTS = {
  sent: 'Нууц үг сэргээх код утсанд тань илгээгдлээ.',
  codeMissing: 'Утсанд ирсэн кодоо оруулна уу.',
  tooShort: 'Нууц үг хамгийн багадаа 6 тэмдэгт байна.',
  noAccount: 'Энэ утасны дугаараар бүртгэл олдсонгүй. Бүртгүүлэх хэсгээр бүртгэлээ үүсгэнэ үү.',
  done: 'Нууц үг шинэчлэгдлээ. Шинэ нууц үгээрээ нэвтэрнэ үү.',
} as const;

export function passwordResetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = contractRoutes(app);

  api.post(
    OPERATIONS.requestPasswordReset.path,
    routeOptions(ctx, OPERATIONS.requestPasswordReset),
    async (request) => {
      const phone = readPhone(request.body.utas);
      const sent = await sendCode(ctx, {
        purpose: 'reset',
        subject: phone,
        channel: 'sms',
        to: phone,
        client: clientOf(request),
      });
      return { message: RESET_TEXTS.sent, ...sent };
    },
  );

  api.post(
    OPERATIONS.confirmPasswordReset.path,
    routeOptions(ctx, OPERATIONS.confirmPasswordReset),
    async (request, reply) => {
      const body = request.body;
      const phone = readPhone(body.utas);
      const code = text(body, 'code', { max: 20 });
      if (code === '') throw badRequest(RESET_TEXTS.codeMissing);
      const password = text(body, 'new_password', { max: 200 }, false);
      // The password's rules come before the code, so that a refused password does not use the code up.
      checkNewPassword(password, RESET_TEXTS.tooShort);
      await consumeCode(ctx, 'reset', phone, code);
      const user = await userByPhone(ctx, phone);
      if (!user?.password_hash) throw notFound(RESET_TEXTS.noAccount);
      const hash = await hashPassword(password, ctx.scryptCost);
      await atomically(ctx, async (ctx) => {
        await setPasswordHash(ctx, user.id, hash);
        await revokeAllSessions(ctx, user.id);
        await clearSignInFailures(ctx, phone);
      });
      await rememberDevice(ctx, request, reply, user.id);
      return { ok: true, message: RESET_TEXTS.done };
    },
  );
}
