// The outline icon font (Ionicons) with only the glyphs that the app draws. The font's whole glyph table
// is tens of kB of script that every screen would otherwise carry; the font file is the same.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points in the font of each glyph the icon table names. */
export const ICON_GLYPHS = {
  'add-circle-outline': 61701,
  'alert-circle-outline': 61716,
  'bulb-outline': 61889,
  'call-outline': 61913,
  'camera-outline': 61916,
  'card-outline': 61928,
  'cash-outline': 61958,
  'checkmark-circle-outline': 61983,
  'close-outline': 62030,
  'document-text-outline': 62132,
  'expand-outline': 62177,
  'flashlight-outline': 62237,
  'home-outline': 62339,
  'information-circle-outline': 62361,
  'key-outline': 62372,
  'location-outline': 62405,
  'lock-closed-outline': 62408,
  'notifications-outline': 62591,
  'people-outline': 62627,
  'person-outline': 62636,
  'reader-outline': 62732,
  'receipt-outline': 62735,
  'shield-checkmark-outline': 62841,
  'speedometer-outline': 62864,
  'trash-outline': 62966,
  'warning-outline': 63017,
  'water-outline': 63023,
} as const;

const IONICONS_FILE = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** Registered under the same family name as the full set, so the font is loaded once whichever draws first. */
export const IconFont = createIconSet(ICON_GLYPHS, 'ionicons', IONICONS_FILE);
