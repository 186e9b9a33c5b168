// The sign-in screen with its slice of the store and the root's handlers.
import { ActivityIndicator } from 'react-native';

import { useAppServices, useFields } from '../app/context';
import { lazyScreen } from '../ui/lazyScreen';
import { colors } from '../ui/theme';
import { LOGIN_SCREEN_FIELDS, LoginScreen } from './LoginScreen';

/**
 * Shared by the three lazy sections below; the margin keeps the spinner clear of the content
 * around it.
 */
function SectionLoading() {
  return <ActivityIndicator color={colors.brand} style={{ margin: 16 }} accessibilityLabel="Ачаалж байна" />;
}

// The help panel, the registration form and the password reset are fetched when first opened: the first
// screen is sign-in.
const ConnectedHelpPanel = lazyScreen(
  () => import('./signInSections').then((m) => m.ConnectedHelpPanel),
  'help-panel',
  SectionLoading,
);
/**
 * All three sections import the same module, so the first one opened brings in the code of the
 * other two as well.
 */
const ConnectedRegistrationSection = lazyScreen(
  () => import('./signInSections').then((m) => m.ConnectedRegistrationSection),
  'registration',
  SectionLoading,
);
const ConnectedPasswordReset = lazyScreen(
  () => import('./signInSections').then((m) => m.ConnectedPasswordReset),
  'password-reset',
  SectionLoading,
);

/**
 * The three sections are passed as elements, which only describe them: a section's component runs
 * once `LoginScreen` puts it in its output, so creating them here doesn't start a fetch. The store
 * fields are spread first, so a handler given below would win over a field of the same name.
 */
export function ConnectedLoginScreen() {
  const { handlers } = useAppServices();
  const slice = useFields(LOGIN_SCREEN_FIELDS);
  return (
    <LoginScreen
      {...slice}
      onPhoneChange={handlers.handleAuthPhoneChange}
      onPasswordChange={handlers.handleAuthPasswordChange}
      onTogglePasswordVisible={handlers.toggleAuthPasswordVisible}
      onToggleRememberMe={handlers.toggleRememberMe}
      onChangeAuthMode={handlers.changeAuthMode}
      onSubmitAuthentication={(recordId) => void handlers.submitAuthentication(recordId)}
      onToggleBuildingLookup={handlers.toggleBuildingLookup}
      onForgotPassword={handlers.showForgottenPasswordHelp}
      onClosePasswordReset={handlers.closePasswordReset}
      registrationSection={<ConnectedRegistrationSection />}
      passwordReset={<ConnectedPasswordReset />}
      helpPanel={<ConnectedHelpPanel />}
    />
  );
}
