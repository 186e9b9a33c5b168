// The registration lookup's part of the session state and its reset.
import {
  emptyAddress,
  perLevel,
  type AddressOption,
  type SessionState,
  type SessionStore,
} from '../app/store';

export type RegistrationLookupState = Pick<
  SessionState,
  | 'registrationAddress'
  | 'registrationAddressOptions'
  | 'registrationAddressOptionsLoading'
  | 'registrationLookupMessage'
  | 'registrationLookupLevel'
  | 'registrationNeedsAddress'
  | 'registrationRecordOptions'
  | 'selectedRegistrationRecord'
  | 'registrationPhoneVerificationRequired'
  | 'registrationPhoneVerificationCode'
  | 'registrationIdentityOvog'
  | 'registrationIdentityName'
  | 'registrationPhoneLookupToken'
>;

export function createEmptyRegistrationAddress() {
  return emptyAddress();
}

/**
 * The lookup as it is before any lookup ran. `registrationLookupLoading` is not part of it: a lookup
 * still in flight clears its own flag when it ends.
 */
export function initialRegistrationLookup(): RegistrationLookupState {
  return {
    registrationAddress: createEmptyRegistrationAddress(),
    registrationAddressOptions: perLevel<AddressOption[]>(() => []),
    registrationAddressOptionsLoading: perLevel(() => false),
    registrationLookupMessage: '',
    registrationLookupLevel: 'info',
    registrationNeedsAddress: false,
    registrationRecordOptions: [],
    selectedRegistrationRecord: null,
    registrationPhoneVerificationRequired: false,
    registrationPhoneVerificationCode: '',
    registrationIdentityOvog: '',
    registrationIdentityName: '',
    registrationPhoneLookupToken: '',
  };
}

/** Drops every lookup result, the pending phone verification, the token and the chosen record. */
export function resetRegistrationLookup(store: SessionStore): void {
  store.setState(initialRegistrationLookup());
}
