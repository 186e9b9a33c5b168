// The verification panel: phone and e-mail codes and the DAN demonstration; a tenant verifies the phone only.
import { StyleSheet, View } from 'react-native';

import type { VerificationChannel } from '../api/endpoints';
import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { fieldStyles } from './LabeledField';
import { panelStyles } from './PersonalDataPanel';
import { ProfileButton } from './ProfileButton';
import type { ProfileScreenProps } from './profileScreenProps';
import type { ProfileStatus } from './profileStatus';
import { VerificationLine } from './VerificationLine';
import { VerificationMessage } from './VerificationMessage';

/**
 * Both codes, the busy flag and the outcome message live with the parent; the panel only displays
 * them and reports presses and typing.
 */
type Props = Pick<
  ProfileScreenProps,
  | 'profileEmail'
  | 'verificationSaving'
  | 'verificationMessage'
  | 'verificationMessageLevel'
  | 'phoneVerificationCode'
  | 'emailVerificationCode'
  | 'onSetPhoneVerificationCode'
  | 'onSetEmailVerificationCode'
  | 'onBeginVerification'
  | 'onConfirmVerification'
  | 'onConfirmDan'
> & { status: ProfileStatus };

/**
 * The status.tenant flag chooses between the two texts, since a tenant needs only the phone while
 * others also need the address.
 */
export const VERIFICATION_EXPLANATION = {
  tenant:
    'Түрээслэгчийн хаягийг хаягийн админ нэмснээр баталгаажуулна. Дуудлага илгээхэд утсаа баталгаажуулсан байхад хангалттай.',
  other: 'Дуудлага илгээхэд утас болон DAN хаяг баталгаажсан байх хэрэгтэй. Имэйл нь админ flow-д шаардлагатай.',
} as const;

interface CodeRowProps {
  /**
   * Picks the label and keyboard, and is handed back through onConfirm so that one parent handler
   * can serve both rows.
   */
  channel: VerificationChannel;
  code: string;
  busy: boolean;
  /**
   * Carries no channel, so each row must be given the setter of its own code.
   */
  onChange: (code: string) => void;
  onConfirm: (channel: VerificationChannel) => void;
}

/**
 * The phone code gets a number pad. The e-mail code keeps the default keyboard, and automatic
 * capitals are off so that letters stay as typed.
 */
function CodeRow({ channel, code, busy, onChange, onConfirm }: CodeRowProps) {
  const label = channel === 'phone' ? 'Утасны код' : 'Имэйлийн код';
  return (
    <View style={styles.codeRow}>
      <TextInput
        accessibilityLabel={label}
        placeholder="Код"
        placeholderTextColor={colors.muted}
        keyboardType={channel === 'phone' ? 'number-pad' : 'default'}
        autoCapitalize="none"
        value={code}
        onChangeText={onChange}
        style={[fieldStyles.input, styles.codeInput]}
      />
      <ProfileButton label="Батлах" small disabled={busy} onPress={() => onConfirm(channel)} />
    </View>
  );
}

/**
 * A verified phone or e-mail loses both its request button and its code row, leaving just the
 * ticked line. The e-mail block is left out entirely for a tenant, while the address line is shown
 * to everyone with a title that depends on the role.
 */
export function VerificationPanel(props: Props) {
  // One flag disables the request, confirm and DAN buttons together, so no second operation can be
  // started from this panel while one is being saved.
  const { status, verificationSaving: busy } = props;
  // A plain function returning an element, not a component. The disabled state is a parameter
  // because the two channels differ: the phone waits only for busy, while the e-mail also needs a
  // non-empty profileEmail to send a code to.
  const getCode = (channel: VerificationChannel, disabled: boolean) => (
    <ProfileButton
      label="Код авах"
      look="outline"
      small
      disabled={disabled}
      onPress={() => props.onBeginVerification(channel)}
    />
  );
  // For example, a resident with a verified phone, an unverified e-mail and an empty profileEmail
  // sees the ticked phone line, the e-mail line with its button disabled, the reason, the e-mail
  // code row and then the address line. Once profileEmail is filled, the reason disappears and the
  // button follows busy alone.
  return (
    <View style={panelStyles.panel}>
      <Text style={styles.text}>
        {status.tenant ? VERIFICATION_EXPLANATION.tenant : VERIFICATION_EXPLANATION.other}
      </Text>

      <VerificationLine
        title="Утас баталгаажуулах"
        done={status.phoneVerified}
        action={status.phoneVerified ? undefined : getCode('phone', busy)}
      />
      {status.phoneVerified ? null : (
        <CodeRow
          channel="phone"
          code={props.phoneVerificationCode}
          busy={busy}
          onChange={props.onSetPhoneVerificationCode}
          onConfirm={props.onConfirmVerification}
        />
      )}

      {status.tenant ? null : (
        <>
          <VerificationLine
            title="Имэйл баталгаажуулах"
            done={status.emailVerified}
            action={status.emailVerified ? undefined : getCode('email', busy || props.profileEmail === '')}
          />
          {!status.emailVerified && props.profileEmail === '' ? (
            // Why "Код авах" cannot be pressed yet.
            <Text style={styles.reason} testID="verification-email-reason">
              Код авахын өмнө &quot;Миний мэдээлэл&quot; хэсэгт имэйлээ оруулж хадгална уу.
            </Text>
          ) : null}
          {status.emailVerified ? null : (
            <CodeRow
              channel="email"
              code={props.emailVerificationCode}
              busy={busy}
              onChange={props.onSetEmailVerificationCode}
              onConfirm={props.onConfirmVerification}
            />
          )}
        </>
      )}

      <VerificationLine
        title={status.tenant ? 'Хаяг админаар баталгаажсан' : 'DAN хаяг баталгаажуулах'}
        done={status.addressVerified}
        action={
          status.addressVerified ? undefined : (
            <ProfileButton label="Demo DAN" look="outline" small disabled={busy} onPress={props.onConfirmDan} />
          )
        }
      />

      <VerificationMessage message={props.verificationMessage} level={props.verificationMessageLevel} />
    </View>
  );
}

/**
 * The left padding of 34 is the 24 wide mark plus the gap of 10 in VerificationLine, which lines
 * the code rows and the reason up with the titles above them. Change these numbers together.
 */
const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
  reason: { fontSize: 12, lineHeight: 17, color: colors.hint, paddingLeft: 34 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 34 },
  codeInput: { flex: 1 },
});
