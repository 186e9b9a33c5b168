// The add-user form: role chips, names, relation with its chips, phone, the two bill rights and "Нэмэх".
import { StyleSheet, View } from 'react-native';

import { Chip } from '../ui/Chip';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { relationChoices, TENANT_RELATION } from './addressUsers';
import { LabeledField } from './LabeledField';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';
import { ProfileSwitchRow } from './ProfileSwitchRow';
import { NameFields } from './NameFields';
import { RelationChips } from './RelationChips';

/**
 * Picked from the screen's props, so the types follow them: a field renamed or removed there fails
 * to compile here instead of drifting apart.
 */
export type AddUserFormProps = Pick<
  ProfileScreenProps,
  | 'addressUsersLoading'
  | 'newAddressUserPhone'
  | 'newAddressUserOvog'
  | 'newAddressUserName'
  | 'newAddressUserRelation'
  | 'newAddressUserRole'
  | 'newAddressUserCanViewBills'
  | 'newAddressUserCanPayBills'
  | 'onSetNewAddressUserPhone'
  | 'onSetNewAddressUserOvog'
  | 'onSetNewAddressUserName'
  | 'onSetNewAddressUserRelation'
  | 'onSetNewAddressUserRole'
  | 'onSetNewAddressUserCanViewBills'
  | 'onSetNewAddressUserCanPayBills'
  | 'onAddAddressUser'
>;

/**
 * Listed in the order the chips appear. "as const" keeps each role a literal type rather than a
 * plain string, so the setter is given exactly 'tenant' or 'resident'.
 */
const ROLE_CHIPS = [
  { role: 'tenant', label: 'Түрээслэгч' },
  { role: 'resident', label: 'Оршин суугч' },
] as const;

/**
 * Every value comes from the props and every change goes back through a setter, so the caller
 * holds the entry and must already have it when "Нэмэх" is pressed. The relation's text field and
 * its chips share one value and one setter, so a picked chip also fills the field. The pay switch
 * shows on only when both rights are on: with pay true and view false it shows off, yet the pay
 * value is not changed here, so turning view on again shows pay as the caller still holds it.
 */
export function AddUserForm(props: AddUserFormProps) {
  // Decides only the relation's placeholder, which is a hint and not a value: a relation left
  // blank stays blank. The chips get the role itself, and changing the role does not clear a
  // relation already entered here.
  const tenant = props.newAddressUserRole === 'tenant';
  return (
    <View style={styles.form}>
      <Text style={styles.text}>
        Хэрэглэгч нэмэх нь тухайн хаяг дээр утасны дугаар нэмж байна гэсэн үг. Төлбөр харах/төлөх эрхийг тусад нь өгнө.
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Хэрэглэгчийн төрөл">
        {ROLE_CHIPS.map(({ role, label }) => (
          <Chip
            key={role}
            label={label}
            selected={props.newAddressUserRole === role}
            onPress={() => props.onSetNewAddressUserRole(role)}
          />
        ))}
      </View>
      <NameFields
        ovog={props.newAddressUserOvog}
        name={props.newAddressUserName}
        onChangeOvog={props.onSetNewAddressUserOvog}
        onChangeName={props.onSetNewAddressUserName}
      />
      <LabeledField
        label="Хамаарал (заавал биш)"
        placeholder={tenant ? TENANT_RELATION : 'Хүү / Охин / Аав'}
        value={props.newAddressUserRelation}
        onChangeText={props.onSetNewAddressUserRelation}
      />
      <RelationChips
        options={relationChoices(props.newAddressUserRole)}
        value={props.newAddressUserRelation}
        onChange={props.onSetNewAddressUserRelation}
      />
      <LabeledField
        label="Утас"
        placeholder="99112233"
        keyboardType="phone-pad"
        value={props.newAddressUserPhone}
        onChangeText={props.onSetNewAddressUserPhone}
      />
      <ProfileSwitchRow
        icon="bills"
        tone="bills"
        title="Төлбөр харах"
        subtitle="Тухайн хэрэглэгч төлбөрийн мэдээлэл харна"
        value={props.newAddressUserCanViewBills}
        onValueChange={props.onSetNewAddressUserCanViewBills}
      />
      <ProfileSwitchRow
        icon="payments"
        tone="bills"
        title="Төлбөр төлөх"
        subtitle="Харах эрхтэй үед идэвхтэй"
        value={props.newAddressUserCanPayBills && props.newAddressUserCanViewBills}
        onValueChange={props.onSetNewAddressUserCanPayBills}
      />
      <ProfileButton label="Нэмэх" busy={props.addressUsersLoading} onPress={props.onAddAddressUser} />
    </View>
  );
}

/**
 * The role chips sit side by side, while the form's parts stack in the default column direction.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  text: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
  chips: { flexDirection: 'row', gap: 8 },
});
