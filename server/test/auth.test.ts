import { MONGOLIAN, signIn, startService, type TestService } from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('sign-in', () => {
  test('a phone with one flat gets its record and a media token', async () => {
    const reply = await service.request('POST', '/api/auth/login', { utas: '976 9911 2233', password: 'demo1234' });
    expect(reply.status).toBe(200);
    expect(reply.body.requires_record_selection).toBe(false);
    expect(typeof reply.body.media_token).toBe('string');
    const record = reply.body.record as Record<string, unknown>;
    expect(record).toMatchObject({
      kontor: 'Нарлаг Сүхбаатар контор',
      bair: '12а',
      toot: '5',
      address_role: 'address_admin',
      app_user_phone: '99112233',
      can_manage_address_users: true,
      can_create_call: true,
    });
    expect(String(record.id).length).toBeGreaterThanOrEqual(40);
    expect(String(record.app_user_id).length).toBeGreaterThanOrEqual(40);
  });

  test('a phone with two flats chooses one by medeelel_id', async () => {
    const first = await service.request('POST', '/api/auth/login', { utas: '99112277', password: 'demo1234' });
    expect(first.body.requires_record_selection).toBe(true);
    expect(first.body.media_token).toBeUndefined();
    const records = first.body.records as { id: string; bair: string }[];
    expect(records.map((r) => r.bair).sort()).toEqual(['12б', '7']);
    const chosen = await service.request('POST', '/api/auth/login', {
      utas: '99112277',
      password: 'demo1234',
      medeelel_id: records[1].id,
    });
    expect(chosen.status).toBe(200);
    expect((chosen.body.record as { id: string }).id).toBe(records[1].id);
  });

  test.each([
    ['a wrong password', { utas: '99112233', password: 'demo12345' }, 401],
    ['an unknown phone', { utas: '90000000', password: 'demo1234' }, 401],
    ['a seven-digit phone', { utas: '9911223', password: 'demo1234' }, 400],
    ['no password', { utas: '99112233' }, 400],
    ['a record of another phone', { utas: '99112277', password: 'demo1234', medeelel_id: 'x'.repeat(43) }, 400],
    ['a password that is not text', { utas: '99112233', password: { $gt: '' } }, 400],
  ])('%s is refused', async (_name, body, status) => {
    const reply = await service.request('POST', '/api/auth/login', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });
});

describe('media session', () => {
  test('a token works for its own user, not for another, and ends with logout', async () => {
    const admin = await signIn(service, '99112233');
    const other = await signIn(service, '99112244');
    const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

    expect((await service.request('GET', `${admin.path}/profile${admin.query}`, undefined, bearer(admin.token))).status).toBe(200);
    // The token alone names the user for the operations that carry no app user id.
    expect((await service.request('GET', `${admin.path}/calls`, undefined, bearer(admin.token))).status).toBe(200);

    const foreign = await service.request('GET', `${admin.path}/profile${admin.query}`, undefined, bearer(other.token));
    expect(foreign.status).toBe(401);
    const foreignCalls = await service.request('GET', `${admin.path}/calls`, undefined, bearer(other.token));
    expect(foreignCalls.status).toBe(403);

    expect((await service.request('POST', '/api/media-session/logout', undefined, bearer(admin.token))).status).toBe(200);
    const after = await service.request('GET', `${admin.path}/profile${admin.query}`, undefined, bearer(admin.token));
    expect(after.status).toBe(401);
    expect(after.body.error).toMatch(MONGOLIAN);
    // Without a token the remembered sign-in still works by the app user id alone.
    expect((await service.request('GET', `${admin.path}/profile${admin.query}`)).status).toBe(200);
  });
});

describe('record paths', () => {
  test.each([
    ['another flat\'s record', 'other', 403],
    ['no app user id', 'none', 401],
    ['an unknown record', 'unknown', 404],
  ])('%s is refused', async (_name, kind, status) => {
    const admin = await signIn(service, '99112233');
    const other = await signIn(service, '99112244');
    const path =
      kind === 'other'
        ? `${other.path}/profile${admin.query}`
        : kind === 'none'
          ? `${admin.path}/profile`
          : `/api/records/${'z'.repeat(43)}/profile${admin.query}`;
    const reply = await service.request('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('query and body naming different users are refused', async () => {
    const admin = await signIn(service, '99112233');
    const other = await signIn(service, '99112244');
    const reply = await service.request('POST', `${admin.path}/emergency-contacts${admin.query}`, {
      app_user_id: other.record.app_user_id,
      ovog: 'А',
      ner: 'Б',
      holboo: 'Ах',
      utas: '99000000',
    });
    expect(reply.status).toBe(403);
  });
});
