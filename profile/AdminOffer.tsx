// The offer to become the flat's address admin: the billing-profile fields, three emergency contacts,
// "Хаягийн админ болох", and why it cannot be pressed yet.
import { StyleSheet, View } from 'react-native';

import type { EmergencyContactDraft } from './state';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { FAMILY_RELATIONS } from './addressUsers';
import { BillingProfileFields, type BillingProfileFieldsProps } from './BillingProfileFields';
import { adminEmergencyContactsReady, type EmergencyContactField } from './emergencyContacts';
import { fieldStyles } from './LabeledField';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';
import { RelationChips } from './RelationChips';

/**
 * AdminOffer spreads its whole props object into BillingProfileFields, so this type has to keep
 * including BillingProfileFieldsProps. The two flags come from the caller, while the readiness of
 * the contacts is worked out during render from adminEmergencyContacts.
 */
export type AdminOfferProps = BillingProfileFieldsProps &
  Pick<
    ProfileScreenProps,
    'adminEmergencyContacts' | 'verificationSaving' | 'onSetAdminEmergencyContact' | 'onAcceptAddressAdmin'
  > & {
    fullyVerified: boolean;
    billingReady: boolean;
  };

/**
 * AdminOffer uses these texts as React keys for the hint lines, so they must stay different from
 * one another.
 */
export const ADMIN_OFFER_HINTS = {
  verify: 'Админ болохын өмнө утас, имэйл, DAN хаягаа баталгаажуулна.',
  billing: 'м² талбай болон ам бүлийн тоог зөв оруулна.',
  contacts: '3 хүний овог, нэр, хамаарал, өөр өөр утас заавал бөглөнө.',
} as const;

/** The hints under the button, in their order; before verification only the first. */
export function adminOfferHints(fullyVerified: boolean, billingReady: boolean, contactsReady: boolean): string[] {
  // An unverified user gets this one hint even when the area and the contacts are missing too.
  if (!fullyVerified) return [ADMIN_OFFER_HINTS.verify];
  // Each condition that is met adds an empty array, so the order stays billing, then contacts. For
  // example (true, false, false) gives both hints, (true, true, false) gives the contacts hint
  // alone, and (true, true, true) gives an empty list and no lines under the button.
  return [...(billingReady ? [] : [ADMIN_OFFER_HINTS.billing]), ...(contactsReady ? [] : [ADMIN_OFFER_HINTS.contacts])];
}

interface OfferContactProps {
  index: number;
  contact: EmergencyContactDraft;
  onChange: ProfileScreenProps['onSetAdminEmergencyContact'];
}

/**
 * These inputs have no visible caption, so the label reaches screen readers through
 * accessibilityLabel; the placeholder can then be an example such as "99112233" instead of the
 * field's name. With half set, the input shares a row with its neighbour.
 */
function Field({
  label,
  placeholder,
  value,
  onChange,
  phone = false,
  half = false,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  phone?: boolean;
  half?: boolean;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      keyboardType={phone ? 'phone-pad' : 'default'}
      style={[fieldStyles.input, half && styles.half]}
      value={value}
      onChangeText={onChange}
    />
  );
}

/**
 * The relation can be typed or picked: the text field and the chips get the same value and the
 * same kind of setter for holboo, so they both show and write one draft value. The component keeps
 * no copy of the contact.
 */
function OfferContact({ index, contact, onChange }: OfferContactProps) {
  const caption = `${index + 1}-р хүн`;
  // Binds the card's index and a field name, leaving a function of the text alone, as onChangeText
  // expects. In the second card set('ner') turns the input "Бат" into onChange(1, 'ner', "Бат").
  // The index passed on is zero-based, although the caption shows it plus one.
  const set = (field: EmergencyContactField) => (text: string) => onChange(index, field, text);
  return (
    <View role="group" aria-label={caption} style={styles.contact}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.pair}>
        <Field label="Овог" placeholder="Овог" value={contact.ovog} onChange={set('ovog')} half />
        <Field label="Нэр" placeholder="Нэр" value={contact.ner} onChange={set('ner')} half />
      </View>
      <Field label="Хамаарал" placeholder="Хүү / Охин / Аав" value={contact.holboo} onChange={set('holboo')} />
      <RelationChips options={FAMILY_RELATIONS} value={contact.holboo} onChange={set('holboo')} />
      <Field label="Утас" placeholder="99112233" value={contact.utas} onChange={set('utas')} phone />
    </View>
  );
}

/**
 * The contacts are keyed by position because onSetAdminEmergencyContact also addresses a draft by
 * its position, and blank drafts have nothing else to tell them apart. A key made from the typed
 * text would change with each letter and remount the input, which would lose focus. The hints are
 * recomputed on each render, so they follow the typing.
 */
export function AdminOffer(props: AdminOfferProps) {
  const hints = adminOfferHints(
    props.fullyVerified,
    props.billingReady,
    adminEmergencyContactsReady(props.adminEmergencyContacts),
  );
  return (
    <View style={styles.offer}>
      <BillingProfileFields {...props} />
      <Text style={styles.label}>Яаралтай үед холбоо барих 3 хүн</Text>
      {props.adminEmergencyContacts.map((contact, index) => (
        <OfferContact key={index} index={index} contact={contact} onChange={props.onSetAdminEmergencyContact} />
      ))}
      <ProfileButton
        label="Хаягийн админ болох"
        busy={props.verificationSaving}
        disabled={!props.fullyVerified || !props.billingReady}
        onPress={props.onAcceptAddressAdmin}
      />
      {hints.map((hint) => (
        <Text key={hint} style={styles.hint}>
          {hint}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { gap: 12 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText },
  contact: {
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  caption: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
  hint: { fontSize: 12, color: colors.hint },
});
