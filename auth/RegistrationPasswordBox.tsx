// The last step of registration: an optional e-mail, the password and its repetition.
import { View } from 'react-native';

import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { NewPasswordFields } from './NewPasswordFields';
import { REGISTRATION_FORM_TEXTS as T } from './registrationFormTexts';
import { registrationStyles as styles } from './registrationStyles';

/**
 * Draws the e-mail input and leaves both passwords to NewPasswordFields, with all values held by
 * the parent. There is no button here: onSubmit is fired by the return key of the repeated
 * password, and the visible button has to come from the surrounding screen.
 */
export interface RegistrationPasswordBoxProps {
  email: string;
  password: string;
  confirmPassword: string;
  passwordVisible: boolean;
  onEmailChange(text: string): void;
  onPasswordChange(text: string): void;
  onConfirmPasswordChange(text: string): void;
  onTogglePasswordVisible(): void;
  onSubmit(): void;
}

/**
 * passwordVisible affects the first password only, as NewPasswordFields gives the repetition no
 * eye button and keeps it hidden. No passwordPlaceholder is passed, so the first field falls back
 * to the password field's own.
 */
export function RegistrationPasswordBox(props: RegistrationPasswordBoxProps) {
  return (
    <View testID="registration-password-box">
      <Text style={[styles.title, styles.spaced]}>{T.passwordTitle}</Text>
      <Text style={styles.text}>{T.passwordText}</Text>
      <Text style={styles.label}>{T.emailLabel}</Text>
      <TextInput
        style={styles.input}
        value={props.email}
        onChangeText={props.onEmailChange}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        placeholder={T.emailPlaceholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={T.emailLabel}
      />
      <NewPasswordFields
        password={props.password}
        confirmPassword={props.confirmPassword}
        passwordVisible={props.passwordVisible}
        onPasswordChange={props.onPasswordChange}
        onConfirmPasswordChange={props.onConfirmPasswordChange}
        onTogglePasswordVisible={props.onTogglePasswordVisible}
        onSubmit={props.onSubmit}
        repeatPlaceholder={T.repeatPlaceholder}
        repeatLabel={T.repeatLabel}
      />
    </View>
  );
}
