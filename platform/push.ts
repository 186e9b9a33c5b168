// Push notifications on the phone: the resident channel, the permission, the push token of the
// project, the token-change events, the received and tapped listeners and the foreground rule.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import type * as Notifications from 'expo-notifications';

import { PUSH_PROJECT_ID } from '../config/settings';
import type { Push, PushData } from './types';

export const PUSH_CHANNEL_ID = 'brivane-resident';

type NotificationsModule = typeof Notifications;
let loaded: NotificationsModule | null = null;

/**
 * The module is loaded on first use: loading it starts a token watch of its own, which screens and
 * tests that never touch push notifications do not need.
 */
function notifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  loaded ??= require('expo-notifications') as NotificationsModule;
  return loaded;
}

const channel = (): Notifications.NotificationChannelInput => ({
  name: 'Brivane мэдээлэл',
  importance: notifications().AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#5BAA32',
});

/** The project id: the build setting, else the build service's id in the app configuration. */
function projectId(): string {
  const fromExtra: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  const fromBuild: unknown = Constants.easConfig?.projectId;
  for (const candidate of [PUSH_PROJECT_ID, fromExtra, fromBuild]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return '';
}

async function expoToken(devicePushToken?: Notifications.DevicePushToken): Promise<string> {
  const project = projectId();
  if (!project) return '';
  const token = await notifications().getExpoPushTokenAsync({ projectId: project, devicePushToken });
  return typeof token?.data === 'string' ? token.data : '';
}

function dataOf(notification: Notifications.Notification): PushData {
  const data: unknown = notification?.request?.content?.data;
  return typeof data === 'object' && data !== null ? (data as PushData) : {};
}

/** Notifications whose tap has been handed to the app already. */
const reported = new Set<string>();

export const push: Push = {
  presentInForeground() {
    notifications().setNotificationHandler({
      handleNotification: async () => ({
        // The banner is what the system shows as the alert of a notification.
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  async getToken() {
    if (!Device.isDevice) return '';
    await notifications().setNotificationChannelAsync(PUSH_CHANNEL_ID, channel());
    let permission = await notifications().getPermissionsAsync();
    if (permission.status !== 'granted') permission = await notifications().requestPermissionsAsync();
    if (permission.status !== 'granted') return '';
    return expoToken();
  },

  // The event carries the device's own token of the platform's push service; the service stores
  // the push service's token, so the new device token is exchanged for that one.
  onTokenChange(listener) {
    const subscription = notifications().addPushTokenListener((device) => listener(() => expoToken(device)));
    return () => subscription.remove();
  },

  onReceived(listener) {
    const subscription = notifications().addNotificationReceivedListener((notification) =>
      listener(dataOf(notification)),
    );
    return () => subscription.remove();
  },

  onTapped(listener) {
    const subscription = notifications().addNotificationResponseReceivedListener((response) => {
      reported.add(response.notification.request.identifier);
      listener(dataOf(response.notification));
    });
    return () => subscription.remove();
  },

  // The system keeps the response that started the app; it is read once and then cleared, and a
  // response the tapped listener has already had is not handed out a second time.
  takeLaunchingTap() {
    const response = notifications().getLastNotificationResponse();
    if (!response) return null;
    notifications().clearLastNotificationResponse();
    const identifier = response.notification.request.identifier;
    if (reported.has(identifier)) return null;
    reported.add(identifier);
    return dataOf(response.notification);
  },

  deviceName: () => Device.deviceName ?? '',

  // What a resident received stays in the system's list after the app is closed; it goes with the sign-in.
  dismissAll: async () => notifications().dismissAllNotificationsAsync(),
};
