// A selectable chip: it reports presses and draws the selection its caller passes.
import { StyleSheet } from 'react-native';

import { Pressable } from './reported';
import { pressableStyle } from './pressable';
import { Text } from './Text';
import { colors, fonts } from './theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Draws the selected chip in red; no effect while the chip is not selected. */
  danger?: boolean;
}

export function Chip({ label, selected, onPress, danger = false }: ChipProps) {
  const look = selected ? (danger ? styles.selectedDanger : styles.selected) : null;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={pressableStyle([styles.chip, look])}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
  selectedDanger: { backgroundColor: colors.dangerFill, borderColor: colors.dangerFill },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.secondaryText },
  selectedLabel: { color: colors.white },
});
