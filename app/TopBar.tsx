/*
 * Draws the bar with the wordmark on the left and a pill on the right that shows the connection
 * state and asks for a new check when tapped. It keeps no state: the parent passes the status in,
 * and a tap only calls back to it.
 */
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { CONNECTION_STATUS_DISPLAY } from './connectionStatus';
import type { ConnectionStatus } from './state';

interface Props {
  connectionStatus: ConnectionStatus;
  onCheckConnection: () => void;
}

/**
 * Widens the touch area beyond the 44 of `pillTarget`: with 8 above and 8 below, a tap counts over
 * a height of at least 60.
 */
const PILL_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function TopBar({ connectionStatus, onCheckConnection }: Props) {
  // The table is keyed on the whole `ConnectionStatus` union, so the lookup needs no fallback.
  const status = CONNECTION_STATUS_DISPLAY[connectionStatus];
  // The wordmark is two nested texts for its two colours; the label on the outer one gives screen
  // readers one word.
  return (
    <View style={styles.bar} role="banner">
      <Text style={styles.wordmark} accessibilityRole="header" accessibilityLabel="Brivane">
        <Text style={styles.wordmarkFirst}>B</Text>
        <Text style={styles.wordmarkRest}>rivane</Text>
      </Text>
      <Pressable
        onPress={onCheckConnection}
        hitSlop={PILL_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={status.label}
        testID="status-pill"
        style={pressableStyle(styles.pillTarget)}
      >
        <View style={styles.pill}>
          <View style={[styles.dot, { backgroundColor: status.color }]} />
          <Text style={styles.pillLabel}>{status.label}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The dot's radius is half its side of 8, which makes it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E7EC',
  },
  wordmark: { fontFamily: 'Montserrat_500Medium', fontSize: 22 },
  wordmarkFirst: { fontFamily: 'Montserrat_500Medium', fontSize: 22, color: '#519E2E' },
  wordmarkRest: { fontFamily: 'Montserrat_500Medium', fontSize: 22, color: '#101828' },
  // The pill is small; the part that takes the tap is a finger high.
  pillTarget: { minHeight: 44, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: '#F2F4F7',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillLabel: { fontSize: 12, color: '#344054' },
});
