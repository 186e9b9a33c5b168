// The service operations of sign-in, registration, the building check and the offices of the help panel.
import {
  addressPairs,
  addressQuery,
  type AddressOptionsReply,
  type AddressQuery,
  type BuildingLookupReply,
  type LoginCredentials,
  type LoginReply,
  type OfficesReply,
  type PasswordResetConfirmation,
  type PasswordResetConfirmReply,
  type PasswordResetReply,
  type RegistrationDetails,
  type RegistrationLookupQuery,
  type RegistrationLookupReply,
  type RegistrationPhoneConfirmReply,
  type RegistrationPhoneConfirmation,
  type Transport,
} from '../api/endpoints';
import type { AddressLevel } from '../domain/address';

/**
 * Builds the path and body of a request and hands back the transport's promise as it is, so a
 * failure reaches the caller unhandled. The body is the fourth argument of send; the third is
 * undefined for all the POST operations here.
 */
export function authOperations({ get, send }: Transport) {
  return {
    getOffices: () => get<OfficesReply>('/api/offices'),
    loginResident: (credentials: LoginCredentials) =>
      send<LoginReply>('POST', '/api/auth/login', undefined, credentials),
    registerResident: (details: RegistrationDetails) =>
      send<LoginReply>('POST', '/api/auth/register', undefined, details),
    // Takes the bare phone and wraps it as { utas }; the other POST operations pass their argument
    // on as the body.
    requestPasswordReset: (utas: string) =>
      send<PasswordResetReply>('POST', '/api/auth/password-reset', undefined, { utas }),
    confirmPasswordReset: (details: PasswordResetConfirmation) =>
      send<PasswordResetConfirmReply>('POST', '/api/auth/password-reset/confirm', undefined, details),
    lookupRegistration: (query: RegistrationLookupQuery) =>
      send<RegistrationLookupReply>('POST', '/api/auth/register/lookup', undefined, query),
    confirmRegistrationPhoneLookup: (details: RegistrationPhoneConfirmation) =>
      send<RegistrationPhoneConfirmReply>('POST', '/api/auth/register/lookup/confirm', undefined, details),
    lookupBuildingCoverage: (address: AddressQuery | null | undefined) =>
      get<BuildingLookupReply>(`/api/building-lookup?${addressQuery(addressPairs(address))}`),
    // The level whose options are wanted travels as field, ahead of the pairs of the address that
    // narrows them.
    getAddressOptions: (field: AddressLevel, address: AddressQuery | null | undefined) =>
      get<AddressOptionsReply>(`/api/address-options?${addressQuery([['field', field], ...addressPairs(address)])}`),
  };
}

/**
 * Taken from the factory's result, so an operation added above joins the type without a second
 * declaration.
 */
export type AuthOperations = ReturnType<typeof authOperations>;
