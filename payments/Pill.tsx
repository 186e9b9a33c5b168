// A small rounded label: a status, a right or a count.
import { StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

export type PillTone = 'neutral' | 'success' | 'brand' | 'warning';

export function Pill({ text, tone = 'neutral', testID }: { text: string; tone?: PillTone; testID?: string }) {
  return (
    <Text style={[styles.pill, TONES[tone]]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.secondaryText,
    backgroundColor: '#F2F4F7',
  },
  success: { color: colors.success, backgroundColor: '#ECFDF3' },
  brand: { color: colors.darkGreen, backgroundColor: '#E3F2DA' },
  // Still to pay: the hint colour, so that an unpaid bill never looks like a settled one.
  warning: { color: colors.hint, backgroundColor: '#FFFAEB' },
});

const TONES: Record<PillTone, object | null> = {
  neutral: null,
  success: styles.success,
  brand: styles.brand,
  warning: styles.warning,
};
