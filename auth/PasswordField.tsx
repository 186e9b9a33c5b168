// A password field: the lock drawing, the hidden text, and the eye button that shows it.
import { Pressable, StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';

import { TextInput } from '../ui/Text';
import { colors, pressableStyle } from '../ui/theme';
import { fieldStyles } from './fieldStyles';
import { EyeLineIcon, LockLineIcon } from './lineIcons';

export const PASSWORD_TEXTS = {
  placeholder: 'Нууц үг',
  hide: 'Нууц үг нуух',
  show: 'Нууц үг харах',
} as const;

export interface PasswordFieldProps {
  value: string;
  onChange(text: string): void;
  /** Shows the text; without `onToggleVisible` the field always hides it and has no eye button. */
  visible?: boolean;
  onToggleVisible?(): void;
  placeholder?: string;
  /** Defaults to the placeholder. */
  accessibilityLabel?: string;
  returnKeyType: ReturnKeyTypeOptions;
  /** The return key's action; none when the key only moves on. */
  onSubmit?(): void;
  /** Draws the lock at the left. */
  withIcon?: boolean;
}

export function PasswordField({
  value,
  onChange,
  visible = false,
  onToggleVisible,
  placeholder = PASSWORD_TEXTS.placeholder,
  accessibilityLabel,
  returnKeyType,
  onSubmit,
  withIcon = true,
}: PasswordFieldProps) {
  return (
    <View style={fieldStyles.row}>
      {withIcon ? <LockLineIcon /> : null}
      <TextInput
        style={[fieldStyles.input, withIcon && fieldStyles.inputAfterIcon]}
        value={value}
        onChangeText={onChange}
        secureTextEntry={!(onToggleVisible && visible)}
        autoCapitalize="none"
        autoComplete="off"
        importantForAutofill="no"
        autoCorrect={false}
        spellCheck={false}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        accessibilityLabel={accessibilityLabel ?? placeholder}
      />
      {onToggleVisible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={visible ? PASSWORD_TEXTS.hide : PASSWORD_TEXTS.show}
          onPress={onToggleVisible}
          style={pressableStyle(styles.eyeButton)}
          hitSlop={6}
        >
          <EyeLineIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A finger-sized target around the small eye.
  eyeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
});
