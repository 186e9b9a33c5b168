// The look of the sign-in card's text fields: a rounded white row with an optional drawn icon at the left.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

export const fieldStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    marginBottom: 12,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 12 },
  inputAfterIcon: { marginLeft: 10 },
});
