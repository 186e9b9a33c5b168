// Which connected screen fills each slot of the root.
import type { ComponentType } from 'react';

import { Placeholder } from './Placeholder';
import type { TabId } from './store';

const HomeSlot = () => <Placeholder title="Нүүр" />;
const CallsSlot = () => <Placeholder title="Дуудлага" />;
const PaymentsSlot = () => <Placeholder title="Төлбөр" />;
const NotificationsSlot = () => <Placeholder title="Мэдээлэл" />;
const ProfileSlot = () => <Placeholder title="Профайл" />;

export const TAB_SCREENS: Record<TabId, ComponentType> = {
  home: HomeSlot,
  calls: CallsSlot,
  payments: PaymentsSlot,
  notifications: NotificationsSlot,
  profile: ProfileSlot,
};

/** The sign-in screen, shown while no record is current. */
export function LoginSlot() {
  return <Placeholder title="Нэвтрэх" />;
}

/** The draggable emergency-call button above every tab. */
export function FloatingButtonSlot() {
  return null;
}

/** What the call footer's button runs: an ordinary submission of the call form. */
export function useSubmitCall(): () => void {
  return () => {};
}
