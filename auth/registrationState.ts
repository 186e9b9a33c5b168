// The registration lookup's reset.
import { initialRegistrationLookup, type SessionStore } from '../app/store';

export { initialRegistrationLookup, type RegistrationLookupState } from '../app/store';

/** Drops every lookup result, the pending phone verification, the token and the chosen record. */
export function resetRegistrationLookup(store: SessionStore): void {
  store.setState(initialRegistrationLookup());
}
