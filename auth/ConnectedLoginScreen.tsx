// The sign-in screen with its slice of the store and the root's handlers.
import { useAppServices, useSlice } from '../app/context';
import { ConnectedHelpPanel } from './ConnectedHelpPanel';
import { ConnectedRegistrationSection } from './ConnectedRegistrationSection';
import { LoginScreen } from './LoginScreen';

export function ConnectedLoginScreen() {
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
    authMode: state.authMode,
    authPhone: state.authPhone,
    authPassword: state.authPassword,
    authPasswordVisible: state.authPasswordVisible,
    authLoading: state.authLoading,
    authError: state.authError,
    authRecordOptions: state.authRecordOptions,
    rememberMe: state.rememberMe,
    rememberLoaded: state.rememberLoaded,
    selectedRegistrationRecord: state.selectedRegistrationRecord,
    registrationPhoneVerificationRequired: state.registrationPhoneVerificationRequired,
    buildingLookupOpen: state.buildingLookupOpen,
  }));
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
      registrationSection={<ConnectedRegistrationSection />}
      helpPanel={<ConnectedHelpPanel />}
    />
  );
}
