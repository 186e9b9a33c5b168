/*
 * Checks how phone texts from a profile, a record or a list of calls become one list without
 * duplicates. The first table feeds phoneList directly; the later tests go through the functions
 * that choose its input, so they pin down which source wins and what a tenant may see. They share
 * one record, overridden by spreading where a case needs other values.
 */
import type { ResidentRecord } from '../api/residentRecord';
import { appUserNumbers, callingNumbers, phoneList, registeredNumbers } from './phoneList';

describe('phoneList', () => {
  test.each<[string, unknown, string[]]>([
    ['one number twice by comma, another after a slash', '99112233, 99112233 / 88001122', ['99112233', '88001122']],
    [
      'numbers that differ only in spaces or dashes, first spelling kept',
      ['9911 2233', '9911-2233', ' 99112233 '],
      ['9911 2233'],
    ],
    ['semicolons and line breaks', '99112233;88001122\n77001122\r\n', ['99112233', '88001122', '77001122']],
    ['nested lists in order of first appearance', ['88001122', ['99112233', ['88001122']]], ['88001122', '99112233']],
    ['a plus sign is part of the key', ['+97699112233', '97699112233'], ['+97699112233', '97699112233']],
    ['pieces without digits, empties and non-texts dropped', ['утасгүй', '', null, 5, undefined, ' , ; '], []],
    ['nothing', undefined, []],
  ])('%s', (_case, value, expected) => {
    expect(phoneList(value)).toEqual(expected);
  });
});

/**
 * 90000000 stands only among the registered users, so it shows up in a result only when the
 * address users are empty.
 */
const RECORD: ResidentRecord = {
  utas: '99112233, 88001122',
  app_user_phone: '95001111',
  app_address_users: [
    { utas: '91112222', address_role: 'resident' },
    { utas: '93334444', address_role: 'address_admin' },
  ],
  app_registered_users: [{ utas: '90000000', address_role: 'address_admin' }],
};

describe('registeredNumbers', () => {
  test('takes the profile numbers first, else the record numbers', () => {
    expect(registeredNumbers({ utas: '80001111' }, RECORD, false)).toEqual(['80001111']);
    expect(registeredNumbers({ utas: '' }, RECORD, false)).toEqual(['99112233', '88001122']);
  });

  test('a tenant sees none', () => {
    expect(registeredNumbers(null, RECORD, true)).toEqual([]);
  });
});

describe('appUserNumbers', () => {
  test('joins the profile users before the record users, then both app-user phones', () => {
    const profile = { app_address_users: [], app_registered_users: [{ utas: '97778888' }], app_user_phone: '95001111' };
    // The profile's empty address list gives way to its registered user, while the record's filled
    // one hides 90000000. Both sources hold 95001111, which is listed once.
    expect(appUserNumbers(profile, RECORD, false)).toEqual(['97778888', '91112222', '93334444', '95001111']);
  });

  test('a tenant sees only the address admins, without their own number', () => {
    // 91112222 could come in as a resident's entry or as the tenant's own phone; the role filter
    // stops the first, and the own phones are not added for a tenant.
    expect(appUserNumbers(null, { ...RECORD, app_user_phone: '91112222' }, true)).toEqual(['93334444']);
  });

  test('falls back to the registered users when the address users are empty', () => {
    expect(appUserNumbers(null, { ...RECORD, app_address_users: [], app_user_phone: '' }, false)).toEqual(['90000000']);
  });
});

test('callingNumbers takes the contact phone of every call in list order', () => {
  expect(
    callingNumbers([{ duudlaga_utas: '9911 2233' }, {}, { duudlaga_utas: '99112233' }, { duudlaga_utas: '88001122' }]),
  ).toEqual(['9911 2233', '88001122']);
});
