// The reference service with a fresh in-memory database (or the given file, for a journey that
// restarts it and keeps its sessions), its demo data and test-only routes, serving the e2e web export
// from the same origin.
import { buildServer } from '../../server/app';
import { E2E_PORT, E2E_WEB_ROOT } from './settings';

export async function startReferenceService(dbPath = ':memory:') {
  const app = buildServer({
    dbPath,
    demo: true,
    devRoutes: true,
    webRoot: E2E_WEB_ROOT,
    scryptCost: 1024,
  });
  await app.listen({ host: '127.0.0.1', port: E2E_PORT });
  return {
    app,
    close: () => app.close(),
  };
}
