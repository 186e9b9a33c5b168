import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';

interface Props {
  submitting: boolean;
  onSubmit: () => void;
}

export const SUBMIT_FOOTER_ROOM = 96;

/** The wide primary button under the call form. */
export function SubmitFooter({ submitting, onSubmit }: Props) {
  return (
    <View style={styles.footer}>
      <Pressable
        onPress={onSubmit}
        disabled={submitting}
        accessibilityRole="button"
        accessibilityLabel="Дуудлага илгээх"
        aria-busy={submitting}
        testID="call-submit"
        style={pressableStyle(styles.button, submitting)}
      >
        {submitting ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <Text style={styles.label}>Дуудлага илгээх</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E7EC',
  },
  button: {
    height: 50,
    borderRadius: 14,
    backgroundColor: '#519E2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: 'Montserrat_500Medium', fontSize: 16, color: '#FFFFFF' },
});
