// The press feedback shared by every pressable control.
import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

/** Opacity of a control while it is pressed. */
export const PRESSED_OPACITY = 0.72;
/** Opacity of a control while it is disabled (it then ignores presses). */
export const DISABLED_OPACITY = 0.55;

const pressed: ViewStyle = { opacity: PRESSED_OPACITY };
const disabled: ViewStyle = { opacity: DISABLED_OPACITY };

/**
 * The `style` of a `Pressable`: the given style, drawn at the pressed opacity while pressed and at
 * the disabled opacity while `isDisabled`. Pass the same flag to the Pressable's `disabled`:
 *
 *   <Pressable disabled={busy} style={pressableStyle(styles.button, busy)} … />
 */
export function pressableStyle(
  style?: StyleProp<ViewStyle>,
  isDisabled?: boolean | null,
): (state: PressableStateCallbackType) => StyleProp<ViewStyle> {
  return (state) => [style, isDisabled ? disabled : state.pressed ? pressed : null];
}
