// Security headers on every answer: a content-security policy that the web export runs under, no
// framing, no MIME sniffing, no referrer, no caching of API answers (they carry personal data), and
// HTTPS-only for browsers once they came over HTTPS.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export function registerSecurityHeaders(app: FastifyInstance, apiOrigins: readonly string[]): void {
  void app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(apiOrigins) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent below, and only over HTTPS: over plain HTTP the header means nothing and is not to be sent.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Notice pictures are named by their content and carry no personal data: they keep their own header.
    const picture = request.routeOptions.url === NOTICE_PICTURE_ROUTE && reply.statusCode === 200;
    if (isApiRequest(request) && !picture) void reply.header('Cache-Control', API_CACHE_CONTROL);
    // The protocol is the socket's, or, behind a trusted proxy, the one it forwarded.
    if (request.protocol === 'https') void reply.header('Strict-Transport-Security', HSTS);
    return payload;
  });
}
