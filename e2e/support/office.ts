// The office's side of a journey: the reference service's test-only routes that move a call along, and
// the reads a journey checks the service's own view with.
import { E2E_ORIGIN } from './settings';
import { sessionHeaders } from './signIn';

export interface ServiceCall {
  id: number;
  tuluv: string;
  zasvarchin_ner: string;
  zasvarchin_tailbar: string;
  queue_ahead_count: number | null;
  resident_rating: { score: number } | null;
}

async function post<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${E2E_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(`POST ${path} gave ${response.status}: ${answer.error ?? ''}`);
  return answer;
}

/** Moves the call one status on, naming a technician when it leaves "shine". */
export async function advanceCall(callId: number): Promise<ServiceCall> {
  return (await post<{ call: ServiceCall }>(`/api/dev/calls/${callId}/advance`, {})).call;
}

/** Sets the call's status; closing it ("duussan") records the repairer's note. */
export async function setCallStatus(callId: number, tuluv: string, note?: string): Promise<ServiceCall> {
  const body = note === undefined ? { tuluv } : { tuluv, zasvarchin_tailbar: note };
  return (await post<{ call: ServiceCall }>(`/api/dev/calls/${callId}/status`, body)).call;
}

/** A rating as the app sends it (with the record's session), for checking what the service does with a repeated one. */
export async function rateCall(recordId: string, appUserId: string, callId: number, score: number) {
  const response = await fetch(`${E2E_ORIGIN}/api/records/${recordId}/calls/${callId}/rating`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...sessionHeaders(recordId) },
    body: JSON.stringify({ app_user_id: appUserId, score }),
  });
  return { status: response.status, body: (await response.json()) as { error?: string } };
}
