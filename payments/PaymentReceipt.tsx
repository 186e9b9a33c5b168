// The receipt of a paid bill: its number, the amount, when it was paid and the billing month.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import type { Receipt } from './currentPayment';
import { RECEIPT_TEXTS, receiptRows } from './receipt';

export function PaymentReceipt({ receipt }: { receipt: Receipt }) {
  return (
    <View style={styles.box} testID="payments-receipt">
      <Text style={styles.title}>{RECEIPT_TEXTS.title}</Text>
      {receiptRows(receipt).map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    gap: 6,
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  // A value (a receipt number) stays on one line where it fits in most of the row; the label wraps first.
  label: { flexShrink: 1, fontSize: 13, color: colors.secondaryText },
  value: {
    flexShrink: 0,
    maxWidth: '70%',
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.text,
    textAlign: 'right',
  },
});
