// The flat's emergency contacts as the address admin keeps them: the add form, then the cards.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { EmergencyContactCards } from './EmergencyContactCards';
import { EmergencyContactForm, type EmergencyContactFormProps } from './EmergencyContactForm';
import { panelStyles } from './PersonalDataPanel';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * Holds all the form's props because the panel spreads itself into EmergencyContactForm; the list
 * and the remove handler are for the cards.
 */
export type ContactsPanelProps = EmergencyContactFormProps &
  Pick<ProfileScreenProps, 'emergencyContacts' | 'onRemoveEmergencyContact'>;

/**
 * The form and the cards do not talk to each other. Adding calls a handler from the props, and a
 * new card appears only once emergencyContacts arrives with the new entry; removal works the same
 * way.
 */
export function ContactsPanel(props: ContactsPanelProps) {
  return (
    <View style={panelStyles.panel}>
      <Text style={styles.text}>
        Админ хэрэглэгч яаралтай үед холбогдох 3 дугаарыг овог, нэр, хамааралтай нь бүрэн хадгална.
      </Text>
      <EmergencyContactForm {...props} />
      <EmergencyContactCards contacts={props.emergencyContacts} onRemove={props.onRemoveEmergencyContact} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
});
