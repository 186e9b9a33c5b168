// A picture (a notice's, a call's photo) over the whole screen: fades in over a dark backdrop, closed by the backdrop,
// the "×" button or the system back action.
import { Image, StyleSheet, View } from 'react-native';

import { Pressable } from './reported';
import { ModalLayer } from './ModalLayer';
import { Text } from './Text';
import { colors, fonts, pressableStyle } from './theme';

/**
 * Shared by both pressables that close the viewer, so a screen reader gives the backdrop and the
 * "×" the same name.
 */
const CLOSE_LABEL = 'Зураг хаах';

interface Props {
  /**
   * Handed to `Image` unchanged as its `uri`, so it must be an address the platform can load.
   */
  picture: string;
  /**
   * The caller owns this state: pressing a control only calls `onClose`, and the picture stays up
   * until the caller passes false.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * The order of the three children is the stacking order. The picture box lies over the backdrop
 * but takes no touches, so a tap on the picture falls through and closes the viewer too. The "×"
 * comes last to stay on top.
 */
export function PictureViewer({ picture, visible, onClose }: Props) {
  return (
    <ModalLayer
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="Зураг"
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          style={styles.backdrop}
          testID="picture-viewer-backdrop"
        />
        <View style={styles.pictureBox} pointerEvents="none">
          <Image source={{ uri: picture }} resizeMode="contain" style={styles.picture} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          hitSlop={8}
          style={pressableStyle(styles.close)}
        >
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/**
 * With "contain", a square picture in a 400 by 800 layer gets a 400 by 640 box and is drawn 400 by
 * 400, uncropped.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(16, 24, 40, 0.92)' },
  pictureBox: { width: '100%', height: '80%' },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 24,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  closeMark: { fontFamily: fonts.symbol, fontSize: 26, lineHeight: 30, color: colors.white },
});
