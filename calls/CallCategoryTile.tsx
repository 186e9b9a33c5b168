// A category with a picture: the picture enlarges it, the footer chooses it.
import { Image, Platform, StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import type { CallCategoryOption } from '../ui/catalogues';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * One category tile, drawn from its props alone with no state of its own. The parent decides
 * whether the tile is selected and acts on both callbacks, so a press changes nothing here until
 * new props arrive.
 */
interface Props {
  option: CallCategoryOption;
  selected: boolean;
  /**
   * Runs on a press of the picture half, which leaves the current choice as it is.
   */
  onPreview(): void;
  onSelect(): void;
}

/**
 * The two press areas are siblings, not nested, so a press on the picture can't also select the
 * category. An option without an image still gets the picture box and its enlarge icon, with only
 * the background behind them.
 */
export function CallCategoryTile({ option, selected, onPreview, onSelect }: Props) {
  return (
    <View style={[styles.tile, selected ? styles.selectedTile : null]}>
      <Pressable
        // The browser has no image-button role; there the picture is a plain button.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel={`${option.label} зураг томоор харах`}
        onPress={onPreview}
        style={pressableStyle(styles.pictureBox)}
      >
        {option.image ? <Image source={option.image} style={styles.picture} resizeMode="cover" /> : null}
        <View style={styles.expand}>
          <AppIcon name={APP_ICONS.expand} size={14} color={colors.white} />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`${option.label} сонгох`}
        aria-checked={selected}
        onPress={onSelect}
        style={pressableStyle(styles.footer)}
      >
        <Text style={[styles.label, selected ? styles.selectedLabel : null]} numberOfLines={2}>
          {option.label}
        </Text>
        {selected ? <Text style={styles.badge}>✓</Text> : null}
      </Pressable>
    </View>
  );
}

/**
 * Two tiles of 48% fill 96% of a row and leave 4% between them. The tile's overflow: 'hidden' cuts
 * the picture to the rounded corners, and selectedTile must come after tile in the style array for
 * its border and background to win.
 */
const styles = StyleSheet.create({
  tile: {
    width: '48%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  selectedTile: { borderColor: colors.brand, borderWidth: 2, backgroundColor: '#F3FAEF' },
  pictureBox: { height: 96, backgroundColor: '#F2F4F7' },
  picture: { width: '100%', height: '100%' },
  expand: {
    position: 'absolute',
    right: 8,
    top: 8,
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(12, 17, 29, 0.45)',
  },
  footer: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  selectedLabel: { color: colors.darkGreen },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    lineHeight: 20,
    fontSize: 12,
    color: colors.white,
    backgroundColor: colors.brandFill,
  },
});
