// The one-time-code box: the code, the surname and the name, and the button that confirms them.
import { View } from 'react-native';

import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { OutlinedButton } from './OutlinedButton';
import { REGISTRATION_FORM_TEXTS as T } from './registrationFormTexts';
import { registrationStyles as styles } from './registrationStyles';

/**
 * Collects three texts and hands each edit to the parent, which passes the new value back.
 * onConfirm carries no arguments, so the parent has to confirm from the values it holds itself.
 * NameField draws the two name inputs, while the code has its own input set up for digits and
 * one-time-code autofill.
 */
export interface RegistrationOtpBoxProps {
  code: string;
  ovog: string;
  ner: string;
  busy: boolean;
  onCodeChange(text: string): void;
  onOvogChange(text: string): void;
  onNerChange(text: string): void;
  onConfirm(): void;
}

/**
 * `busy` locks only the confirm button; the three inputs can still be edited while the
 * confirmation runs.
 */
export function RegistrationOtpBox(props: RegistrationOtpBoxProps) {
  return (
    <View style={styles.box} testID="registration-otp-box">
      <Text style={styles.title}>{T.otpTitle}</Text>
      <Text style={styles.text}>{T.otpText}</Text>
      <Text style={styles.label}>{T.otpLabel}</Text>
      <TextInput
        style={styles.input}
        value={props.code}
        onChangeText={props.onCodeChange}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        placeholder={T.otpPlaceholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={T.otpLabel}
      />
      <View style={styles.row}>
        <NameField label={T.ovog} value={props.ovog} onChange={props.onOvogChange} />
        <NameField label={T.ner} value={props.ner} onChange={props.onNerChange} />
      </View>
      <OutlinedButton text={T.confirmOtp} busy={props.busy} onPress={props.onConfirm} />
    </View>
  );
}

/**
 * The label serves as caption, placeholder and accessible name, so the input keeps its name after
 * typing has hidden the placeholder. The half style lets two of these share a row.
 */
function NameField({ label, value, onChange }: { label: string; value: string; onChange(text: string): void }) {
  return (
    <View style={styles.half}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={label}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
      />
    </View>
  );
}
