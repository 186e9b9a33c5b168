// The billing-profile form's rules: when the area and the family size are valid, and what is sent.
import type { BillingProfile } from '../api/endpoints';
import type { ResidentRecord } from '../api/residentRecord';
import { isOnUnlessFalse } from '../domain/values';
import type { SessionState } from '../app/context/deps';

export const MAX_AREA_M2 = 10000;
export const MIN_FAMILY = 1;
export const MAX_FAMILY = 50;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const LEADING_INTEGER = /^[+-]?\d+/;

/** The area as a number: the first comma is a decimal point; "" reads as 0; anything else unreadable. */
export function readArea(text: string): number | null {
  const cleaned = text.trim().replace(',', '.');
  if (cleaned === '') return 0;
  return DECIMAL.test(cleaned) ? Number(cleaned) : null;
}

/** The family size: the leading integer of the trimmed text; none gives null. */
export function readFamilySize(text: string): number | null {
  const match = LEADING_INTEGER.exec(text.trim());
  return match ? Number.parseInt(match[0], 10) : null;
}

export function areaValid(text: string): boolean {
  const area = readArea(text);
  return area !== null && Number.isFinite(area) && area > 0 && area <= MAX_AREA_M2;
}

export function familySizeValid(text: string): boolean {
  const size = readFamilySize(text);
  return size !== null && size >= MIN_FAMILY && size <= MAX_FAMILY;
}

type BillingForm = Pick<SessionState, 'adminAreaM2' | 'adminFamilyMemberCount' | 'adminHasWaterMeter'>;

/** Valid when both the area and the family size are; the water-meter switch never matters. */
export function adminBillingProfileReady(form: Omit<BillingForm, 'adminHasWaterMeter'>): boolean {
  return areaValid(form.adminAreaM2) && familySizeValid(form.adminFamilyMemberCount);
}

/** The wire object: both numbers travel as the trimmed texts typed. */
export function cleanAdminBillingProfile(form: BillingForm): Required<BillingProfile> {
  return {
    apartment_area_m2: form.adminAreaM2.trim(),
    family_member_count: form.adminFamilyMemberCount.trim(),
    has_water_meter: form.adminHasWaterMeter,
  };
}

function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value);
}

/**
 * The form's three values from a profile or a record (numbers in their shortest decimal text);
 * with neither, the empty form.
 */
export function hydrateAdminBillingProfile(source: ResidentRecord | null | undefined): BillingForm {
  return {
    adminAreaM2: countText(source?.apartment_area_m2),
    adminFamilyMemberCount: countText(source?.family_member_count),
    adminHasWaterMeter: isOnUnlessFalse(source?.has_water_meter),
  };
}
