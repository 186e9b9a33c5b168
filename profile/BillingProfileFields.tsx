// The billing-profile form: area and family size side by side, the water-meter switch and its note.
import { StyleSheet, View } from 'react-native';

import { SwitchRow } from '../ui/SwitchRow';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { fieldStyles } from './LabeledField';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * Picked from ProfileScreenProps so that names and types cannot drift from the screen's.
 * AdminOffer and BillingProfilePanel build their own props on this type and spread them in, so a
 * field added here becomes required in both.
 */
export type BillingProfileFieldsProps = Pick<
  ProfileScreenProps,
  | 'adminAreaM2'
  | 'adminFamilyMemberCount'
  | 'adminHasWaterMeter'
  | 'onSetAdminAreaM2'
  | 'onSetAdminFamilyMemberCount'
  | 'onSetAdminHasWaterMeter'
>;

/**
 * The form holds no state and checks nothing: each input shows the text from the props and reports
 * the new text to its setter. The area gets a keypad with a decimal separator, for a value such as
 * 54.5, and the family size one for whole numbers. keyboardType only picks the on-screen keyboard;
 * pasted text or a hardware keyboard can still enter letters, so the values have to be validated
 * outside, where the caller gets its ready flag.
 */
export function BillingProfileFields(props: BillingProfileFieldsProps) {
  return (
    <View style={styles.form}>
      <Text style={styles.label}>Төлбөр бодох суурь мэдээлэл</Text>
      <View style={styles.pair}>
        <TextInput
          accessibilityLabel="м² талбай"
          placeholder="м² талбай"
          placeholderTextColor={colors.muted}
          keyboardType="decimal-pad"
          style={[fieldStyles.input, styles.half]}
          value={props.adminAreaM2}
          onChangeText={props.onSetAdminAreaM2}
        />
        <TextInput
          accessibilityLabel="Ам бүл"
          placeholder="Ам бүл"
          placeholderTextColor={colors.muted}
          keyboardType="number-pad"
          style={[fieldStyles.input, styles.half]}
          value={props.adminFamilyMemberCount}
          onChangeText={props.onSetAdminFamilyMemberCount}
        />
      </View>
      <SwitchRow label="Усны тоолууртай" value={props.adminHasWaterMeter} onValueChange={props.onSetAdminHasWaterMeter}>
        <View style={styles.texts}>
          <Text style={styles.title}>Усны тоолууртай</Text>
          <Text style={styles.subtitle}>Халуун, хүйтэн усны заалтаар бодно</Text>
        </View>
      </SwitchRow>
      <Text style={styles.note}>Энэ мэдээллийг дараа нь DAN болон конторын бүртгэлтэй тулгана.</Text>
    </View>
  );
}

/**
 * Both inputs in the pair have flex 1 and so get equal widths: in a row 310 wide, the gap of 10
 * leaves 150 for each.
 */
const styles = StyleSheet.create({
  form: { gap: 10 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText },
  pair: { flexDirection: 'row', gap: 10 },
  // A text field on the web keeps a width of its own unless it may shrink below it.
  half: { flex: 1, minWidth: 0 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  subtitle: { fontSize: 12, color: colors.secondaryText },
  note: { fontSize: 12, color: colors.secondaryText },
});
