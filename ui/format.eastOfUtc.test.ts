/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ulaanbaatar"}
 */
import { dateRange, shortDate } from './format';

// The cases below mean something only if the zone set in the file header took effect.
// getTimezoneOffset is UTC minus local time in minutes, so a zone ahead of UTC is negative.
test('the file really runs eight hours east of UTC', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-480);
  expect(new Date('2024-05-03T20:00:00Z').getDate()).toBe(4);
});

// 20:00Z is 04:00 on the next day here; the last row crosses into the new year the same way.
test.each<[string, string]>([
  ['2024-05-03', '5-р сарын 3'],
  ['2024-05-03T23:30:00', '5-р сарын 3'],
  ['2024-05-03T00:15:00', '5-р сарын 3'],
  ['2024-05-03T20:00:00Z', '5-р сарын 4'],
  ['2024-05-03T10:00:00+08:00', '5-р сарын 3'],
  ['2024-12-31T18:00:00.000Z', '1-р сарын 1'],
])('shortDate(%p) is %p', (value, text) => {
  expect(shortDate(value)).toBe(text);
});

test('a notice period of date-only ends reads as its own days', () => {
  expect(dateRange({ ehleh_ognoo: '2024-05-03', duusah_ognoo: '2024-05-10' })).toBe('5-р сарын 3 — 5-р сарын 10');
  expect(dateRange({ created_at: '2024-05-31T17:00:00Z' })).toBe('6-р сарын 1');
});
