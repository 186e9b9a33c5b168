// The monthly use of each water meter at a glance: one bar per month, the last month's bar in the brand
// green with its figure, the months named under the bars. A screen reader hears the chart as one picture
// whose name says the last month's use in words.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { shared } from './styles';
import { cubicMetres, monthName, useSummary, type MeterUse } from './waterUse';

export const WATER_USE_TITLE = 'Усны хэрэглээ';
/**
 * Used for both the drawing and the box around it, so the two must stay equal. The tallest bar
 * takes 92 of the 96, and a month with half the highest use gets 46, starting at y = 50.
 */
const CHART_HEIGHT = 96;
const LIGHT_BAR = '#C7E6B8';

/**
 * Draws in two passes: the first lays out an empty box, `onLayout` stores its width, and the
 * second places the bars with it. The meter needs at least one month, because the header reads the
 * last one.
 */
function MeterChart({ meter }: { meter: MeterUse }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // The extra 0 gives `Math.max` a floor, so `highest` cannot be negative, and the bar height
  // divides by it only when it is above 0.
  const highest = Math.max(...meter.months.map((month) => month.use), 0);
  const slot = meter.months.length > 0 ? width / meter.months.length : 0;
  // A bar takes 60% of its month's slot, held between 4 and 40. With a width of 300 and 6 months
  // the slot is 50 and the bar 30, so the second bar starts at 50 + 10 = 60.
  const barWidth = Math.max(4, Math.min(40, slot * 0.6));
  const last = meter.months[meter.months.length - 1];

  return (
    <View style={styles.meter} testID="water-use-meter">
      <View style={styles.meterHeader}>
        <Text style={styles.meterType}>{meter.type}</Text>
        <Text style={styles.lastUse}>{`${monthName(last.month)}: ${cubicMetres(last.use)}`}</Text>
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={useSummary(meter)}
        onLayout={onLayout}
        style={styles.chart}
        testID="water-use-chart"
      >
        {width > 0 ? (
          <Svg width={width} height={CHART_HEIGHT}>
            {meter.months.map((month, index) => {
              // A month with no use still shows a sliver, so that it reads as measured.
              const height = highest > 0 ? Math.max(2, (month.use / highest) * (CHART_HEIGHT - 4)) : 2;
              // The last entry of `months` is taken as the latest month, so the list has to arrive
              // in time order. The header figure and the bold label rely on the same order.
              const isLast = index === meter.months.length - 1;
              return (
                <Rect
                  key={month.month}
                  x={index * slot + (slot - barWidth) / 2}
                  y={CHART_HEIGHT - height}
                  width={barWidth}
                  height={height}
                  rx={4}
                  fill={isLast ? colors.brandFill : LIGHT_BAR}
                />
              );
            })}
          </Svg>
        ) : null}
      </View>
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" aria-hidden>
        {meter.months.map((month, index) => (
          <Text
            key={month.month}
            style={[styles.label, index === meter.months.length - 1 ? styles.labelLast : null]}
            numberOfLines={1}
          >
            {monthName(month.month)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * With no meters there is no card, not even a title. The meter's type is the key, so two meters in
 * the list must not share one.
 */
export function WaterUseChart({ meters }: { meters: MeterUse[] }) {
  if (meters.length === 0) return null;
  return (
    <View style={[shared.card, styles.card]} testID="water-use">
      <Text style={shared.cardTitle} accessibilityRole="header">
        {WATER_USE_TITLE}
      </Text>
      {meters.map((meter) => (
        <MeterChart key={meter.type} meter={meter} />
      ))}
    </View>
  );
}

/**
 * Each label has `flex: 1` in a row with no gap, which gives it the same share of the width as a
 * bar's slot. A gap or padding on `labels` would shift the names away from their bars.
 */
const styles = StyleSheet.create({
  card: { gap: 16 },
  meter: { gap: 6 },
  meterHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  meterType: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  lastUse: { fontFamily: fonts.medium, fontSize: 13, color: colors.darkGreen },
  chart: { height: CHART_HEIGHT, width: '100%' },
  labels: { flexDirection: 'row' },
  label: { flex: 1, textAlign: 'center', fontSize: 11, color: colors.secondaryText },
  labelLast: { fontFamily: fonts.medium, color: colors.text },
});
