// The address form of the registration: one dropdown per level, locked until the levels it hangs on
// are filled, and the button that looks the address up.
import { View } from 'react-native';

import type { AddressLevel, AddressOption, AddressSelection } from '../app/store';
import { Text } from '../ui/Text';
import { AddressDropdown } from './AddressDropdown';
import { OutlinedButton } from './OutlinedButton';
import { REGISTRATION_FORM_TEXTS as T } from './registrationFormTexts';
import { registrationStyles as styles } from './registrationStyles';

interface LevelPlacement {
  /** Levels that must be filled before this one can be edited. */
  after: readonly AddressLevel[];
  /** Offers "Алгасах". */
  optional: boolean;
}

const UP_TO_KHOROO = ['duureg', 'khoroo'] as const;
const UP_TO_BAIR = ['duureg', 'khoroo', 'bair'] as const;

export const REGISTRATION_LEVELS: Readonly<Record<AddressLevel, LevelPlacement>> = {
  duureg: { after: [], optional: false },
  khoroo: { after: ['duureg'], optional: false },
  hotkhon: { after: UP_TO_KHOROO, optional: true },
  bair: { after: UP_TO_KHOROO, optional: false },
  orts: { after: UP_TO_BAIR, optional: true },
  davkhar: { after: UP_TO_BAIR, optional: true },
  toot: { after: UP_TO_BAIR, optional: false },
};

export interface RegistrationAddressFormProps {
  address: AddressSelection;
  options: Record<AddressLevel, AddressOption[]>;
  loading: Record<AddressLevel, boolean>;
  busy: boolean;
  onChange(level: AddressLevel, text: string): void;
  onLookup(): void;
}

export function RegistrationAddressForm(props: RegistrationAddressFormProps) {
  const dropdown = (level: AddressLevel, half = false) => (
    <AddressDropdown
      key={level}
      address={props.address}
      field={level}
      options={props.options[level]}
      loading={props.loading[level]}
      disabled={REGISTRATION_LEVELS[level].after.some((above) => props.address[above] === '')}
      optional={REGISTRATION_LEVELS[level].optional}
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
