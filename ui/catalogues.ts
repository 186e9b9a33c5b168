// The catalogues as the app shows them: call categories with their pictures, urgency modes and the offices'
// details. The catalogues themselves are in domain/catalogues.ts.
import type { ImageSourcePropType } from 'react-native';

import { OFFICE_DETAILS, OFFICE_PHONE_NUMBER, type OfficeDetails } from '../config/settings';
import { CALL_CATEGORIES, CALL_MODES, type CallCategory } from '../domain/catalogues';

export { OFFICE_DETAILS, OFFICE_PHONE_NUMBER, type OfficeDetails };

export interface CallCategoryOption {
  /** Shown on the tile. */
  label: string;
  /** Sent as the call's `angilal`; the same text as the label. */
  value: string;
  /** The tile's picture; only the first five categories have one. */
  image?: ImageSourcePropType;
}

const CATEGORY_IMAGES: Partial<Record<CallCategory, ImageSourcePropType>> = {
  Угаалтуур: require('../assets/call-categories/sink.png'),
  'Гал тогооны угаалтуур': require('../assets/call-categories/kitchen-sink.png'),
  'Паар / халаалт': require('../assets/call-categories/radiator.png'),
  'Ванн / шүршүүр': require('../assets/call-categories/bath-shower.png'),
  Суултуур: require('../assets/call-categories/toilet.png'),
};

/** The categories of a repair call, in display order, with their tiles' pictures. */
export const CALL_CATEGORY_OPTIONS: readonly CallCategoryOption[] = CALL_CATEGORIES.map((label) => {
  const image = CATEGORY_IMAGES[label];
  return image === undefined ? { label, value: label } : { label, value: label, image };
});

/** The urgency of a repair call, in display order; the first is the default of a new call. */
export const MODES = CALL_MODES;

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
