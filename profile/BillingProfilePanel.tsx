// The billing-profile section: the form, "Хадгалах" and why it cannot be saved yet.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { BillingProfileFields, type BillingProfileFieldsProps } from './BillingProfileFields';
import { panelStyles } from './PersonalDataPanel';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * The caller decides both flags; the panel only turns them into the button's state and a hint.
 */
type Props = BillingProfileFieldsProps &
  Pick<ProfileScreenProps, 'billingProfileSaving' | 'onSaveBillingProfile'> & {
    seesPrivateData: boolean;
    ready: boolean;
  };

export function BillingProfilePanel(props: Props) {
  // One reason is shown at a time, and missing access to private data comes before an invalid
  // form. The hint is null exactly when neither flag disables the button below, so a new condition
  // has to be added in both places. A running save shows no hint, since the button has its own
  // spinner.
  const hint = !props.seesPrivateData
    ? 'DAN хаяг баталгаажсаны дараа хадгална.'
    : !props.ready
      ? 'м² талбай болон ам бүлийн тоог зөв оруулна.'
      : null;
  return (
    <View style={panelStyles.panel}>
      <BillingProfileFields {...props} />
      <ProfileButton
        label="Хадгалах"
        busy={props.billingProfileSaving}
        disabled={!props.seesPrivateData || !props.ready}
        onPress={props.onSaveBillingProfile}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 12, color: colors.hint },
});
