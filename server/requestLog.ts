// One log line per answered request: method, path without query and record id, status and time taken.
// Record ids and app user ids act as credentials, so neither the query nor the record segment is logged.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const RECORD_SEGMENT = /^\/api\/(records|dev\/records)\/[^/]+/;

export function loggedPath(url: string): string {
  const path = url.split('?')[0];
  return path.replace(RECORD_SEGMENT, '/api/$1/:record');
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
