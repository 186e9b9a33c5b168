// The empty values of the root state: what a list, a form or a sheet holds before anything was loaded or
// typed. Kept apart from the store so that the table of session fields can use them without a cycle.
import type { PaymentsData } from '../api/types';
import { createMeterOcrSteps } from '../payments/meterSteps';
import type { AddressLevel, AddressOption, AddressSelection, MeterSheetState, RegistrationLookupState } from './store';

export const ADDRESS_LEVELS = ['duureg', 'khoroo', 'hotkhon', 'bair', 'orts', 'davkhar', 'toot'] as const;

export function emptyAddress(): AddressSelection {
  return { duureg: '', khoroo: '', hotkhon: '', bair: '', orts: '', davkhar: '', toot: '' };
}

export function perLevel<T>(make: () => T): Record<AddressLevel, T> {
  return Object.fromEntries(ADDRESS_LEVELS.map((level) => [level, make()])) as Record<AddressLevel, T>;
}

export function emptyPaymentsData(): PaymentsData {
  return { latest_bill: null, latest_invoice: null, bills: [], invoices: [], meter_readings: [] };
}

/**
 * The lookup as it is before any lookup ran. `registrationLookupLoading` is not part of it: a lookup
 * still in flight clears its own flag when it ends.
 */
export function initialRegistrationLookup(): RegistrationLookupState {
  return {
    registrationAddress: emptyAddress(),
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

/** The meter sheet closed, with no photo and nothing typed. The camera permission mark is kept. */
export function closedMeterSheet(): MeterSheetState {
  return {
    meterSheetOpen: false,
    meterPhoto: null,
    meterDigits: '',
    meterNote: '',
    meterConfirmed: false,
    meterOcrSteps: createMeterOcrSteps(),
    meterBusy: false,
    meterError: '',
    meterTorch: false,
  };
}
