// One log line per answered request: method, path without query and ids, status and time taken.
// Ids and tokens in paths (records, app users, PDF links) act as credentials, so neither the query nor
// any of them is logged.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const RECORD_SEGMENT = /^\/api\/(records|dev\/records)\/[^/]+/;
/** A segment of 20 or more id characters: an app user or token id further on (numbers stay). */
const ID_SEGMENT = /^[A-Za-z0-9_%.~-]{20,}$/;

export function loggedPath(url: string): string {
  return url
    .split('?')[0]
    .replace(RECORD_SEGMENT, '/api/$1/:record')
    .split('/')
    .map((segment) => (ID_SEGMENT.test(segment) ? ':id' : segment))
    .join('/');
}

/** Fastify writes two lines with the whole URL for each request; this writes one without ids. */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info(
      {
        method: request.method,
        path: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...(error ? { err: error } : {}),
      },
      'request',
    );
  }
}
