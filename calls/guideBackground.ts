// The guide picture behind the calls and home headers (drawn by scripts/draw-guide-background.mjs).
import type { ImageSourcePropType } from 'react-native';

export const GUIDE_BACKGROUND: ImageSourcePropType = require('../assets/guide/info-hero-background.png');
