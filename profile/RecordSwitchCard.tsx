// The phone's other flats, for a phone with several: pressing one enters it as choosing it at sign-in
// would, without signing out.
import { Pressable, StyleSheet, View } from 'react-native';

import type { ResidentRecord } from '../api/residentRecord';
import { idText } from '../domain/values';
import { addressLine } from '../ui/format';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

export const RECORD_SWITCH_TITLE = 'Өөр хаяг руу шилжих';
export const RECORD_SWITCH_HINT = 'Гаралгүйгээр таны утсанд бүртгэлтэй өөр хаягийн мэдээллийг харна.';

interface Props {
  /**
   * Each id has to be distinct, because its text is the React key of the option.
   */
  records: readonly ResidentRecord[];
  selectedRecord: ResidentRecord | null;
  /**
   * Receives the whole record object out of records, not just its id.
   */
  onSwitchRecord(record: ResidentRecord): void;
}

/**
 * Nothing is remembered between renders. After a switch the pressed flat leaves the list and the
 * former one joins it only once the parent passes the new selectedRecord.
 */
export function RecordSwitchCard({ records, selectedRecord, onSwitchRecord }: Props) {
  // Both sides of the comparison go through idText, so ids are matched as text. With no record
  // selected, idText is given undefined.
  const current = idText(selectedRecord?.id);
  // Keeps the order of records: with ids 4, 7 and 9 and 7 selected, the options are 4 and 9.
  const others = records.filter((record) => idText(record.id) !== current);
  // A phone with a single flat gets no card at all, not an empty one with a title.
  if (others.length === 0) return null;
  return (
    <View style={styles.card} testID="record-switch">
      <Text style={styles.title} accessibilityRole="header">
        {RECORD_SWITCH_TITLE}
      </Text>
      <Text style={styles.hint}>{RECORD_SWITCH_HINT}</Text>
      {others.map((record) => {
        // The fallback word stands in when the office id text is empty, so neither the visible
        // line nor the spoken label starts with a blank.
        const office = idText(record.kontor) || 'Контор';
        const address = addressLine(record);
        return (
          <Pressable
            key={idText(record.id)}
            accessibilityRole="button"
            accessibilityLabel={`${office}, ${address} руу шилжих`}
            onPress={() => onSwitchRecord(record)}
            style={pressableStyle(styles.option)}
          >
            <Text style={styles.office} numberOfLines={1}>
              {office}
            </Text>
            <Text style={styles.address} numberOfLines={2}>
              {address}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    gap: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  hint: { fontSize: 13, lineHeight: 18, color: colors.secondaryText },
  option: {
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  office: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
  address: { fontSize: 13, color: colors.secondaryText },
});
