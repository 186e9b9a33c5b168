// Attacks of a hostile resident on the service's rights, each written as it was first tried.
import { rmSync } from 'node:fs';

import { jpegDataUrl, jpegOfSize, MONGOLIAN, signIn, startService, type SignedIn, type TestService } from './helpers';

type Body = Record<string, unknown>;

const send = (service: TestService, who: SignedIn, method: string, tail: string, body?: Body) =>
  service.request<Body>(
    method,
    `${who.path}${tail}${who.query}`,
    method === 'GET' ? undefined : { app_user_id: who.record.app_user_id, ...body },
  );

/** The flat of the resident 99112288, which has no admin yet. */
const ADMINLESS_FLAT = {
  duureg: 'Сүхбаатар',
  khoroo: '1-р хороо',
  hotkhon: 'Нарлаг хотхон',
  bair: '12б',
  orts: '',
  davkhar: '',
  toot: '4',
};

/** Registers a phone as a guest of a flat through an address lookup (demo codes only). */
async function registerGuest(service: TestService, phone: string, address: Body): Promise<void> {
  const lookup = await service.request<Body>('POST', '/api/auth/register/lookup', { utas: phone, address });
  expect(lookup.body).toMatchObject({ match_type: 'address', requires_phone_verification: true });
  const records = lookup.body.records as { id: string }[];
  const confirmed = await service.request<Body>('POST', '/api/auth/register/lookup/confirm', {
    utas: phone,
    code: lookup.body.demo_code,
    ovog: 'Гадны',
    ner: 'Хүн',
    medeelel_id: records[0].id,
    address,
  });
  const registered = await service.request<Body>('POST', '/api/auth/register', {
    utas: phone,
    password: 'stranger1',
    phone_lookup_token: confirmed.body.phone_lookup_token,
    medeelel_id: records[0].id,
    address,
    ovog: 'Гадны',
    ner: 'Хүн',
    email: '',
  });
  expect(registered.status).toBe(200);
  expect(registered.body.record).toMatchObject({ address_role: 'guest' });
}

const contacts = [
  { ovog: 'Зохиомол', ner: 'Нэг', holboo: 'Ах', utas: '88001001' },
  { ovog: 'Зохиомол', ner: 'Хоёр', holboo: 'Эгч', utas: '88001002' },
  { ovog: 'Зохиомол', ner: 'Гурав', holboo: 'Аав', utas: '88001003' },
];
const billing = { apartment_area_m2: '58.3', family_member_count: '3', has_water_meter: true };

describe('a stranger registered as a guest of a flat without an admin', () => {
  let service: TestService;
  let stranger: SignedIn;
  let dir: string;
  beforeAll(async () => {
    // Registered while the demo hands out codes, then attacking the service as it runs for real.
    const demo = await startService();
    dir = demo.dir;
    await registerGuest(demo, '88112299', ADMINLESS_FLAT);
    await demo.app.close();
    service = await startService({ demo: false }, dir);
    stranger = await signIn(service, '88112299', 0, 'stranger1');
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is refused the DAN demonstration outside demo mode, with a sentence saying it is not available', async () => {
    const reply = await send(service, stranger, 'POST', '/verification/dan/demo', { accepted: true });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(/DAN.*ажиллахгүй/);
    const profile = (await send(service, stranger, 'GET', '/profile')).body.profile as Body;
    expect(profile).toMatchObject({ address_role: 'guest', dan_address_verified: false });
  });

  test.each([
    ['GET', '/users', undefined],
    ['GET', '/emergency-contacts', undefined],
    ['GET', '/calls', undefined],
    ['GET', '/payments', undefined],
    [
      'PATCH',
      '/billing-profile',
      { billing_profile: { apartment_area_m2: '0.01', family_member_count: '1', has_water_meter: false } },
    ],
    ['POST', '/admin/accept', { accepted: true, emergency_contacts: contacts, billing_profile: billing }],
  ])('and so gets nothing of the household: %s %s', async (method, tail, body) => {
    const reply = await send(service, stranger, method, tail, body);
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test("the household's record shows the stranger no names", () => {
    expect(stranger.record).toMatchObject({ orshin_suugch: '', utas: '', app_address_users: [] });
  });
});

describe('admin acceptance', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  test('two residents accepting at the same moment: one becomes the admin, the other is refused', async () => {
    await registerGuest(service, '88112300', ADMINLESS_FLAT);
    // Make the second person a fully verified resident of that flat, as the office could have.
    const db = service.db();
    await db
      .prepare(
        "UPDATE app_users SET email = 'b@example.mn', email_verified = 1, phone_verified = 1 WHERE phone = '88112300'",
      )
      .run();
    await db
      .prepare(
        `UPDATE memberships SET address_role = 'resident', dan_address_verified = 1
         WHERE app_user_id = (SELECT id FROM app_users WHERE phone = '88112300')`,
      )
      .run();
    const first = await signIn(service, '99112288');
    const second = await signIn(service, '88112300', 0, 'stranger1');
    const accept = (who: SignedIn) =>
      send(service, who, 'POST', '/admin/accept', {
        accepted: true,
        emergency_contacts: contacts,
        billing_profile: billing,
      });
    const replies = await Promise.all([accept(first), accept(second)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const admins = [first, second].filter((_who, i) => replies[i].status === 200);
    const users = (await send(service, admins[0], 'GET', '/users')).body.users as Body[];
    expect(users.filter((u) => u.address_role === 'address_admin')).toHaveLength(1);
  });
});

describe('paying at a price the resident set', () => {
  let service: TestService;
  let admin: SignedIn;
  beforeAll(async () => {
    service = await startService();
    admin = await signIn(service, '99112233');
  });
  afterAll(() => service.close());

  const payments = async () =>
    (await send(service, admin, 'GET', '/payments')).body as {
      invoices: { id: number; status: string; total: number }[];
    };
  const charges = async (invoiceId: number) => {
    const row = (await service
      .db()
      .prepare('SELECT count(*) AS n FROM charges WHERE invoice_id = ?')
      .get(invoiceId)) as {
      n: number;
    };
    return row.n;
  };
  const shrink = () =>
    send(service, admin, 'PATCH', '/billing-profile', {
      billing_profile: { apartment_area_m2: '0.01', family_member_count: '1', has_water_meter: false },
    });

  test('a draft recalculated after lowering the area to 0.01 m² cannot be paid', async () => {
    const shrunk = await shrink();
    const draft = shrunk.body.invoice as { id: number; status: string; total: number };
    expect(draft).toMatchObject({ status: 'CALCULATED' });
    const reply = await send(service, admin, 'POST', `/invoices/${draft.id}/pay`);
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(/контор баталгаажуулаагүй/);
    expect(await charges(draft.id)).toBe(0);
    expect((await payments()).invoices.find((i) => i.id === draft.id)?.status).toBe('CALCULATED');
  });

  test('a confirmed invoice keeps its price whatever the billing profile says afterwards, and is paid at it', async () => {
    const draft = (await shrink()).body.invoice as { id: number };
    // The office confirms the month at the flat's real facts.
    await service
      .db()
      .prepare(
        "UPDATE resident_records SET apartment_area_m2 = '62.5', family_member_count = '4' WHERE id = (SELECT record_id FROM invoices WHERE id = ?)",
      )
      .run(draft.id);
    await send(service, admin, 'PATCH', '/billing-profile', {
      billing_profile: { apartment_area_m2: '62.5', family_member_count: '4', has_water_meter: false },
    });
    const fair = (await payments()).invoices.find((i) => i.id === draft.id) as { total: number };
    await service.db().prepare("UPDATE invoices SET status = 'READY' WHERE id = ?").run(draft.id);

    await shrink();
    const after = (await payments()).invoices;
    expect(after.find((i) => i.id === draft.id)).toMatchObject({ status: 'READY', total: fair.total });
    const sent = after.find((i) => i.status === 'SENT') as { id: number; total: number };
    expect(sent.total).toBeGreaterThan(100_000);

    const paid = await send(service, admin, 'POST', `/invoices/${draft.id}/pay`);
    expect(paid.status).toBe(200);
    expect(paid.body.invoice).toMatchObject({ status: 'PAID', paid_amount: fair.total });
  });
});

describe('taking over an unregistered phone number', () => {
  let service: TestService;
  // The service's clock, moved past the wait between two codes to one number.
  let now = Date.parse('2026-12-01T08:00:00.000Z');
  beforeAll(async () => {
    service = await startService({ now: () => new Date(now) });
  });
  afterAll(() => service.close());

  const OWNER = '99113344';

  test("the number set as one's profile phone does not take effect, and its owner still registers", async () => {
    const squatter = await signIn(service, '99112244');
    const set = await send(service, squatter, 'PATCH', '/profile', { utas: OWNER });
    expect(set.status).toBe(200);
    // Shown as the number waiting for its code, not verified.
    expect(set.body.profile).toMatchObject({ app_user_phone: OWNER, phone_verified: false, can_create_call: false });
    // The squatter still signs in with their own number, not with the owner's.
    expect((await service.request('POST', '/api/auth/login', { utas: OWNER, password: 'demo1234' })).status).toBe(401);
    expect((await service.request('POST', '/api/auth/login', { utas: '99112244', password: 'demo1234' })).status).toBe(
      200,
    );

    const code = await send(service, squatter, 'POST', '/verification/phone/start');
    expect(code.body.message).toContain(OWNER);

    // The owner registers by phone as if nothing had happened (once the wait between two codes to
    // one number has passed).
    now += 61_000;
    const lookup = await service.request<Body>('POST', '/api/auth/register/lookup', { utas: OWNER });
    expect(lookup.status).toBe(200);
    expect(lookup.body).toMatchObject({ match_type: 'phone' });
    const confirmed = await service.request<Body>('POST', '/api/auth/register/lookup/confirm', {
      utas: OWNER,
      code: lookup.body.demo_code,
      ovog: 'Жинхэнэ',
      ner: 'Эзэн',
      medeelel_id: '',
      address: {},
    });
    const registered = await service.request<Body>('POST', '/api/auth/register', {
      utas: OWNER,
      password: 'owner123',
      phone_lookup_token: confirmed.body.phone_lookup_token,
      address: {},
      ovog: '',
      ner: '',
      email: '',
    });
    expect(registered.status).toBe(200);

    // The squatter's code, sent before the owner registered, no longer moves the number.
    const late = await send(service, squatter, 'POST', '/verification/phone/confirm', { code: code.body.demo_code });
    expect(late.status).toBe(409);
    expect(late.body.error).toMatch(MONGOLIAN);
    const profile = (await send(service, squatter, 'GET', '/profile')).body.profile as Body;
    expect(profile).toMatchObject({ app_user_phone: '99112244' });
    expect((await service.request('POST', '/api/auth/login', { utas: OWNER, password: 'owner123' })).status).toBe(200);
  });

  test('a new number of their own takes effect once its code is confirmed', async () => {
    const who = await signIn(service, '99112277', 0);
    await send(service, who, 'PATCH', '/profile', { utas: '95557777' });
    // A code asked for one number does not confirm another typed afterwards.
    const first = await send(service, who, 'POST', '/verification/phone/start');
    await send(service, who, 'PATCH', '/profile', { utas: '95558888' });
    expect(
      (await send(service, who, 'POST', '/verification/phone/confirm', { code: first.body.demo_code })).status,
    ).toBe(400);
    const second = await send(service, who, 'POST', '/verification/phone/start');
    const confirmed = await send(service, who, 'POST', '/verification/phone/confirm', { code: second.body.demo_code });
    expect(confirmed.body.profile).toMatchObject({ app_user_phone: '95558888', phone_verified: true });
    expect((await service.request('POST', '/api/auth/login', { utas: '95558888', password: 'demo1234' })).status).toBe(
      200,
    );
  });

  test('going back to the number in use withdraws the change', async () => {
    const who = await signIn(service, '99112233');
    await send(service, who, 'PATCH', '/profile', { utas: '95559999' });
    const back = await send(service, who, 'PATCH', '/profile', { utas: '99112233' });
    expect(back.body.profile).toMatchObject({
      app_user_phone: '99112233',
      phone_verified: true,
      can_create_call: true,
    });
  });
});

describe("adding a user by another account's phone", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  test("answers only what the admin typed and chose, never the account's names, verification or ids", async () => {
    const admin = await signIn(service, '99112233');
    const owner = await signIn(service, '99112288');
    const added = await send(service, admin, 'POST', '/users', {
      ovog: 'Таамаг',
      ner: 'Нэр',
      holboo: 'Түрээслэгч',
      utas: '99112288',
      address_role: 'tenant',
    });
    expect(added.status).toBe(200);
    const user = added.body.user as Body;
    expect(Object.keys(user).sort()).toEqual([
      'address_role',
      'can_pay_bills',
      'can_view_bills',
      'holboo',
      'id',
      'ner',
      'ovog',
      'utas',
    ]);
    expect(user).toMatchObject({ ovog: 'Таамаг', ner: 'Нэр', utas: '99112288' });
    expect(JSON.stringify(added.body)).not.toContain(owner.record.app_user_id);
    // The id of the answer is what the admin manages the user by.
    expect((await send(service, admin, 'DELETE', `/users/${encodeURIComponent(String(user.id))}`)).status).toBe(200);
  });

  test.each([
    ["the admin's list", '99112233', '/users'],
    ["a resident's profile", '99112233', '/profile'],
    ["a tenant's profile", '99112255', '/profile'],
  ])("%s carries no other account's app user id", async (_name, phone, tail) => {
    const who = await signIn(service, phone);
    const others = await Promise.all(
      ['99112233', '99112255'].filter((p) => p !== phone).map((p) => signIn(service, p)),
    );
    const text = JSON.stringify((await send(service, who, 'GET', tail)).body);
    for (const other of others) expect(text).not.toContain(other.record.app_user_id);
    expect(text).not.toContain(others[0].record.id);
  });
});

const repairCall = (service: TestService, who: SignedIn, photo?: string) =>
  service.request<Body>('POST', `${who.path}/calls`, {
    app_user_id: who.record.app_user_id,
    angilal: 'Бусад',
    gorim: 'Энгийн',
    duudlaga_utas: '99112233',
    tailbar: 'Хаалганы цоож эвдэрсэн.',
    ...(photo === undefined ? {} : { photo_data_url: photo }),
  });
const jpeg = async (bytes: number) => jpegDataUrl(await jpegOfSize(bytes));

describe('filling the service with calls and photos', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ limits: { writesPerMinute: 5, photoMaxBytes: 20_000 } });
  });
  afterAll(() => service.close());

  test('a burst of calls stops at the per-resident limit, for that resident only and on all of their records', async () => {
    const admin = await signIn(service, '99112233');
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) statuses.push((await repairCall(service, admin)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const refused = await repairCall(service, admin);
    expect(refused.body.error).toMatch(/Хэт олон хүсэлт/);
    // Reading stays open, and another resident is not held back.
    expect((await service.request('GET', `${admin.path}/calls`)).status).toBe(200);
    const neighbour = await signIn(service, '99112277', 0);
    expect((await send(service, neighbour, 'PATCH', '/profile', { ner: 'Ану' })).status).toBe(200);
    // Each of one's records counts against the same limit.
    const other = await signIn(service, '99112277', 1);
    const writes: number[] = [];
    for (let i = 0; i < 5; i += 1)
      writes.push((await send(service, i % 2 ? neighbour : other, 'PATCH', '/profile', { ner: 'Ану' })).status);
    expect(writes).toEqual([200, 200, 200, 200, 429]);
  });

  test.each([
    ['a call', 'call'],
    ['a meter reading', 'reading'],
  ])('a photo over the cap is refused on %s', async (_name, kind) => {
    const who = await signIn(service, '99112244');
    const photo = await jpeg(20_001);
    const reply =
      kind === 'call'
        ? await repairCall(service, await signIn(service, '99112255'), photo)
        : await send(service, who, 'POST', '/meter-readings', {
            zaalt_torol: 'Хүйтэн ус',
            zaalt: '397',
            zaalt_text: '00000397',
            photo_data_url: photo,
            user_confirmed: true,
          });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toMatch(/20 KB/);
  });

  test('a photo within the cap is taken', async () => {
    const tenant = await signIn(service, '99112255');
    const reply = await repairCall(service, tenant, await jpeg(20_000));
    expect(reply.status).toBe(200);
  });
});

describe('refusals worded for what happened', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ webRoot: __dirname });
  });
  afterAll(() => service.close());

  test.each([
    ['a path outside the web folder', 'GET', '/..%2f..%2fpackage.json', undefined, 403, /хандах боломжгүй/],
    ['an empty JSON body', 'POST', '/api/auth/login', '', 400, /бие хоосон/],
    ['malformed JSON', 'POST', '/api/auth/login', '{"utas":', 400, /JSON буруу/],
  ])('%s', async (_name, method, path, body, status, sentence) => {
    const response = await fetch(`${service.base}${path}`, {
      method,
      body,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as Body).error).toMatch(sentence);
  });
});

describe('tokens that outlive their use', () => {
  test('an unused lookup token and a session unused for its idle time are refused and purged', async () => {
    let now = Date.now();
    const first = await startService({ now: () => new Date(now) });
    const admin = await signIn(first, '99112233');
    const lookup = await first.request<Body>('POST', '/api/auth/register/lookup', { utas: '99113344' });
    const confirmed = await first.request<Body>('POST', '/api/auth/register/lookup/confirm', {
      utas: '99113344',
      code: lookup.body.demo_code,
      ovog: 'Жинхэнэ',
      ner: 'Эзэн',
      medeelel_id: '',
      address: {},
    });
    await first.app.close();

    now += 31 * 24 * 60 * 60 * 1000;
    const later = await startService({ now: () => new Date(now) }, first.dir);
    try {
      const bearer = { Authorization: `Bearer ${admin.token}` };
      expect((await later.request('GET', `${admin.path}/profile${admin.query}`, undefined, bearer)).status).toBe(401);
      const count = async (table: string) =>
        ((await later.db().prepare(`SELECT count(*) AS n FROM ${table}`).get()) as { n: number }).n;
      // Purged when the service started: the demo sign-ins of 31 days ago and the lookup.
      expect([await count('sessions'), await count('lookup_tokens'), await count('one_time_codes')]).toEqual([0, 0, 0]);
      const registered = await later.request<Body>('POST', '/api/auth/register', {
        utas: '99113344',
        password: 'owner123',
        phone_lookup_token: confirmed.body.phone_lookup_token,
        address: {},
        ovog: '',
        ner: '',
        email: '',
      });
      expect(registered.status).toBe(400);
    } finally {
      await later.close();
      rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe("taking over another resident's push token", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const TOKEN = 'ExponentPushToken[shared-phone]';
  const bearer = (who: SignedIn) => ({ Authorization: `Bearer ${who.token}` });
  const register = (who: SignedIn, headers: Record<string, string>) =>
    service.request<Body>(
      'POST',
      `${who.path}/push-tokens`,
      {
        app_user_id: who.record.app_user_id,
        expo_push_token: TOKEN,
        platform: 'android',
        device_name: '',
      },
      headers,
    );
  const drop = (who: SignedIn) =>
    service.request<Body>(
      'DELETE',
      `${who.path}/push-tokens`,
      { app_user_id: who.record.app_user_id, expo_push_token: TOKEN },
      bearer(who),
    );
  const holder = async () => {
    const row = (await service
      .db()
      .prepare('SELECT app_user_id FROM push_tokens WHERE expo_push_token = ?')
      .get(TOKEN)) as { app_user_id: string } | undefined;
    return row?.app_user_id ?? null;
  };

  test("moves only by a registration from the new user's own signed-in session, and goes at sign-out", async () => {
    const first = await signIn(service, '99112233');
    const second = await signIn(service, '99112244');
    expect((await register(first, bearer(first))).status).toBe(200);
    // Record and app user ids alone, without a session, move nothing.
    expect((await register(second, { Authorization: '' })).status).toBe(401);
    expect(await holder()).toBe(first.record.app_user_id);
    // The other resident dropping the token drops nothing of the first one's.
    expect((await drop(second)).body).toEqual({ ok: true, removed: 0 });
    expect(await holder()).toBe(first.record.app_user_id);

    expect((await register(second, bearer(second))).status).toBe(200);
    expect(await holder()).toBe(second.record.app_user_id);
    // The first resident signing out later leaves the second one's registration alone.
    expect((await drop(first)).body).toEqual({ ok: true, removed: 0 });
    expect(await holder()).toBe(second.record.app_user_id);
    expect((await drop(second)).body).toEqual({ ok: true, removed: 1 });
    expect(await holder()).toBeNull();
  });

  test('goes with the logout of the session that registered it, and a registration after the logout is refused', async () => {
    const first = await signIn(service, '99112233');
    const elsewhere = await signIn(service, '99112233');
    const logout = (who: SignedIn) => service.request('POST', '/api/media-session/logout', undefined, bearer(who));
    expect((await register(first, bearer(first))).status).toBe(200);
    // Another session of the same resident logging out leaves this phone's registration alone.
    expect((await logout(elsewhere)).status).toBe(200);
    expect(await holder()).toBe(first.record.app_user_id);
    expect((await logout(first)).status).toBe(200);
    expect(await holder()).toBeNull();
    // A registration that was on its way when the resident signed out stores nothing.
    expect((await register(first, bearer(first))).status).toBe(401);
    expect(await holder()).toBeNull();
  });
});
