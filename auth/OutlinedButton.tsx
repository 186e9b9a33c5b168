// The registration section's outlined action button, with a green spinner while its action runs.
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';

/**
 * Shows a bordered button whose owner runs the action and reports its progress through `busy`; the
 * button keeps no state.
 */
export interface OutlinedButtonProps {
  text: string;
  busy: boolean;
  onPress(): void;
}

/**
 * While busy, the button refuses presses, so a second tap cannot start the action again. The label
 * is set explicitly because the spinner replaces the text that would otherwise name the button.
 */
export function OutlinedButton({ text, busy, onPress }: OutlinedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={pressableStyle(styles.button, busy)}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={colors.brand} />
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 14,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    marginBottom: 12,
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
});
