// The three sub-tabs of the notifications screen and what the root may ask it to open on.
import { APP_ICONS } from '../ui/icons';

export type InfoSubTab = 'notice' | 'advice' | 'tariff';

export interface InfoTabEntry {
  id: InfoSubTab;
  label: string;
  icon: string;
  title: string;
  /** The header text, one entry per line. */
  lines: readonly string[];
}

export const INFO_TABS: readonly InfoTabEntry[] = [
  {
    id: 'notice',
    label: 'Мэдээлэл',
    icon: APP_ICONS.info,
    title: 'Мэдээлэл',
    lines: ['Таны конторын зар, төлөвлөгөөт', 'ажил болон үйлчилгээний', 'мэдээлэл.'],
  },
  { id: 'advice', label: 'Зөвлөгөө', icon: APP_ICONS.advice, title: 'Зөвлөгөө', lines: ['Инженерийн зөвлөгөө'] },
  {
    id: 'tariff',
    label: 'Засварын тариф',
    icon: APP_ICONS.tariff,
    title: 'Засварын тариф',
    lines: ['Засвар үйлчилгээний үнийн мэдээлэл'],
  },
];

/** The sub-tab a wanted value names; null for any other value, which leaves the shown sub-tab. */
export function infoSubTab(value: unknown): InfoSubTab | null {
  return INFO_TABS.find((entry) => entry.id === value)?.id ?? null;
}

export function infoTabEntry(id: InfoSubTab): InfoTabEntry {
  return INFO_TABS.find((entry) => entry.id === id) ?? INFO_TABS[0];
}
