// The count shown on a tab.
import type { TabId } from '../domain/tabs';

/** The count a tab carries: active calls on the calls tab, notices on the notifications tab. */
export function tabBadgeCount(id: TabId, activeCalls: number, notificationCount: number): number {
  if (id === 'calls') return activeCalls;
  if (id === 'notifications') return notificationCount;
  return 0;
}

/** The badge's text, or null when no badge is drawn (a count of 0 or less, or not a number). */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}
