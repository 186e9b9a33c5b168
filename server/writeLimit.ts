// A per-resident limit on changing requests: every POST, PATCH and DELETE under a record path counts
// for the app user of the session it carries, whichever of their records it names.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { bearerToken, liveSession } from './auth/sessions';
import { sha256 } from './ids';
import { isRecordRoute } from './routePath';

export const TOO_MANY_WRITES = 'Хэт олон хүсэлт ирлээ. Түр хүлээгээд дахин оролдоно уу.';

const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

/** A changing request on a route under a record path (decided on the matched route, not on the URL). */
const isRecordWrite = (request: FastifyRequest): boolean => WRITES.has(request.method) && isRecordRoute(request);

export function registerWriteLimit(app: FastifyInstance, ctx: ServiceContext): void {
  void app.register(rateLimit, {
    global: true,
    max: ctx.limits.writesPerMinute,
    timeWindow: 60_000,
    // Reads, sign-in and the pages are not counted here.
    allowList: (request) => !isRecordWrite(request),
    keyGenerator: (request) => {
      // Counted for the app user whose session it carries; a request without a live session (refused by
      // its route) counts for its address, never for the app user whose record it names.
      const token = bearerToken(request);
      const session = token === null ? null : liveSession(ctx, sha256(token));
      return session ? `user:${session.appUserId}` : `address:${request.ip}`;
    },
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_WRITES),
  });
}
