// Looks shared by the payments tab's cards and buttons.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../ui/theme';

/**
 * An edit here reaches each component that uses the style. `alignSelf: 'flex-start'` keeps the
 * outlined button as wide as its label, where a column would otherwise stretch it. The block
 * header has a minimum height, not a fixed one, so it can grow with larger text.
 */
export const shared = StyleSheet.create({
  card: {
    padding: 16,
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  cardText: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
  outlinedButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  outlinedButtonText: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
  blockHeader: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  blockTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  blockCount: { fontSize: 13, color: colors.secondaryText },
});
