// Security headers on every answer: a content-security policy that the web export runs under, no
// framing, no MIME sniffing, no referrer, no caching of API answers (they carry personal data), and
// HTTPS-only for browsers once they came over HTTPS.
import type { FastifyInstance } from 'fastify';
import type { HelmetOptions } from 'helmet';
import { createRequire } from 'node:module';

import { NOTICE_PICTURE_ROUTE } from './model/notices';
import { isApiRequest } from './routePath';

/**
 * The policy of the web app. Scripts only from the service's own files (the export has no inline
 * script); styles may be inline because react-native-web writes its styles into <style> elements at run
 * time; photos are data: or blob: URLs, notice pictures come from the service; the app calls only its own
 * origin and the API origins given.
 */
export function contentSecurityPolicy(apiOrigins: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...apiOrigins],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...apiOrigins],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export const API_CACHE_CONTROL = 'no-store';
export const HSTS = 'max-age=31536000; includeSubDomains';

/** helmet itself, the one `@fastify/helmet` is built on (the service depends on that plugin). */
const helmet = createRequire(require.resolve('@fastify/helmet'))('helmet') as typeof import('helmet').default;

type HeaderValue = string | number | readonly string[];

/**
 * The headers helmet writes with these options, read once by running its middleware on a recorder:
 * with no directive given as a function none of them depends on the request, so every answer gets the
 * same list (helmet would otherwise rebuild and reparse the whole policy for each request).
 */
export function helmetHeaders(options: HelmetOptions): { set: [string, HeaderValue][]; removed: string[] } {
  const set: [string, HeaderValue][] = [];
  const removed: string[] = [];
  const recorder = {
    setHeader(name: string, value: HeaderValue) {
      set.push([name, value]);
      return recorder;
    },
    removeHeader(name: string) {
      removed.push(name);
    },
  };
  let finished = false;
  type Middleware = ReturnType<typeof helmet>;
  const middleware = helmet(options);
  middleware({} as Parameters<Middleware>[0], recorder as unknown as Parameters<Middleware>[1], (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not write its headers at once');
  return { set, removed };
}

export function registerSecurityHeaders(app: FastifyInstance, apiOrigins: readonly string[]): void {
  const { set, removed } = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(apiOrigins) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent below, and only over HTTPS: over plain HTTP the header means nothing and is not to be sent.
    strictTransportSecurity: false,
  });
  // On the raw answer when the request arrives, as helmet's own hook writes them.
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const name of removed) raw.removeHeader(name);
    for (const [name, value] of set) raw.setHeader(name, value);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // Notice pictures are named by their content and carry no personal data: they keep their own header.
    const picture = request.routeOptions.url === NOTICE_PICTURE_ROUTE && reply.statusCode === 200;
    if (isApiRequest(request) && !picture) void reply.header('Cache-Control', API_CACHE_CONTROL);
    // The protocol is the socket's, or, behind a trusted proxy, the one it forwarded.
    if (request.protocol === 'https') void reply.header('Strict-Transport-Security', HSTS);
    done(null, payload);
  });
}
