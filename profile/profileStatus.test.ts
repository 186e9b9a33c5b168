/*
 * Checks how the profile tab's status is derived from a profile and a record, when the
 * verification section is shown, and how the two notification switches are summed up in words. The
 * functions are called directly on small literal objects, with no store or harness.
 */
import { notificationsValue, profileStatus, showsVerification } from './profileStatus';

describe('profile status', () => {
  // Falling back goes by truthiness: phone_verified false and the empty role both give way to the
  // record. The record's password_is_set is ignored, so the result is false.
  test('a value set in the profile wins; an unset one falls back to the record; the password only from the profile', () => {
    const status = profileStatus(
      { phone_verified: false, email_verified: true, address_role: '' },
      { phone_verified: true, address_role: 'tenant', password_is_set: true },
    );
    expect(status).toMatchObject({
      phoneVerified: true,
      emailVerified: true,
      role: 'tenant',
      tenant: true,
      passwordIsSet: false,
    });
  });

  test.each([
    ['no role at all reads as a resident', {}, 'resident', 'Оршин суугч'],
    ['an unknown role keeps its id but reads as a resident', { address_role: 'owner' }, 'owner', 'Оршин суугч'],
    ['the admin', { address_role: 'address_admin' }, 'address_admin', 'Админ'],
  ])('%s', (_name, profile, role, label) => {
    expect(profileStatus(profile, null)).toMatchObject({ role, roleLabel: label });
  });

  // The third row lacks only the e-mail and still shows the section, while the second lacks both
  // e-mail and DAN and hides it, because a tenant needs just the phone.
  test.each([
    ['a tenant with an unverified phone', { address_role: 'tenant' }, true],
    ['a tenant with a verified phone, nothing else', { address_role: 'tenant', phone_verified: true }, false],
    ['a resident missing only the e-mail', { phone_verified: true, dan_address_verified: true }, true],
    ['a fully verified resident', { phone_verified: true, email_verified: true, dan_address_verified: true }, false],
  ])('verification section for %s: %s', (_name, profile, shown) => {
    expect(showsVerification(profileStatus(profile, null))).toBe(shown);
  });

  test('a tenant counts as address-verified without DAN', () => {
    expect(profileStatus({ address_role: 'tenant' }, null).addressVerified).toBe(true);
    expect(profileStatus({ address_role: 'resident' }, null).addressVerified).toBe(false);
  });

  // Both mixed orders are listed because either switch alone must read as partial.
  test.each([
    [true, true, 'Асаалттай'],
    [true, false, 'Хэсэгчилсэн'],
    [false, true, 'Хэсэгчилсэн'],
    [false, false, 'Унтраасан'],
  ])('switches %s and %s read "%s"', (call, office, expected) => {
    expect(notificationsValue(call, office)).toBe(expected);
  });
});
