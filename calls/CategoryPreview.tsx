// The sheet that enlarges a category's picture and lets the resident choose that category.
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Pressable } from '../ui/reported';
import type { CallCategoryOption } from '../ui/catalogues';
import { AppIcon } from '../ui/AppIcon';
import { ModalLayer } from '../ui/ModalLayer';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { PinchZoomView } from './PinchZoomView';
import { previewPictureSize } from './pinchZoom';

/**
 * The component holds no open or closed state of its own. The parent owns it through `option`, and
 * both callbacks only report a press.
 */
interface Props {
  /**
   * Null keeps the layer hidden. A value shows it and supplies the title, the picture and the
   * argument of `onChoose`.
   */
  option: CallCategoryOption | null;
  onClose(): void;
  /**
   * Choosing does not also call `onClose`, so the parent has to set `option` to null itself if the
   * sheet should go away after a choice.
   */
  onChoose(option: CallCategoryOption): void;
}

/**
 * The layer is rendered even when `option` is null and is switched by `visible`. The sheet inside
 * is guarded separately, because its title, picture and button read fields of `option`, and the
 * layer's label falls back to an empty string for the same reason.
 */
export function CategoryPreview({ option, onClose, onChoose }: Props) {
  // The hook renders the component again when the window changes, for example on rotation, so the
  // picture size follows the screen.
  const window = useWindowDimensions();
  // One size serves both the zoom box and the image in it, so at 1× the image fills its box
  // exactly. Change them together, or the picture no longer matches the area it is moved within.
  const size = previewPictureSize(window);
  return (
    <ModalLayer
      visible={option !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={option?.label ?? ''}
    >
      <View style={styles.backdrop}>
        {option ? (
          <View style={styles.sheet} testID="category-preview">
            <View style={styles.header}>
              <Text style={styles.title} numberOfLines={1}>
                {option.label}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Зураг хаах"
                hitSlop={8}
                onPress={onClose}
                style={pressableStyle(styles.close)}
              >
                <AppIcon name={APP_ICONS.close} size={26} color={colors.text} />
              </Pressable>
            </View>
            <PinchZoomView style={size} testID="category-preview-zoom">
              {option.image ? <Image source={option.image} style={size} resizeMode="contain" /> : null}
            </PinchZoomView>
            <Pressable
              accessibilityRole="button"
              testID="category-preview-choose"
              onPress={() => onChoose(option)}
              style={pressableStyle(styles.choose)}
            >
              <Text style={styles.chooseText}>Сонгох</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </ModalLayer>
  );
}

/**
 * The title takes the free width with `flex: 1`, so a long label is cut to one line instead of
 * pushing the close button out.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(12, 17, 29, 0.72)', alignItems: 'center', justifyContent: 'center' },
  sheet: { padding: 14, gap: 12, borderRadius: 20, backgroundColor: colors.white, alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  title: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  choose: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 14,
    backgroundColor: colors.brandFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
});
