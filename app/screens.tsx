// Which connected screen fills each slot of the root. The sign-in screen comes with the start bundle; each
// tab's screen is fetched the first time it is shown.
import type { ComponentType } from 'react';

import { ConnectedLoginScreen } from '../auth/ConnectedLoginScreen';
import { lazyScreen, type LazyScreen } from '../ui/lazyScreen';
import { LoadingView } from './LoadingView';
import type { TabId } from '../domain/tabs';

export const TAB_SCREENS: Record<TabId, LazyScreen> = {
  home: lazyScreen(() => import('../home/ConnectedHomeScreen').then((m) => m.ConnectedHomeScreen), 'home'),
  calls: lazyScreen(() => import('../calls/ConnectedCallsScreen').then((m) => m.ConnectedCallsScreen), 'calls'),
  payments: lazyScreen(
    () => import('../payments/ConnectedPaymentsScreen').then((m) => m.ConnectedPaymentsScreen),
    'payments',
  ),
  notifications: lazyScreen(
    () => import('../notifications/ConnectedNotificationsScreen').then((m) => m.ConnectedNotificationsScreen),
    'notifications',
  ),
  profile: lazyScreen(() => import('../profile/ConnectedProfileScreen').then((m) => m.ConnectedProfileScreen), 'profile'),
};

/** The sign-in screen, shown while no record is current. */
export const LoginSlot: ComponentType = ConnectedLoginScreen;

/** The signed-in layout with its tab bar and the floating button, fetched when a record is entered. */
export const MainSlot: LazyScreen<{ baseUrl: string }> = lazyScreen(
  () => import('./MainScreen').then((m) => m.MainScreen),
  'main',
  LoadingView,
);
