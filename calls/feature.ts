// The calls feature's controller, built when the calls tab (or a handler that needs it) first comes.
import { defineFeature } from '../app/context/features';
import { createCallsController } from './callsController';

export const callsFeature = defineFeature('calls', ({ deps, loaders, keepUnsent }) =>
  createCallsController(deps, {
    loadNotificationsSilently: () => void loaders.loadNotifications({ silent: true }),
    keepUnsent,
  }),
);
