// The registration section with its slice of the store and the root's handlers.
import { useAppServices, useSlice } from '../app/context';
import { RegistrationSection } from './RegistrationSection';

export function ConnectedRegistrationSection() {
  const { handlers } = useAppServices();
  const slice = useSlice((state) => ({
    authEmail: state.authEmail,
    authPassword: state.authPassword,
    authConfirmPassword: state.authConfirmPassword,
    authPasswordVisible: state.authPasswordVisible,
    authLoading: state.authLoading,
    registrationAddress: state.registrationAddress,
    registrationAddressOptions: state.registrationAddressOptions,
    registrationAddressOptionsLoading: state.registrationAddressOptionsLoading,
    registrationLookupLoading: state.registrationLookupLoading,
    registrationLookupMessage: state.registrationLookupMessage,
    registrationLookupLevel: state.registrationLookupLevel,
    registrationNeedsAddress: state.registrationNeedsAddress,
    registrationIdentityOvog: state.registrationIdentityOvog,
    registrationIdentityName: state.registrationIdentityName,
    registrationPhoneVerificationCode: state.registrationPhoneVerificationCode,
    registrationPhoneVerificationRequired: state.registrationPhoneVerificationRequired,
    registrationRecordOptions: state.registrationRecordOptions,
    selectedRegistrationRecord: state.selectedRegistrationRecord,
  }));
  return (
    <RegistrationSection
      {...slice}
      onLookupRegistrationByPhone={() => void handlers.lookupRegistrationByPhone()}
      onLookupRegistrationByAddress={() => void handlers.lookupRegistrationByAddress()}
      onRegistrationAddressChange={handlers.updateRegistrationAddress}
      onSelectRegistrationRecord={handlers.selectRegistrationRecord}
      onSetRegistrationPhoneVerificationCode={handlers.setRegistrationPhoneVerificationCode}
      onSetRegistrationIdentityOvog={handlers.setRegistrationIdentityOvog}
      onSetRegistrationIdentityName={handlers.setRegistrationIdentityName}
      onSubmitRegistrationPhoneVerification={() => void handlers.submitRegistrationPhoneVerification()}
      onEmailChange={handlers.setAuthEmail}
      onPasswordChange={handlers.handleAuthPasswordChange}
      onConfirmPasswordChange={handlers.handleAuthConfirmPasswordChange}
      onTogglePasswordVisible={handlers.toggleAuthPasswordVisible}
      onSubmitAuthentication={() => void handlers.submitAuthentication()}
    />
  );
}
