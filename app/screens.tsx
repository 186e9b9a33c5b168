// Which connected screen fills each slot of the root.
import type { ComponentType } from 'react';

import { ConnectedLoginScreen } from '../auth/ConnectedLoginScreen';
import { ConnectedCallsScreen } from '../calls/ConnectedCallsScreen';
import { ConnectedHomeScreen } from '../home/ConnectedHomeScreen';
import { FloatingEmergencyCall } from '../home/FloatingEmergencyCall';
import { ConnectedNotificationsScreen } from '../notifications/ConnectedNotificationsScreen';
import { ConnectedPaymentsScreen } from '../payments/ConnectedPaymentsScreen';
import { ConnectedProfileScreen } from '../profile/ConnectedProfileScreen';
import type { TabId } from './store';

export const TAB_SCREENS: Record<TabId, ComponentType> = {
  home: ConnectedHomeScreen,
  calls: ConnectedCallsScreen,
  payments: ConnectedPaymentsScreen,
  notifications: ConnectedNotificationsScreen,
  profile: ConnectedProfileScreen,
};

/** The sign-in screen, shown while no record is current. */
export const LoginSlot = ConnectedLoginScreen;

/** The draggable emergency-call button above every tab. */
export const FloatingButtonSlot = FloatingEmergencyCall;
