// The sign-in screen: over the background picture, the help button, the wordmark, and either the help
// panel or the sign-in card. A view: every value and action comes from the root.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { RecordId } from '../api/residentRecord';
import type { SessionState } from '../app/context/deps';
import type { AuthMode } from './state';
import { addressLine } from '../ui/format';
import { Text, TextInput } from '../ui/Text';
import { colors, fonts, pressableStyle } from '../ui/theme';
import { UserLineIcon } from './lineIcons';
import { SIGN_IN_PHONE_FIELD_LENGTH } from './phone';
import { loginLayout, wordmarkHeight } from './loginLayout';
import { fieldStyles } from './fieldStyles';
import { PASSWORD_TEXTS, PasswordField } from './PasswordField';

/**
 * Draws the signed-out screen from its props and keeps no typed text, mode or error of its own.
 * LoginScreen measures the window, asks loginLayout for sizes, and shows either the help panel or
 * SignInCard, which receives the same props unchanged. SignInCard works out from the mode, the
 * reset flag and the offered records which parts of the card appear. Taps and typing leave through
 * the callbacks, and the screen changes once the new values come back as props.
 * LOGIN_SCREEN_FIELDS ties the two ends together, since the prop types are derived from that list.
 */
const BACKGROUND = require('../assets/loginBackgraund.png');
const WORDMARK = require('../assets/branding/login-wordmark.png');

/**
 * The three password entries are taken from PASSWORD_TEXTS, so a change of wording there shows
 * here too. It does not work the other way: PasswordField reads PASSWORD_TEXTS itself, and the
 * card passes it no placeholder, so editing only these entries leaves the field as it was.
 */
export const LOGIN_TEXTS = {
  help: 'Help',
  closeHelp: 'Хаах',
  helpLabel: 'Хаяг шалгах тусламж',
  phonePlaceholder: 'Утасны дугаар',
  passwordPlaceholder: PASSWORD_TEXTS.placeholder,
  hidePassword: PASSWORD_TEXTS.hide,
  showPassword: PASSWORD_TEXTS.show,
  remember: 'Намайг сана',
  chooseRecord: 'Ашиглах хаягаа сонгоно уу',
  signIn: 'Нэвтрэх',
  register: 'Бүртгэл үүсгэх',
  forgot: 'Нууц үгээ мартсан уу?',
  toRegister: 'Бүртгүүлэх',
  backToLogin: 'Нэвтрэх хэсэг рүү буцах',
} as const;

/** The fields of the state the sign-in screen shows. */
export const LOGIN_SCREEN_FIELDS = [
  'authMode',
  'authPhone',
  'authPassword',
  'authPasswordVisible',
  'authLoading',
  'authError',
  'authRecordOptions',
  'rememberMe',
  'rememberLoaded',
  'selectedRegistrationRecord',
  'registrationPhoneVerificationRequired',
  'buildingLookupOpen',
  'resetOpen',
] as const satisfies readonly (keyof SessionState)[];

/**
 * The state half of the props follows LOGIN_SCREEN_FIELDS: adding a name to the list adds a
 * required or optional prop just as SessionState declares it. The list's `as const` keeps the
 * literal names this needs, and its `satisfies` turns a name missing from SessionState into a
 * compile error.
 */
export interface LoginScreenProps extends Pick<SessionState, (typeof LOGIN_SCREEN_FIELDS)[number]> {
  /**
   * The phone field is controlled: the text passed here stays visible only if it comes back as
   * authPhone.
   */
  onPhoneChange(text: string): void;
  onPasswordChange(text: string): void;
  onTogglePasswordVisible(): void;
  onToggleRememberMe(): void;
  /**
   * The links at the foot of the card call this with 'register' from the sign-in form and with
   * 'login' from the register form.
   */
  onChangeAuthMode(mode: AuthMode): void;
  /**
   * The main button and the password field's return key call this without an id; a row of the
   * record list passes the id of that record.
   */
  onSubmitAuthentication(recordId?: RecordId): void;
  /**
   * One callback both opens and closes the panel, because the same button stays on screen in both
   * states.
   */
  onToggleBuildingLookup(): void;
  onForgotPassword(): void;
  /**
   * Called by the back link while the reset is open. In register mode the link with the same text
   * calls onChangeAuthMode instead.
   */
  onClosePasswordReset(): void;
  /** The register-mode middle of the card: lookup, choice and password boxes. */
  registrationSection?: ReactNode;
  /** The forgotten-password reset, in place of the sign-in form while it is open. */
  passwordReset?: ReactNode;
  /** Shown in place of the card while the help panel is open. */
  helpPanel?: ReactNode;
}

/**
 * Opening the help panel unmounts SignInCard. The phone number and password survive this because
 * they live in the props, so closing the panel brings the card back with them filled in.
 */
export function LoginScreen(props: LoginScreenProps) {
  const { width, height } = useWindowDimensions();
  // useWindowDimensions renders the screen again when the window is resized or rotated, so the
  // layout is worked out afresh each time. The help flag is passed too, because the size alone
  // does not decide the layout.
  const layout = loginLayout(width, height, props.buildingLookupOpen);
  const helpOpen = props.buildingLookupOpen;

  // The visible word also opens the spoken label. With the panel closed the button shows "Help"
  // and is announced as "Help, Хаяг шалгах тусламж"; with it open both start with "Хаах".
  const helpText = helpOpen ? LOGIN_TEXTS.closeHelp : LOGIN_TEXTS.help;
  // Built once and placed in one of two arrangements below: beside the wordmark while help is
  // open, or on a row of its own above it. Keeping a single element means its label, state and
  // action cannot differ between the two.
  const helpButton = (
    <Pressable
      accessibilityRole="button"
      // The name starts with what the button shows, so that a spoken command finds it.
      accessibilityLabel={`${helpText}, ${LOGIN_TEXTS.helpLabel}`}
      aria-expanded={helpOpen}
      onPress={props.onToggleBuildingLookup}
      style={pressableStyle(styles.helpButton)}
      hitSlop={8}
    >
      <Text style={styles.helpText}>{helpText}</Text>
    </Pressable>
  );
  // The wordmark is the screen's heading: a screen reader finds the app's name first.
  const wordmark = (
    <View accessibilityRole="header">
      <Image
        testID="login-wordmark"
        source={WORDMARK}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="Brivane"
        style={{ width: layout.wordmarkWidth, height: wordmarkHeight(layout.wordmarkWidth) }}
      />
    </View>
  );

  // The order of the content styles matters, as later entries win: the compact style cuts the top
  // padding from 16 to 8 and the bottom from 40 to 16, and the landscape style then adds vertical
  // centring without touching either. Taps are set to "handled" so that a button pressed while the
  // keyboard is up reacts to that first tap instead of merely closing the keyboard.
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={[styles.fill, styles.clip]}
      imageStyle={styles.picture}
    >
      <ScrollView
        role="main"
        testID="login-scroll"
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          layout.compact ? styles.contentCompact : null,
          layout.landscape ? styles.contentLandscape : null,
        ]}
        // In the browser every scroll counts as a drag, also the one that brings the focused field above
        // the keyboard: the keyboard would close at once.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.column, { maxWidth: layout.cardMaxWidth }]}>
          {helpOpen ? (
            <View style={styles.topRow}>
              {wordmark}
              {helpButton}
            </View>
          ) : (
            <>
              <View style={styles.helpRow}>{helpButton}</View>
              <View style={[styles.wordmarkBox, layout.compact && styles.wordmarkBoxCompact]}>{wordmark}</View>
            </>
          )}
          {helpOpen ? (
            <View testID="help-panel" style={styles.card}>
              {props.helpPanel}
            </View>
          ) : (
            <SignInCard {...props} />
          )}
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The phone field is drawn in every mode, so a number typed for signing in is still there for
 * registering or for a reset. Beneath it comes one of three middles: the registration section, the
 * reset, or the password with the remember box. The error, the record list or main button, and the
 * links follow.
 */
function SignInCard(props: LoginScreenProps) {
  const register = props.authMode === 'register';
  // True once a registration has a chosen record and no phone check is outstanding. With a record
  // chosen but registrationPhoneVerificationRequired still true it is false, and the main button
  // stays away.
  const passwordBox =
    register && props.selectedRegistrationRecord !== null && !props.registrationPhoneVerificationRequired;
  // Signing in may show the main button at once; registering has to reach the password step first.
  // In register mode with no record chosen, passwordBox is false, so this is false as well.
  const primaryAllowed = !register || passwordBox;
  // The remember box ignores taps until rememberLoaded is true, and again while a request runs.
  const rememberDisabled = !props.rememberLoaded || props.authLoading;
  // Register mode takes precedence over an open reset: if resetOpen is still true after a switch
  // to registering, the reset stays hidden and the back link changes the mode rather than closing
  // the reset.
  const resetting = !register && props.resetOpen;
  // Records are offered only on the plain sign-in form. When there is at least one, the list takes
  // the place of the main button, so the user goes on by picking a row; an empty list brings the
  // button back.
  const offered = !register && !resetting && props.authRecordOptions.length > 0;

  // The submit handlers are wrapped in arrow functions so that the press event does not arrive as
  // the recordId argument. In the record list the index is part of the key, which keeps two rows
  // with the same or no id apart. A record whose id is undefined is listed, but pressing it
  // submits nothing.
  return (
    <View style={styles.card}>
      <View style={fieldStyles.row}>
        <UserLineIcon />
        <TextInput
          style={[fieldStyles.input, fieldStyles.inputAfterIcon]}
          value={props.authPhone}
          onChangeText={props.onPhoneChange}
          keyboardType="number-pad"
          maxLength={SIGN_IN_PHONE_FIELD_LENGTH}
          placeholder={LOGIN_TEXTS.phonePlaceholder}
          placeholderTextColor={colors.muted}
          autoComplete="tel"
          textContentType="telephoneNumber"
          accessibilityLabel={LOGIN_TEXTS.phonePlaceholder}
        />
      </View>

      {register ? props.registrationSection : null}
      {resetting ? props.passwordReset : null}

      {!register && !resetting ? (
        <>
          <PasswordField
            value={props.authPassword}
            onChange={props.onPasswordChange}
            visible={props.authPasswordVisible}
            onToggleVisible={props.onTogglePasswordVisible}
            returnKeyType="done"
            onSubmit={() => props.onSubmitAuthentication()}
          />

          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={LOGIN_TEXTS.remember}
            aria-checked={props.rememberMe}
            disabled={rememberDisabled}
            onPress={props.onToggleRememberMe}
            style={pressableStyle(styles.rememberRow, rememberDisabled)}
          >
            <View style={[styles.checkBox, props.rememberMe && styles.checkBoxOn]}>
              {props.rememberMe ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.rememberText}>{LOGIN_TEXTS.remember}</Text>
          </Pressable>
        </>
      ) : null}

      {props.authError ? (
        <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <Text style={styles.errorText}>{props.authError}</Text>
        </View>
      ) : null}

      {offered ? (
        <View style={styles.choice}>
          <Text style={styles.choiceTitle}>{LOGIN_TEXTS.chooseRecord}</Text>
          {props.authRecordOptions.map((record, index) => (
            <Pressable
              key={`${String(record.id)}-${index}`}
              accessibilityRole="button"
              disabled={props.authLoading}
              onPress={() => record.id !== undefined && props.onSubmitAuthentication(record.id)}
              style={pressableStyle(styles.choiceRow, props.authLoading)}
            >
              <View style={styles.choiceBody}>
                <Text style={styles.choiceOffice}>{record.kontor ?? ''}</Text>
                <Text style={styles.choiceAddress}>{addressLine(record)}</Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          ))}
        </View>
      ) : primaryAllowed && !resetting ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={register ? LOGIN_TEXTS.register : LOGIN_TEXTS.signIn}
          aria-busy={props.authLoading}
          disabled={props.authLoading}
          onPress={() => props.onSubmitAuthentication()}
          style={pressableStyle(styles.primary, props.authLoading)}
        >
          {props.authLoading ? (
            <ActivityIndicator accessibilityLabel="Түр хүлээнэ үү" color={colors.white} testID="primary-spinner" />
          ) : (
            <Text style={styles.primaryText}>{register ? LOGIN_TEXTS.register : LOGIN_TEXTS.signIn}</Text>
          )}
        </Pressable>
      ) : null}

      <View style={styles.links}>
        {register ? (
          <Link text={LOGIN_TEXTS.backToLogin} onPress={() => props.onChangeAuthMode('login')} />
        ) : resetting ? (
          <Link text={LOGIN_TEXTS.backToLogin} onPress={props.onClosePasswordReset} />
        ) : (
          <>
            <Link text={LOGIN_TEXTS.forgot} onPress={props.onForgotPassword} />
            <Link text={LOGIN_TEXTS.toRegister} onPress={() => props.onChangeAuthMode('register')} strong />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * A text link whose touch area is larger than its 13-point text: a minimum height of 44 plus 6 of
 * hitSlop above and below gives at least 56. The strong style comes last in the array, so its dark
 * green replaces the secondary colour.
 */
function Link({ text, onPress, strong = false }: { text: string; onPress(): void; strong?: boolean }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={pressableStyle(styles.link)} hitSlop={6}>
      <Text style={[styles.linkText, strong && styles.linkStrong]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The content needs flexGrow to fill the scroll view, or the landscape centring would have no
 * spare height to work with. The column takes the full width up to the layout's cardMaxWidth: in a
 * window 360 wide, the side padding of 16 leaves it 328 unless that maximum is smaller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The picture keeps its own pixel size in the browser unless told otherwise; it must never widen the page.
  clip: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40 },
  contentCompact: { paddingTop: 8, paddingBottom: 16 },
  contentLandscape: { justifyContent: 'center' },
  column: { width: '100%' },
  helpRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  helpButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  helpText: { fontFamily: fonts.medium, fontSize: 13, color: colors.darkGreen },
  wordmarkBox: { alignItems: 'center', marginTop: 28, marginBottom: 28 },
  wordmarkBoxCompact: { marginTop: 8, marginBottom: 12 },
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 20,
    padding: 18,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#101828',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  rememberRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
    alignSelf: 'flex-start',
    paddingRight: 8,
  },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  checkBoxOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  tick: { color: colors.white, fontSize: 13, fontFamily: fonts.symbol, lineHeight: 16 },
  rememberText: { marginLeft: 8, fontSize: 14, color: colors.text },
  errorBox: {
    backgroundColor: '#FEF3F2',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 12,
  },
  errorText: { color: colors.dangerText, fontSize: 13 },
  choice: { marginBottom: 4 },
  choiceTitle: { fontFamily: fonts.medium, fontSize: 14, color: colors.text, marginBottom: 8 },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
    padding: 12,
    marginBottom: 8,
  },
  choiceBody: { flex: 1 },
  choiceOffice: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  choiceAddress: { fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  chevron: { fontFamily: fonts.symbol, fontSize: 20, color: colors.muted, marginLeft: 8 },
  primary: {
    backgroundColor: colors.brandFill,
    borderRadius: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  links: { marginTop: 8, alignItems: 'center' },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { fontSize: 13, color: colors.secondaryText },
  linkStrong: { fontFamily: fonts.medium, color: colors.darkGreen },
});
