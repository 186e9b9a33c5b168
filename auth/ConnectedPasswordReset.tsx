// The password reset with its slice of the store and the root's handlers.
import { useAppServices, useFields } from '../app/context';
import { useFeature } from '../app/context/features';
import { passwordResetFeature } from './passwordResetFeature';
import { PASSWORD_RESET_FIELDS, PasswordResetSection } from './PasswordResetSection';

/**
 * The slice is spread first, so a handler prop wins over a field of the same name. Asking for the
 * code and confirming the new password are wrapped in `void` arrows: whatever the handlers return
 * is dropped, and the press passes no argument on to them.
 */
export function ConnectedPasswordReset() {
  useFeature(passwordResetFeature);
  const { handlers } = useAppServices();
  const slice = useFields(PASSWORD_RESET_FIELDS);
  return (
    <PasswordResetSection
      {...slice}
      onRequestCode={() => void handlers.requestPasswordReset()}
      onCodeChange={handlers.setResetCode}
      onPasswordChange={handlers.setResetPassword}
      onConfirmPasswordChange={handlers.setResetConfirmPassword}
      onTogglePasswordVisible={handlers.toggleAuthPasswordVisible}
      onSubmit={() => void handlers.confirmPasswordReset()}
    />
  );
}
