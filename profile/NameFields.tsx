// Surname and name side by side, each named by its placeholder for screen readers: the add-user and the
// add-contact forms both ask for them this way.
import { StyleSheet, View } from 'react-native';

import { TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { fieldStyles } from './LabeledField';

export interface NameFieldsProps {
  ovog: string;
  name: string;
  onChangeOvog: (value: string) => void;
  onChangeName: (value: string) => void;
}

export function NameFields(props: NameFieldsProps) {
  return (
    <View style={styles.pair}>
      <TextInput
        accessibilityLabel="Овог"
        placeholder="Овог"
        placeholderTextColor={colors.muted}
        style={[fieldStyles.input, styles.half]}
        value={props.ovog}
        onChangeText={props.onChangeOvog}
      />
      <TextInput
        accessibilityLabel="Нэр"
        placeholder="Нэр"
        placeholderTextColor={colors.muted}
        style={[fieldStyles.input, styles.half]}
        value={props.name}
        onChangeText={props.onChangeName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  // Two fields share a narrow phone's width: neither may insist on its text's width.
  half: { flex: 1, minWidth: 0 },
});
