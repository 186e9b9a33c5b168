// The app's store and handler bundle, built once for the process.
import { api } from './endpoints';
import { platform } from '../platform';
import type { AppServices } from './context';
import { createAppControllers } from './rootControllers';
import { createSessionStore } from './store';

// Notifications that arrive while the app is open are shown by the system; the rule is installed when
// the entry point loads the root, before the root is first shown.
platform.push.presentInForeground();

let services: AppServices | null = null;

export function appServices(): AppServices {
  if (!services) {
    const store = createSessionStore();
    services = { store, ...createAppControllers({ store, api, platform }), platform };
  }
  return services;
}
