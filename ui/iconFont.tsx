// The outline icon font (Ionicons) with only the glyphs that the app draws: the glyph table and the font file
// (assets/fonts/app-icons.ttf, made by scripts/build-icon-font.ts) hold those glyphs alone.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

export { ICON_GLYPHS };

const ICON_FONT_FILE = require('../assets/fonts/app-icons.ttf');

/** A family name of its own: a full icon set drawn by a library must not find this subset under its name. */
export const IconFont = createIconSet(ICON_GLYPHS, 'app-icons', ICON_FONT_FILE);
