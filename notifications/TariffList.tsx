// The office's repair tariffs: the note, then one row per tariff, or the empty state.
import { StyleSheet, View } from 'react-native';

import type { RepairTariff } from '../api/types';
import { EmptyState } from '../ui/EmptyState';
import { APP_ICONS } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { TARIFF_NOTE, tariffDetail, tariffPrice } from './tariffs';

/**
 * Loading is handled by NotificationsScreen, which draws a spinner in place of this list, so an
 * empty array here is shown as "no tariffs". The note stands outside the condition and appears in
 * both cases.
 */
export function TariffList({ tariffs }: { tariffs: readonly RepairTariff[] }) {
  return (
    <View style={styles.list}>
      <Text style={styles.note}>{TARIFF_NOTE}</Text>
      {tariffs.length === 0 ? (
        <EmptyState
          icon={APP_ICONS.tariff}
          title="Тариф бүртгээгүй байна"
          text="Конторын инженер захирал засварын тариф оруулахад энд харагдана."
        />
      ) : (
        tariffs.map((tariff, index) => {
          // Kept in a variable because it is both tested and drawn: an empty detail leaves out its
          // line instead of adding a blank one.
          const detail = tariffDetail(tariff);
          return (
            <View key={String(tariff.id ?? `row-${index}`)} style={styles.row}>
              <View style={styles.names}>
                <Text style={styles.name}>{String(tariff.service_name ?? '')}</Text>
                {detail ? <Text style={styles.detail}>{detail}</Text> : null}
              </View>
              <Text style={styles.price}>{tariffPrice(tariff)}</Text>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * names takes the width left over by the price, so long service names wrap within their column and
 * the prices line up at the right edge.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  note: { fontSize: 12, lineHeight: 18, color: colors.secondaryText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  names: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  detail: { fontSize: 12, color: colors.secondaryText },
  price: { fontFamily: fonts.medium, fontSize: 13, color: colors.success, textAlign: 'right' },
});
