// The header of the payments tab over the guide picture: eyebrow, title and the flat's address.
import { ImageBackground, StyleSheet, View } from 'react-native';

import type { ResidentRecord } from '../api/residentRecord';
import { GUIDE_BACKGROUND } from '../ui/guideBackground';
import { AppIcon } from '../ui/AppIcon';
import { addressLine } from '../ui/format';
import { APP_ICONS } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

/**
 * Drawing order matters: the shade is an absolute layer over the picture, and the wash comes after
 * it, so the text panel lies above the darkening. A null record goes straight to addressLine,
 * which has to supply the text for that case too. The address is cut after two lines.
 */
export function PaymentsHero({ selectedRecord }: { selectedRecord: ResidentRecord | null }) {
  return (
    <ImageBackground source={GUIDE_BACKGROUND} resizeMode="cover" style={styles.hero} imageStyle={styles.image}>
      <View style={styles.shade} />
      <View style={styles.wash}>
        <Text style={styles.eyebrow}>БАЙРНЫ ТӨЛБӨР</Text>
        <Text style={styles.title}>Төлбөр</Text>
        <View style={styles.addressRow}>
          <AppIcon name={APP_ICONS.address} size={16} color={colors.darkGreen} />
          <Text style={styles.address} numberOfLines={2} testID="payments-address">
            {addressLine(selectedRecord)}
          </Text>
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * The 160 is a minimum, so a two-line address can make the hero taller, while flex-end keeps the
 * panel at the bottom. The flex of 1 on the address gives it the width left beside the icon, so
 * long text wraps inside the panel.
 */
const styles = StyleSheet.create({
  hero: {
    minHeight: 160,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: '#DCEFD3',
  },
  image: { width: '100%', height: '100%', borderRadius: 20 },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(16, 24, 40, 0.18)' },
  wash: { margin: 12, padding: 14, gap: 4, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.86)' },
  eyebrow: { fontFamily: fonts.medium, fontSize: 11, letterSpacing: 0.8, color: colors.darkGreen },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.text },
  addressRow: { flexDirection: 'row', gap: 8, marginTop: 6, alignItems: 'flex-start' },
  address: { flex: 1, fontSize: 12, color: colors.secondaryText },
});
