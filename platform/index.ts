/*
 * Gathers the separate platform services into one object typed as `PlatformServices`, so that
 * callers can reach them all through a single import.
 */
import { alerts } from './alerts';
import { durableStore } from './durableStore';
import { keyboard } from './keyboard';
import { linking } from './linking';
import { photoFiles } from './photoFiles';
import { push } from './push';
import { secureStore } from './secureStore';
import type { PlatformServices } from './types';

export const platform: PlatformServices = {
  alerts,
  secureStore,
  durableStore,
  photoFiles,
  keyboard,
  linking,
  push,
};
export type { PlatformServices } from './types';
