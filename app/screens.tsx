// Which connected screen fills each slot of the root. The sign-in screen comes with the start bundle; the
// signed-in layout and each tab's screen (tabScreens.tsx) are fetched the first time they are shown.
import type { ComponentType } from 'react';

import { ConnectedLoginScreen } from '../auth/ConnectedLoginScreen';
import { lazyScreen, type LazyScreen } from '../ui/lazyScreen';
import { LoadingView } from './LoadingView';

/** The sign-in screen, shown while no record is current. */
export const LoginSlot: ComponentType = ConnectedLoginScreen;

/** The signed-in layout with its tab bar and the floating button, fetched when a record is entered. */
export const MainSlot: LazyScreen<{ baseUrl: string }> = lazyScreen(
  () => import('./MainScreen').then((m) => m.MainScreen),
  'main',
  LoadingView,
);
