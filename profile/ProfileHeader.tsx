// The top of the profile tab: avatar, title, the phone of the form and the office pill.
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';

export function ProfileHeader({ phone, office }: { phone: string; office: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <AppIcon name={APP_ICONS.profile} color={colors.darkGreen} size={26} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          Профайл
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {phone !== '' ? phone : 'Утасны дугаар бүртгээгүй'}
        </Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={2}>
          {office !== '' ? office : 'Контор'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(81, 158, 46, 0.14)',
  },
  // The title and the phone keep their width; the office pill takes the rest of the row and wraps in it.
  texts: { flexGrow: 1, flexShrink: 0, gap: 2 },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.text },
  phone: { fontSize: 13, color: colors.secondaryText },
  pill: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillText: { fontFamily: fonts.medium, fontSize: 12, color: colors.darkGreen },
});
