// The registration lookup's reset.
import { initialRegistrationLookup } from './state';
import type { SessionStore } from '../app/context/deps';

/** Drops every lookup result, the pending phone verification, the token and the chosen record. */
export function resetRegistrationLookup(store: SessionStore): void {
  store.setState(initialRegistrationLookup());
}
