/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
import { dateRange, shortDate } from './format';

test('the file really runs ten hours west of UTC', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(600);
  expect(new Date('2024-05-03T05:00:00Z').getDate()).toBe(2);
});

test.each<[string, string]>([
  // A calendar day stays its own day; read as midnight UTC it would show the day before here.
  ['2024-05-03', '5-р сарын 3'],
  ['2024-05-03T23:30:00', '5-р сарын 3'],
  ['2024-05-03T05:00:00Z', '5-р сарын 2'],
  ['2024-05-03T10:00:00+08:00', '5-р сарын 2'],
  ['2025-01-01T00:00:00Z', '12-р сарын 31'],
])('shortDate(%p) is %p', (value, text) => {
  expect(shortDate(value)).toBe(text);
});

test('a notice period of date-only ends reads as its own days', () => {
  expect(dateRange({ ehleh_ognoo: '2024-05-03', duusah_ognoo: '2024-05-10' })).toBe('5-р сарын 3 — 5-р сарын 10');
  expect(dateRange({ created_at: '2024-06-01T03:00:00Z' })).toBe('5-р сарын 31');
});
