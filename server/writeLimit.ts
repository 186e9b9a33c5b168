// A per-resident limit on changing requests: every POST, PATCH and DELETE under a record path counts
// for the app user the record belongs to, whichever of their records it names.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { findMembership } from './model/records';

export const TOO_MANY_WRITES = 'Хэт олон хүсэлт ирлээ. Түр хүлээгээд дахин оролдоно уу.';

const RECORD_PATH = /^\/api\/records\/([^/?]+)\//;
const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

function recordOf(request: FastifyRequest): string | null {
  if (!WRITES.has(request.method)) return null;
  const match = RECORD_PATH.exec(request.url);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

export function registerWriteLimit(app: FastifyInstance, ctx: ServiceContext): void {
  void app.register(rateLimit, {
    global: true,
    max: ctx.limits.writesPerMinute,
    timeWindow: 60_000,
    // Reads, sign-in and the pages are not counted here.
    allowList: (request) => recordOf(request) === null,
    keyGenerator: (request) => {
      const record = recordOf(request);
      const membership = record === null ? undefined : findMembership(ctx, record);
      // An unknown record is refused by its route; its requests are counted by address meanwhile.
      return membership ? `user:${membership.app_user_id}` : `address:${request.ip}`;
    },
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_WRITES),
  });
}
