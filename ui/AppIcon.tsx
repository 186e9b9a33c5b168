// One glyph of the outline icon font, by name.
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { resolveGlyph } from './glyphs';
import { IconFont } from './iconFont';
import { FALLBACK_GLYPH } from './icons';
import { colors } from './theme';

type GlyphName = ComponentProps<typeof IconFont>['name'];

export interface AppIconProps {
  /** A glyph name, normally a value of `APP_ICONS`. */
  name?: string;
  color?: ColorValue;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws the named glyph, or the information glyph when the font does not know the name. The glyph
 * keeps its size whatever the phone's text-size setting. */
export function AppIcon({ name = FALLBACK_GLYPH, color = colors.darkGreen, size = 18, style, testID }: AppIconProps) {
  const glyph = resolveGlyph(name, IconFont) as GlyphName;
  return (
    <IconFont
      name={glyph}
      color={color}
      size={size}
      style={style}
      allowFontScaling={false}
      accessible={false}
      // A glyph is a private-use character: it must not become part of the name of the control around it.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}
