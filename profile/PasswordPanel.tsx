// The password panel: the current password when one is set (else a hint), the new one twice, and the button.
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LabeledField } from './LabeledField';
import { panelStyles } from './PersonalDataPanel';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';

/**
 * passwordIsSet is not one of the screen's props; the parent has to supply it.
 */
type Props = Pick<
  ProfileScreenProps,
  | 'currentPassword'
  | 'newPassword'
  | 'confirmPassword'
  | 'passwordSaving'
  | 'onSetCurrentPassword'
  | 'onSetNewPassword'
  | 'onSetConfirmPassword'
  | 'onChangePassword'
> & { passwordIsSet: boolean };

/**
 * passwordIsSet chooses between the current-password field and the hint, and between the two
 * button labels. Both cases call the same onChangePassword, so that handler has to know by itself
 * whether a current password is needed. The panel does not compare the two new entries or measure
 * their length; the placeholder is only text. autoCapitalize is off because the input is masked
 * and a capital added by the keyboard would go unseen. The autoComplete values let a password
 * manager fill in the old password and offer to store the new one.
 */
export function PasswordPanel(props: Props) {
  return (
    <View style={panelStyles.panel}>
      {props.passwordIsSet ? (
        <LabeledField
          label="Одоогийн нууц үг"
          placeholder="••••••••"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          value={props.currentPassword}
          onChangeText={props.onSetCurrentPassword}
        />
      ) : (
        <Text style={styles.hint}>Анхны нууц үгээ үүсгэнэ үү.</Text>
      )}
      <LabeledField
        label="Шинэ нууц үг"
        placeholder="6-аас дээш тэмдэгт"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        value={props.newPassword}
        onChangeText={props.onSetNewPassword}
      />
      <LabeledField
        label="Шинэ нууц үг давтах"
        placeholder="Нууц үгээ дахин бичнэ үү"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        value={props.confirmPassword}
        onChangeText={props.onSetConfirmPassword}
      />
      <ProfileButton
        label={props.passwordIsSet ? 'Солих' : 'Үүсгэх'}
        look="outline"
        busy={props.passwordSaving}
        onPress={props.onChangePassword}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, color: colors.secondaryText },
});
