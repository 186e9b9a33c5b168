// The records a newcomer may register on, and the one chosen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ResidentRecord } from '../api/residentRecord';
import { addressLine } from '../ui/format';
import { Text } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import { REGISTRATION_FORM_TEXTS as T } from './registrationFormTexts';
import { registrationStyles } from './registrationStyles';

/**
 * Shows records in two settings with the same lines: as a list of pressable rows to choose from,
 * and as a framed box for the one chosen. RecordLines serves both, so a record looks the same
 * before and after the choice. A missing office leaves an empty text, while a missing or empty
 * resident drops its line.
 */
function RecordLines({ record }: { record: ResidentRecord }) {
  return (
    <>
      <Text style={styles.office}>{record.kontor ?? ''}</Text>
      {record.orshin_suugch ? <Text style={styles.resident}>{record.orshin_suugch}</Text> : null}
      <Text style={styles.address}>{addressLine(record)}</Text>
    </>
  );
}

export interface RegistrationRecordChoiceProps {
  records: ResidentRecord[];
  /** A registration request is in flight. */
  disabled: boolean;
  /**
   * Receives the whole record rather than its id, so a record without an id can be chosen as well.
   */
  onSelect(record: ResidentRecord): void;
}

/**
 * Every row is disabled together, so the choice cannot change by a tap during a request. The index
 * in the key keeps rows with equal or absent ids distinct.
 */
export function RegistrationRecordChoice({ records, disabled, onSelect }: RegistrationRecordChoiceProps) {
  return (
    <View style={styles.choice}>
      <Text style={registrationStyles.title}>{T.chooseTitle}</Text>
      {records.map((record, index) => (
        <Pressable
          key={`${String(record.id)}-${index}`}
          accessibilityRole="button"
          disabled={disabled}
          onPress={() => onSelect(record)}
          style={pressableStyle(styles.row, disabled)}
        >
          <RecordLines record={record} />
          <Text style={styles.action}>{T.registerHere}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The children go inside the frame, below the address, so the caller can attach the next step to
 * the record it concerns.
 */
export function ChosenRecordBox({ record, children }: { record: ResidentRecord; children?: ReactNode }) {
  return (
    <View style={[registrationStyles.box, styles.chosen]} testID="registration-chosen-record">
      <Text style={styles.caption}>{T.chosenCaption}</Text>
      <RecordLines record={record} />
      {children}
    </View>
  );
}

/**
 * `chosen` is applied after the shared box style, so its brand colour is the border that shows.
 */
const styles = StyleSheet.create({
  choice: { marginBottom: 4 },
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
    padding: 12,
    marginBottom: 8,
  },
  chosen: { borderColor: colors.brand },
  caption: { fontSize: 12, color: colors.secondaryText, marginBottom: 4 },
  office: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  resident: { fontSize: 13, color: colors.text, marginTop: 2 },
  address: { fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  action: { fontFamily: fonts.medium, fontSize: 13, color: colors.darkGreen, marginTop: 8 },
});
