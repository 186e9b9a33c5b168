// The one store of session state, composed of the features' slices. Every field bears the name under
// which screens receive it; each slice says what its fields hold before anyone signed in and when they
// go back to that (see context/slice.ts).
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { authSlice, type AuthState } from '../auth/state';
import { callsSlice, type CallsState } from '../calls/state';
import { notificationsSlice, type NotificationsState } from '../notifications/state';
import { paymentsSlice, type PaymentsState } from '../payments/state';
import { profileSlice, type ProfileState } from '../profile/state';
import { fieldsOf, freshCopy, type Slice } from './context/slice';
import { shellSlice, type ShellState } from './state';

export type SessionState = ShellState & AuthState & CallsState & NotificationsState & PaymentsState & ProfileState;

const SLICES: readonly Slice<Partial<SessionState>>[] = [
  shellSlice,
  authSlice,
  callsSlice,
  notificationsSlice,
  paymentsSlice,
  profileSlice,
];

/** Everything one resident types or receives while signed in, at its empty value. */
export const SESSION_FIELDS: Partial<SessionState> = fieldsOf(SLICES, 'session');

/** The sign-in form and the registration lookup, as a sign-out leaves them. */
export const SIGN_IN_FIELDS: Partial<SessionState> = fieldsOf(SLICES, 'signIn');

/** The fields that belong to no one resident. */
export const NOT_SESSION_FIELDS = Object.keys(fieldsOf(SLICES, 'device')) as (keyof SessionState)[];

/** A fresh copy of every session field, to be set in one go. */
export function emptySessionFields(): Partial<SessionState> {
  return freshCopy(SESSION_FIELDS);
}

/** The sign-in form and the registration lookup, empty. */
export function emptySignInFields(): Partial<SessionState> {
  return freshCopy(SIGN_IN_FIELDS);
}

/** The state before anyone signed in: every field of every slice at its empty value. */
export function initialSessionState(): SessionState {
  return freshCopy({ ...fieldsOf(SLICES, 'device'), ...SIGN_IN_FIELDS, ...SESSION_FIELDS }) as SessionState;
}

export type SessionStore = StoreApi<SessionState>;

export function createSessionStore(initial: Partial<SessionState> = {}): SessionStore {
  return createStore<SessionState>()(() => ({ ...initialSessionState(), ...initial }));
}

/** Reads one slice of the store in a view; re-renders only when that slice changes. */
export function useSession<T>(store: SessionStore, selector: (state: SessionState) => T): T {
  return useStore(store, selector);
}
