// The lines of the current invoice: a table that scrolls sideways.
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import type { InvoiceLine } from './currentPayment';
import { formatMoney, formatQuantity, formatUnit } from './paymentFormat';

const HEADERS: { text: string; width: number }[] = [
  { text: 'Төрөл', width: 150 },
  { text: 'Хэрэглэсэн', width: 96 },
  { text: 'Хэмжих\nнэгж', width: 76 },
  { text: 'Нэгжийн\nүнэ', width: 96 },
  { text: 'Нийт', width: 106 },
];

function lineCells(line: InvoiceLine): string[] {
  const description = typeof line.description === 'string' && line.description !== '' ? line.description : 'Төлбөр';
  const total = line.total !== undefined && line.total !== null ? line.total : line.amount;
  return [description, formatQuantity(line.quantity), formatUnit(line.unit), formatMoney(line.unit_price), formatMoney(total)];
}

export function BreakdownTable({ lines }: { lines: InvoiceLine[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="payments-breakdown">
      <View>
        <View style={[styles.row, styles.header]}>
          {HEADERS.map(({ text, width }) => (
            <Text key={text} style={[styles.headerCell, { width }]}>
              {text}
            </Text>
          ))}
        </View>
        {lines.map((line, index) => (
          <View key={`${String(line.id ?? '')}:${index}`} style={styles.row} testID="payments-breakdown-row">
            {lineCells(line).map((text, column) => (
              <Text
                key={HEADERS[column].text}
                numberOfLines={column === 0 ? 2 : undefined}
                style={[styles.cell, column === 0 ? styles.nameCell : styles.valueCell, { width: HEADERS[column].width }]}
              >
                {text}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  header: { alignItems: 'flex-end' },
  headerCell: { paddingHorizontal: 6, fontFamily: fonts.medium, fontSize: 11, color: colors.secondaryText },
  cell: { paddingHorizontal: 6, fontSize: 13 },
  nameCell: { color: colors.text },
  valueCell: { color: colors.secondaryText, textAlign: 'right' },
});
