// Builds the Brivane service: database, routes, refusals, CORS, the optional web export and the demo office.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { registerRecordAccess } from './auth/access';
import { DEFAULT_SCRYPT_COST, hashPasswordSync } from './auth/passwords';
import type { ServiceContext } from './context';
import { AJV_OPTIONS, validationMessage } from './contractRoutes';
import { openServiceDatabase, type DatabaseTarget } from './db/open';
import type { CodeSenders } from './delivery/codeSenders';
import { seedDemo } from './db/seed';
import { startDemoOffice } from './demoOffice';
import { HttpError, MESSAGES } from './errors';
import { authRoutes } from './routes/auth';
import { callRoutes } from './routes/calls';
import { contactRoutes } from './routes/contacts';
import { devRoutes } from './routes/dev';
import { directoryRoutes } from './routes/directory';
import { noticePictureRoutes, noticeRoutes } from './routes/notices';
import { meterRecognitionRoutes, type MeterRecognitionRouteOptions } from './routes/meterRecognition';
import { pageRoutes } from './routes/pages';
import { paymentRoutes } from './routes/payments';
import { pdfLinkRoutes, pdfRoutes } from './routes/pdfLinks';
import { profileRoutes } from './routes/profile';
import { passwordResetRoutes } from './routes/passwordReset';
import { registrationRoutes } from './routes/registration';
import { RequestLog } from './requestLog';
import { userRoutes } from './routes/users';
import { verificationRoutes } from './routes/verification';
import { randomId } from './ids';
import { DEFAULT_LIMITS, type ServiceLimits } from './limits';
import { startPurging } from './model/retention';
import { isApiRequest } from './routePath';
import { registerSecurityHeaders } from './securityHeaders';
import { DEFAULT_BODY_LIMIT, DEFAULT_DB_PATH, DEFAULT_METER_DECIMALS } from './settings';
import { setStaticCacheHeaders, UNHASHED_FILE_CACHE } from './staticCaching';
import { registerWriteLimit } from './writeLimit';

export interface ServerOptions {
  /** SQLite file; ":memory:" keeps nothing. Default: data/brivane.sqlite in the project. */
  dbPath?: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL only: the schema to work in, created when missing (default: the server's, public). */
  databaseSchema?: string;
  /** PostgreSQL only: connections of this process's pool (default 10). */
  databasePoolSize?: number;
  /** Demo data, demo codes in answers, and the demo office. */
  demo?: boolean;
  /** The demo office's step in milliseconds; 0 or absent leaves its clock off. */
  demoStepMs?: number;
  /** Registers the test-only routes under /api/dev/. */
  devRoutes?: boolean;
  /** Origins of the app allowed to call the service from a browser. */
  corsOrigins?: string[];
  /** Folder of a web export to serve from the same origin (index.html for unknown pages). */
  webRoot?: string;
  /** Largest request body in bytes (default 8 MB). */
  bodyLimit?: number;
  logger?: boolean;
  /** The service's clock (tests move it). */
  now?: () => Date;
  /** scrypt cost for new password hashes; tests lower it to stay fast. */
  scryptCost?: number;
  /** Size, pixel and time limits of the meter recognition (defaults in routes/meterRecognition.ts). */
  meterRecognition?: MeterRecognitionRouteOptions;
  /** Origins other than its own that the served web app may call. */
  apiOrigins?: string[];
  /**
   * Which proxies in front of the service to believe about the client's address and protocol (Fastify's
   * `trustProxy`: addresses or ranges, or a number of hops); none by default.
   */
  trustProxy?: string | number;
  /** Quotas, lifetimes and attempt limits; each one left out keeps its default. */
  limits?: Partial<ServiceLimits>;
  /** Code delivery by channel (unused in demo mode, where codes are shown instead). */
  codeSenders?: CodeSenders;
  /** Write answers from the contract's schemas (default); false writes them with JSON.stringify. */
  answerSchemas?: boolean;
  /**
   * Runs the jobs of which one per database is enough: the demo office's clock and the purge of expired
   * data (default true). Of several processes over one database only one runs them.
   */
  backgroundJobs?: boolean;
  /** Digits of a water meter's reading after the decimal point (default 3: the last three wheels are litres). */
  meterDecimals?: number;
}

function contextOf(db: ServiceContext['db'], options: ServerOptions): ServiceContext {
  const ctx: ServiceContext = {
    db,
    demo: Boolean(options.demo),
    now: options.now ?? (() => new Date()),
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    senders: options.codeSenders ?? {},
    answerSchemas: options.answerSchemas ?? true,
    dummyPasswordHash: '',
    meterDecimals: options.meterDecimals ?? DEFAULT_METER_DECIMALS,
  };
  ctx.dummyPasswordHash = hashPasswordSync(randomId(), ctx.scryptCost);
  return ctx;
}

const databaseTarget = (options: ServerOptions): DatabaseTarget => ({
  dbPath: options.dbPath ?? DEFAULT_DB_PATH,
  databaseUrl: options.databaseUrl,
  databaseSchema: options.databaseSchema,
  databasePoolSize: options.databasePoolSize,
});

/**
 * Creates, migrates and (in demo mode) seeds the database, then closes it: what the first process does
 * before it starts the workers, so that they never migrate or seed the same file at once.
 */
export async function prepareDatabase(
  options: Pick<
    ServerOptions,
    'dbPath' | 'databaseUrl' | 'databaseSchema' | 'databasePoolSize' | 'demo' | 'now' | 'scryptCost' | 'meterDecimals'
  >,
): Promise<void> {
  const { db, ready } = openServiceDatabase(databaseTarget(options));
  try {
    await ready;
    const ctx = contextOf(db, options);
    if (ctx.demo) await seedDemo(ctx);
  } finally {
    await db.close();
  }
}

/** The sentence for an error that Fastify or a plugin raised, worded for what happened. */
function refusalOf(error: FastifyError): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  const code = error.code ?? '';
  if (status === 413) return { status, message: MESSAGES.bodyTooLarge };
  if (status === 415) return { status, message: MESSAGES.unsupportedMedia };
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return { status, message: MESSAGES.emptyBody };
  if (status === 400 && (code.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)) {
    return { status, message: MESSAGES.malformedJson };
  }
  if (status === 403) return { status, message: MESSAGES.forbiddenPath };
  if (status === 404) return { status, message: MESSAGES.notFound };
  if (status === 405) return { status, message: MESSAGES.methodNotAllowed };
  if (status === 429) return { status, message: MESSAGES.tooManyRequests };
  if (status >= 400 && status < 500) return { status, message: MESSAGES.refused };
  return { status: 500, message: MESSAGES.internal };
}

/** A missing body is checked (and then read) as an empty object. */
function emptyBodyAsObject(request: FastifyRequest, _reply: FastifyReply, done: (error?: FastifyError) => void): void {
  if (request.body === undefined) request.body = {};
  done();
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    logController: new RequestLog(),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // A number of hops: the addresses that many proxies in are believed (the client's is the next one).
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < Number(options.trustProxy)
        : (options.trustProxy ?? false),
    ajv: AJV_OPTIONS,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Errors Fastify raises before routing (a path that is not valid percent-encoding) skip the error
    // handler; they are refused in the same form.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = error.statusCode ?? 500;
      void reply.status(status).send({ error: status < 500 ? MESSAGES.badUrl : MESSAGES.internal });
    },
  });
  const { db, ready } = openServiceDatabase(databaseTarget(options));
  const ctx = contextOf(db, options);
  let stopJobs = (): void => undefined;
  // The first plugin: nothing is served before the database is migrated and, in demo mode, seeded; the
  // jobs start after it.
  void app.register(async () => {
    await ready;
    if (ctx.demo) await seedDemo(ctx);
    stopJobs = startJobs();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.message });
    if (error.validation) return reply.status(400).send({ error: validationMessage(error) });
    const refusal = refusalOf(error);
    if (refusal.status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(refusal.status).send({ error: refusal.message });
  });

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  const hasIndex = webRoot !== null && existsSync(resolve(webRoot, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    if (hasIndex && request.method === 'GET' && !isApiRequest(request)) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', UNHASHED_FILE_CACHE).sendFile('index.html');
    }
    return reply.status(404).send({ error: MESSAGES.notFound });
  });

  // A request sent without a body is checked as an empty object, as the app's forms would send it: a
  // hook of the routes that take a body only, so that the polls do not run it.
  app.addHook('onRoute', (route) => {
    if (route.schema?.body === undefined) return;
    const own = route.preValidation === undefined ? [] : [route.preValidation].flat();
    route.preValidation = [emptyBodyAsObject, ...own];
  });

  registerSecurityHeaders(app, options.apiOrigins ?? []);
  registerWriteLimit(app, ctx);
  const origins = new Set(options.corsOrigins ?? []);
  if (origins.size > 0) {
    void app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  if (webRoot !== null) {
    void app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // Files whose name starts with a dot (build notes, editor files) are not part of the app.
      dotfiles: 'deny',
      // Exports are compressed once at build time (scripts/precompress-web.mjs); the .br / .gz copy is
      // sent when the browser accepts it.
      preCompressed: true,
      setHeaders: setStaticCacheHeaders,
    });
  }

  // The routes are added once the plugins above have loaded, so that the write limit sees each of them.
  void app.register(async (routes) => {
    pageRoutes(routes, ctx);
    meterRecognitionRoutes(routes, ctx, options.meterRecognition);
    directoryRoutes(routes, ctx);
    authRoutes(routes, ctx);
    registrationRoutes(routes, ctx);
    passwordResetRoutes(routes, ctx);
    pdfRoutes(routes, ctx);
    noticePictureRoutes(routes, ctx);
    if (options.devRoutes) devRoutes(routes, ctx);
    // Everything under /api/records/:record/ acts on one membership, resolved once by this scope's hook.
    await routes.register(async (records) => {
      registerRecordAccess(records, ctx);
      callRoutes(records, ctx);
      noticeRoutes(records, ctx);
      paymentRoutes(records, ctx);
      pdfLinkRoutes(records, ctx);
      profileRoutes(records, ctx);
      verificationRoutes(records, ctx);
      userRoutes(records, ctx);
      contactRoutes(records, ctx);
    });
  });

  function startJobs(): () => void {
    const backgroundJobs = options.backgroundJobs ?? true;
    const stopOffice =
      backgroundJobs && ctx.demo && (options.demoStepMs ?? 0) > 0
        ? startDemoOffice(ctx, options.demoStepMs ?? 0, (error) =>
            app.log.error({ err: error }, 'demo office step failed'),
          )
        : () => undefined;
    const stopPurging = backgroundJobs
      ? startPurging(ctx, (error) => app.log.error({ err: error }, 'purge of expired data failed'))
      : () => undefined;
    return () => {
      stopPurging();
      stopOffice();
    };
  }
  app.addHook('onClose', async () => {
    stopJobs();
    await db.close();
  });
  return app;
}
