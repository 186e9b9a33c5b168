// A text field under its label, as the profile panels use it.
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Text, TextInput } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * style is left out because the input's props are spread after the shared style: a style from the
 * caller would replace the whole box instead of adding to it.
 */
export interface LabeledFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
}

/**
 * The spread comes last, so a caller may override the accessible name or the placeholder colour.
 */
export function LabeledField({ label, ...input }: LabeledFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput accessibilityLabel={label} placeholderTextColor={colors.muted} style={styles.input} {...input} />
    </View>
  );
}

/**
 * Exported for inputs drawn without a visible label, as in NameFields. It must be defined before
 * styles, which reads it when the module loads.
 */
export const fieldStyles = StyleSheet.create({
  input: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    fontSize: 14,
    color: colors.text,
  },
});

const styles = StyleSheet.create({
  field: { flex: 1, gap: 6 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText },
  input: fieldStyles.input,
});
