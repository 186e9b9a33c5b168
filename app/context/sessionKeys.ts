// What a signed-in period and the reloads of rights-dependent lists are keyed on.
import type { ResidentProfile, ResidentRecord } from '../../api/residentRecord';
import { idText, isSet } from '../../domain/values';
import type { SessionState, SessionStore } from '../store';

const flag = (value: unknown) => (isSet(value) ? '1' : '0');

/** The record and the app user: answers for another key belong to another sign-in. */
export function recordKey(record: ResidentRecord | null): string | null {
  return record ? `${idText(record.id)}|${idText(record.app_user_id)}` : null;
}

/** A signed-in period runs as long as this key stays the same; none while no record is current. */
export function periodKey(record: ResidentRecord | null): string | null {
  return record ? `${recordKey(record)}|${flag(record.can_view_private_address_data)}` : null;
}

/** A right counts when the profile or the record grants it; a profile arriving with the same right changes nothing. */
function effective(
  record: ResidentRecord,
  profile: ResidentProfile | null,
  right: 'can_manage_address_users' | 'can_view_private_address_data' | 'can_view_bills',
): string {
  return flag(isSet(profile?.[right]) || isSet(record[right]));
}

/** The flat's users and emergency contacts are reloaded whenever this key changes. */
export function addressPeopleKey(record: ResidentRecord | null, profile: ResidentProfile | null): string | null {
  if (!record) return null;
  return [
    recordKey(record),
    effective(record, profile, 'can_manage_address_users'),
    effective(record, profile, 'can_view_private_address_data'),
  ].join('|');
}

/** The payments are reloaded (silently) whenever this key changes. */
export function paymentsKey(record: ResidentRecord | null, profile: ResidentProfile | null): string | null {
  if (!record) return null;
  return [recordKey(record), effective(record, profile, 'can_view_bills')].join('|');
}

/**
 * Whom an answer is for: the sign-in (counted by `signInSerial`) and the record with its app user, as
 * they were when the request started. A sign-out, a new sign-in or another record ends the key.
 */
export interface RequestKey {
  signIn: number;
  record: string;
}

/** The key of a request starting now; none while no record is current. `keyOf` may narrow it (to a period). */
export function takeRequestKey(
  state: Pick<SessionState, 'signInSerial' | 'selectedRecord'>,
  keyOf: (record: ResidentRecord | null) => string | null = recordKey,
): RequestKey | null {
  const record = keyOf(state.selectedRecord);
  return record === null ? null : { signIn: state.signInSerial, record };
}

/** Whether an answer asked under `key` still belongs to the sign-in and record current now. */
export function keyHolds(
  state: Pick<SessionState, 'signInSerial' | 'selectedRecord'>,
  key: RequestKey | null,
  keyOf: (record: ResidentRecord | null) => string | null = recordKey,
): boolean {
  return key !== null && state.signInSerial === key.signIn && keyOf(state.selectedRecord) === key.record;
}

/**
 * Taken when an action's request starts; the returned check tells, when its answer arrives, whether
 * the answer (its result, its alerts, its in-flight flag) may still be applied.
 */
export function answerGate(store: SessionStore): () => boolean {
  const key = takeRequestKey(store.getState());
  return () => keyHolds(store.getState(), key);
}

/** An answer that arrived after the sign-in it was asked for ended; it is dropped, never shown. */
export class SignInEndedError extends Error {
  constructor() {
    super('');
    this.name = 'SignInEndedError';
  }
}
