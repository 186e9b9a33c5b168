/*
 * Opens a URL through React Native; a failure rejects the promise.
 */
import { Linking as NativeLinking } from 'react-native';

import type { Linking } from './types';

export const linking: Linking = {
  openUrl: async (url) => {
    await NativeLinking.openURL(url);
  },
};
