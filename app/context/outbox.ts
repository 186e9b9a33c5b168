// What the features know of the outbox: the sends it keeps, and which failures put a send into it.
import { ApiError } from '../../api/client';

/** The two sends a resident may make without a connection: a repair call and a meter reading. */
export type OutboxKind = 'call' | 'reading';

/** A send kept on the device until the service has it. */
export interface OutboxItem {
  /** The send's idempotency key: a repeat of it makes no second row at the service. */
  key: string;
  kind: OutboxKind;
  recordId: string;
  appUserId: string;
  /** When the resident pressed send, ISO 8601 in UTC. */
  keptAt: string;
  /** The request body as the form built it (the photo's data URL included). */
  fields: Record<string, unknown>;
}

/** The amber a waiting send is shown in, in the outbox bar and on its card in a list. */
export const WAITING_COLORS = { text: '#B54708', title: '#93370D', fill: '#FFFAEB', border: '#FEDF89' } as const;

/** Keeps a send the service could not be reached for; true once it is on the device. */
export type KeepUnsent = (kind: OutboxKind, fields: Record<string, unknown>) => Promise<boolean>;

/** No answer at all: no connection or a time-out. A send that fails so from the form goes to the outbox. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && error.status === null;
}

/**
 * The failures a kept send waits out: no answer, or a fault of the service (5xx). A refusal (4xx) is the
 * service's word on the send and goes back to the resident, never retried.
 */
export function isWorthRetrying(error: unknown): boolean {
  return error instanceof ApiError && (error.status === null || error.status >= 500);
}
