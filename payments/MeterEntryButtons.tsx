// The meter block's two ways into a new reading: a photo from the gallery, or the camera.
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * Both actions belong to the parent. The busy flag disables the gallery button and is also given
 * to its style, so that its look and its behaviour change together. The camera button does not
 * read the flag and can be pressed at any time.
 */
export function MeterEntryButtons(props: { busy: boolean; onPickFromGallery(): void; onOpenCamera(): void }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        disabled={props.busy}
        onPress={props.onPickFromGallery}
        testID="meter-gallery"
        style={pressableStyle([styles.button, styles.outlined], props.busy)}
      >
        <AppIcon name={APP_ICONS.receipt} size={18} color={colors.darkGreen} />
        <Text style={styles.outlinedText}>Галерейгаас турших</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={props.onOpenCamera}
        testID="meter-camera-open"
        style={pressableStyle([styles.button, styles.filled])}
      >
        <AppIcon name={APP_ICONS.camera} size={18} color={colors.white} />
        <Text style={styles.filledText}>Камераар авах</Text>
      </Pressable>
    </View>
  );
}

/**
 * The buttons share a row and grow into the free width. Where both do not fit, the second wraps
 * below and stretches across its own row. The minimum height of 44 keeps each easy to press even
 * with a short label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  outlined: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.surface },
  outlinedText: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkGreen },
  filled: { backgroundColor: colors.brandFill },
  filledText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
});
