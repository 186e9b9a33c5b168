// The payments tab fed from the store and the handler bundle.
import { useMemo } from 'react';

import { useAppServices, useSlice } from '../app/context';
import { useFeature } from '../app/context/features';
import { pickFields } from '../app/context/props';
import { PAYMENTS_SCREEN_FIELDS } from './paymentsScreenProps';
import { ConnectedMeterEntry, ConnectedMeterSheet } from './ConnectedMeterSheet';
import { paymentsFeature } from './feature';
import { PaymentsScreen } from './PaymentsScreen';
import { waitingReadings } from './waitingReadings';

export function ConnectedPaymentsScreen() {
  useFeature(paymentsFeature);
  const { handlers } = useAppServices();
  // The outbox items are taken out of the slice so that the spread below does not hand them to the
  // screen, which gets only the waiting readings worked out from them.
  const { outboxItems, ...slice } = useSlice((state) => ({
    ...pickFields(state, PAYMENTS_SCREEN_FIELDS),
    latestBill: state.paymentsData.latest_bill,
    latestInvoice: state.paymentsData.latest_invoice,
    bills: state.paymentsData.bills,
    invoices: state.paymentsData.invoices,
    meterReadings: state.paymentsData.meter_readings,
    outboxItems: state.outboxItems,
  }));
  // Recomputed only when the outbox or the selected record changes; other store changes keep the
  // same result object.
  const waiting = useMemo(
    () => waitingReadings(outboxItems, slice.selectedRecord),
    [outboxItems, slice.selectedRecord],
  );

  // The sheet is mounted beside the screen for as long as the tab is, whether open or not. Its
  // unmount cleanup closes the camera, so taking it out of this tree would also change what
  // leaving the tab clears.
  return (
    <>
      <PaymentsScreen
        {...slice}
        waitingReadings={waiting}
        onPayPayment={(target) => void handlers.confirmPayment(target)}
        onRetry={() => void handlers.loadPayments()}
        onOpenProfile={handlers.openProfile}
        onOpenPdf={(bill) => void handlers.openPdf(bill)}
        meterEntry={<ConnectedMeterEntry />}
      />
      <ConnectedMeterSheet />
    </>
  );
}
