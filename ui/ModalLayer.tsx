// A modal layer (React Native's Modal) with a name, so that a screen reader says what opened. Focus
// moves into the layer, stays in it while it is open and goes back when it closes (the browser build's
// Modal does that; on the phone the system does).
import type { ComponentProps } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { nameEnclosingDialog } from '../platform/dialogName';

export type ModalLayerProps = ComponentProps<typeof Modal> & {
  /** What the layer is, read out when it opens. */
  accessibilityLabel: string;
};

export function ModalLayer({ accessibilityLabel, children, ...modal }: ModalLayerProps) {
  return (
    <Modal {...modal}>
      {/* Named once the content is attached: the browser build draws it in a layer of its own. */}
      <View ref={(node) => nameEnclosingDialog(node, accessibilityLabel)} style={styles.fill}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
