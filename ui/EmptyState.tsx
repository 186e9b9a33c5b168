// The panel shown where a list is empty.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { APP_ICONS } from './icons';
import { Text } from './Text';
import { colors, fonts } from './theme';

export interface EmptyStateProps {
  /** A glyph name (a text containing "-outline") or any other text, drawn as a symbol. */
  icon?: string;
  title: string;
  text?: string;
  /** A control drawn under the text. */
  action?: ReactNode;
}

/** Whether an empty-state icon names a glyph of the icon font rather than a symbol to write. */
export function isGlyphName(icon: string): boolean {
  return icon.includes('-outline');
}

export function EmptyState({ icon = APP_ICONS.info, title, text, action }: EmptyStateProps) {
  return (
    <View style={styles.panel}>
      {isGlyphName(icon) ? (
        <AppIcon name={icon} color={colors.muted} size={28} />
      ) : (
        <Text style={styles.symbol}>{icon}</Text>
      )}
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.muted,
    backgroundColor: colors.surface,
  },
  symbol: { fontFamily: fonts.symbol, fontSize: 28, color: colors.muted },
  title: { fontFamily: fonts.medium, fontSize: 15, color: colors.text, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 13, color: colors.secondaryText, textAlign: 'center' },
  action: { marginTop: 6, alignSelf: 'stretch', alignItems: 'center' },
});
