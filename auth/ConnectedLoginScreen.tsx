// The sign-in screen with its slice of the store and the root's handlers.
import { ActivityIndicator } from 'react-native';

import { useAppServices, useFields } from '../app/context';
import { lazyScreen } from '../ui/lazyScreen';
import { colors } from '../ui/theme';
import { ConnectedPasswordReset } from './ConnectedPasswordReset';
import { LOGIN_SCREEN_FIELDS, LoginScreen } from './LoginScreen';

function SectionLoading() {
  return <ActivityIndicator color={colors.brand} style={{ margin: 16 }} accessibilityLabel="Ачаалж байна" />;
}

// The help panel and the registration form are fetched when first opened: the first screen is sign-in.
const ConnectedHelpPanel = lazyScreen(
  () => import('./signInSections').then((m) => m.ConnectedHelpPanel),
  'help-panel',
  SectionLoading,
);
const ConnectedRegistrationSection = lazyScreen(
  () => import('./signInSections').then((m) => m.ConnectedRegistrationSection),
  'registration',
  SectionLoading,
);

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
