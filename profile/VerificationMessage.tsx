// The outcome line of the verification operations and of the admin acceptance: a success in green, a
// refusal in red and announced as an alert.
import { StyleSheet } from 'react-native';

import type { MessageLevel } from '../domain/messages';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export function VerificationMessage({ message, level }: { message: string; level: MessageLevel }) {
  if (message === '') return null;
  const refusal = level === 'error';
  return (
    <Text
      style={[styles.message, refusal && styles.error]}
      accessibilityRole={refusal ? 'alert' : undefined}
      accessibilityLiveRegion={refusal ? 'assertive' : 'polite'}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 13, color: colors.success },
  error: { color: colors.dangerText },
});
