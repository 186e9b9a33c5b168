// One row of a profile section: an icon in a tinted bubble, a title, an optional subtitle and value, and a
// chevron when the row can be pressed.
import { StyleSheet, View } from 'react-native';

import { Pressable } from '../ui/reported';
import { AppIcon } from '../ui/AppIcon';
import { APP_ICONS, type AppIconKey } from '../ui/icons';
import { pressableStyle } from '../ui/pressable';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { DANGER_COLOR, toneColor, type IconTone } from './iconTones';

export interface ProfileRowProps {
  icon: AppIconKey;
  /**
   * Has no effect when danger is set.
   */
  tone?: IconTone;
  title: string;
  subtitle?: string;
  value?: string;
  /** The value says something is missing: drawn in the hint colour instead of green. */
  valueMissing?: boolean;
  /**
   * Turns the chevron down and sets aria-expanded; without onPress there is neither, so it shows
   * nothing.
   */
  active?: boolean;
  danger?: boolean;
  /**
   * Its presence decides whether the row is a button with a chevron or a plain view.
   */
  onPress?: () => void;
}

/**
 * An empty subtitle or value is treated like a missing one, so it leaves no blank line or gap. In
 * the value's style list danger comes after valueMissing, so a row with both is drawn in the
 * danger colour.
 */
export function ProfileRow({
  icon,
  tone,
  title,
  subtitle,
  value,
  valueMissing = false,
  active = false,
  danger = false,
  onPress,
}: ProfileRowProps) {
  // This must be a six-digit hex colour, because the bubble's background is made by appending the
  // alpha digits 1A to it: #336699 becomes #3366991A, the same colour at about 10% opacity (26 of
  // 255). An rgb() string or a colour name would turn into an invalid colour.
  const glyphColor = danger ? DANGER_COLOR : toneColor(tone);
  // Built once and placed in either wrapper, so pressable and plain rows cannot come to differ in
  // content.
  const body = (
    <>
      <View style={[styles.bubble, { backgroundColor: `${glyphColor}1A` }]}>
        <AppIcon name={APP_ICONS[icon]} color={glyphColor} size={18} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.danger]} numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text style={[styles.value, valueMissing && styles.missing, danger && styles.danger]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Text style={styles.chevron}>{active ? '⌄' : '›'}</Text> : null}
    </>
  );
  // Without a handler the row stays a View, so screen readers do not announce a button that does
  // nothing.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" aria-expanded={active} onPress={onPress} style={pressableStyle(styles.row)}>
      {body}
    </Pressable>
  );
}

/**
 * The value may take at most 40% of the row and is cut to one line, which leaves room for the
 * title however long the value is.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  bubble: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: 'Montserrat_500Medium', fontSize: 14, color: colors.text },
  subtitle: { fontSize: 12, color: colors.secondaryText },
  value: { fontSize: 13, color: colors.success, maxWidth: '40%' },
  missing: { color: colors.hint },
  danger: { color: DANGER_COLOR },
  chevron: { fontSize: 18, color: colors.muted, marginLeft: 4 },
});
