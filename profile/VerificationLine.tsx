// One line of the verification checklist: a round mark ("✓" green when done, "!" red when not), the title
// and an optional control at the end.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

export function VerificationLine({ title, done, action }: { title: string; done: boolean; action?: ReactNode }) {
  return (
    <View style={styles.line}>
      <View
        style={[styles.mark, done ? styles.markDone : styles.markOpen]}
        accessibilityLabel={done ? 'Баталгаажсан' : 'Баталгаажаагүй'}
      >
        <Text style={[styles.markText, { color: done ? colors.success : colors.dangerText }]}>{done ? '✓' : '!'}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markDone: { backgroundColor: '#ECFDF3' },
  markOpen: { backgroundColor: '#FEF3F2' },
  markText: { fontFamily: fonts.symbol, fontSize: 13, fontWeight: '700' },
  title: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.text },
});
