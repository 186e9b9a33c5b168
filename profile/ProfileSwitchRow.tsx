// A profile row with an on/off switch: icon, title, subtitle and the switch.
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS, type AppIconKey } from '../ui/icons';
import { SwitchRow } from '../ui/SwitchRow';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { toneColor, type IconTone } from './iconTones';

/**
 * The row keeps no state of its own: value comes from the parent, and onValueChange is handed to
 * SwitchRow unchanged, so the parent has to store the new value and pass it back down.
 */
export interface ProfileSwitchRowProps {
  icon: AppIconKey;
  tone?: IconTone;
  /**
   * Also serves as the label of the SwitchRow, besides being shown as text.
   */
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export function ProfileSwitchRow({ icon, tone, title, subtitle, value, onValueChange }: ProfileSwitchRowProps) {
  // The bubble's background is this color with 1A appended, an alpha byte of 26 out of 255 or
  // about 10 percent. That works only while toneColor returns a six-digit hex color.
  const glyphColor = toneColor(tone);
  return (
    <SwitchRow label={title} value={value} onValueChange={onValueChange} style={styles.row}>
      <View style={[styles.bubble, { backgroundColor: `${glyphColor}1A` }]}>
        <AppIcon name={APP_ICONS[icon]} color={glyphColor} size={18} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </SwitchRow>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  bubble: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  subtitle: { fontSize: 12, color: colors.secondaryText },
});
