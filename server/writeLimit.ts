// A per-resident limit on changing requests: every POST, PATCH and DELETE under a record path counts
// for the app user of the session it carries, whichever of their records it names.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { bearerToken, liveSession } from './auth/sessions';
import { sha256 } from './ids';
import { countRequest, uncountRequest } from './model/requestCounts';
import { isRecordRoute } from './routePath';

export const TOO_MANY_WRITES = 'Хэт олон хүсэлт ирлээ. Түр хүлээгээд дахин оролдоно уу.';

const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

/** A changing request on a route under a record path (decided on the matched route, not on the URL). */
const isRecordWrite = (request: FastifyRequest): boolean => WRITES.has(request.method) && isRecordRoute(request);

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The plugin's counts kept in the database, so that every process of the service counts the same writes. */
function databaseStore(ctx: ServiceContext): FastifyRateLimitStoreCtor {
  const answer = (done: Done, count: () => Promise<{ count: number; leftMs: number }>): void => {
    count().then(
      ({ count: current, leftMs }) => done(null, { current, ttl: Math.max(0, leftMs) }),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  };
  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      answer(done, () => countRequest(ctx, `write:${key}`, timeWindow));
    }
    decr(key: string, done: Done, timeWindow: number): void {
      answer(done, () => uncountRequest(ctx, `write:${key}`, timeWindow));
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}

/** Whether a route, as it is registered, takes changing requests under a record path. */
function takesRecordWrites(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return route.url.startsWith('/api/records/:record/') && methods.some((method) => WRITES.has(method));
}

/**
 * The limit's hook goes only on the routes that can take a write: on every other route it would find the
 * session of each request just to let it through.
 */
function limitOnlyWriteRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!takesRecordWrites(route)) route.config = { ...route.config, rateLimit: false };
  });
}

export function registerWriteLimit(app: FastifyInstance, ctx: ServiceContext): void {
  // Before the plugin, so that its own onRoute hook sees the routes left out.
  limitOnlyWriteRoutes(app);
  void app.register(rateLimit, {
    store: databaseStore(ctx),
    global: true,
    max: ctx.limits.writesPerMinute,
    timeWindow: 60_000,
    // Reads, sign-in and the pages are not counted here.
    allowList: (request) => !isRecordWrite(request),
    keyGenerator: async (request) => {
      // Counted for the app user whose session it carries; a request without a live session (refused by
      // its route) counts for its address, never for the app user whose record it names.
      const token = bearerToken(request);
      const session = token === null ? null : await liveSession(ctx, sha256(token));
      return session ? `user:${session.appUserId}` : `address:${request.ip}`;
    },
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_WRITES),
  });
}
