// Styles shared by the pages of the help panel.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../ui/theme';

/**
 * Spacing below comes from the blocks themselves, 8 units under a card and 12 under a message, so
 * a list of them needs no separators.
 */
export const helpStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
    padding: 12,
    marginBottom: 8,
  },
  name: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  detail: { fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  message: { fontSize: 13, textAlign: 'center', marginBottom: 12 },
});
