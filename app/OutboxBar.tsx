// The sends waiting on the device for the connection: one line each, with when it was kept.
import { StyleSheet, View } from 'react-native';

import { WAITING_COLORS, type OutboxItem } from './context/outbox';
import { OUTBOX_TEXTS } from './context/outboxTexts';
import { itemLine } from './outbox';
import { Text } from '../ui/Text';

const WHEN = new Intl.DateTimeFormat('mn-MN', { dateStyle: 'short', timeStyle: 'short' });

interface Props {
  items: readonly OutboxItem[];
}

export function OutboxBar({ items }: Props) {
  if (items.length === 0) return null;
  return (
    <View style={styles.bar} testID="outbox-bar" role="status">
      {items.map((item) => (
        <View key={item.key} style={styles.row} testID="outbox-item">
          <Text style={styles.title} numberOfLines={1}>
            {itemLine(item)}
          </Text>
          <Text style={styles.detail}>
            {`${OUTBOX_TEXTS.waiting} · ${OUTBOX_TEXTS.keptAt(WHEN.format(new Date(item.keptAt)))}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: WAITING_COLORS.fill,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: WAITING_COLORS.border,
    gap: 4,
  },
  row: { gap: 2 },
  title: { fontFamily: 'Montserrat_500Medium', fontSize: 13, color: WAITING_COLORS.title },
  detail: { fontSize: 12, color: WAITING_COLORS.text },
});
