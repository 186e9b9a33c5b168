// The payments tab: the current payment, the history of payments and the meter readings, or in their
// place the missing right, the failed load or the spinner.
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Bill, Invoice, MeterReading } from '../api/types';
import { colors } from '../ui/theme';
import { CurrentPaymentCard } from './CurrentPaymentCard';
import { currentPayment, listOf, paymentRights } from './currentPayment';
import { MeterHistory } from './MeterHistory';
import { NoPaymentState } from './NoPaymentState';
import { PaymentHistory } from './PaymentHistory';
import { LoadErrorCard, NoViewRightCard } from './PaymentsNotices';
import { PaymentsHero } from './PaymentsHero';
import { WaterUseChart } from './WaterUseChart';
import { waterMeterUses } from './waterUse';
import { meterDecimals } from '../config/settings';
import type { PaymentsScreenProps } from './paymentsScreenProps';

export type { PaymentsScreenProps } from './paymentsScreenProps';

/**
 * Props are first turned into clean lists and then into the payment, the rights and the water use.
 * One of four contents follows: the missing right, the failed load, the spinner or the cards.
 * Nothing is fetched here, and retrying, paying and opening a PDF go back through the callbacks in
 * the props.
 */
export function PaymentsScreen(props: PaymentsScreenProps) {
  const { selectedRecord, profile, paymentsError, paymentsLoading } = props;
  // Both open flags are held here and not in the cards, so an opened breakdown or meter history is
  // still open after the content was swapped for the spinner or an error and back.
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const [meterOpen, setMeterOpen] = useState(false);

  // `listOf` returns a new empty array when its input is not a list. The memo keeps that array the
  // same between draws, otherwise the memos below that depend on `invoices` and `meterReadings`
  // would run again on each draw.
  const bills = useMemo(() => listOf<Bill>(props.bills), [props.bills]);
  const invoices = useMemo(() => listOf<Invoice>(props.invoices), [props.invoices]);
  const meterReadings = useMemo(() => listOf<MeterReading>(props.meterReadings), [props.meterReadings]);
  const payment = useMemo(
    () => currentPayment(props.latestBill, props.latestInvoice, invoices),
    [props.latestBill, props.latestInvoice, invoices],
  );
  const rights = useMemo(() => paymentRights(profile, selectedRecord), [profile, selectedRecord]);
  const waterUses = useMemo(() => waterMeterUses(meterReadings, (type) => meterDecimals(type)), [meterReadings]);

  // What is held (kept from the last visit, or loaded before) stays in view while a load runs.
  const nothingHeld =
    !props.latestBill &&
    !props.latestInvoice &&
    bills.length === 0 &&
    invoices.length === 0 &&
    meterReadings.length === 0 &&
    props.waitingReadings.length === 0;

  // The order of the tests matters. The right comes first, so a resident without it sees neither
  // an error nor held bills. An error then replaces even held data, which is why the loader leaves
  // `paymentsError` empty when it keeps the old bills after a lost connection.
  let content;
  if (!rights.mayView) {
    content = <NoViewRightCard addressConfirmed={rights.addressConfirmed} onOpenProfile={props.onOpenProfile} />;
  } else if (paymentsError) {
    content = <LoadErrorCard message={paymentsError} onRetry={props.onRetry} />;
  } else if (paymentsLoading && nothingHeld) {
    content = (
      <ActivityIndicator
        accessibilityLabel="Түр хүлээнэ үү"
        color={colors.brand}
        style={styles.spinner}
        testID="payments-loading"
      />
    );
  } else {
    // Reached with data in hand, even during a load, and also after a load that brought nothing.
    // In the latter case `NoPaymentState` stands in for the payment card and the chart draws
    // nothing.
    content = (
      <>
        {payment.exists ? (
          <CurrentPaymentCard
            payment={payment}
            rights={rights}
            paymentSubmitting={props.paymentSubmitting}
            breakdownOpen={breakdownOpen}
            onToggleBreakdown={() => setBreakdownOpen((open) => !open)}
            onPayPayment={props.onPayPayment}
          />
        ) : (
          <NoPaymentState />
        )}
        <PaymentHistory
          bills={bills}
          invoices={invoices}
          hasCurrentPayment={payment.exists}
          onOpenPdf={props.onOpenPdf}
        />
        <WaterUseChart meters={waterUses} />
        <MeterHistory
          meterReadings={meterReadings}
          waitingReadings={props.waitingReadings}
          open={meterOpen}
          onToggle={() => setMeterOpen((open) => !open)}
          entry={props.meterEntry}
        />
      </>
    );
  }

  return (
    <View style={styles.view}>
      <PaymentsHero selectedRecord={selectedRecord} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { padding: 16, gap: 16 },
  spinner: { marginTop: 24 },
});
