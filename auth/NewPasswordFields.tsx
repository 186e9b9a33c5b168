// A new password and its repetition: the first field with the eye that shows it, the second without the
// lock, its return key submitting the form.
import { Text } from '../ui/Text';
import { PasswordField } from './PasswordField';
import { registrationStyles } from './registrationStyles';

export interface NewPasswordFieldsProps {
  password: string;
  confirmPassword: string;
  passwordVisible: boolean;
  onPasswordChange(text: string): void;
  onConfirmPasswordChange(text: string): void;
  onTogglePasswordVisible(): void;
  onSubmit(): void;
  /** The first field's placeholder; a password field's own when absent. */
  passwordPlaceholder?: string;
  repeatPlaceholder: string;
  /** A label above the repetition that also names it; without one the placeholder names it. */
  repeatLabel?: string;
}

export function NewPasswordFields(props: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordField
        value={props.password}
        onChange={props.onPasswordChange}
        visible={props.passwordVisible}
        onToggleVisible={props.onTogglePasswordVisible}
        placeholder={props.passwordPlaceholder}
        returnKeyType="next"
      />
      {props.repeatLabel ? <Text style={registrationStyles.label}>{props.repeatLabel}</Text> : null}
      <PasswordField
        value={props.confirmPassword}
        onChange={props.onConfirmPasswordChange}
        placeholder={props.repeatPlaceholder}
        accessibilityLabel={props.repeatLabel}
        returnKeyType="done"
        onSubmit={props.onSubmit}
        withIcon={false}
      />
    </>
  );
}
