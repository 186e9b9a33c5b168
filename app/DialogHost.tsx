// Draws the dialogs queued by the browser build's alert adapter, one at a time, above everything: in a
// layer of its own, so that a dialog asked for by a full-screen sheet (itself a layer) shows above it.
// Focus moves into the layer, stays there while it is open and goes back to where it was when it
// closes; its card is an alert, so that a screen reader reads it out at once.
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { useStore } from 'zustand';

import { dialogQueue, pressDialogButton } from '../platform/dialogQueue';
import { ModalLayer } from '../ui/ModalLayer';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';

export function DialogHost() {
  const dialog = useStore(dialogQueue, (state) => state.dialogs[0]);
  if (!dialog) return null;
  return (
    // A dialog is left through its buttons; Escape (the back button) is its cancel button, when it has one.
    <ModalLayer
      key={dialog.id}
      accessibilityLabel={dialog.title}
      visible
      transparent
      animationType="none"
      onRequestClose={() => {
        const cancel = dialog.buttons.find((button) => button.style === 'cancel');
        if (cancel) pressDialogButton(dialog.id, cancel);
      }}
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => pressDialogButton(dialog.id, button)}
                accessibilityRole="button"
                style={pressableStyle(styles.button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(16, 24, 40, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, backgroundColor: '#FFFFFF', padding: 20, gap: 10 },
  title: { fontFamily: 'Montserrat_500Medium', fontSize: 17, color: '#101828' },
  message: { fontSize: 14, lineHeight: 20, color: '#475467' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  // A finger's target: at least 44 on both sides.
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 10,
  },
  // Dark green: the brand green is too light for text on white.
  buttonText: { fontFamily: 'Montserrat_500Medium', fontSize: 15, color: '#356E20' },
  destructive: { color: '#D92D20' },
  cancel: { color: '#475467' },
});
