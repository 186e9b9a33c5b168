// One reading of a request's path for every decision that depends on it (limits, headers, the app's
// page): the route Fastify matched, whose pattern does not change with the spelling of the URL
// (`/api/%72ecords/…` matches the same route as `/api/records/…`).
import type { FastifyRequest } from 'fastify';

/** The path as the router saw it: without the query, percent-decoded; null when it cannot be decoded. */
export function decodedPath(request: FastifyRequest): string | null {
  const raw = request.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Whether the request is to the API: by its matched route, or, when none matched, by its decoded path. */
export function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && route !== '/*' && route !== '/') return route === '/api' || route.startsWith('/api/');
  const path = decodedPath(request);
  // A path that cannot be decoded is refused by the router; it is treated as the API's, the stricter side.
  return path === null || path === '/api' || path.startsWith('/api/');
}

/** Whether the request matched a route under a flat's record path, `/api/records/:record/…`. */
export const isRecordRoute = (request: FastifyRequest): boolean =>
  (request.routeOptions.url ?? '').startsWith('/api/records/:record/');
