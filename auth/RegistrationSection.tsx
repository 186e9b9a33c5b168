// The register-mode middle of the sign-in card: finding one's flat record by phone or address, proving
// the phone with a one-time code, choosing the record and setting the password. A view.
import { StyleSheet, View } from 'react-native';

import type { ResidentRecord } from '../api/residentRecord';
import type { SessionState } from '../app/context/deps';
import type { AddressLevel } from '../domain/address';
import { Text } from '../ui/Text';
import { MESSAGE_LEVEL_COLORS } from './messageLevels';
import { OutlinedButton } from './OutlinedButton';
import { RegistrationAddressForm } from './RegistrationAddressForm';
import { REGISTRATION_FORM_TEXTS as T } from './registrationFormTexts';
import { RegistrationOtpBox } from './RegistrationOtpBox';
import { RegistrationPasswordBox } from './RegistrationPasswordBox';
import { ChosenRecordBox, RegistrationRecordChoice } from './RegistrationRecords';

/** The fields of the state the registration section shows. */
export const REGISTRATION_SECTION_FIELDS = [
  'authEmail',
  'authPassword',
  'authConfirmPassword',
  'authPasswordVisible',
  'authLoading',
  'registrationAddress',
  'registrationAddressOptions',
  'registrationAddressOptionsLoading',
  'registrationLookupLoading',
  'registrationLookupMessage',
  'registrationLookupLevel',
  'registrationNeedsAddress',
  'registrationIdentityOvog',
  'registrationIdentityName',
  'registrationPhoneVerificationCode',
  'registrationPhoneVerificationRequired',
  'registrationRecordOptions',
  'selectedRegistrationRecord',
] as const satisfies readonly (keyof SessionState)[];

/**
 * Pick takes its keys from the field list above, so a name added there becomes a required prop
 * here with its SessionState type. The section keeps no state of its own: a field shows new text
 * once the owner passes it back as a prop.
 */
export interface RegistrationSectionProps extends Pick<SessionState, (typeof REGISTRATION_SECTION_FIELDS)[number]> {
  /**
   * Carries no phone number, since the section is not given one; the handler has to get it
   * elsewhere.
   */
  onLookupRegistrationByPhone(): void;
  onLookupRegistrationByAddress(): void;
  onRegistrationAddressChange(level: AddressLevel, text: string): void;
  onSelectRegistrationRecord(record: ResidentRecord): void;
  onSetRegistrationPhoneVerificationCode(text: string): void;
  onSetRegistrationIdentityOvog(text: string): void;
  onSetRegistrationIdentityName(text: string): void;
  /**
   * Carries no values: the code and both names have already gone out through their setters.
   */
  onSubmitRegistrationPhoneVerification(): void;
  onEmailChange(text: string): void;
  onPasswordChange(text: string): void;
  onConfirmPasswordChange(text: string): void;
  onTogglePasswordVisible(): void;
  onSubmitAuthentication(): void;
}

/**
 * Renders from top to bottom whichever parts the state calls for. The parts are switched
 * separately, except that the password box sits inside the chosen record's box and so cannot
 * appear without one. With a record picked and a code pending, for example, the code box and the
 * record both show but the password box does not.
 */
export function RegistrationSection(props: RegistrationSectionProps) {
  // Null until a record is chosen. Clearing it hides the password box and can bring the address
  // form back.
  const chosen = props.selectedRegistrationRecord;
  // One flag holds the buttons of the phone lookup, the address lookup and the code confirmation
  // together, so none can be started while another runs. The record rows follow authLoading
  // instead.
  const busy = props.registrationLookupLoading;
  // A record can be chosen while the code is still pending, so both are checked; without the
  // second half the password would be asked for before the phone is proven.
  const passwordBox = chosen !== null && !props.registrationPhoneVerificationRequired;
  // The need for an address can stay true after a record is picked, so the choice itself closes
  // the form. If the record is cleared, the form returns with the address held in the props.
  const addressForm = props.registrationNeedsAddress && chosen === null;

  return (
    <View testID="registration-section">
      <OutlinedButton text={T.lookupByPhone} busy={busy} onPress={props.onLookupRegistrationByPhone} />
      {props.registrationLookupMessage ? (
        <Text
          testID="registration-message"
          // Read out when it appears: a refusal at once, anything else when the reader is free.
          accessibilityRole={props.registrationLookupLevel === 'error' ? 'alert' : undefined}
          accessibilityLiveRegion={props.registrationLookupLevel === 'error' ? 'assertive' : 'polite'}
          style={[styles.message, { color: MESSAGE_LEVEL_COLORS[props.registrationLookupLevel] }]}
        >
          {props.registrationLookupMessage}
        </Text>
      ) : null}
      {props.registrationPhoneVerificationRequired ? (
        <RegistrationOtpBox
          code={props.registrationPhoneVerificationCode}
          ovog={props.registrationIdentityOvog}
          ner={props.registrationIdentityName}
          busy={busy}
          onCodeChange={props.onSetRegistrationPhoneVerificationCode}
          onOvogChange={props.onSetRegistrationIdentityOvog}
          onNerChange={props.onSetRegistrationIdentityName}
          onConfirm={props.onSubmitRegistrationPhoneVerification}
        />
      ) : null}
      {addressForm ? (
        <RegistrationAddressForm
          address={props.registrationAddress}
          options={props.registrationAddressOptions}
          loading={props.registrationAddressOptionsLoading}
          busy={busy}
          onChange={props.onRegistrationAddressChange}
          onLookup={props.onLookupRegistrationByAddress}
        />
      ) : null}
      {props.registrationRecordOptions.length > 0 ? (
        <RegistrationRecordChoice
          records={props.registrationRecordOptions}
          disabled={props.authLoading}
          onSelect={props.onSelectRegistrationRecord}
        />
      ) : null}
      {chosen ? (
        <ChosenRecordBox record={chosen}>
          {passwordBox ? (
            <RegistrationPasswordBox
              email={props.authEmail}
              password={props.authPassword}
              confirmPassword={props.authConfirmPassword}
              passwordVisible={props.authPasswordVisible}
              onEmailChange={props.onEmailChange}
              onPasswordChange={props.onPasswordChange}
              onConfirmPasswordChange={props.onConfirmPasswordChange}
              onTogglePasswordVisible={props.onTogglePasswordVisible}
              onSubmit={props.onSubmitAuthentication}
            />
          ) : null}
        </ChosenRecordBox>
      ) : null}
    </View>
  );
}

/**
 * The colour is missing here because it depends on the message level and is added where the text
 * is rendered.
 */
const styles = StyleSheet.create({
  message: { fontSize: 13, textAlign: 'center', marginBottom: 12 },
});
