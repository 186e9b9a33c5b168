// The reference service with a fresh in-memory database (or the given file, for a journey that
// restarts it and keeps its sessions), its demo data and test-only routes, serving the e2e web export
// from the same origin.
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../../server/app';
import { E2E_PORT, E2E_WEB_ROOT } from './settings';

export interface ReferenceServiceOptions {
  /** Limits other than the service's own. */
  limits?: ServerOptions['limits'];
  /** Runs before the service listens: the place to add hooks of a journey's own. */
  prepare?(app: FastifyInstance): void;
}

export async function startReferenceService(dbPath = ':memory:', { limits, prepare }: ReferenceServiceOptions = {}) {
  const app = buildServer({
    dbPath,
    demo: true,
    devRoutes: true,
    webRoot: E2E_WEB_ROOT,
    scryptCost: 1024,
    ...(limits ? { limits } : {}),
  });
  prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: E2E_PORT });
  return {
    app,
    close: () => app.close(),
  };
}
