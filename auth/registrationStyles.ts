// Styles shared by the boxes of the registration section.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../ui/theme';

/**
 * Elements stack by their own bottom margins, and a label's 4 keeps it nearer its input than the
 * 10 that follows the input. Two `half` children split a `row` evenly after its gap of 10;
 * `minWidth: 0` lets them shrink below their content's width.
 */
export const registrationStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    backgroundColor: colors.white,
    padding: 14,
    marginBottom: 12,
  },
  title: { fontFamily: fonts.medium, fontSize: 15, color: colors.text, marginBottom: 6 },
  text: { fontSize: 13, color: colors.secondaryText, marginBottom: 10 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.text,
    marginBottom: 10,
  },
  spaced: { marginTop: 12 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
});
