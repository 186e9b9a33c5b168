// A tenant's own emergency contacts inside the role section: the add form, then the list or its hint.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import type { ContactsPanelProps } from './ContactsPanel';
import { EmergencyContactCards } from './EmergencyContactCards';
import { EmergencyContactForm } from './EmergencyContactForm';

/**
 * The form stands outside the conditional, so it stays on screen whatever state the list is in.
 * Loading is tested before the length, because an empty array during loading would otherwise claim
 * that no contacts are registered. The full props go to the form, while the cards get just the
 * contacts and the remove handler.
 */
export function TenantContacts(props: ContactsPanelProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Яаралтай үед холбоо барих хүн нэмэх</Text>
      <EmergencyContactForm {...props} />
      <Text style={styles.label}>Миний яаралтай үед холбоо барих дугаарууд</Text>
      {props.emergencyContactsLoading ? (
        <ActivityIndicator color={colors.brand} accessibilityLabel="Ачаалж байна..." testID="tenant-contacts-loading" />
      ) : props.emergencyContacts.length === 0 ? (
        <Text style={styles.hint}>Яаралтай холбоо барих дугаар хараахан бүртгэгдээгүй байна.</Text>
      ) : (
        <EmergencyContactCards contacts={props.emergencyContacts} onRemove={props.onRemoveEmergencyContact} />
      )}
    </View>
  );
}

/**
 * The block sets only the spacing between its children; the surrounding padding is left to the
 * panel that holds it.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText },
  hint: { fontSize: 13, color: colors.secondaryText },
});
