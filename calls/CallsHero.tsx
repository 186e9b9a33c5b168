// The header of the calls tab over the guide picture, with the office and the address when asked.
import { ImageBackground, StyleSheet, View } from 'react-native';

import type { ResidentRecord } from '../api/residentRecord';
import { AppIcon } from '../ui/AppIcon';
import { addressLine } from '../ui/format';
import { APP_ICONS } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { GUIDE_BACKGROUND } from '../ui/guideBackground';

interface Props {
  eyebrow: string;
  title: string;
  subtitle: string;
  /**
   * May be null; the office then shows its fallback text, and `addressLine` is handed the null as
   * it is.
   */
  selectedRecord: ResidentRecord | null;
  /**
   * Also sets the height: the header is at least 200 high with the address and 150 without it.
   * Leaving the prop out means the address is shown.
   */
  showAddress?: boolean;
}

/**
 * The layers rely on drawing order: the picture, then the dark shade, then the pale panel with the
 * text. Moving the shade below the panel in the markup would darken the text as well.
 */
export function CallsHero({ eyebrow, title, subtitle, selectedRecord, showAddress = true }: Props) {
  // Accepts `kontor` only as a string with content. A null record, a missing field, another type
  // and an empty string all become '', which the `||` in the markup turns into the general label
  // "Хариуцсан контор".
  const office = typeof selectedRecord?.kontor === 'string' && selectedRecord.kontor ? selectedRecord.kontor : '';
  return (
    <ImageBackground
      source={GUIDE_BACKGROUND}
      resizeMode="cover"
      style={[styles.hero, showAddress ? styles.tall : styles.short]}
      imageStyle={styles.image}
    >
      <View style={styles.shade} />
      <View style={styles.wash}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {showAddress ? (
          <View style={styles.addressRow}>
            <AppIcon name={APP_ICONS.address} size={16} color={colors.darkGreen} />
            <View style={styles.addressText}>
              <Text style={styles.office} numberOfLines={1}>
                {office || 'Хариуцсан контор'}
              </Text>
              <Text style={styles.address} numberOfLines={2}>
                {addressLine(selectedRecord)}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </ImageBackground>
  );
}

/**
 * `minHeight` lets the header grow when a subtitle or an address takes more lines, with
 * `justifyContent` keeping the panel at the bottom. The shade has no children and covers the whole
 * picture through its four zero offsets. The picture repeats the container's radius of 20 so that
 * their corners match.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 20, overflow: 'hidden', justifyContent: 'flex-end', backgroundColor: '#DCEFD3' },
  tall: { minHeight: 200 },
  short: { minHeight: 150 },
  image: { width: '100%', height: '100%', borderRadius: 20 },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(16, 24, 40, 0.18)' },
  wash: { margin: 12, padding: 14, gap: 4, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.86)' },
  eyebrow: { fontFamily: fonts.medium, fontSize: 11, letterSpacing: 0.8, color: colors.darkGreen },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.text },
  subtitle: { fontSize: 13, color: colors.secondaryText },
  addressRow: { flexDirection: 'row', gap: 8, marginTop: 8, alignItems: 'flex-start' },
  addressText: { flex: 1, gap: 2 },
  office: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  address: { fontSize: 12, color: colors.secondaryText },
});
