// The outline icon font in the browser: the same subset font file and glyphs as on the phone, drawn as text
// in that font. The file is registered with the browser's own font loading the first time an icon draws,
// without the font-loading library the phone uses; until it arrives the glyphs draw in the fallback font
// (private-use characters show as nothing or a box) rather than holding the text back.
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { Text } from './Text';
import { ICON_GLYPHS } from './iconGlyphs';

export { ICON_GLYPHS };

const FAMILY = 'app-icons';
// A font asset is its URL in a web bundle.
const FONT_URL: string = require('../assets/fonts/app-icons.ttf');

let registered = false;

function registerFont(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  const face = new FontFace(FAMILY, `url(${FONT_URL})`, { display: 'swap' });
  // FontFaceSet is set-like; the DOM types of this TypeScript do not list its add().
  (document.fonts as unknown as Set<FontFace>).add(face);
  face.load().catch((error: unknown) => console.warn('The icon font could not be loaded', error));
}

type GlyphName = keyof typeof ICON_GLYPHS;

export interface IconFontProps {
  name: GlyphName;
  color?: ColorValue;
  size?: number;
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  testID?: string;
}

function IconFontGlyph({ name, color, size = 12, style, ...rest }: IconFontProps) {
  registerFont();
  const code = ICON_GLYPHS[name];
  return (
    <Text
      {...rest}
      aria-hidden
      selectable={false}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

export const IconFont = Object.assign(IconFontGlyph, { glyphMap: ICON_GLYPHS });
