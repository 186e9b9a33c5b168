// The outline icon font (Ionicons) with only the glyphs that the app draws. The font's whole glyph table
// is tens of kB of script that every screen would otherwise carry; the font file is the same.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

export { ICON_GLYPHS };

const IONICONS_FILE = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** Registered under the same family name as the full set, so the font is loaded once whichever draws first. */
export const IconFont = createIconSet(ICON_GLYPHS, 'ionicons', IONICONS_FILE);
