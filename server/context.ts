import type { CodeSenders } from './delivery/codeSenders';
import type { Queryable } from './db/database';
import type { ServiceLimits } from './limits';

/** What every route module receives: the database and the service's mode. */
export interface ServiceContext {
  /** The database, or inside `atomically` the transaction's handle on it. */
  db: Queryable;
  /** Demo mode: one-time codes are returned in the answers instead of being sent. */
  demo: boolean;
  now: () => Date;
  scryptCost: number;
  limits: ServiceLimits;
  /** Code delivery by channel; a channel without a sender cannot send codes (outside demo mode). */
  senders: CodeSenders;
  /** Answers are written from the contract's schemas (false: by JSON.stringify, kept to measure the two). */
  answerSchemas: boolean;
  /** A hash of no one's password, checked when a sign-in names no account, so that both take as long. */
  dummyPasswordHash: string;
  /** Digits of a water meter's reading after the decimal point: billing turns readings into m³ by it. */
  meterDecimals: number;
}

export const isoNow = (ctx: ServiceContext): string => ctx.now().toISOString();
export const nowMs = (ctx: ServiceContext): number => ctx.now().getTime();
