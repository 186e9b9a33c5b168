/*
 * Signs residents in over HTTP and checks what their session opens, what ends it, and which
 * passwords and links are accepted. The sign-in, sessions and new-password groups share one
 * service, so a test that changes stored data has to leave it fit for the tests after it. The
 * expiry group opens a second service that reads its time from a variable, and moving that
 * variable lets weeks pass at once. Push tokens are registered through the API but read straight
 * from the database, which shows whether ending a session also removed its device.
 */
import type { ServiceContext } from '../context';
import { DEFAULT_LIMITS } from '../limits';
import { purgeExpired } from '../model/retention';
import { MONGOLIAN, signIn, openService, type SignedIn, type TestService } from './helpers';

/**
 * Sends the token under the session in who.auth, which ties the device to that sign-in. The status
 * check matters because later tests assert that a token is gone, which would also hold if it had
 * never been stored.
 */
const registerPushToken = async (on: TestService, who: SignedIn, token: string): Promise<void> => {
  const reply = await on.request(
    'POST',
    `${who.path}/push-tokens`,
    { app_user_id: who.record.app_user_id, expo_push_token: token, platform: 'android', device_name: 'Pixel' },
    who.auth,
  );
  expect(reply.status).toBe(200);
};
/**
 * Reads the tokens of all users in a fixed order, so a result can be compared as a whole array.
 */
const pushTokens = async (on: TestService): Promise<string[]> =>
  (
    (await on.db().prepare('SELECT expo_push_token FROM push_tokens ORDER BY expo_push_token').all()) as {
      expo_push_token: string;
    }[]
  ).map((row) => row.expo_push_token);

let service: TestService;
beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());

describe('sign-in', () => {
  test('a phone with one flat gets its record and a media token', async () => {
    // The country code and the spaces must be stripped: the record below answers with 99112233.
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
    // Both ids must be long strings; a plain row number would fail the length check.
    expect(String(record.id).length).toBeGreaterThanOrEqual(40);
    expect(String(record.app_user_id).length).toBeGreaterThanOrEqual(40);
  });

  test('a phone with two flats chooses one by medeelel_id', async () => {
    // The first step proves the password but opens nothing: the answer lists the flats and holds
    // no media token. The second step sends the password again together with the chosen id.
    const first = await service.request('POST', '/api/auth/login', { utas: '99112277', password: 'demo1234' });
    expect(first.body.requires_record_selection).toBe(true);
    expect(first.body.media_token).toBeUndefined();
    const records = first.body.records as { id: string; bair: string }[];
    // Sorting leaves the service free to list the flats in either order.
    expect(records.map((r) => r.bair).sort()).toEqual(['12б', '7']);
    // The second entry is chosen, so a service that ignored medeelel_id and took the first flat
    // would fail.
    const chosen = await service.request('POST', '/api/auth/login', {
      utas: '99112277',
      password: 'demo1234',
      medeelel_id: records[1].id,
    });
    expect(chosen.status).toBe(200);
    expect((chosen.body.record as { id: string }).id).toBe(records[1].id);
  });

  // A well-formed phone and password that do not match give 401. Malformed input, or a record the
  // phone does not own, gives 400. The object sent as a password must be refused as it stands, not
  // turned into text.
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

/**
 * Passed where a request must go out without a session. Requests to a signed-in record's path that
 * give no headers are answered as that session, as the 200 for the admin's calls below shows.
 */
const NO_TOKEN = { Authorization: '' };
const DAY = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  test.each([
    ['GET', '/profile'],
    ['GET', '/calls'],
    ['GET', '/notifications'],
    ['GET', '/repair-tariffs'],
    ['GET', '/payments'],
    ['GET', '/users'],
    ['GET', '/emergency-contacts'],
    ['PATCH', '/profile'],
    ['POST', '/calls'],
    ['POST', '/verification/phone/start'],
  ])('the ids alone do not open %s %s', async (method, tail) => {
    const admin = await signIn(service, '99112233');
    // The body carries the admin's genuine app_user_id, so the ids are right in each case and the
    // session is the one thing lacking.
    const body = method === 'GET' ? undefined : { app_user_id: admin.record.app_user_id };
    // Two cases: no token at all, and a made-up one of 43 characters. Both must end in 401.
    for (const headers of [NO_TOKEN, { Authorization: `Bearer ${'x'.repeat(43)}` }]) {
      const reply = await service.request(method, `${admin.path}${tail}${admin.query}`, body, headers);
      expect(reply.status).toBe(401);
      expect(reply.body.error).toMatch(MONGOLIAN);
    }
  });

  test('a session opens only its own user’s records, whatever the request names', async () => {
    const admin = await signIn(service, '99112233');
    const other = await signIn(service, '99112244');
    // The control: the same path answers 200 for its own session, so the refusals after it are due
    // to the mismatch.
    expect((await service.request('GET', `${admin.path}/calls`)).status).toBe(200);
    expect((await service.request('GET', `${admin.path}/profile${admin.query}`, undefined, other.auth)).status).toBe(
      403,
    );
    // Here the token and path are the admin's and just the query names the other user; the next
    // request puts the other user's id in the body instead.
    expect((await service.request('GET', `${admin.path}/profile${other.query}`)).status).toBe(403);
    const contact = { app_user_id: other.record.app_user_id, ovog: 'А', ner: 'Б', holboo: 'Ах', utas: '99000000' };
    expect((await service.request('POST', `${admin.path}/emergency-contacts${admin.query}`, contact)).status).toBe(403);
    // With a valid session, a record that does not exist is 404, while another user's existing
    // record is 403.
    expect((await service.request('GET', `/api/records/${'z'.repeat(43)}/profile`, undefined, admin.auth)).status).toBe(
      404,
    );
  });

  test('logout ends that session only', async () => {
    // Two sign-ins of one phone share a record path, so the requests below pass first.auth or
    // second.auth explicitly to say which session they mean.
    const first = await signIn(service, '99112255');
    const second = await signIn(service, '99112255');
    expect((await service.request('POST', '/api/media-session/logout', undefined, first.auth)).status).toBe(200);
    const after = await service.request('GET', `${first.path}/profile`, undefined, first.auth);
    expect(after.status).toBe(401);
    expect(after.body.error).toMatch(MONGOLIAN);
    expect((await service.request('GET', `${second.path}/profile`, undefined, second.auth)).status).toBe(200);
  });

  test('a password change ends every other session of that user and keeps the one that changed it', async () => {
    const stolen = await signIn(service, '99112288');
    const own = await signIn(service, '99112288');
    await registerPushToken(service, stolen, 'ExponentPushToken[stolen]');
    await registerPushToken(service, own, 'ExponentPushToken[own]');
    const changed = await service.request(
      'PATCH',
      `${own.path}/password`,
      { current_password: 'demo1234', new_password: 'kept5678' },
      own.auth,
    );
    expect(changed.status).toBe(200);
    // The session opened first loses access although it did nothing itself; the one that sent the
    // change goes on with its old token.
    expect((await service.request('GET', `${stolen.path}/calls`, undefined, stolen.auth)).status).toBe(401);
    expect((await service.request('GET', `${own.path}/calls`, undefined, own.auth)).status).toBe(200);
    // The device signed out by the change gets no more of the resident's notifications; this one keeps its.
    expect(await pushTokens(service)).toEqual(['ExponentPushToken[own]']);
    // Puts the first password back, because the service is shared and its accounts are expected to
    // open with demo1234.
    await service.request(
      'PATCH',
      `${own.path}/password`,
      { current_password: 'kept5678', new_password: 'demo1234' },
      own.auth,
    );
  });
});

describe('session expiry and PDF links', () => {
  // Shared by the tests of this group and moved forward only. Each test signs in afresh and counts
  // its days from that moment.
  let now = Date.parse('2026-03-01T08:00:00.000Z');
  let clocked: TestService;
  beforeAll(async () => {
    clocked = await openService({ now: () => new Date(now) });
  });
  afterAll(() => clocked.close());
  // Asking for the profile also counts as a use and restarts the idle time, so where a test calls
  // this is part of what it measures.
  const profile = (who: SignedIn) => clocked.request('GET', `${who.path}/profile`, undefined, who.auth);

  test('a session unused for its idle time ends, with its push token', async () => {
    const who = await signIn(clocked, '99112244');
    await registerPushToken(clocked, who, 'ExponentPushToken[idle]');
    now += 29 * DAY;
    expect((await profile(who)).status).toBe(200);
    now += 29 * DAY; // used a day ago counts from that use
    expect((await profile(who)).status).toBe(200);
    // Counted from the last use this is 30 days and one second. Since sign-in it is 88 days, still
    // within the age the daily-use test below allows, so the idle rule is what ends the session.
    now += 30 * DAY + 1000;
    expect((await profile(who)).status).toBe(401);
    expect(await pushTokens(clocked)).not.toContain('ExponentPushToken[idle]');
  });

  test('the purge ends a session nobody came back to, with its push token', async () => {
    const who = await signIn(clocked, '99112244');
    await registerPushToken(clocked, who, 'ExponentPushToken[gone]');
    // No request is made between the sign-in and the purge, since a request on an idle session
    // ends it by itself and would hide what the purge does.
    now += 31 * DAY;
    // The purge every service runs on its timer, on the service's data at the test's clock.
    const at = { db: clocked.db(), now: () => new Date(now), limits: DEFAULT_LIMITS } as unknown as ServiceContext;
    // The context holds just db, now and limits, and the cast hides this from the compiler. If the
    // purge comes to read another field, it has to be added here too.
    await purgeExpired(at);
    // The tokens are read before the profile request, which could otherwise be what removed this
    // one.
    expect(await pushTokens(clocked)).not.toContain('ExponentPushToken[gone]');
    expect((await profile(who)).status).toBe(401);
  });

  test('a session in daily use still ends at its absolute age', async () => {
    const who = await signIn(clocked, '99112244');
    // The clock moves 89 days, with a request after 1, 21, 41, 61 and 81 days. Gaps of 20 days
    // stay within the 30-day idle time.
    for (let day = 0; day < 89; day += 1) {
      now += DAY;
      if (day % 20 === 0) expect((await profile(who)).status).toBe(200);
    }
    expect((await profile(who)).status).toBe(200);
    // Day 91, but two days after the last use, so the idle rule cannot be the reason for the 401.
    now += 2 * DAY;
    const ended = await profile(who);
    expect(ended.status).toBe(401);
    expect(ended.body.error).toMatch(MONGOLIAN);
  });

  test('a PDF link names no id, opens one bill without a session for a few minutes, and ends with the session', async () => {
    const admin = await signIn(clocked, '99112233');
    const payments = await clocked.request<{ bills: { id: number }[] }>('GET', `${admin.path}/payments`);
    const [bill, otherBill] = payments.body.bills;
    // Each call asks for a new link, which the last part of the test needs once the first has run
    // out.
    const link = async () =>
      (await clocked.request<{ pdf_path: string }>('POST', `${admin.path}/payments/${bill.id}/pdf-link`)).body.pdf_path;
    const open = async (path: string) => (await clocked.fetchBytes(path)).status;

    const path = await link();
    expect(path).toMatch(/^\/api\/pdf\/[A-Za-z0-9_-]{40,}$/);
    expect(path).not.toContain(admin.record.id);
    expect(path).not.toContain(admin.record.app_user_id);
    expect(await open(path)).toBe(200);
    // Changes the last character to A, or to B if it was A, so the path is sure to differ and
    // still fits the pattern above.
    expect(await open(path.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))).toBe(404);
    // Opening a link takes no session, but making one does.
    expect(
      (await clocked.request('POST', `${admin.path}/payments/${otherBill.id}/pdf-link`, undefined, NO_TOKEN)).status,
    ).toBe(401);

    // One second past five minutes.
    now += 5 * 60 * 1000 + 1000;
    const expired = await clocked.fetchBytes(path);
    expect(expired.status).toBe(404);
    // The body comes back as bytes here, even for an error, so the JSON is parsed by hand.
    expect((JSON.parse(expired.bytes.toString()) as { error: string }).error).toMatch(MONGOLIAN);

    const fresh = await link();
    // The clock has not moved since the fresh link was made, so its 404 comes from the logout and
    // not from its age.
    await clocked.request('POST', '/api/media-session/logout', undefined, admin.auth);
    expect(await open(fresh)).toBe(404);
  });
});

describe('new passwords', () => {
  // Each row breaks one rule and names a piece of that rule's sentence, so a refusal for another
  // reason fails. Eight spaces are long enough but blank, Password1 shows that capitals make no
  // difference, and a1b2c has five characters.
  test.each([
    ['only spaces', '        ', 'зөвхөн хоосон зай'],
    ['a common one', 'qwerty123', 'хэт түгээмэл'],
    ['a common one in capitals', 'Password1', 'хэт түгээмэл'],
    ['one shorter than six characters', 'a1b2c', '6 тэмдэгт'],
  ])('%s is refused at a password change, and the old password stays', async (_name, next, sentence) => {
    const who = await signIn(service, '99112266');
    const reply = await service.request('PATCH', `${who.path}/password`, {
      current_password: 'demo1234',
      new_password: next,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(sentence);
    // Signing in with the old password shows that the refused change stored nothing.
    expect((await service.request('POST', '/api/auth/login', { utas: '99112266', password: 'demo1234' })).status).toBe(
      200,
    );
  });
});
