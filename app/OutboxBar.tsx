// The sends waiting on the device for the connection, in one short bar above the tabs: what each one is.
// Each is shown in full where the resident looks for it (the calls list, the meter history).
import { StyleSheet, View } from 'react-native';

import { WAITING_COLORS, type OutboxItem } from './context/outbox';
import { OUTBOX_TEXTS } from './context/outboxTexts';
import { itemLine } from './outbox';
import { Text } from '../ui/Text';

interface Props {
  items: readonly OutboxItem[];
}

/** Room kept free at the bar's right for the floating emergency button, which sits over it. */
const FLOATING_BUTTON_ROOM = 84;

export function OutboxBar({ items }: Props) {
  if (items.length === 0) return null;
  return (
    <View style={styles.bar} testID="outbox-bar" role="status">
      <Text style={styles.text} numberOfLines={2}>
        <Text style={styles.title}>{`${OUTBOX_TEXTS.waiting}: `}</Text>
        {items.map((item, index) => (
          <Text key={item.key} testID="outbox-item">
            {`${index > 0 ? ', ' : ''}${itemLine(item)}`}
          </Text>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingLeft: 16,
    paddingRight: FLOATING_BUTTON_ROOM,
    paddingVertical: 6,
    backgroundColor: WAITING_COLORS.fill,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: WAITING_COLORS.border,
  },
  text: { fontSize: 12, color: WAITING_COLORS.text },
  title: { fontFamily: 'Montserrat_500Medium', color: WAITING_COLORS.title },
});
