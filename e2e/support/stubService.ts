// A minimal stand-in for the service: serves the web export and answers the health check as told,
// recording every API request it sees.
import { createServer, type IncomingHttpHeaders } from 'node:http';

import { E2E_PORT, E2E_WEB_ROOT } from './settings';
import { serveStatic } from './staticFiles';

export interface SeenApiRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export async function startStubService({ healthOk = true } = {}) {
  const seen: SeenApiRequest[] = [];
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/api/')) {
      seen.push({ method: req.method ?? '', url, headers: req.headers });
      res.writeHead(url === '/api/health' ? 200 : 404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(url === '/api/health' ? { ok: healthOk } : { error: 'Олдсонгүй' }));
      return;
    }
    serveStatic(E2E_WEB_ROOT, url, res);
  });
  await new Promise<void>((resolve) => server.listen(E2E_PORT, '127.0.0.1', resolve));
  return {
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
