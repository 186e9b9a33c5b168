// The address form of the registration: one dropdown per level, locked until the levels it hangs on
// are filled, and the button that looks the address up.
import { View } from 'react-native';

import type { AddressLevel, AddressOption, AddressSelection } from '../domain/address';
import { Text } from '../ui/Text';
import { AddressDropdown } from './AddressDropdown';
import { levelState, REGISTRATION_LEVELS } from './addressPlacement';
import { OutlinedButton } from './OutlinedButton';
import { REGISTRATION_FORM_TEXTS as T } from './registrationFormTexts';
import { registrationStyles as styles } from './registrationStyles';

/**
 * Lays out seven address dropdowns and a lookup button over a selection owned by the parent. Each
 * change goes up with its level and comes back in `address`, from which levelState works out every
 * dropdown's state again on the next render.
 */
export interface RegistrationAddressFormProps {
  address: AddressSelection;
  options: Record<AddressLevel, AddressOption[]>;
  loading: Record<AddressLevel, boolean>;
  busy: boolean;
  onChange(level: AddressLevel, text: string): void;
  onLookup(): void;
}

export function RegistrationAddressForm(props: RegistrationAddressFormProps) {
  // Builds the dropdown for one level, picking that level's options and loading flag from the
  // records. onChange and style stand after the levelState spread, so they win over any prop of
  // the same name in it. `half` is for orts and davkhar, which share a row.
  const dropdown = (level: AddressLevel, half = false) => (
    <AddressDropdown
      key={level}
      address={props.address}
      field={level}
      options={props.options[level]}
      loading={props.loading[level]}
      {...levelState(REGISTRATION_LEVELS, level, props.address)}
      onChange={props.onChange}
      style={half ? styles.half : undefined}
    />
  );
  return (
    <View testID="registration-address-form">
      <Text style={styles.title}>{T.addressTitle}</Text>
      {dropdown('duureg')}
      {dropdown('khoroo')}
      {dropdown('hotkhon')}
      {dropdown('bair')}
      <View style={styles.row}>
        {dropdown('orts', true)}
        {dropdown('davkhar', true)}
      </View>
      {dropdown('toot')}
      <OutlinedButton text={T.lookupByAddress} busy={props.busy} onPress={props.onLookup} />
    </View>
  );
}
