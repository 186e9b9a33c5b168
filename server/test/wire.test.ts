// The answers as they go on the wire: written from the contract's schemas, every byte is what the handler's
// object gives through JSON.stringify, and a record's fields come in their fixed order.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import * as ids from '../ids';
import { databaseOptions, onPostgres } from './database';
import { jpegDataUrl, jpegOfSize } from './helpers';

// On PostgreSQL a copy of the seeded data is a schema seeded afresh (a schema is no file to copy): its
// random ids are numbered from the same start for each copy, so that both copies hold the same ids.
jest.mock('../ids', () => {
  // The real module has to come through requireActual, since a plain import of '../ids' gives this
  // mock.
  const actual = jest.requireActual<typeof import('../ids')>('../ids');
  if (!process.env.BRIVANE_TEST_DATABASE_URL?.trim()) return actual;
  let serial = 0;
  return {
    ...actual,
    // The serial grows before it is used, so a copy's first id comes from "wire-1", the next from
    // "wire-2". The cut at 43 characters matches the id length that withoutRandom looks for.
    randomId: () => actual.sha256(`wire-${(serial += 1)}`).slice(0, 43),
    restartIds: () => {
      serial = 0;
    },
  };
});
/**
 * Only the mock has restartIds, so the cast makes it optional; with the real module this is a
 * function that does nothing.
 */
const restartIds = (ids as { restartIds?: () => void }).restartIds ?? (() => undefined);

/**
 * One fixed clock for the seeding, both compared servers and the capture times in the bodies, so
 * times taken from it cannot differ between the runs.
 */
const NOW = new Date('2026-03-14T09:30:00.000Z');

/** The fields of a resident record in the order they go on the wire. */
const RECORD_FIELDS = [
  'id',
  'kontor',
  'orshin_suugch',
  'utas',
  'app_registered_users',
  'app_address_users',
  'app_address_user_count',
  'app_user_id',
  'app_user_ovog',
  'app_user_ner',
  'app_user_phone',
  'duureg',
  'khoroo',
  'hotkhon',
  'bair',
  'orts',
  'davkhar',
  'toot',
  'technician_location',
  'email',
  'address_role',
  'phone_verified',
  'email_verified',
  'dan_address_verified',
  'can_create_call',
  'can_view_bills',
  'can_pay_bills',
  'can_manage_address_users',
  'can_view_private_address_data',
  'apartment_area_m2',
  'family_member_count',
  'has_water_meter',
  'customer_type',
];

/**
 * One request of the run. `after` wins over `body`, and a step with neither is sent without a
 * payload. Without `as` the request goes out as 99112233.
 */
interface Step {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** The body, or how to make it from the answer before. */
  body?: unknown;
  after?: (previous: Record<string, unknown>) => unknown;
  /** The phone whose session the request carries. */
  as?: string;
}

/** Values that are random on every run (tokens, codes, ids made from new random ids). */
function withoutRandom(text: string): string {
  // Only the value is replaced, so the key, its place and the quotes are still compared:
  // "demo_code":"4821" becomes "demo_code":"…". The patterns allow no space after the colon, which
  // is how JSON.stringify writes. Numeric ids stay as they are, and so does a random value under
  // another key, which would make the two runs differ.
  return text
    .replace(/"(media_token|phone_lookup_token|demo_code)":"[^"]*"/g, '"$1":"…"')
    .replace(/\/api\/pdf\/[^"]+/g, '/api/pdf/…')
    .replace(/"id":"[0-9a-f]{32}"/g, '"id":"…"')
    .replace(/"(id|app_user_id)":"[\w-]{43}"/g, '"$1":"…"');
}

let dir: string;
let seeded: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-wire-'));
  seeded = join(dir, 'seeded.sqlite');
  const seeding = buildServer({ ...databaseOptions(seeded), demo: true, scryptCost: 1024, now: () => NOW });
  await seeding.ready();
  // Closed before the tests start, so that copyFileSync never copies a database this server still
  // has open.
  await seeding.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the same requests against a fresh copy of the seeded database; the answers as sent. */
async function answers(
  answerSchemas: boolean,
  steps: (records: Map<string, { id: string; appUser: string }>) => Step[],
) {
  // The flag is part of the name, copy-false and copy-true, so the second run does not start from
  // data the first has changed.
  const dbPath = join(dir, `copy-${String(answerSchemas)}.sqlite`);
  // On PostgreSQL each copy is a schema of its own, seeded afresh at the same clock and ids.
  if (!onPostgres) copyFileSync(seeded, dbPath);
  // Must come before the server is built, because seeding draws ids: a serial carried over from
  // the first run would give the second other ids for the same records.
  restartIds();
  const app = buildServer({
    ...databaseOptions(dbPath),
    demo: true,
    devRoutes: true,
    scryptCost: 1024,
    now: () => NOW,
    answerSchemas,
  });
  const tokens = new Map<string, string>();
  const records = new Map<string, { id: string; appUser: string }>();
  const sent: string[] = [];
  try {
    // Every account signs in before steps(records) is called, since the steps build their URLs and
    // bodies from the ids collected here. The login answers are compared too, as the first five
    // entries of the result.
    for (const phone of ['99112233', '99112244', '99112255', '99112266', '99112288']) {
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { utas: phone, password: 'demo1234' },
      });
      const body = login.json() as { media_token: string; record: { id: string; app_user_id: string } };
      tokens.set(phone, body.media_token);
      records.set(phone, { id: body.record.id, appUser: body.record.app_user_id });
      sent.push(withoutRandom(login.payload));
    }
    let previous: Record<string, unknown> = {};
    for (const step of steps(records)) {
      // A phone that did not sign in above has no token, and its request then goes without an
      // authorization header.
      const token = tokens.get(step.as ?? '99112233');
      const reply = await app.inject({
        method: step.method,
        url: step.url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        ...(step.after
          ? { payload: step.after(previous) as object }
          : step.body === undefined
            ? {}
            : { payload: step.body as object }),
      });
      // Parsed before the random values are masked, so the next step can use a real code or token.
      // Each step replaces it, so an `after` step must directly follow the one it reads from. An
      // answer that is not JSON throws here.
      previous = reply.json();
      // The record id is masked in the URL as well, giving lines such as "GET /api/records/…/calls
      // 200 {…}". The status between spaces is what the test's last check searches for.
      sent.push(
        `${step.method} ${step.url.replace(/records\/[^/]+/, 'records/…')} ${reply.statusCode} ${withoutRandom(reply.payload)}`,
      );
    }
  } finally {
    await app.close();
  }
  return sent;
}

test('every answer is written byte for byte as the handler built it', async () => {
  // Made once and sent in both runs, so the call and the meter reading carry identical bytes.
  const photo = jpegDataUrl(await jpegOfSize(2000));
  const steps = (records: Map<string, { id: string; appUser: string }>): Step[] => {
    const admin = records.get('99112233');
    const tenant = records.get('99112255');
    const guest = records.get('99112266');
    const resident = records.get('99112288');
    const unverified = records.get('99112244');
    if (!unverified || !admin || !tenant || !guest || !resident) throw new Error('demo accounts missing');
    const a = `/api/records/${encodeURIComponent(admin.id)}`;
    const r = `/api/records/${encodeURIComponent(resident.id)}`;
    const u = `/api/records/${encodeURIComponent(unverified.id)}`;
    // Order matters, as all steps share one database. The first reads see the seeded data, the
    // push token is added before it is deleted, and the users are read again after one is added.
    // Lookup, confirm and register stay next to each other because each needs the answer before
    // it. The logout comes last, after the profile read made with that session.
    return [
      { method: 'GET', url: '/api/health' },
      { method: 'GET', url: '/api/offices' },
      { method: 'GET', url: `/api/address-options?field=khoroo&duureg=${encodeURIComponent('Сүхбаатар')}` },
      { method: 'GET', url: `/api/building-lookup?duureg=${encodeURIComponent('Сүхбаатар')}&khoroo=1&bair=1` },
      { method: 'GET', url: `${a}/calls` },
      { method: 'GET', url: `${a}/notifications` },
      { method: 'GET', url: `${a}/repair-tariffs` },
      { method: 'GET', url: `${a}/payments` },
      { method: 'GET', url: `${a}/profile` },
      { method: 'GET', url: `${a}/users` },
      { method: 'GET', url: `${a}/emergency-contacts` },
      { method: 'GET', url: `/api/records/${encodeURIComponent(tenant.id)}/payments`, as: '99112255' },
      { method: 'GET', url: `/api/records/${encodeURIComponent(tenant.id)}/emergency-contacts`, as: '99112255' },
      { method: 'GET', url: `/api/records/${encodeURIComponent(guest.id)}/profile`, as: '99112266' },
      { method: 'GET', url: `${r}/profile`, as: '99112288' },
      {
        method: 'POST',
        url: `${a}/calls`,
        body: {
          turul: 'zasvar',
          duudlaga_suvag: 'app',
          app_user_id: admin.appUser,
          water_notice_override: true,
          angilal: 'Угаалтуур',
          gorim: 'Энгийн',
          duudlaga_utas: '99112233',
          tailbar: 'Цорго гоожиж байна',
          photo_data_url: photo,
          photo_captured_at: NOW.toISOString(),
          photo_source: 'camera',
        },
      },
      {
        method: 'POST',
        url: `${a}/push-tokens`,
        body: {
          app_user_id: admin.appUser,
          expo_push_token: 'ExponentPushToken[wire]',
          platform: 'android',
          device_name: 'Pixel',
        },
      },
      {
        method: 'DELETE',
        url: `${a}/push-tokens`,
        body: { app_user_id: admin.appUser, expo_push_token: 'ExponentPushToken[wire]' },
      },
      {
        method: 'POST',
        url: `${a}/meter-readings`,
        body: {
          app_user_id: admin.appUser,
          zaalt_torol: 'Хүйтэн ус',
          zaalt: '123.5',
          zaalt_text: '00000123',
          tailbar: '',
          photo_data_url: photo,
          captured_at: NOW.toISOString(),
          ocr_reading: '00000123',
          ocr_confidence: 0.9,
          user_confirmed: true,
        },
      },
      { method: 'PATCH', url: `${a}/profile`, body: { ovog: 'Дорж', ner: 'Бат', duudlaga_medegdel: false } },
      {
        method: 'PATCH',
        url: `${a}/billing-profile`,
        body: {
          app_user_id: admin.appUser,
          billing_profile: { apartment_area_m2: 54.5, family_member_count: 4, has_water_meter: true },
        },
      },
      {
        method: 'POST',
        url: `${a}/emergency-contacts`,
        body: { app_user_id: admin.appUser, ovog: 'Бат', ner: 'Сүх', holboo: 'Ах', utas: '99001122' },
      },
      {
        method: 'POST',
        url: `${a}/users`,
        body: {
          app_user_id: admin.appUser,
          ovog: 'Цэцэг',
          ner: 'Дулам',
          holboo: 'Эгч',
          utas: '88001122',
          address_role: 'tenant',
          can_view_bills: true,
          can_pay_bills: false,
        },
      },
      { method: 'GET', url: `${a}/users` },
      { method: 'POST', url: `${u}/verification/phone/start`, body: {}, as: '99112244' },
      { method: 'POST', url: `${r}/verification/dan/demo`, body: { accepted: true }, as: '99112288' },
      { method: 'POST', url: `/api/auth/register/lookup`, body: { utas: '99113344' } },
      {
        method: 'POST',
        url: '/api/auth/register/lookup/confirm',
        // The code differs from run to run, so it is taken from the lookup's answer; the phone
        // must be the same in all three registration steps.
        after: (lookup) => ({ utas: '99113344', code: lookup.demo_code, ovog: 'Болд', ner: 'Сүх' }),
      },
      {
        method: 'POST',
        url: '/api/auth/register',
        after: (confirm) => ({
          utas: '99113344',
          password: 'tsetseg-2026',
          phone_lookup_token: confirm.phone_lookup_token,
          ovog: '',
          ner: '',
          email: '',
        }),
      },
      { method: 'POST', url: `/api/media-session/logout`, as: '99112266' },
    ];
  };
  // One run after the other, not in parallel: both draw ids from the one serial that restartIds
  // sets back.
  const plain = await answers(false, steps);
  const fromSchemas = await answers(true, steps);
  // The entries are strings, so a moved field or a number written differently fails, where
  // comparing parsed objects would miss a changed field order.
  expect(fromSchemas).toEqual(plain);
  // The run reached the service's answers, not its refusals.
  expect(plain.filter((line) => / [45]\d\d /.test(line))).toEqual([]);
});

test("a record's fields come in their fixed order", async () => {
  const app = buildServer({ ...databaseOptions(join(dir, 'order.sqlite')), demo: true, scryptCost: 1024 });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { utas: '99112233', password: 'demo1234' },
    });
    const record = (login.json() as { record: Record<string, unknown> }).record;
    // Parsing keeps these keys in the order of the JSON text, and the arrays are compared by
    // position, so a missing, added or moved field fails. A new record field must also go into
    // RECORD_FIELDS at its place.
    expect(Object.keys(record)).toEqual(RECORD_FIELDS);
  } finally {
    await app.close();
  }
});
