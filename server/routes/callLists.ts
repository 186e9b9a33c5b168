// Written calls lists, kept in this process per sign-in and record (the key of `AnswerCache.keyOf`), apart
// from the queue places written into them. A kept list carries the version of its record's calls and of
// each queue its open calls stand in, all of them in the database and moved by triggers in the transaction
// of a change, whichever process makes it. Every request reads them again: the record's with the check of
// its session and membership (`request.access`), the queues' in one statement: the kept bytes are sent
// while all of them still hold; when only queues moved (a call of another flat joined or left one) the
// kept calls are written again with the new places, without reading them; when the record's version moved
// the list is read afresh. A list is kept only when the versions after it was made are those it was made
// under, and never over one made at a newer version of its record.
import { callVersions, queueKeysOf, queuesAt, recordCallsKey, type Queues } from '../model/callQueue';
import { recordCalls, type RecordCalls } from '../model/calls';
import type { ServiceContext } from '../context';

/** Lists kept at most (one per sign-in and record polled); past it the one kept longest goes. */
const DEFAULT_CAPACITY = 20_000;

interface KeptList {
  recordVersion: number;
  calls: RecordCalls;
  /** The queues the open calls stand in, and the version of each that `body` was written with. */
  queueKeys: string[];
  queueVersions: number[];
  body: Buffer;
}

const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/** Writes a list's answer from its calls and their queues (the route's own schema). */
export type WriteList = (calls: RecordCalls, queues: Queues) => Buffer;

export class CallLists {
  private readonly kept = new Map<string, KeptList>();

  constructor(private readonly capacity = DEFAULT_CAPACITY) {}

  /**
   * The written list of `recordId` for the sign-in of `key`, kept or made afresh; `before` is the version
   * of the record's calls read at the start of the request.
   */
  async answer(ctx: ServiceContext, key: string, recordId: string, before: number, write: WriteList): Promise<Buffer> {
    const recordKey = recordCallsKey(recordId);
    const kept = this.kept.get(key);
    if (kept && kept.recordVersion === before) {
      const queueVersions = await callVersions(ctx, kept.queueKeys);
      if (sameNumbers(queueVersions, kept.queueVersions)) return kept.body;
      const queues = await queuesAt(ctx, kept.queueKeys, queueVersions);
      const body = write(kept.calls, queues);
      if (queues.settled) this.keep(key, { ...kept, queueVersions, body });
      return body;
    }
    const calls = await recordCalls(ctx, recordId);
    const queueKeys = queueKeysOf(calls.rows);
    const [recordVersion, ...queueVersions] = await callVersions(ctx, [recordKey, ...queueKeys]);
    const queues = await queuesAt(ctx, queueKeys, queueVersions);
    const body = write(calls, queues);
    if (recordVersion === before && queues.settled) {
      this.keep(key, { recordVersion, calls, queueKeys, queueVersions, body });
    }
    return body;
  }

  private keep(key: string, list: KeptList): void {
    const known = this.kept.get(key);
    // A slower request's list of an older version never replaces a newer one.
    if (known && known.recordVersion > list.recordVersion) return;
    this.kept.delete(key);
    this.kept.set(key, list);
    if (this.kept.size > this.capacity) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
  }

  get size(): number {
    return this.kept.size;
  }
}
