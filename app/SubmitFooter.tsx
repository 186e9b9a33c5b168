/*
 * Draws the footer bar with a single wide button that calls `onSubmit`, and shows a spinner in
 * place of the label while a send is running.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { FLOATING_SIDE_ROOM } from '../ui/floatingButton';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

interface Props {
  /**
   * Also disables the button, so a second press cannot start another send while this is true.
   */
  submitting: boolean;
  onSubmit: () => void;
  /** The footer lies under the floating emergency button (the offline bar lifts it): the button ends short of it. */
  leaveRoomRight?: boolean;
}

/**
 * The footer itself is about 70 high: 50 for the button and twice 10 of padding.
 */
export const SUBMIT_FOOTER_ROOM = 96;

/** The wide primary button under the call form. */
export function SubmitFooter({ submitting, onSubmit, leaveRoomRight = false }: Props) {
  // `paddingRight` wins over the `paddingHorizontal` of 16 in `styles.footer`, so only the right
  // side is widened; `null` leaves both sides at 16.
  return (
    <View style={[styles.footer, leaveRoomRight ? { paddingRight: FLOATING_SIDE_ROOM } : null]}>
      <Pressable
        onPress={onSubmit}
        disabled={submitting}
        accessibilityRole="button"
        accessibilityLabel="Дуудлага илгээх"
        aria-busy={submitting}
        testID="call-submit"
        style={pressableStyle(styles.button, submitting)}
      >
        {submitting ? (
          <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={colors.white} />
        ) : (
          <Text style={styles.label}>Дуудлага илгээх</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brandFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
});
