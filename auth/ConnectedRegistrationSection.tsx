// The registration section with its slice of the store and the root's handlers.
import { useAppServices, useFields } from '../app/context';
import { useFeature } from '../app/context/features';
import { registrationFeature } from './registrationFeature';
import { REGISTRATION_SECTION_FIELDS, RegistrationSection } from './RegistrationSection';

/**
 * The `void` arrows drop both the arguments of the press and the result of the handler. So
 * submitAuthentication runs here without an argument, while the sign-in card may call it with the
 * id of an offered record. The other handlers are passed as they are and get the view's arguments
 * unchanged.
 */
export function ConnectedRegistrationSection() {
  useFeature(registrationFeature);
  const { handlers } = useAppServices();
  // The list of fields comes from the view's own module, so a field the view begins to show is
  // added there and needs no change here.
  const slice = useFields(REGISTRATION_SECTION_FIELDS);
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
