// The fixed catalogues of the app: call categories, urgency modes, call statuses, tabs and offices.
import type { ImageSourcePropType } from 'react-native';

import type { TabId } from '../app/store';
import { OFFICE_DETAILS, OFFICE_PHONE_NUMBER, type OfficeDetails } from '../config/settings';

export { OFFICE_DETAILS, OFFICE_PHONE_NUMBER, type OfficeDetails };

export interface CallCategoryOption {
  /** Shown on the tile. */
  label: string;
  /** Sent as the call's `angilal`; the same text as the label. */
  value: string;
  /** The tile's picture; only the first five categories have one. */
  image?: ImageSourcePropType;
}

const category = (label: string, image?: ImageSourcePropType): CallCategoryOption =>
  image === undefined ? { label, value: label } : { label, value: label, image };

/** The categories of a repair call, in display order. */
export const CALL_CATEGORY_OPTIONS: readonly CallCategoryOption[] = [
  category('Угаалтуур', require('../assets/call-categories/sink.png')),
  category('Гал тогооны угаалтуур', require('../assets/call-categories/kitchen-sink.png')),
  category('Паар / халаалт', require('../assets/call-categories/radiator.png')),
  category('Ванн / шүршүүр', require('../assets/call-categories/bath-shower.png')),
  category('Суултуур', require('../assets/call-categories/toilet.png')),
  category('Халуун усгүй'),
  category('Хүйтэн усгүй'),
  category('Халуун, хүйтэн усгүй'),
  category('Халуун ус'),
  category('Цэвэр ус'),
  category('Ариутгах татуурга'),
  category('Далд шугамын гэмтэл'),
  category('Ус алдсан'),
  category('Ус хангамж'),
  category('Бусад'),
];

/** The urgency of a repair call, in display order; the first is the default of a new call. */
export const MODES = ['Энгийн', 'Яаралтай', 'Аваар'] as const;
export type CallMode = (typeof MODES)[number];
export const DEFAULT_MODE: CallMode = MODES[0];
/** The mode whose chip is drawn as a danger chip. */
export const EMERGENCY_MODE: CallMode = 'Аваар';

/** The status a call ends in; the only one that counts as completed. */
export const COMPLETED_CALL_STATUS = 'duussan';

/** Display names of a call's `tuluv`; a status outside the table has no label. */
export const CALL_STATUS_LABELS: Readonly<Record<string, string>> = {
  shine: 'Бүртгэгдсэн',
  onooson: 'Засварчинд хүрсэн',
  huleen_avsan: 'Хүлээн авсан',
  ajillaj_baina: 'Засварлаж байна',
  duussan: 'Хаагдсан',
};

/** The label of a status, or undefined for a status outside the table. */
export function callStatusLabel(tuluv: unknown): string | undefined {
  return typeof tuluv === 'string' && Object.prototype.hasOwnProperty.call(CALL_STATUS_LABELS, tuluv)
    ? CALL_STATUS_LABELS[tuluv]
    : undefined;
}

export type { TabId };

/** The tabs of the main screen, in the order of the tab bar. */
export const TABS: readonly { id: TabId; label: string }[] = [
  { id: 'home', label: 'Нүүр' },
  { id: 'calls', label: 'Дуудлага' },
  { id: 'payments', label: 'Төлбөр' },
  { id: 'notifications', label: 'Мэдээлэл' },
  { id: 'profile', label: 'Профайл' },
];

/** Lower-cases with the Mongolian locale's case rules. */
export function lowerMn(text: string): string {
  return text.toLocaleLowerCase('mn-MN');
}

/**
 * The first `OFFICE_DETAILS` row whose name fragment occurs in the office's name, ignoring case;
 * an empty row when none does. A row with an empty fragment matches nothing.
 */
export function getOfficeDetails(
  officeName: unknown,
  details: readonly OfficeDetails[] = OFFICE_DETAILS,
): OfficeDetails {
  const name = lowerMn(officeName === undefined || officeName === null ? '' : String(officeName));
  const row = details.find((entry) => {
    const fragment = lowerMn(entry.match ?? '');
    return fragment !== '' && name.includes(fragment);
  });
  return row ?? {};
}
