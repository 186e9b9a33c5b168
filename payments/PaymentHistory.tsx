// The history of payments: one card per bill, pressed to open its PDF statement.
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { Bill, Invoice } from '../api/types';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { billStatusText, receiptOf } from './currentPayment';
import { formatDay, formatMoney, formatMonth } from './paymentFormat';
import { NoPaymentState } from './NoPaymentState';
import { shared } from './styles';

interface Props {
  bills: Bill[];
  /**
   * Passed to every card, because a bill's status text can come from its linked invoice and not
   * from the bill itself.
   */
  invoices: Invoice[];
  /** Whether the current payment block shows a payment (then an empty history says so). */
  hasCurrentPayment: boolean;
  /**
   * Receives the whole bill. A card calls it when its bill has a PDF, so the handler need not
   * check again.
   */
  onOpenPdf(bill: Bill): void;
}

function BillCard({ bill, invoices, onOpenPdf }: { bill: Bill; invoices: Invoice[]; onOpenPdf(bill: Bill): void }) {
  // Strict comparison: a missing or null flag counts as no PDF, so the card says "PDF алга" and a
  // press opens nothing.
  const hasPdf = bill.zadargaa_pdf_available === true;
  const receipt = receiptOf(bill.receipt);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The card stays an enabled button without a PDF; the press is simply dropped here.
        if (hasPdf) onOpenPdf(bill);
      }}
      testID="payments-history-card"
      style={pressableStyle([shared.card, styles.card])}
    >
      <View style={styles.left}>
        <Text style={styles.month}>{formatMonth(bill.tolboriin_sar)}</Text>
        <Text style={styles.meta}>{`${billStatusText(bill, invoices)} · ${formatDay(bill.ilgeesen_at)}`}</Text>
        {receipt ? <Text style={styles.meta}>{`Баримт № ${String(receipt.receipt_no)}`}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{formatMoney(bill.undesnii_dun)}</Text>
        <Text style={[styles.pdf, hasPdf ? styles.pdfReady : null]}>{hasPdf ? 'PDF' : 'PDF алга'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * An empty list has two outcomes. With a current payment on screen the history shows the empty
 * state; without one it draws just the title and "0 мөр", so the same message does not appear
 * twice. Keys join the id and the position, so bill 31 in first place gets "31:0", and bills with
 * missing or repeated ids still get distinct keys.
 */
export function PaymentHistory({ bills, invoices, hasCurrentPayment, onOpenPdf }: Props) {
  return (
    <View style={styles.block} testID="payments-history">
      <View style={shared.blockHeader}>
        <Text style={shared.blockTitle}>Төлбөрийн түүх</Text>
        <Text style={shared.blockCount}>{`${bills.length} мөр`}</Text>
      </View>
      {bills.length === 0 ? (
        hasCurrentPayment ? (
          <NoPaymentState />
        ) : null
      ) : (
        bills.map((bill, index) => (
          <BillCard key={`${String(bill.id ?? '')}:${index}`} bill={bill} invoices={invoices} onOpenPdf={onOpenPdf} />
        ))
      )}
    </View>
  );
}

/**
 * pdfReady is applied after pdf in the style array, so its green replaces the muted colour while
 * the font size of 12 stays.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  left: { flex: 1, gap: 4 },
  month: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  meta: { fontSize: 12, color: colors.secondaryText },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  pdf: { fontSize: 12, color: colors.muted },
  pdfReady: { fontFamily: fonts.medium, color: colors.darkGreen },
});
