/*
 * Checks canRateCalls from a record that meets its conditions, breaking one condition per row, so
 * a false result points at that condition alone.
 */
import type { ResidentRecord } from '../api/residentRecord';
import { canRateCalls } from './callAccess';

const RECORD: ResidentRecord = {
  id: 41,
  app_user_id: 7,
  address_role: 'resident',
  phone_verified: true,
  can_view_private_address_data: true,
};

test.each<[string, Partial<ResidentRecord>, boolean]>([
  ['a verified resident who sees the private data', {}, true],
  ['a guest', { address_role: 'guest' }, false],
  ['an unverified phone', { phone_verified: false }, false],
  ['no sight of the private data', { can_view_private_address_data: false }, false],
  ['no app user on the record', { app_user_id: undefined }, false],
  ['an empty app user', { app_user_id: '' }, false],
])('rating calls with %s: %s', (_case, overrides, expected) => {
  // One object serves as both arguments, so these rows cannot show which argument a field is read
  // from; the last test separates them.
  const record = { ...RECORD, ...overrides };
  expect(canRateCalls(record, record)).toBe(expected);
});

test('the rights come from the access source, the app user from the record', () => {
  expect(canRateCalls({ phone_verified: false }, RECORD)).toBe(false);
  // RECORD passes the source checks, so the missing app_user_id decides.
  expect(canRateCalls(RECORD, { id: 41 })).toBe(false);
});
