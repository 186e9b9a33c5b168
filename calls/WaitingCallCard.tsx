// A repair call kept on the device while the service cannot be reached: a card of the calls list like
// the filed ones, with the day it was sent and "waiting to be sent" where their status is.
import { StyleSheet, View } from 'react-native';

import { WAITING_COLORS } from '../app/context/outbox';
import { OUTBOX_TEXTS } from '../app/context/outboxTexts';
import { shortDate } from '../ui/format';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import type { WaitingCall } from './derived';

export function WaitingCallCard({ call }: { call: WaitingCall }) {
  return (
    <View style={styles.card} testID="call-card-waiting">
      <View style={styles.headerRow}>
        <Text style={styles.day}>{shortDate(call.keptAt)}</Text>
        <View style={styles.pill} testID="call-waiting-pill">
          <Text style={styles.pillText}>{OUTBOX_TEXTS.waiting}</Text>
        </View>
      </View>
      <Text style={styles.category} numberOfLines={1}>
        {call.category || 'Засварын дуудлага'}
      </Text>
      {call.description ? (
        <Text style={styles.description} numberOfLines={3}>
          {call.description}
        </Text>
      ) : null}
      {call.withPhoto ? <Text style={styles.detail}>Зурагтай дуудлага</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 14,
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: WAITING_COLORS.border,
    backgroundColor: colors.white,
  },
  // On a narrow card the pill goes under the day rather than either of them breaking.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  day: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: WAITING_COLORS.fill,
  },
  pillText: { fontFamily: fonts.medium, fontSize: 12, color: WAITING_COLORS.text },
  category: { fontFamily: fonts.medium, fontSize: 14, color: colors.secondaryText },
  description: { fontSize: 14, color: colors.text },
  detail: { fontSize: 13, color: colors.secondaryText },
});
