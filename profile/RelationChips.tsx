// A wrapping group of relation chips; the one equal to the value is selected, a press reports its text.
import { StyleSheet, View } from 'react-native';

import { Chip } from '../ui/Chip';

export interface RelationChipsProps {
  /** The group's name for screen readers. */
  label?: string;
  options: readonly string[];
  value: string;
  onChange: (relation: string) => void;
}

export function RelationChips({ label = 'Хамаарал: сонголтууд', options, value, onChange }: RelationChipsProps) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => (
        <Chip key={option} label={option} selected={option === value} onPress={() => onChange(option)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
