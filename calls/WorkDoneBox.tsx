// The technician's note on the work done on a closed call.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * The note is drawn as given, with no line limit and no check for empty text: an empty string
 * still gives the green box and its caption, so the caller chooses when to render it.
 */
export function WorkDoneBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.caption}>ХИЙСЭН АЖИЛ</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, gap: 4, borderRadius: 12, backgroundColor: '#ECFDF3' },
  caption: { fontFamily: fonts.medium, fontSize: 11, letterSpacing: 0.6, color: colors.success },
  text: { fontSize: 14, color: colors.text },
});
