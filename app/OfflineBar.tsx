/*
 * Draws the bar that names the unreachable server and offers a new connection check. When the time
 * of the last answered lists is known, a second line shows it, so that the resident can judge how
 * old the lists on screen are. It keeps no state: the parent decides when it is mounted and runs
 * the check.
 */
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { pressableStyle } from '../ui/pressable';
import { shortDate } from '../ui/format';
import { Text } from '../ui/Text';

// The day as the cards write it ("12-р сарын 26"), then the time.
const TIME = new Intl.DateTimeFormat('mn-MN', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

interface Props {
  baseUrl: string;
  onCheckConnection: () => void;
  /** When the lists shown were last answered by the service; '' when not known. */
  listsSavedAt?: string;
}

export function OfflineBar({ baseUrl, onCheckConnection, listsSavedAt = '' }: Props) {
  // An empty string gives null and no second line. Text that does not parse gives an invalid Date,
  // whose time is NaN; the check below must come before formatting, because `TIME.format` throws a
  // RangeError on such a date.
  const saved = listsSavedAt ? new Date(listsSavedAt) : null;
  return (
    <View style={styles.bar} testID="offline-bar">
      <View style={styles.texts}>
        <Text style={styles.text} numberOfLines={2}>
          {`Сервер олдсонгүй · ${baseUrl}`}
        </Text>
        {saved && !Number.isNaN(saved.getTime()) ? (
          <Text style={styles.text} testID="lists-saved-at">
            {`Сүүлд шинэчилсэн: ${shortDate(saved)} ${TIME.format(saved)}`}
          </Text>
        ) : null}
      </View>
      <Pressable onPress={onCheckConnection} accessibilityRole="button" style={pressableStyle(styles.actionTarget)}>
        <Text style={styles.action}>Шалгах</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FEF3F2',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#FECDCA',
  },
  texts: { flex: 1, gap: 2 },
  text: { fontSize: 12, color: '#B42318' },
  actionTarget: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  action: { fontFamily: 'Montserrat_500Medium', fontSize: 13, color: '#B42318' },
});
