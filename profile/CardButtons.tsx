// The small buttons of a user card: the bill-rights glyph button and the danger "Хасах".
import { StyleSheet } from 'react-native';

import { Pressable } from '../ui/reported';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * The bill-rights button; its state says whether the user may now see the bills. `subject` (whose right
 * it is) is added to its accessible name so that the cards' buttons differ.
 */
export function BillRightsButton({
  canViewBills,
  onPress,
  subject,
}: {
  canViewBills: boolean;
  onPress: () => void;
  subject?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subject ? `Төлбөр харах ${subject}` : 'Төлбөр харах'}
      aria-pressed={canViewBills}
      onPress={onPress}
      style={pressableStyle([styles.small, styles.outline])}
    >
      <AppIcon name={APP_ICONS.payments} color={colors.darkGreen} size={16} />
    </Pressable>
  );
}

/** "Хасах"; `subject` (whom it removes) is added to its accessible name so that the cards' buttons differ. */
export function RemoveButton({ onPress, subject }: { onPress: () => void; subject?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subject ? `Хасах ${subject}` : 'Хасах'}
      onPress={onPress}
      style={pressableStyle([styles.small, styles.danger])}
    >
      <Text style={styles.dangerLabel}>Хасах</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: colors.brand, backgroundColor: colors.white },
  danger: { borderWidth: 1.5, borderColor: colors.dangerText, backgroundColor: colors.white },
  dangerLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.dangerText },
});
