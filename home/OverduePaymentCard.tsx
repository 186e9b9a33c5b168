// The home tab's reminder of a bill still unpaid after its due day, which opens the payments tab.
import { Pressable, StyleSheet, View } from 'react-native';

import { OVERDUE_TEXTS } from '../domain/billDue';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * Holds finished display texts: the card puts them into its sentence as they are and does no
 * parsing, rounding or date arithmetic.
 */
export interface OverduePayment {
  /** The billing month, "2024-05". */
  period: string;
  /**
   * Already formatted with its currency sign, such as "125 000 ₮".
   */
  amount: string;
  /**
   * A day written like "2026-12-09".
   */
  dueDay: string;
}

export const OVERDUE_CARD_TEXTS = {
  title: 'Төлбөрийн хугацаа хэтэрсэн',
  // The deadline clause comes without a full stop, which is added here: the example values give a
  // sentence on 2026-11 and 125 000 ₮, then one on 2026-12-09.
  text: (payment: OverduePayment) =>
    `${payment.period} сарын ${payment.amount} төлбөр төлөгдөөгүй байна. ${OVERDUE_TEXTS.passed(payment.dueDay)}.`,
  open: 'Төлбөр харах',
} as const;

/**
 * The whole card is one button. It does not check that the bill is overdue; whoever renders it
 * must have decided that.
 */
export function OverduePaymentCard({ payment, onOpenPayments }: { payment: OverduePayment; onOpenPayments(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={OVERDUE_CARD_TEXTS.open}
      testID="home-overdue"
      onPress={onOpenPayments}
      style={pressableStyle(styles.card)}
    >
      <AppIcon name={APP_ICONS.payments} size={24} color={colors.dangerText} />
      <View style={styles.body}>
        <Text style={styles.title}>{OVERDUE_CARD_TEXTS.title}</Text>
        <Text style={styles.text}>{OVERDUE_CARD_TEXTS.text(payment)}</Text>
      </View>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/**
 * The body takes the free width, so long text wraps between icon and arrow.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FECDCA',
    backgroundColor: '#FEF3F2',
  },
  body: { flex: 1, gap: 4 },
  title: { fontFamily: fonts.medium, fontSize: 15, color: colors.dangerText },
  text: { fontSize: 13, color: colors.text },
  arrow: { fontFamily: fonts.symbol, fontSize: 22, color: colors.dangerText },
});
