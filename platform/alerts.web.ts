// React Native Web's Alert draws nothing, so the browser build queues dialogs for the root's dialog host.
import { enqueueDialog } from './dialogQueue';
import type { Alerts } from './types';

export const alerts: Alerts = {
  show(title, message, buttons) {
    enqueueDialog(title, message, buttons);
  },
};
