// The add-contact form: surname and name side by side, the relation with its chips, the phone and
// "Дугаар нэмэх". The contacts section and a tenant's role section show the same form.
import { StyleSheet, View } from 'react-native';

import { FAMILY_RELATIONS } from './addressUsers';
import { LabeledField } from './LabeledField';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';
import { NameFields } from './NameFields';
import { RelationChips } from './RelationChips';

/**
 * The four draft values and their setters travel together: a value without its setter would leave
 * an input that cannot be edited.
 */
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

/**
 * The draft lives outside the form, so nothing here clears the inputs after an add; they empty
 * when the new values in the props do. The relation field and the chips share one value and one
 * setter, so a picked relation appears in the text field and can be edited there. The add handler
 * is declared without parameters and has to find the draft where the setters put it. The button is
 * blocked only while emergencyContactsLoading is true; an incomplete draft can still be submitted,
 * so the handler has to deal with empty fields.
 */
export function EmergencyContactForm(props: EmergencyContactFormProps) {
  return (
    <View style={styles.form}>
      <NameFields
        ovog={props.newEmergencyContactOvog}
        name={props.newEmergencyContactName}
        onChangeOvog={props.onSetNewEmergencyContactOvog}
        onChangeName={props.onSetNewEmergencyContactName}
      />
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
});
