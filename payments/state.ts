// The payments tab's part of the session state: the flat's bills and invoices, payment and meter
// reading flags, and the meter photo sheet.
import type { PaymentsData } from '../api/types';
import { defineSlice, freshCopy } from '../app/context/slice';
import { DEFAULT_METER_TYPE } from '../domain/catalogues';
import type { MeterPhoto } from './meterPhoto';
import { createMeterOcrSteps, type MeterOcrStep } from './meterSteps';

/** The meter photo sheet: the camera, the photo under review and what the resident typed about it. */
export interface MeterSheetState {
  meterSheetOpen: boolean;
  meterPhoto: MeterPhoto | null;
  /** The typed digits, 0 to 8. */
  meterDigits: string;
  /** At most 500 characters. */
  meterNote: string;
  meterConfirmed: boolean;
  meterOcrSteps: MeterOcrStep[];
  /** A capture or pick is running, with its compression and recognition. */
  meterBusy: boolean;
  meterError: string;
  meterTorch: boolean;
}

export interface PaymentsState extends MeterSheetState {
  paymentsData: PaymentsData;
  paymentsLoading: boolean;
  /** The failed load's sentence; "" when none. */
  paymentsError: string;
  /** A payment is in flight. */
  paymentSubmitting: boolean;
  meterReadingType: string;
  meterReadingSubmitting: boolean;
  /** Set only once the camera permission was granted through the camera button. */
  meterCameraPermitted: boolean;
}

const EMPTY_PAYMENTS: PaymentsData = {
  latest_bill: null,
  latest_invoice: null,
  bills: [],
  invoices: [],
  meter_readings: [],
};

export function emptyPaymentsData(): PaymentsData {
  return freshCopy(EMPTY_PAYMENTS);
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

export const paymentsSlice = defineSlice<PaymentsState>()({
  session: {
    paymentsData: EMPTY_PAYMENTS,
    paymentsLoading: false,
    paymentsError: '',
    paymentSubmitting: false,
    meterReadingType: DEFAULT_METER_TYPE,
    meterReadingSubmitting: false,
    // The photo under review, its digits and note belong to the one who took it.
    meterCameraPermitted: false,
    ...closedMeterSheet(),
  },
});
