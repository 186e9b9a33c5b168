// A row that is one on/off switch: whatever the row shows, then a drawn switch at its right end. The
// whole row takes the tap, so the target is as large as the row, and the switch is drawn the same on
// the phone and in the browser (brand-green thumb when on).
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from './reported';
import { pressableStyle } from './pressable';
import { colors } from './theme';

export interface SwitchRowProps {
  /** The switch's name for screen readers: the row's title. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function SwitchRow({ label, value, onValueChange, disabled = false, style, testID, children }: SwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={pressableStyle([styles.row, style], disabled)}
      testID={testID}
    >
      {children}
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: {
    width: 42,
    height: 24,
    borderRadius: 12,
    padding: 2,
    backgroundColor: colors.border,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: '#B7DDA6', alignItems: 'flex-end' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: '#101828',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { backgroundColor: colors.brand },
});
