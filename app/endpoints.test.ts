/*
 * Pins down what the service operations put on the wire: the method, the path with its query, and
 * the JSON text of the body. A recording client takes the place of the real one, so no request
 * leaves the test. Each call of `wire` builds its own recorder, runs one operation on the
 * catalogue made over it and hands back the last request noted. The tables pass operations as
 * functions of that catalogue, so a row holds only the call and what it must send. The recorder
 * answers with an empty object, so how real answers are read is not tested here.
 */
import { createEndpoints, type Endpoints } from './endpoints';
import type { RequestOptions } from '../api/client';
import { emptyAddress } from '../domain/address';

/**
 * `body` is the serialized text, and `undefined` when the operation sends none.
 */
interface Sent {
  path: string;
  method: string;
  body: string | undefined;
}

/**
 * Both `request` and `logoutMediaSession` note into the one `sent` list, so its order is the order
 * of the calls.
 */
function recorder() {
  const sent: Sent[] = [];
  const api = createEndpoints({
    request: async <T>(path: string, options: RequestOptions = {}) => {
      // The GET is the recorder's own default: a GET row also passes for an operation that leaves
      // the method out.
      sent.push({ path, method: options.method ?? 'GET', body: options.body });
      return {} as T;
    },
    // Logging out is a method of its own on the client. The made-up path tells it apart from
    // anything sent through `request`.
    logoutMediaSession: async () => {
      sent.push({ path: '(logout)', method: 'POST', body: undefined });
    },
    mediaToken: () => '',
    restoreMediaToken: () => undefined,
    onSessionRefused: () => () => undefined,
  });
  return { api, sent, last: () => sent[sent.length - 1] };
}

/** Calls one operation and answers what went on the wire. */
async function wire(call: (api: Endpoints) => Promise<unknown>): Promise<Sent> {
  // A new recorder keeps the requests of one row out of the next. An operation that sends two
  // requests shows only its second; one that sends none gives `undefined`, and the test fails on
  // reading a field of it.
  const { api, last } = recorder();
  await call(api);
  return last();
}

/**
 * Leaves out `turul`, `duudlaga_suvag` and `app_user_id`, which `createRepairCall` adds itself;
 * the table of bodies shows the joined result.
 */
const call = {
  water_notice_override: false,
  angilal: 'Суултуур',
  gorim: 'Энгийн',
  duudlaga_utas: '99112233',
  tailbar: 'Ус гоожиж байна',
};

describe('paths and the app user query', () => {
  // Different numbers make swapped arguments show: 7 is the record and 3 the app user. In
  // `rateRepairCall(7, 12, 3, 9)` the call's id 12 comes before the app user, and the score 9
  // appears only in the body. From `getPayments` down, each path carries `?app_user_id=3`; the
  // rows above it have no query.
  test.each<[string, (api: Endpoints) => Promise<unknown>, string, string]>([
    ['getHealth', (a) => a.getHealth(), 'GET', '/api/health'],
    ['getOffices', (a) => a.getOffices(), 'GET', '/api/offices'],
    ['getRecordCalls', (a) => a.getRecordCalls(7), 'GET', '/api/records/7/calls'],
    ['createRepairCall', (a) => a.createRepairCall(7, 3, call), 'POST', '/api/records/7/calls'],
    ['rateRepairCall', (a) => a.rateRepairCall(7, 12, 3, 9), 'POST', '/api/records/7/calls/12/rating'],
    ['getNotifications', (a) => a.getNotifications(7), 'GET', '/api/records/7/notifications'],
    ['getRepairTariffs', (a) => a.getRepairTariffs(7), 'GET', '/api/records/7/repair-tariffs'],
    [
      'registerResidentPushToken',
      (a) =>
        a.registerResidentPushToken(7, {
          app_user_id: 3,
          expo_push_token: 'ExponentPushToken[x]',
          platform: 'android',
          device_name: '',
        }),
      'POST',
      '/api/records/7/push-tokens',
    ],
    [
      'removeResidentPushToken',
      (a) => a.removeResidentPushToken(7, 3, 'ExponentPushToken[x]'),
      'DELETE',
      '/api/records/7/push-tokens',
    ],
    ['getPayments', (a) => a.getPayments(7, 3), 'GET', '/api/records/7/payments?app_user_id=3'],
    ['payPayment', (a) => a.payPayment(7, 3, 40), 'POST', '/api/records/7/payments/40/pay?app_user_id=3'],
    ['payInvoice', (a) => a.payInvoice(7, 3, 41), 'POST', '/api/records/7/invoices/41/pay?app_user_id=3'],
    [
      'submitMeterReading',
      (a) => a.submitMeterReading(7, 3, {}),
      'POST',
      '/api/records/7/meter-readings?app_user_id=3',
    ],
    ['getProfile', (a) => a.getProfile(7, 3), 'GET', '/api/records/7/profile?app_user_id=3'],
    ['updateProfile', (a) => a.updateProfile(7, 3, {}), 'PATCH', '/api/records/7/profile?app_user_id=3'],
    [
      'updatePassword',
      (a) => a.updatePassword(7, 3, { current_password: 'a', new_password: 'b' }),
      'PATCH',
      '/api/records/7/password?app_user_id=3',
    ],
    [
      'updateBillingProfile',
      (a) => a.updateBillingProfile(7, 3, {}),
      'PATCH',
      '/api/records/7/billing-profile?app_user_id=3',
    ],
    [
      'startVerification',
      (a) => a.startVerification(7, 3, 'phone'),
      'POST',
      '/api/records/7/verification/phone/start?app_user_id=3',
    ],
    [
      'confirmVerification',
      (a) => a.confirmVerification(7, 3, 'email', '1234'),
      'POST',
      '/api/records/7/verification/email/confirm?app_user_id=3',
    ],
    ['confirmDanDemo', (a) => a.confirmDanDemo(7, 3), 'POST', '/api/records/7/verification/dan/demo?app_user_id=3'],
    ['acceptAddressAdmin', (a) => a.acceptAddressAdmin(7, 3), 'POST', '/api/records/7/admin/accept?app_user_id=3'],
    ['getAddressUsers', (a) => a.getAddressUsers(7, 3), 'GET', '/api/records/7/users?app_user_id=3'],
    [
      'updateAddressUser',
      (a) => a.updateAddressUser(7, 3, 5, { can_view_bills: true, can_pay_bills: false }),
      'PATCH',
      '/api/records/7/users/5?app_user_id=3',
    ],
    ['removeAddressUser', (a) => a.removeAddressUser(7, 3, 5), 'DELETE', '/api/records/7/users/5?app_user_id=3'],
    [
      'getEmergencyContacts',
      (a) => a.getEmergencyContacts(7, 3),
      'GET',
      '/api/records/7/emergency-contacts?app_user_id=3',
    ],
    [
      'removeEmergencyContact',
      (a) => a.removeEmergencyContact(7, 3, 8),
      'DELETE',
      '/api/records/7/emergency-contacts/8?app_user_id=3',
    ],
  ])('%s sends %s %s', async (_name, run, method, path) => {
    const sent = await wire(run);
    // Joined into one string, so that one failure message shows the method and the path together.
    expect(sent.method + ' ' + sent.path).toBe(`${method} ${path}`);
  });

  // For these the `?` goes too, rather than an `app_user_id=` without a value being sent.
  test.each<[string, unknown]>([
    ['""', ''],
    ['null', null],
    ['absent', undefined],
  ])('an app user id of %s adds no query at all', async (_label, appUser) => {
    const sent = await wire((a) => a.getPayments(7, appUser as string));
    expect(sent.path).toBe('/api/records/7/payments');
  });

  test('path parameters and the app user id are encoded as URI components', async () => {
    // `a/b c` becomes `a%2Fb%20c`: the slash no longer splits the path, and the space is `%20`,
    // not the `+` that `URLSearchParams` writes. `ü` becomes its two UTF-8 bytes, `%C3%BC`, and
    // `&`, `=` and `?` are escaped so that they stay part of the value.
    const sent = await wire((a) => a.payInvoice('a/b c', 'ü&=?', 'x/y'));
    expect(sent.path).toBe('/api/records/a%2Fb%20c/invoices/x%2Fy/pay?app_user_id=%C3%BC%26%3D%3F');
    // The record keeps its one segment, so the path keeps its number of segments.
    expect(sent.path.split('?')[0].split('/')).toHaveLength(7);
  });

  test('the characters that stay as they are in a URI component stay', async () => {
    // `encodeURIComponent` leaves exactly these marks alone; a stricter encoder would change the
    // path and fail here.
    const sent = await wire((a) => a.getRecordCalls("A-z_0.!~*'()"));
    expect(sent.path).toBe("/api/records/A-z_0.!~*'()/calls");
  });

  // A plain template string would write `undefined` or `null` into the path, where it reads like a
  // real id.
  test('an absent record id leaves an empty segment, never the word "undefined"', async () => {
    expect((await wire((a) => a.getRecordCalls(undefined))).path).toBe('/api/records//calls');
    expect((await wire((a) => a.getRecordCalls(null))).path).toBe('/api/records//calls');
  });
});

describe('bodies', () => {
  // Ids keep the type they were given: 3 stays a number and `'3'` a string, and the code `'0042'`
  // keeps its zeros. An absent app user has to be turned into `null` by the operation, because
  // `JSON.stringify` drops a field that is `undefined`. In the row with `turul: 'other'` the given
  // value wins, while the key stays where it was first set, as with an object spread.
  test.each<[string, (api: Endpoints) => Promise<unknown>, unknown]>([
    ['GET operations', (a) => a.getProfile(7, 3), undefined],
    ['removeAddressUser', (a) => a.removeAddressUser(7, 3, 5), undefined],
    ['removeEmergencyContact', (a) => a.removeEmergencyContact(7, 3, 8), undefined],
    ['rateRepairCall', (a) => a.rateRepairCall(7, 12, 3, 9), '{"app_user_id":3,"score":9}'],
    ['payPayment', (a) => a.payPayment(7, 3, 40), '{"app_user_id":3}'],
    [
      'removeResidentPushToken',
      (a) => a.removeResidentPushToken(7, 3, 'ExponentPushToken[x]'),
      '{"app_user_id":3,"expo_push_token":"ExponentPushToken[x]"}',
    ],
    ['startVerification', (a) => a.startVerification(7, '3', 'phone'), '{"app_user_id":"3"}'],
    ['confirmVerification', (a) => a.confirmVerification(7, 3, 'phone', '0042'), '{"app_user_id":3,"code":"0042"}'],
    ['confirmDanDemo', (a) => a.confirmDanDemo(7, 3), '{"app_user_id":3,"accepted":true}'],
    [
      'acceptAddressAdmin without contacts and billing profile',
      (a) => a.acceptAddressAdmin(7, 3),
      '{"app_user_id":3,"accepted":true,"emergency_contacts":[],"billing_profile":{}}',
    ],
    [
      'acceptAddressAdmin with them',
      (a) =>
        a.acceptAddressAdmin(7, 3, [{ ovog: 'Б', ner: 'Сараа', holboo: 'Ээж', utas: '99001122' }], {
          apartment_area_m2: 48.5,
          family_member_count: 3,
          has_water_meter: true,
        }),
      '{"app_user_id":3,"accepted":true,' +
        '"emergency_contacts":[{"ovog":"Б","ner":"Сараа","holboo":"Ээж","utas":"99001122"}],' +
        '"billing_profile":{"apartment_area_m2":48.5,"family_member_count":3,"has_water_meter":true}}',
    ],
    [
      'updateBillingProfile',
      (a) => a.updateBillingProfile(7, 3, { apartment_area_m2: '52', family_member_count: 2, has_water_meter: false }),
      '{"app_user_id":3,"billing_profile":{"apartment_area_m2":"52","family_member_count":2,"has_water_meter":false}}',
    ],
    [
      'createRepairCall',
      (a) => a.createRepairCall(7, 3, call),
      '{"turul":"zasvar","duudlaga_suvag":"app","app_user_id":3,"water_notice_override":false,' +
        '"angilal":"Суултуур","gorim":"Энгийн","duudlaga_utas":"99112233","tailbar":"Ус гоожиж байна"}',
    ],
    [
      'a given field named like a fixed one keeps the fixed one’s place',
      (a) => a.createRepairCall(7, 3, { tailbar: 'x', app_user_id: 99, turul: 'other' } as never),
      '{"turul":"other","duudlaga_suvag":"app","app_user_id":99,"tailbar":"x"}',
    ],
    [
      'an absent app user is still written, as null',
      (a) => a.addEmergencyContact(7, undefined, { ovog: '', ner: 'Бат', holboo: 'Ах', utas: '88' }),
      '{"app_user_id":null,"ovog":"","ner":"Бат","holboo":"Ах","utas":"88"}',
    ],
    [
      'updateAddressUser',
      (a) => a.updateAddressUser(7, 3, 5, { can_view_bills: false, can_pay_bills: false }),
      '{"app_user_id":3,"can_view_bills":false,"can_pay_bills":false}',
    ],
    [
      'loginResident sends the given object as it is',
      (a) => a.loginResident({ utas: '99112233', password: 'p', medeelel_id: 4 }),
      '{"utas":"99112233","password":"p","medeelel_id":4}',
    ],
  ])('%s', async (_name, run, body) => {
    // The raw text is compared, so the order of the fields counts as well as their values, and no
    // body at all differs from `{}`.
    expect((await wire(run)).body).toBe(body);
  });

  test('registration sends every address level, blank ones as ""', async () => {
    // Two of the seven levels are filled; the other five must still arrive.
    const address = { ...emptyAddress(), duureg: 'Баянзүрх', toot: '45' };
    const sent = await wire((a) =>
      a.registerResident({
        utas: '99112233',
        password: 'p',
        medeelel_id: 4,
        address,
        phone_lookup_token: '',
        ovog: '',
        ner: '',
        email: '',
      }),
    );
    // Parsed first, so the order of the levels is free here, but a level left out fails. With no
    // body, `JSON.parse('')` throws and the test fails too.
    expect(JSON.parse(sent.body ?? '').address).toEqual({
      duureg: 'Баянзүрх',
      khoroo: '',
      hotkhon: '',
      bair: '',
      orts: '',
      davkhar: '',
      toot: '45',
    });
  });
});

describe('address query', () => {
  test('the building lookup sends exactly its filled levels, in level order', async () => {
    // Deliberately out of order: the levels' order decides, not the object's.
    const sent = await wire((a) =>
      a.lookupBuildingCoverage({ bair: ' 12 ', khoroo: '3', duureg: 'Сүхбаатар', orts: '  ', toot: '' }),
    );
    // `' 12 '` is trimmed to `12`; the `orts` of two spaces, the empty `toot` and the levels not
    // given are left out.
    expect(sent.path).toBe(`/api/building-lookup?duureg=${encodeURIComponent('Сүхбаатар')}&khoroo=3&bair=12`);
  });

  // With nothing filled the bare `?` stays, unlike in the app user query above. The numbers 0 and
  // 5 part ways: 0 counts as blank, 5 is sent as `5`.
  test.each<[string, Record<string, unknown>, string]>([
    ['nothing filled', emptyAddress(), '/api/building-lookup?'],
    [
      'null, false and 0 count as blank',
      { duureg: null, khoroo: false, bair: 0, toot: 5 },
      '/api/building-lookup?toot=5',
    ],
    ['"&" and "=" in a value are encoded', { hotkhon: 'A&B=C' }, '/api/building-lookup?hotkhon=A%26B%3DC'],
  ])('%s', async (_name, address, path) => {
    expect((await wire((a) => a.lookupBuildingCoverage(address as never))).path).toBe(path);
  });

  test('address options ask for the field first, then the filled levels', async () => {
    // `khoroo` is blank in this address, so it shows only as the value of `field`; the filled
    // `duureg` follows it.
    const sent = await wire((a) => a.getAddressOptions('khoroo', { ...emptyAddress(), duureg: 'Хан-Уул' }));
    expect(sent.path).toBe('/api/address-options?field=khoroo&duureg=%D0%A5%D0%B0%D0%BD-%D0%A3%D1%83%D0%BB');
    expect(sent.method).toBe('GET');
  });
});

// An operation sending its own `request` would show a service path here instead of `(logout)`.
test('logoutMediaSession goes through the client so that it forgets the token', async () => {
  expect((await wire((a) => a.logoutMediaSession())).path).toBe('(logout)');
});
