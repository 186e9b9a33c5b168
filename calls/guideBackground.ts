// The guide picture behind the calls and home headers. The headers draw a plain green ground until
// "assets/guide/info-hero-background.png" is in the app's assets; then this becomes
// `require('../assets/guide/info-hero-background.png')`.
import type { ImageSourcePropType } from 'react-native';

export const GUIDE_BACKGROUND: ImageSourcePropType | undefined = undefined;
