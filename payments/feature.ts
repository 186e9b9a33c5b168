// The payments feature's controllers (payments, the meter reading and the meter photo sheet), built when
// the payments tab first shows.
import { API_BASE_URL } from '../api/client';
import { defineFeature } from '../app/context/features';
import { METER_MAX_MONTHLY_RISE } from '../config/settings';
import { closeMeterSheetOnLeavingPayments, createMeterCaptureController } from './meterCaptureController';
import { appMeterDevices } from './meterDevices';
import { createMeterReadingController } from './meterReadingController';
import { createPaymentsController } from './paymentsController';

export const paymentsFeature = defineFeature(
  'payments',
  ({ deps, loaders, meterDevices, duringSession, keepUnsent }) => {
    const payments = createPaymentsController(
      deps,
      { loadPaymentsSilently: () => loaders.loadPayments({ silent: true }) },
      API_BASE_URL,
    );
    const meterReading = createMeterReadingController(
      deps,
      { loadPaymentsSilently: () => loaders.loadPayments({ silent: true }), keepUnsent },
      { maxMonthlyRise: METER_MAX_MONTHLY_RISE, now: () => new Date() },
    );
    const meterCapture = createMeterCaptureController(deps, meterDevices ?? appMeterDevices(), meterReading);
    // The meter sheet closes when the payments tab is left.
    duringSession(() => closeMeterSheetOnLeavingPayments(deps.store, meterCapture.closeMeterCamera));
    return { ...payments, ...meterReading, ...meterCapture };
  },
);
