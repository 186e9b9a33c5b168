// The profile panels' buttons: filled (primary) or outlined, full width or small, with a spinner while busy.
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Pressable } from '../ui/reported';
import { Text } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';

export interface ProfileButtonProps {
  label: string;
  onPress: () => void;
  look?: 'primary' | 'outline';
  small?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  /**
   * Blocks presses like busy, but keeps the label visible.
   */
  disabled?: boolean;
}

/**
 * The accessible name is set on the Pressable itself, so the button keeps its name while the
 * spinner stands in for the text.
 */
export function ProfileButton({
  label,
  onPress,
  look = 'primary',
  small = false,
  busy = false,
  disabled = false,
}: ProfileButtonProps) {
  // One flag feeds the real disabling, the accessibility state and the style, so they cannot
  // disagree. A busy button is off even when disabled is false, which stops a second press from
  // starting the same action again.
  const off = busy || disabled;
  const outline = look === 'outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      style={pressableStyle([styles.button, outline ? styles.outline : styles.primary, small && styles.small], off)}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={outline ? colors.brand : colors.white} />
      ) : (
        <Text style={[styles.label, outline ? styles.outlineLabel : styles.primaryLabel, small && styles.smallLabel]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The order in which the component lists these styles matters, because later entries win: small
 * comes after the look and so lowers minHeight from 46 to 44 and the side padding from 16 to 12.
 */
const styles = StyleSheet.create({
  button: { minHeight: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primary: { backgroundColor: colors.brandFill },
  outline: { borderWidth: 1.5, borderColor: colors.brand, backgroundColor: colors.white },
  small: { minHeight: 44, borderRadius: 10, paddingHorizontal: 12 },
  label: { fontFamily: fonts.medium, fontSize: 14 },
  primaryLabel: { color: colors.white },
  outlineLabel: { color: colors.darkGreen },
  smallLabel: { fontSize: 12 },
});
