// Browsers get no push notifications from this app: no token, nothing registered, nothing received.
import type { Push } from './types';

const nothing = () => () => {};

export const push: Push = {
  presentInForeground() {},
  getToken: async () => '',
  onReceived: nothing,
  onTapped: nothing,
  takeLaunchingTap: () => null,
  deviceName: () => '',
};
