// Written answers of a record's lists, kept in this process for the sign-in and the record they were
// asked for, each under the version of the data it was made from. The version lives in the database and
// moves in the transaction of every change the answer shows, whichever process makes it, so an answer is
// served again only while the data it was made from is still the newest committed. A request reads the
// version first; an answer is kept only when the version after it was made is still the one before, so
// an answer made across a change is never kept under the older version.
import type { FastifyReply } from 'fastify';

/** Answers kept at most (one per sign-in and record polled); past it the one kept longest goes. */
const DEFAULT_CAPACITY = 20_000;

/** The version an answer was made under: a number, or several joined into a string. */
export type AnswerVersion = number | string;

interface Kept {
  version: AnswerVersion;
  body: Buffer;
}

export class AnswerCache {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly capacity = DEFAULT_CAPACITY) {}

  /** The key of one sign-in's answer at one record: every part must match for an answer to be served. */
  static keyOf(sessionHash: string, membershipId: string, recordId: string, ...more: (string | number)[]): string {
    return JSON.stringify([sessionHash, membershipId, recordId, ...more]);
  }

  /** The answer kept under `key` at exactly `version`, or undefined. */
  get(key: string, version: AnswerVersion): Buffer | undefined {
    const kept = this.kept.get(key);
    if (kept === undefined) return undefined;
    if (kept.version !== version) {
      this.kept.delete(key);
      return undefined;
    }
    return kept.body;
  }

  set(key: string, version: AnswerVersion, body: Buffer): void {
    this.kept.delete(key);
    this.kept.set(key, { version, body });
    if (this.kept.size > this.capacity) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
  }

  get size(): number {
    return this.kept.size;
  }
}

/**
 * The answer kept under `key` while `versionOf` still reads the version it was made under; otherwise
 * one made afresh, kept only when the version did not move while it was made.
 */
export async function keptAnswer(
  cache: AnswerCache,
  key: string,
  versionOf: () => Promise<AnswerVersion>,
  make: () => Promise<Buffer>,
): Promise<Buffer> {
  const version = await versionOf();
  const kept = cache.get(key, version);
  if (kept !== undefined) return kept;
  const body = await make();
  if ((await versionOf()) === version) cache.set(key, version, body);
  return body;
}

/** The content type Fastify writes JSON answers with, for the answers sent from the cache. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer as `reply.serialize` wrote it, as bytes. */
export function writtenBytes(written: string | ArrayBuffer | Buffer): Buffer {
  if (typeof written === 'string') return Buffer.from(written);
  return Buffer.isBuffer(written) ? written : Buffer.from(written);
}

/**
 * Sends the route's answer kept under `key` (`keptAnswer`), made when needed by `answer` and written by the
 * route's own schema; the bytes are sent as they are.
 */
export async function sendKeptAnswer(
  reply: FastifyReply,
  cache: AnswerCache,
  key: string,
  versionOf: () => Promise<AnswerVersion>,
  answer: () => Promise<unknown>,
): Promise<FastifyReply> {
  const body = await keptAnswer(cache, key, versionOf, async () => writtenBytes(reply.serialize(await answer())));
  return reply.type(JSON_TYPE).send(body);
}
