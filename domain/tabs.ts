// The tabs of the main screen and the sub-tabs of the notifications tab.

export type TabId = 'home' | 'calls' | 'payments' | 'notifications' | 'profile';
export type InfoTab = 'notice' | 'advice';

/** The tabs of the main screen, in the order of the tab bar. */
export const TABS: readonly { id: TabId; label: string }[] = [
  { id: 'home', label: 'Нүүр' },
  { id: 'calls', label: 'Дуудлага' },
  { id: 'payments', label: 'Төлбөр' },
  { id: 'notifications', label: 'Мэдээлэл' },
  { id: 'profile', label: 'Профайл' },
];

export interface InfoTabRequest {
  initialInfoTab: InfoTab;
  /** Counts the requests for a sub-tab, so that asking again for the same one shows it again. */
  infoTabRequest: number;
}

/** The state change that asks the notifications tab to show a sub-tab, even the one it showed last. */
export function requestInfoTab(state: Pick<InfoTabRequest, 'infoTabRequest'>, tab: InfoTab): InfoTabRequest {
  return { initialInfoTab: tab, infoTabRequest: state.infoTabRequest + 1 };
}
