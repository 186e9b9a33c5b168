// A card of profile rows: white, rounded, its rows divided by a hairline that starts past their icons.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

export const rowCardStyles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 60 },
});
