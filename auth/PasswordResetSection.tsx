// The forgotten-password reset in the sign-in card, under the phone field: the button that sends a code
// to that phone, then the code, the new password and its repetition, and the button that sets it.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { SessionState } from '../app/context/deps';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import { MESSAGE_LEVEL_COLORS } from './messageLevels';
import { OutlinedButton } from './OutlinedButton';
import { NewPasswordFields } from './NewPasswordFields';
import { registrationStyles } from './registrationStyles';

/**
 * Draws the reset in two stages inside the card that holds the phone field. At first there is just
 * the send button; once resetCodeSent is true, the code, the two password fields and the final
 * button appear below it. The section holds no state: each edit goes out through a callback and
 * returns as a prop. The message sits between the stages and does not depend on the second, so the
 * outcome of a request can be shown before any code has been sent.
 */
export const PASSWORD_RESET_TEXTS = {
  title: 'Нууц үг сэргээх',
  text: 'Бүртгэлтэй утасны дугаараа оруулж код аваарай. Кодоо оруулаад шинэ нууц үгээ үүсгэнэ үү.',
  sendCode: 'Код авах',
  sendAgain: 'Код дахин авах',
  codeLabel: 'Утсанд ирсэн код',
  codePlaceholder: '6 оронтой код',
  newPassword: 'Шинэ нууц үг',
  repeat: 'Шинэ нууц үг давтах',
  submit: 'Нууц үг шинэчлэх',
} as const;

/**
 * Most of these belong to the reset alone, but authPasswordVisible is also in the sign-in screen's
 * list. Both password fields follow the same flag, so a password shown in one form is shown in the
 * other too.
 */
export const PASSWORD_RESET_FIELDS = [
  'resetCodeSent',
  'resetCode',
  'resetPassword',
  'resetConfirmPassword',
  'resetLoading',
  'resetMessage',
  'resetMessageLevel',
  'authPasswordVisible',
] as const satisfies readonly (keyof SessionState)[];

/**
 * The values come from the list above, so a new field has to be added there before the section can
 * read it.
 */
export interface PasswordResetSectionProps extends Pick<SessionState, (typeof PASSWORD_RESET_FIELDS)[number]> {
  /**
   * Serves both the first request and a repeated one; only the button's text tells them apart.
   */
  onRequestCode(): void;
  onCodeChange(text: string): void;
  onPasswordChange(text: string): void;
  onConfirmPasswordChange(text: string): void;
  onTogglePasswordVisible(): void;
  /**
   * Reached from the final button and from the return key of the repeated password.
   */
  onSubmit(): void;
}

/**
 * resetLoading covers both requests: while either runs, both buttons are disabled and show a
 * spinner, so a new code cannot be requested by button while the password is being set.
 */
export function PasswordResetSection(props: PasswordResetSectionProps) {
  const T = PASSWORD_RESET_TEXTS;
  // An error is announced at once as an alert; messages of other levels wait politely for the
  // screen reader to finish. The level also picks the text colour.
  const error = props.resetMessageLevel === 'error';
  return (
    <View testID="password-reset">
      <Text style={registrationStyles.title} accessibilityRole="header">
        {T.title}
      </Text>
      <Text style={registrationStyles.text}>{T.text}</Text>
      <OutlinedButton
        text={props.resetCodeSent ? T.sendAgain : T.sendCode}
        busy={props.resetLoading}
        onPress={props.onRequestCode}
      />
      {props.resetMessage ? (
        <Text
          testID="password-reset-message"
          accessibilityRole={error ? 'alert' : undefined}
          accessibilityLiveRegion={error ? 'assertive' : 'polite'}
          style={[styles.message, { color: MESSAGE_LEVEL_COLORS[props.resetMessageLevel] }]}
        >
          {props.resetMessage}
        </Text>
      ) : null}
      {props.resetCodeSent ? (
        <>
          <Text style={registrationStyles.label}>{T.codeLabel}</Text>
          <TextInput
            style={registrationStyles.input}
            value={props.resetCode}
            onChangeText={props.onCodeChange}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={20}
            placeholder={T.codePlaceholder}
            placeholderTextColor={colors.muted}
            accessibilityLabel={T.codeLabel}
          />
          <NewPasswordFields
            password={props.resetPassword}
            confirmPassword={props.resetConfirmPassword}
            passwordVisible={props.authPasswordVisible}
            onPasswordChange={props.onPasswordChange}
            onConfirmPasswordChange={props.onConfirmPasswordChange}
            onTogglePasswordVisible={props.onTogglePasswordVisible}
            onSubmit={props.onSubmit}
            passwordPlaceholder={T.newPassword}
            repeatPlaceholder={T.repeat}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.submit}
            aria-busy={props.resetLoading}
            disabled={props.resetLoading}
            onPress={props.onSubmit}
            style={pressableStyle(styles.primary, props.resetLoading)}
          >
            {props.resetLoading ? (
              <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={colors.white} />
            ) : (
              <Text style={styles.primaryText}>{T.submit}</Text>
            )}
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * The main button repeats the look of the card's own, which is hidden while the reset is open.
 */
const styles = StyleSheet.create({
  message: { fontSize: 13, textAlign: 'center', marginVertical: 10 },
  primary: {
    backgroundColor: colors.brandFill,
    borderRadius: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  primaryText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
});
