// One user of the flat: the name (or phone), the detail line, and the buttons the caller passes.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

export interface AddressUserCardProps {
  title: string;
  detail: string;
  /**
   * A caller that leaves this out gets a card of text alone; EmergencyContactCards passes a
   * RemoveButton here.
   */
  children?: ReactNode;
}

/**
 * The actions row is drawn on a plain truthiness test, so null, undefined or false leaves no empty
 * box and no extra gap at the end of the card. The text column has flex 1 and takes the width the
 * buttons leave, which keeps them at the right edge.
 */
export function AddressUserCard({ title, detail, children }: AddressUserCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, gap: 3 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  detail: { fontSize: 12, color: colors.secondaryText },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
