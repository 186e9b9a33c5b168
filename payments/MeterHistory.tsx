// The meter block: the history of meter readings, opened and closed by its title, and the place of
// the entry into a new reading.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { MeterReading } from '../api/types';
import { EmptyState } from '../ui/EmptyState';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { formatDay } from './paymentFormat';
import { paymentStatusLabel, textOf } from './paymentStatus';
import { Pill } from './Pill';
import { shared } from './styles';

interface Props {
  meterReadings: MeterReading[];
  open: boolean;
  onToggle(): void;
  /** The gallery and camera buttons of the meter photo capture, when there are any. */
  entry?: ReactNode;
}

function readingValue(reading: MeterReading): string {
  const digits = textOf(reading.zaalt_text);
  if (digits) return digits;
  return reading.zaalt === undefined || reading.zaalt === null ? '' : String(reading.zaalt);
}

function ReadingCard({ reading }: { reading: MeterReading }) {
  const photo = reading.photo_available === true ? ' · зурагтай' : '';
  return (
    <View style={[shared.card, styles.card]} testID="payments-meter-card">
      <View style={styles.left}>
        <Text style={styles.type}>{textOf(reading.zaalt_torol)}</Text>
        <Text
          style={styles.meta}
        >{`${formatDay(reading.created_at)} · ${paymentStatusLabel(reading.tuluv)}${photo}`}</Text>
      </View>
      <Text style={styles.value}>{readingValue(reading)}</Text>
    </View>
  );
}

export function MeterHistory({ meterReadings, open, onToggle, entry }: Props) {
  return (
    <View style={styles.block} testID="payments-meter">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onToggle}
        testID="payments-meter-toggle"
        style={pressableStyle(shared.blockHeader)}
      >
        <Text style={shared.blockTitle}>Тоолуурын заалт</Text>
        <Pill text={open ? 'Хураах ⌃' : `${meterReadings.length} мөр ⌄`} />
      </Pressable>
      {/* Entry into a new meter reading (gallery and camera), supplied by the meter photo capture. */}
      {entry ?? null}
      {open ? (
        meterReadings.length === 0 ? (
          <EmptyState icon={APP_ICONS.meter} title="Заалтын түүх алга" text="Тоолуурын заалт илгээхэд түүх үүснэ." />
        ) : (
          meterReadings.map((reading, index) => (
            <ReadingCard key={`${String(reading.id ?? '')}:${index}`} reading={reading} />
          ))
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  left: { flex: 1, gap: 4 },
  type: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  meta: { fontSize: 12, color: colors.secondaryText },
  value: { fontFamily: fonts.medium, fontSize: 15, letterSpacing: 1, color: colors.text },
});
