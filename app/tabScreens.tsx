// Each tab's screen, fetched the first time it is shown (its own chunk on the web).
import type { TabId } from '../domain/tabs';
import { lazyScreen, type LazyScreen } from '../ui/lazyScreen';

/**
 * The Record type makes a tab without a screen a compile error. Each entry needs its own import()
 * with a literal path, so that the bundler can split the screens, and picks the component out of
 * the module by its export name.
 */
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
  profile: lazyScreen(
    () => import('../profile/ConnectedProfileScreen').then((m) => m.ConnectedProfileScreen),
    'profile',
  ),
};
