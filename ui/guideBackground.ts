// The guide picture behind the calls and home headers (drawn by scripts/draw-guide-background.mjs). Its
// ImageBackground's imageStyle sets width and height to 100 %: the browser would otherwise lay the picture
// out at its own pixel size.
import type { ImageSourcePropType } from 'react-native';

export const GUIDE_BACKGROUND: ImageSourcePropType = require('../assets/guide/info-hero-background.png');
