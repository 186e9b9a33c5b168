/**
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { formatDay, formatMonth } from './paymentFormat';

test('the file really runs west of UTC', () => {
  expect(new Date('2024-05-01T00:00:00Z').getDate()).toBe(30);
});

// A billing month's first day stays in its month; read as midnight UTC it would show the month before.
test.each<[string, string]>([
  ['2024-05-01', '2024-05'],
  ['2024-01-01', '2024-01'],
  ['2024-05-01T02:00:00Z', '2024-04'],
])('month of %p is %p', (value, text) => {
  expect(formatMonth(value)).toBe(text);
});

test('a sent day given as a date alone stays that day', () => {
  expect(formatDay('2024-05-17')).toBe('2024-05-17');
});
