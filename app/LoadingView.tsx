/*
 * Fills the window with a centred spinner, whose accessibility label tells a screen reader to
 * wait, since no text is drawn.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function LoadingView() {
  return (
    <View style={styles.root} testID="loading-view">
      <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" size="large" color="#519E2E" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F3FAEF', alignItems: 'center', justifyContent: 'center' },
});
