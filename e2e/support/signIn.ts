// Signing in for journeys that start on the main screen: the way a remembered sign-in does it. The
// service is asked for the account's record and session, and both are put where the app looks for a
// remembered session before the page loads. Requests a journey sends on its own carry the session of
// the record through `sessionHeaders`.
import type { Page } from 'playwright-core';

import { E2E_ORIGIN } from './settings';

/** The key under which the browser build keeps the remembered session (localStorage). */
export const REMEMBERED_SESSION_KEY = 'brivane.resident.remembered-session';
// Only the tab's first load gets the entry: afterwards the app keeps or deletes it itself, so that a
// reload finds what the app left there.
const SEEDED_MARK = 'e2e.remembered-session-seeded';

/** The part of a resident record the journeys read; the app gets the whole record. */
export interface SignedInRecord {
  id: string;
  app_user_id: string;
  [field: string]: unknown;
}

interface LoginAnswer {
  requires_record_selection?: boolean;
  record?: SignedInRecord;
  media_token?: string;
  error?: string;
}

// The session token of every record signed in by this process, by record id.
const sessions = new Map<string, string>();

/** The bearer header of the record's session, for requests a journey sends itself; none when not signed in. */
export function sessionHeaders(recordId: string): Record<string, string> {
  const token = sessions.get(recordId);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The session token the record was last signed in with ("" when none). */
export function sessionTokenOf(recordId: string): string {
  return sessions.get(recordId) ?? '';
}

/** Signs the account in at the service and returns its record (for an account with one address). */
export async function loginRecord(phone: string, password: string): Promise<SignedInRecord> {
  const response = await fetch(`${E2E_ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ utas: phone, password }),
  });
  const answer = (await response.json()) as LoginAnswer;
  if (!response.ok || !answer.record) {
    throw new Error(`sign-in of ${phone} gave ${response.status}: ${answer.error ?? JSON.stringify(answer)}`);
  }
  if (answer.media_token) sessions.set(answer.record.id, answer.media_token);
  return answer.record;
}

/** Makes the next page load open on the main screen as the given account; returns its record. */
export async function signInRemembered(page: Page, phone: string, password: string): Promise<SignedInRecord> {
  const record = await loginRecord(phone, password);
  const token = sessionTokenOf(record.id);
  const session = JSON.stringify({ phone, record, ...(token ? { token } : {}), savedAt: new Date().toISOString() });
  // Given as text: a function would be compiled for Node by the test runner before it reaches the page.
  await page.addInitScript({
    content: `if (!sessionStorage.getItem(${JSON.stringify(SEEDED_MARK)})) {
      sessionStorage.setItem(${JSON.stringify(SEEDED_MARK)}, '1');
      localStorage.setItem(${JSON.stringify(REMEMBERED_SESSION_KEY)}, ${JSON.stringify(session)});
    }`,
  });
  return record;
}
