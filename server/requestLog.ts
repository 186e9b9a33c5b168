// One log line per answered request: method, path without query and ids, status and time taken.
// Ids and tokens in paths (records, app users, PDF links) act as credentials, so neither the query nor
// any of them is logged.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const RECORD_SEGMENT = /^\/api\/(records|dev\/records)\/[^/]+/;
/** A segment of 20 or more id characters: an app user or token id further on (numbers stay). */
const ID_SEGMENT = /^[A-Za-z0-9_%.~-]{20,}$/;
/** A parameter's value that reads the same in the URL as decoded: shown unless it is long (an id). */
const PLAIN_SHORT_VALUE = /^[A-Za-z0-9_.~-]{0,19}$/;
const PARAM_NAME = /^:[A-Za-z_][A-Za-z0-9_]*$/;

/** The logged form of any URL: the record segment and every id-like segment replaced. */
export function loggedPath(url: string): string {
  return url
    .split('?')[0]
    .replace(RECORD_SEGMENT, '/api/$1/:record')
    .split('/')
    .map((segment) => (ID_SEGMENT.test(segment) ? ':id' : segment))
    .join('/');
}

/** A segment of a route's logged form: fixed text, the record, or a parameter shown when plain. */
type LoggedSegment = { text: string } | { record: true } | { param: string };

/**
 * A route's pattern read once into its logged segments, the way `loggedPath` reads a URL of that route;
 * null for a pattern whose parameters are not whole segments (the wildcard of the web export).
 */
function compileRoute(pattern: string): LoggedSegment[] | null {
  const segments = pattern.split('/');
  const recordAt = pattern.startsWith('/api/records/') ? 3 : pattern.startsWith('/api/dev/records/') ? 4 : -1;
  const compiled: LoggedSegment[] = [];
  for (const [index, segment] of segments.entries()) {
    if (index === recordAt) compiled.push({ record: true });
    else if (segment.startsWith(':')) {
      if (!PARAM_NAME.test(segment)) return null;
      compiled.push({ param: segment.slice(1) });
    } else if (segment.includes('*') || segment.includes(':')) return null;
    else compiled.push({ text: ID_SEGMENT.test(segment) ? ':id' : segment });
  }
  return compiled;
}

const routes = new Map<string, LoggedSegment[] | null>();

function compiledRoute(pattern: string): LoggedSegment[] | null {
  let compiled = routes.get(pattern);
  if (compiled === undefined) {
    compiled = compileRoute(pattern);
    routes.set(pattern, compiled);
  }
  return compiled;
}

/** Whether the path (not the query) is percent-encoded anywhere. */
function pathIsEncoded(url: string): boolean {
  const percent = url.indexOf('%');
  if (percent === -1) return false;
  const query = url.indexOf('?');
  return query === -1 || percent < query;
}

/**
 * The logged path of a request: from the pattern of the route it matched, with the same segments
 * `loggedPath` would show for that URL, so no path has to be read segment by segment. A URL spelt with
 * percent-encoding logs its route's own spelling and none of its parameters (the encoded spelling would
 * have decided which of them count as ids). A request that matched no route, or the web export's
 * wildcard, is read from its URL.
 */
export function requestPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  const compiled = pattern === undefined ? null : compiledRoute(pattern);
  if (compiled === null) return loggedPath(request.url);
  const encoded = pathIsEncoded(request.url);
  const params = request.params as Record<string, string | undefined>;
  let path = '';
  for (let index = 0; index < compiled.length; index += 1) {
    const segment = compiled[index];
    if (index > 0) path += '/';
    if ('text' in segment) path += segment.text;
    else if ('record' in segment) path += ':record';
    else {
      const value = params[segment.param] ?? '';
      path += !encoded && PLAIN_SHORT_VALUE.test(value) ? value : ':id';
    }
  }
  return path;
}

/** Fastify writes two lines with the whole URL for each request; this writes one without ids. */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info(
      {
        method: request.method,
        path: requestPath(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...(error ? { err: error } : {}),
      },
      'request',
    );
  }
}
