/*
 * Checks the billing form's pure rules as a round trip: which typed texts count as valid, what is
 * sent for them, and how a stored profile becomes form text again.
 */
import { adminBillingProfileReady, cleanAdminBillingProfile, hydrateAdminBillingProfile } from './billingProfile';

describe('adminBillingProfileReady', () => {
  // 10000 and 50 are themselves accepted as upper limits. "1,234,5" becomes "1.234,5", which is no
  // decimal. "45 м²" fails although " 3 хүн" passes, because the area must be a number as a whole.
  test.each([
    ['45,5', '3', true],
    ['45.5', '3', true],
    [' 60 ', ' 3 хүн', true], // the family size is read from its leading digits
    ['10000', '50', true],
    ['1e3', '1', true],
    ['1,234,5', '3', false], // only the first comma becomes a point
    ['0', '3', false],
    ['', '3', false],
    ['-20', '3', false],
    ['10000.5', '3', false],
    ['0x10', '3', false],
    ['Infinity', '3', false],
    ['45 м²', '3', false],
    ['45', '0', false],
    ['45', '51', false],
    ['45', 'гурав', false],
    ['45', '', false],
  ])('area "%s" and family "%s" → %s', (adminAreaM2, adminFamilyMemberCount, ready) => {
    expect(adminBillingProfileReady({ adminAreaM2, adminFamilyMemberCount })).toBe(ready);
  });
});

// Reading a number serves only the validity check; the request keeps the text, so "45,5" is not
// turned into "45.5".
test('the wire object carries the trimmed texts as typed, comma included', () => {
  expect(
    cleanAdminBillingProfile({ adminAreaM2: ' 45,5 ', adminFamilyMemberCount: '3 хүн ', adminHasWaterMeter: false }),
  ).toEqual({
    apartment_area_m2: '45,5',
    family_member_count: '3 хүн',
    has_water_meter: false,
  });
});

describe('hydrateAdminBillingProfile', () => {
  // Missing and null values give empty texts, but the meter switch then reads as on: only an
  // explicit false turns it off.
  test.each([
    [
      'numbers in their shortest text',
      { apartment_area_m2: 45.5, family_member_count: 3, has_water_meter: true },
      ['45.5', '3', true],
    ],
    ['a whole area, nothing else', { apartment_area_m2: 60 }, ['60', '', true]],
    [
      'texts as they are, and no meters',
      { apartment_area_m2: '58,3', family_member_count: '', has_water_meter: false },
      ['58,3', '', false],
    ],
    ['nulls', { apartment_area_m2: null, family_member_count: null, has_water_meter: null }, ['', '', true]],
    ['no profile at all', null, ['', '', true]],
  ])('%s', (_case, source, [adminAreaM2, adminFamilyMemberCount, adminHasWaterMeter]) => {
    expect(hydrateAdminBillingProfile(source)).toEqual({ adminAreaM2, adminFamilyMemberCount, adminHasWaterMeter });
  });
});
