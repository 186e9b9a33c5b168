// The add-contact form: surname and name side by side, the relation with its chips, the phone and
// "Дугаар нэмэх". The contacts section and a tenant's role section show the same form.
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { TextInput } from '../ui/Text';
import { FAMILY_RELATIONS } from './addressUsers';
import { fieldStyles, LabeledField } from './LabeledField';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';
import { RelationChips } from './RelationChips';

export type EmergencyContactFormProps = Pick<
  ProfileScreenProps,
  | 'emergencyContactsLoading'
  | 'newEmergencyContactOvog'
  | 'newEmergencyContactName'
  | 'newEmergencyContactRelation'
  | 'newEmergencyContactPhone'
  | 'onSetNewEmergencyContactOvog'
  | 'onSetNewEmergencyContactName'
  | 'onSetNewEmergencyContactRelation'
  | 'onSetNewEmergencyContactPhone'
  | 'onAddEmergencyContact'
>;

export function EmergencyContactForm(props: EmergencyContactFormProps) {
  return (
    <View style={styles.form}>
      <View style={styles.pair}>
        <TextInput
          accessibilityLabel="Овог"
          placeholder="Овог"
          placeholderTextColor={colors.muted}
          style={[fieldStyles.input, styles.half]}
          value={props.newEmergencyContactOvog}
          onChangeText={props.onSetNewEmergencyContactOvog}
        />
        <TextInput
          accessibilityLabel="Нэр"
          placeholder="Нэр"
          placeholderTextColor={colors.muted}
          style={[fieldStyles.input, styles.half]}
          value={props.newEmergencyContactName}
          onChangeText={props.onSetNewEmergencyContactName}
        />
      </View>
      <LabeledField
        label="Хамаарал"
        placeholder="Аав / Ээж / Хүү"
        value={props.newEmergencyContactRelation}
        onChangeText={props.onSetNewEmergencyContactRelation}
      />
      <RelationChips
        options={FAMILY_RELATIONS}
        value={props.newEmergencyContactRelation}
        onChange={props.onSetNewEmergencyContactRelation}
      />
      <LabeledField
        label="Утас"
        placeholder="99112233"
        keyboardType="phone-pad"
        value={props.newEmergencyContactPhone}
        onChangeText={props.onSetNewEmergencyContactPhone}
      />
      <ProfileButton label="Дугаар нэмэх" busy={props.emergencyContactsLoading} onPress={props.onAddEmergencyContact} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
});
