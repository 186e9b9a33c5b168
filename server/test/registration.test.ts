import { MONGOLIAN, openService, type TestService } from './helpers';

let service: TestService;
// The service's clock; tests move it past the wait between two codes to one phone.
let now = Date.parse('2026-03-01T08:00:00.000Z');
beforeAll(async () => {
  service = await openService({ now: () => new Date(now) });
});
afterAll(() => service.close());

const EMPTY = { duureg: '', khoroo: '', hotkhon: '', bair: '', orts: '', davkhar: '', toot: '' };
const lookup = (body: unknown) => service.request('POST', '/api/auth/register/lookup', body);
const confirm = (body: unknown) => service.request('POST', '/api/auth/register/lookup/confirm', body);

describe('registration by phone', () => {
  test('a phone on a flat record proves itself with a code and registers there as a resident', async () => {
    const found = await lookup({ utas: '99113344' });
    expect(found.body).toMatchObject({ requires_phone_verification: true, match_type: 'phone' });
    expect(found.body.demo_code).toMatch(/^\d{6}$/);

    const confirmed = await confirm({
      utas: '99113344',
      code: found.body.demo_code,
      ovog: 'Лхагва',
      ner: 'Цолмон',
      medeelel_id: 0,
      address: EMPTY,
    });
    expect(confirmed.status).toBe(200);
    const records = confirmed.body.records as { id: string; bair: string; toot: string; orshin_suugch: string }[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ bair: '45', toot: '7', orshin_suugch: 'Лхагва Цолмон' });

    const registered = await service.request('POST', '/api/auth/register', {
      utas: '99113344',
      password: 'secret12',
      medeelel_id: records[0].id,
      address: EMPTY,
      phone_lookup_token: confirmed.body.phone_lookup_token,
      ovog: 'Лхагва',
      ner: 'Цолмон',
      email: '',
    });
    expect(registered.status).toBe(200);
    expect(registered.body.media_token).toEqual(expect.any(String));
    expect(registered.body.record).toMatchObject({
      address_role: 'resident',
      phone_verified: true,
      app_user_ner: 'Цолмон',
      can_view_bills: true,
    });

    const login = await service.request('POST', '/api/auth/login', { utas: '99113344', password: 'secret12' });
    expect(login.status).toBe(200);
    // That the phone has an account is told only after the code.
    now += 61_000;
    const again = await lookup({ utas: '99113344' });
    expect(again.body).toMatchObject({ requires_phone_verification: true, match_type: 'phone' });
    const refused = await confirm({
      utas: '99113344',
      code: again.body.demo_code,
      ovog: 'Лхагва',
      ner: 'Цолмон',
      medeelel_id: 0,
      address: EMPTY,
    });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatch(MONGOLIAN);
  });

  test('before the code a phone on a record and one on none get the same answer', async () => {
    now += 61_000;
    const answers = [await lookup({ utas: '99113344' }), await lookup({ utas: '95550011' })];
    const shapes = answers.map(({ status, body }) => ({ status, body: { ...body, demo_code: typeof body.demo_code } }));
    expect(shapes[0]).toEqual(shapes[1]);
    expect(shapes[0].body).toMatchObject({ records: [], requires_phone_verification: true, demo_code: 'string' });
  });

  test('a phone on no record, once proven, is asked for the address and goes on without a second code', async () => {
    const found = await lookup({ utas: '95550001' });
    const confirmed = await confirm({
      utas: '95550001',
      code: found.body.demo_code,
      ovog: 'Шинэ',
      ner: 'Хүн',
      medeelel_id: 0,
      address: EMPTY,
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toMatchObject({
      records: [],
      requires_address: true,
      phone_lookup_token: expect.any(String),
    });
    const token = String(confirmed.body.phone_lookup_token);

    const address = { ...EMPTY, duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '45', toot: '9' };
    const atAddress = await lookup({ utas: '95550001', address, phone_lookup_token: token });
    expect(atAddress.body.requires_phone_verification).toBeUndefined();
    expect(atAddress.body.demo_code).toBeUndefined();
    const offered = atAddress.body.records as { id: string }[];
    expect(offered).toHaveLength(1);
    // Another phone's token proves nothing: that lookup asks for a code of its own.
    expect(
      (await lookup({ utas: '95550021', address, phone_lookup_token: token })).body.requires_phone_verification,
    ).toBe(true);

    const registered = await service.request('POST', '/api/auth/register', {
      utas: '95550001',
      password: 'secret12',
      medeelel_id: offered[0].id,
      address,
      phone_lookup_token: token,
      ovog: '',
      ner: '',
      email: '',
    });
    expect(registered.status).toBe(200);
    expect(registered.body.record).toMatchObject({ address_role: 'guest', app_user_ovog: 'Шинэ' });
  });

  test('registration without a proven phone is refused', async () => {
    const reply = await service.request('POST', '/api/auth/register', {
      utas: '95550002',
      password: 'secret12',
      medeelel_id: 'x',
      address: EMPTY,
      phone_lookup_token: 'forged',
      ovog: 'А',
      ner: 'Б',
      email: '',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });
});

describe('registration by address', () => {
  const address = { ...EMPTY, duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '45', toot: '9' };

  test('before the code, a phone on the flat (with an account) and a stranger’s get the same answer with initials only', async () => {
    const onFlat = { ...EMPTY, duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '45', toot: '7' };
    now += 61_000;
    const answers = [
      await lookup({ utas: '99113344', address: onFlat }),
      await lookup({ utas: '95550013', address: onFlat }),
    ];
    const shapes = answers.map(({ status, body }) => ({ status, body: { ...body, demo_code: typeof body.demo_code } }));
    expect(shapes[0]).toEqual(shapes[1]);
    const offered = answers[0].body.records as { orshin_suugch: string }[];
    expect(offered[0].orshin_suugch).toMatch(/^\S\.( \S\.)*$/);
  });

  test('a phone not on the flat becomes a guest there after the code', async () => {
    const found = await lookup({ utas: '95550003', address });
    expect(found.body).toMatchObject({ requires_phone_verification: true, match_type: 'address' });
    const offered = found.body.records as { id: string; orshin_suugch: string }[];
    expect(offered).toHaveLength(1);
    expect(offered[0].orshin_suugch).toMatch(/^\S\.( \S\.)*$/); // only initials before the phone is proven

    const confirmed = await confirm({
      utas: '95550003',
      code: found.body.demo_code,
      ovog: 'Зочин',
      ner: 'Туяа',
      medeelel_id: offered[0].id,
      address,
    });
    const registered = await service.request('POST', '/api/auth/register', {
      utas: '95550003',
      password: 'secret12',
      medeelel_id: offered[0].id,
      address,
      phone_lookup_token: confirmed.body.phone_lookup_token,
      ovog: '',
      ner: '',
      email: 'tuyaa@example.mn',
    });
    expect(registered.status).toBe(200);
    expect(registered.body.record).toMatchObject({
      address_role: 'guest',
      app_user_ovog: 'Зочин',
      email: 'tuyaa@example.mn',
      can_view_bills: false,
      can_create_call: false,
      can_view_private_address_data: false,
    });
  });

  test.each([
    ['without a flat number', { ...address, toot: '' }, 400],
    ['of a flat that does not exist', { ...address, toot: '999' }, 200],
  ])('a lookup %s finds nothing', async (_name, where, status) => {
    const reply = await lookup({ utas: '95550004', address: where });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).toMatchObject({ records: [], match_type: 'none' });
    else expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('wrong codes use up the tries, then even the right code is refused', async () => {
    const found = await lookup({ utas: '95550005', address });
    const attempt = (code: unknown) =>
      confirm({ utas: '95550005', code, ovog: 'А', ner: 'Б', medeelel_id: 0, address });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await attempt('000000')).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const locked = await attempt(found.body.demo_code);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(MONGOLIAN);
  });

  test('a confirmed phone may not pick a flat outside its lookup', async () => {
    const found = await lookup({ utas: '95550006', address });
    const reply = await confirm({
      utas: '95550006',
      code: found.body.demo_code,
      ovog: 'А',
      ner: 'Б',
      medeelel_id: 'not-this-one',
      address,
    });
    expect(reply.status).toBe(403);
  });
});

describe('code expiry', () => {
  test('a code older than ten minutes is refused', async () => {
    let now = Date.parse('2026-03-01T08:00:00.000Z');
    const clocked = await openService({ now: () => new Date(now) });
    try {
      const found = await clocked.request('POST', '/api/auth/register/lookup', { utas: '99113344' });
      now += 10 * 60 * 1000 + 1;
      const reply = await clocked.request('POST', '/api/auth/register/lookup/confirm', {
        utas: '99113344',
        code: found.body.demo_code,
        ovog: 'А',
        ner: 'Б',
        medeelel_id: 0,
        address: EMPTY,
      });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toContain('хугацаа');
    } finally {
      await clocked.close();
    }
  });
});

describe('address directory', () => {
  test.each([
    ['duureg', {}, ['Баянзүрх', 'Сүхбаатар']],
    ['khoroo', { duureg: 'Сүхбаатар' }, ['1-р хороо', '3-р хороо']],
    ['hotkhon', { duureg: 'Сүхбаатар', khoroo: '1-р хороо' }, ['Нарлаг хотхон']],
    ['bair', { duureg: 'Сүхбаатар', khoroo: '1-р хороо' }, ['12а', '12б', '45']],
    ['bair', { duureg: 'Сүхбаатар', khoroo: '1-р хороо', hotkhon: 'Нарлаг хотхон' }, ['12а', '12б']],
    ['orts', { duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '12а' }, ['1', '2']],
    ['toot', { duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '12а', orts: '1', davkhar: '2' }, ['3', '4']],
  ])('options of %s under %j', async (field, filter, expected) => {
    const query = new URLSearchParams({ field, ...filter }).toString();
    const reply = await service.request('GET', `/api/address-options?${query}`);
    expect(reply.body.options).toEqual(expected);
  });

  test('an unknown level is refused', async () => {
    const reply = await service.request('GET', '/api/address-options?field=street');
    expect(reply.status).toBe(400);
  });

  test('the building lookup answers buildings with their office and flats, limited when many match', async () => {
    const one = await service.request(
      'GET',
      `/api/building-lookup?${new URLSearchParams({ duureg: 'Сүхбаатар', khoroo: '1-р хороо', bair: '12а' })}`,
    );
    expect(one.body).toMatchObject({
      limited: false,
      buildings: [{ kontor: 'Нарлаг Сүхбаатар контор', bair: '12а', unit_count: 12 }],
    });
    const many = await service.request(
      'GET',
      `/api/building-lookup?${new URLSearchParams({ duureg: 'Баянзүрх', khoroo: '4-р хороо', bair: '3' })}`,
    );
    expect(many.body.limited).toBe(true);
    expect(many.body.buildings).toHaveLength(20);
    const none = await service.request(
      'GET',
      `/api/building-lookup?${new URLSearchParams({ duureg: 'Баянзүрх', khoroo: '4-р хороо', bair: '9' })}`,
    );
    expect(none.body).toMatchObject({ buildings: [], limited: false, message: expect.stringMatching(MONGOLIAN) });
    expect((await service.request('GET', '/api/building-lookup?duureg=%D0%91')).status).toBe(400);
  });

  test('offices carry their counts and an inactive office is marked', async () => {
    const reply = await service.request('GET', '/api/offices');
    const offices = reply.body.offices as Record<string, unknown>[];
    expect(offices[0]).toMatchObject({
      ner: 'Нарлаг Сүхбаатар контор',
      idevkhtei: true,
      zasvarchin_count: 2,
      bair_lavlah_count: 4,
      ajiltan_count: 14,
      soh_count: 3,
      duudlaga_utas: '7011900',
      sanhuu_utas: '',
    });
    expect(Number(offices[0].medeelel_count)).toBeGreaterThan(0);
    expect(offices.find((office) => office.idevkhtei === false)).toBeDefined();
  });
});
