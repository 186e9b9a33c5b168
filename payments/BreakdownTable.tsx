// The lines of the current invoice, every column on screen. A wide window draws one row per line; on a
// phone each line puts its name on a row of its own and the four figures in columns under it, so that
// nothing has to scroll sideways.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import type { InvoiceLine } from './currentPayment';
import { formatMoney, formatQuantity, formatUnit } from './paymentFormat';

/**
 * Stands apart from the figure headers because on a narrow window the name gets a row of its own.
 */
const NAME_HEADER = 'Төрөл';
/**
 * The order must match the cells after the name in lineCells, since headers and values are paired
 * by position only. The line breaks keep the longer headers narrow.
 */
const FIGURE_HEADERS = ['Хэрэглэсэн', 'Хэмжих\nнэгж', 'Нэгжийн\nүнэ', 'Нийт'];
/** From this window width on, the name shares the row with the figures. */
export const ONE_ROW_MIN_WIDTH = 560;

/**
 * Returns the name first and then the four figures; the table relies on that order when it splits
 * them.
 */
function lineCells(line: InvoiceLine): string[] {
  const description = typeof line.description === 'string' && line.description !== '' ? line.description : 'Төлбөр';
  // A total of 0 is a real value and is shown as such: with total 0 and amount 500 the line reads
  // 0. Only a missing or null total falls back to the amount.
  const total = line.total !== undefined && line.total !== null ? line.total : line.amount;
  return [
    description,
    formatQuantity(line.quantity),
    formatUnit(line.unit),
    formatMoney(line.unit_price),
    formatMoney(total),
  ];
}

/**
 * Returns a fragment so that the cells become direct children of the caller's flex row. The index
 * in the key keeps two equal figures, such as the same price and total, apart.
 */
function Figures({ texts, header = false }: { texts: string[]; header?: boolean }) {
  return (
    <>
      {texts.map((text, index) => (
        <Text
          key={`${index}:${text}`}
          style={[header ? styles.headerCell : styles.valueCell, index === 0 ? styles.firstFigure : null]}
        >
          {text}
        </Text>
      ))}
    </>
  );
}

export function BreakdownTable({ lines }: { lines: InvoiceLine[] }) {
  // Follows the window, so a rotation or resize switches the layout; a width of exactly 560
  // already gets one row.
  const oneRow = useWindowDimensions().width >= ONE_ROW_MIN_WIDTH;
  return (
    <View testID="payments-breakdown">
      <View style={[styles.row, styles.header, oneRow ? null : styles.stacked]}>
        <Text style={[styles.headerCell, oneRow ? styles.nameColumn : styles.nameRow]}>{NAME_HEADER}</Text>
        <View style={styles.figures}>
          <Figures texts={FIGURE_HEADERS} header />
        </View>
      </View>
      {lines.map((line, index) => {
        // The first cell is the name, the remaining four go under the figure headers.
        const [name, ...figures] = lineCells(line);
        return (
          <View
            key={`${String(line.id ?? '')}:${index}`}
            style={[styles.row, oneRow ? null : styles.stacked]}
            testID="payments-breakdown-row"
          >
            <Text numberOfLines={2} style={[styles.nameCell, oneRow ? styles.nameColumn : styles.nameRow]}>
              {name}
            </Text>
            <View style={styles.figures}>
              <Figures texts={figures} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * In one row the name and the figures share the width 2 to 4. Header and value cells both take
 * firstFigure at index 0, which keeps the columns aligned; it has to come later in the style array
 * to override their flex of 1.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border, gap: 4 },
  stacked: { flexDirection: 'column', gap: 4 },
  header: { alignItems: 'flex-end' },
  figures: { flex: 4, flexDirection: 'row', gap: 4, alignSelf: 'stretch' },
  nameColumn: { flex: 2, textAlign: 'left' },
  nameRow: { alignSelf: 'stretch', textAlign: 'left' },
  headerCell: { flex: 1, fontFamily: fonts.medium, fontSize: 11, color: colors.secondaryText, textAlign: 'right' },
  firstFigure: { flex: 1.15 },
  nameCell: { fontSize: 13, color: colors.text },
  valueCell: { flex: 1, fontSize: 12, color: colors.secondaryText, textAlign: 'right' },
});
