// A wrapping group of relation chips; the one equal to the value is selected, a press reports its text.
import { StyleSheet, View } from 'react-native';

import { Chip } from '../ui/Chip';

export interface RelationChipsProps {
  options: readonly string[];
  value: string;
  onChange: (relation: string) => void;
}

export function RelationChips({ options, value, onChange }: RelationChipsProps) {
  return (
    <View style={styles.group}>
      {options.map((option) => (
        <Chip key={option} label={option} selected={option === value} onPress={() => onChange(option)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
