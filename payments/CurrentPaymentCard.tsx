// The current main payment: period, status, the amount that opens the breakdown, and the pay button.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { BreakdownTable } from './BreakdownTable';
import { payEnabled, type CurrentPayment, type PaymentRights, type PaymentTarget } from './currentPayment';
import { OVERDUE_TEXTS } from '../domain/billDue';
import { PaymentReceipt } from './PaymentReceipt';
import { Pill } from './Pill';
import { shared } from './styles';

/**
 * The card keeps no state of its own: whether the breakdown is open and whether a payment is under
 * way both come from the parent, and presses are only reported back.
 */
interface Props {
  payment: CurrentPayment;
  rights: PaymentRights;
  /**
   * True while a payment is being started; it disables the button and swaps its label for a
   * spinner.
   */
  paymentSubmitting: boolean;
  /**
   * Has no effect for a payment without lines, which has nothing to unfold.
   */
  breakdownOpen: boolean;
  onToggleBreakdown(): void;
  /**
   * Receives the bill and the invoice of the shown payment together, as the card does not decide
   * which of them is paid.
   */
  onPayPayment(target: PaymentTarget): void;
}

/**
 * Being paid wins over the rights: a resident who may only view still reads "Төлсөн" on a settled
 * payment, and the rights matter only while it is open.
 */
function rightText(payment: CurrentPayment, rights: PaymentRights): string {
  if (payment.paid) return 'Төлсөн';
  return rights.mayPay ? 'Төлөх эрхтэй' : 'Харах эрхтэй';
}

/**
 * Everything is derived from the props on each render. Paid, rights and submitting are combined
 * into a few flags first, so that the markup below stays consistent about what is shown and what
 * can be pressed.
 */
export function CurrentPaymentCard({
  payment,
  rights,
  paymentSubmitting,
  breakdownOpen,
  onToggleBreakdown,
  onPayPayment,
}: Props) {
  // Without lines the amount is still drawn, but its button is disabled, carries no expanded state
  // and shows no toggle text, and the table stays away even if breakdownOpen is true.
  const hasBreakdown = payment.lines.length > 0;
  // Decides whether the button exists at all: a resident without the right to pay, or with a
  // settled payment, sees only the pill beside it.
  const showPay = rights.mayPay && !payment.paid;
  // A visible button can still be disabled, either because payEnabled refuses this payment or
  // because one is already being submitted; the latter keeps a second press from starting another
  // payment.
  const payDisabled = !payEnabled(payment, rights) || paymentSubmitting;

  // The due line needs both an unpaid payment and a known due day. When overdue, its style, test
  // id, role and wording switch together, and the alert role lets screen readers treat it as
  // urgent. The receipt depends only on its own presence, not on the paid flag.
  return (
    <View style={shared.card} testID="payments-current">
      <View style={styles.topRow}>
        <View style={styles.period}>
          <Text style={styles.caption}>Үндсэн төлбөр</Text>
          <Text style={styles.periodText} testID="payments-current-period">
            {payment.period}
          </Text>
          {!payment.paid && payment.dueDay ? (
            <Text
              style={payment.overdue ? styles.overdue : styles.due}
              testID={payment.overdue ? 'payments-overdue' : 'payments-due'}
              accessibilityRole={payment.overdue ? 'alert' : undefined}
            >
              {payment.overdue
                ? `${OVERDUE_TEXTS.label}: ${OVERDUE_TEXTS.passed(payment.dueDay)}`
                : OVERDUE_TEXTS.dueOn(payment.dueDay)}
            </Text>
          ) : null}
        </View>
        <Pill text={payment.statusText} tone={payment.paid ? 'success' : 'warning'} testID="payments-current-status" />
      </View>

      <Pressable
        accessibilityRole="button"
        aria-expanded={hasBreakdown ? breakdownOpen : undefined}
        disabled={!hasBreakdown}
        onPress={onToggleBreakdown}
        testID="payments-amount"
        style={pressableStyle(styles.amountButton)}
      >
        <Text style={styles.amount} testID="payments-current-amount">
          {payment.amount}
        </Text>
        {hasBreakdown ? (
          <Text style={styles.breakdownToggle}>{breakdownOpen ? 'Задаргаа хаах ⌃' : 'Задаргаа харах ⌄'}</Text>
        ) : null}
      </Pressable>

      {hasBreakdown && breakdownOpen ? <BreakdownTable lines={payment.lines} /> : null}

      {payment.receipt ? <PaymentReceipt receipt={payment.receipt} /> : null}

      <View style={styles.actionRow}>
        {showPay ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Төлөх"
            aria-busy={paymentSubmitting}
            disabled={payDisabled}
            onPress={() => onPayPayment({ bill: payment.bill, invoice: payment.invoice })}
            testID="payments-pay"
            style={pressableStyle(styles.payButton, payDisabled)}
          >
            {paymentSubmitting ? (
              <ActivityIndicator
                accessibilityLabel="Түр хүлээнэ үү"
                size="small"
                color={colors.white}
                testID="payments-pay-busy"
              />
            ) : (
              <>
                <AppIcon name={APP_ICONS.payments} size={18} color={colors.white} />
                <Text style={styles.payText}>Төлөх</Text>
              </>
            )}
          </Pressable>
        ) : null}
        <Pill text={rightText(payment, rights)} tone={payment.paid ? 'success' : 'brand'} testID="payments-right" />
      </View>
    </View>
  );
}

/**
 * The fixed height and minimum width keep the pay button from collapsing when the small spinner
 * replaces its icon and label. The period column takes the free width, so a long due text wraps
 * instead of pushing the status pill out of the card.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 10 },
  period: { flex: 1, gap: 2 },
  caption: { fontSize: 12, color: colors.secondaryText },
  periodText: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  due: { fontSize: 12, color: colors.secondaryText },
  overdue: { fontFamily: fonts.medium, fontSize: 12, color: colors.dangerText },
  amountButton: { gap: 4 },
  amount: { fontFamily: fonts.medium, fontSize: 28, color: colors.text },
  breakdownToggle: { fontFamily: fonts.medium, fontSize: 13, color: colors.darkGreen },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  payButton: {
    minWidth: 110,
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandFill,
  },
  payText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
});
