// Which connected screen fills each slot of the root.
import type { ComponentType } from 'react';

import { ConnectedLoginScreen } from '../auth/ConnectedLoginScreen';
import { ConnectedCallsScreen } from '../calls/ConnectedCallsScreen';
import { ConnectedHomeScreen } from '../home/ConnectedHomeScreen';
import { FloatingEmergencyCall } from '../home/FloatingEmergencyCall';
import { ConnectedProfileScreen } from '../profile/ConnectedProfileScreen';
import { Placeholder } from './Placeholder';
import type { TabId } from './store';

const PaymentsSlot = () => <Placeholder title="Төлбөр" />;
const NotificationsSlot = () => <Placeholder title="Мэдээлэл" />;

export const TAB_SCREENS: Record<TabId, ComponentType> = {
  home: ConnectedHomeScreen,
  calls: ConnectedCallsScreen,
  payments: PaymentsSlot,
  notifications: NotificationsSlot,
  profile: ConnectedProfileScreen,
};

/** The sign-in screen, shown while no record is current. */
export const LoginSlot = ConnectedLoginScreen;

/** The draggable emergency-call button above every tab. */
export const FloatingButtonSlot = FloatingEmergencyCall;
