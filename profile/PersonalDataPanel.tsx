// The personal-data panel: surname and name side by side, phone, e-mail and the save button.
import { StyleSheet, View } from 'react-native';

import { LabeledField } from './LabeledField';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * One saving flag and one save handler cover all four fields; there is no saving field by field.
 */
type Props = Pick<
  ProfileScreenProps,
  | 'profileOvog'
  | 'profileName'
  | 'profilePhone'
  | 'profileEmail'
  | 'profileSaving'
  | 'onSetProfileOvog'
  | 'onSetProfileName'
  | 'onSetProfilePhone'
  | 'onSetProfileEmail'
  | 'onSaveProfile'
>;

/**
 * The two name fields share the row equally because LabeledField's container has flex 1.
 * Capitalisation is turned off for the e-mail, since keyboards otherwise tend to start a text with
 * a capital letter. The button checks nothing before calling onSaveProfile, so empty or malformed
 * values reach the handler.
 */
export function PersonalDataPanel(props: Props) {
  return (
    <View style={styles.panel}>
      <View style={styles.pair}>
        <LabeledField label="Овог" placeholder="Овог" value={props.profileOvog} onChangeText={props.onSetProfileOvog} />
        <LabeledField label="Нэр" placeholder="Нэр" value={props.profileName} onChangeText={props.onSetProfileName} />
      </View>
      <LabeledField
        label="Утасны дугаар"
        placeholder="99112233"
        keyboardType="phone-pad"
        value={props.profilePhone}
        onChangeText={props.onSetProfilePhone}
      />
      <LabeledField
        label="Имэйл хаяг"
        placeholder="name@example.mn"
        keyboardType="email-address"
        autoCapitalize="none"
        value={props.profileEmail}
        onChangeText={props.onSetProfileEmail}
      />
      <ProfileButton label="Хадгалах" busy={props.profileSaving} onPress={props.onSaveProfile} />
    </View>
  );
}

/**
 * Also used by the billing, contacts, notifications and password panels, so a change here moves
 * them all. There is no top padding. It has to stay above styles, which reads it at load time.
 */
export const panelStyles = StyleSheet.create({
  panel: { gap: 12, paddingHorizontal: 14, paddingBottom: 14 },
});

const styles = StyleSheet.create({
  panel: panelStyles.panel,
  pair: { flexDirection: 'row', gap: 10 },
});
