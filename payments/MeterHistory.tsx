// The meter block: the history of meter readings, opened and closed by its title, and the place of
// the entry into a new reading.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { MeterReading } from '../api/types';
import { WAITING_COLORS } from '../app/context/outbox';
import { OUTBOX_TEXTS } from '../app/context/outboxTexts';
import { EmptyState } from '../ui/EmptyState';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { formatDay } from './paymentFormat';
import { paymentStatusLabel, textOf } from './paymentStatus';
import { Pill } from './Pill';
import { shared } from './styles';
import type { WaitingReading } from './waitingReadings';

/**
 * The parent owns the data and the open state; the block reports a press on its title and waits
 * for new props.
 */
interface Props {
  /**
   * Shown in the order given, after the waiting readings; nothing is sorted here.
   */
  meterReadings: MeterReading[];
  /** The readings kept on the device until the service can be reached, newest first. */
  waitingReadings?: WaitingReading[];
  /**
   * Hides or shows the cards only. The entry buttons stay visible in both states.
   */
  open: boolean;
  onToggle(): void;
  /** The gallery and camera buttons of the meter photo capture, when there are any. */
  entry?: ReactNode;
}

/**
 * Prefers the text form because it can keep leading zeros: "00000393" stays whole, while a number
 * would print as 393.
 */
function readingValue(reading: MeterReading): string {
  const digits = textOf(reading.zaalt_text);
  if (digits) return digits;
  // Compares with undefined and null rather than testing for truth, so a reading of 0 prints as
  // "0" and not as a blank.
  return reading.zaalt === undefined || reading.zaalt === null ? '' : String(reading.zaalt);
}

/**
 * The photo mark needs an exact true; a missing or null photo_available adds nothing to the line.
 */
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

/**
 * Has the same layout as a stored reading, but the line under the type gives the day it was kept
 * and the waiting text in place of a payment status. The value is shown as received, without the
 * fallback that readingValue applies.
 */
function WaitingReadingCard({ reading }: { reading: WaitingReading }) {
  const photo = reading.withPhoto ? ' · зурагтай' : '';
  return (
    <View style={[shared.card, styles.card, styles.waitingCard]} testID="payments-meter-waiting">
      <View style={styles.left}>
        <Text style={styles.type}>{reading.type}</Text>
        <Text style={styles.waiting}>{`${formatDay(reading.keptAt)} · ${OUTBOX_TEXTS.waiting}${photo}`}</Text>
      </View>
      <Text style={styles.value}>{reading.value}</Text>
    </View>
  );
}

/**
 * Waiting readings come first, so what has not been sent yet stands on top. Stored readings may
 * lack an id, so their key adds the index: two without one become ":0" and ":1" and stay distinct.
 */
export function MeterHistory({ meterReadings, waitingReadings = [], open, onToggle, entry }: Props) {
  // Counts both lists, so two waiting and three stored readings show as 5 on the closed block. The
  // empty state appears only when both are empty.
  const count = waitingReadings.length + meterReadings.length;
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
        <Pill text={open ? 'Хураах ⌃' : `${count} мөр ⌄`} />
      </Pressable>
      {/* Entry into a new meter reading (gallery and camera), supplied by the meter photo capture. */}
      {entry ?? null}
      {open ? (
        count === 0 ? (
          <EmptyState icon={APP_ICONS.meter} title="Заалтын түүх алга" text="Тоолуурын заалт илгээхэд түүх үүснэ." />
        ) : (
          <>
            {waitingReadings.map((reading) => (
              <WaitingReadingCard key={reading.key} reading={reading} />
            ))}
            {meterReadings.map((reading, index) => (
              <ReadingCard key={`${String(reading.id ?? '')}:${index}`} reading={reading} />
            ))}
          </>
        )
      ) : null}
    </View>
  );
}

/**
 * In a waiting card waitingCard comes last in the style list, so its dashed border and colour win
 * over the shared card's. The left column takes the free width and leaves the value at the right
 * edge.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  left: { flex: 1, gap: 4 },
  type: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  meta: { fontSize: 12, color: colors.secondaryText },
  value: { fontFamily: fonts.medium, fontSize: 15, letterSpacing: 1, color: colors.text },
  waitingCard: { borderStyle: 'dashed', borderColor: WAITING_COLORS.border },
  waiting: { fontSize: 12, color: WAITING_COLORS.text },
});
