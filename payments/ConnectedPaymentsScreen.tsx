// The payments tab fed from the store and the handler bundle.
import { useAppServices, useSlice } from '../app/context';
import { useFeature } from '../app/context/features';
import { pickFields } from '../app/context/props';
import { PAYMENTS_SCREEN_FIELDS } from './paymentsScreenProps';
import { ConnectedMeterEntry, ConnectedMeterSheet } from './ConnectedMeterSheet';
import { paymentsFeature } from './feature';
import { PaymentsScreen } from './PaymentsScreen';

export function ConnectedPaymentsScreen() {
  useFeature(paymentsFeature);
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
    ...pickFields(state, PAYMENTS_SCREEN_FIELDS),
    latestBill: state.paymentsData.latest_bill,
    latestInvoice: state.paymentsData.latest_invoice,
    bills: state.paymentsData.bills,
    invoices: state.paymentsData.invoices,
    meterReadings: state.paymentsData.meter_readings,
  }));

  return (
    <>
      <PaymentsScreen
        {...slice}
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
