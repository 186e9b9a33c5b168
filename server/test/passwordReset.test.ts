// A forgotten password reset with a code to the account's phone: the same answers for phones with and
// without an account until the code proves the phone, the code's limits, and every old session ended.
import { MONGOLIAN, openService, signIn, type TestService } from './helpers';

let service: TestService;
// The service's clock; tests move it past the wait between two codes to one phone.
let now = Date.parse('2026-03-01T08:00:00.000Z');
beforeAll(async () => {
  // The service is given a function, not a date, so it sees each later change of now while it
  // runs.
  service = await openService({ now: () => new Date(now) });
});
afterAll(() => service.close());

type ResetAnswer = { message?: string; demo_code?: string; ok?: boolean; error?: string };
/**
 * The reply carries the code itself as demo_code, which is how the tests get to know it.
 */
const askCode = (utas: string) => service.request<ResetAnswer>('POST', '/api/auth/password-reset', { utas });
const confirm = (body: Record<string, unknown>) =>
  service.request<ResetAnswer>('POST', '/api/auth/password-reset/confirm', body);
const login = (utas: string, password: string) => service.request('POST', '/api/auth/login', { utas, password });
/**
 * One second over a minute. The clock only moves forward and is shared by all tests here, so a
 * test calls this before it asks for a code, whatever ran before it.
 */
const nextMinute = () => {
  now += 61_000;
};

describe('asking for a reset code', () => {
  test('a phone with an account and one without get the same answer', async () => {
    nextMinute();
    const answers = [await askCode('99112244'), await askCode('95550022')];
    // The codes themselves differ from phone to phone, so each is replaced by the name of its
    // type; a missing code would show as 'undefined' and break the match.
    const shapes = answers.map(({ status, body }) => ({ status, body: { ...body, demo_code: typeof body.demo_code } }));
    expect(shapes[0]).toEqual(shapes[1]);
    expect(shapes[0]).toEqual({
      status: 200,
      body: { message: expect.stringMatching(MONGOLIAN), demo_code: 'string' },
    });
  });

  test('a second code to the same phone waits as every code does', async () => {
    nextMinute();
    expect((await askCode('99112288')).status).toBe(200);
    // The clock has not moved since the first request, so this one falls inside the wait.
    const again = await askCode('99112288');
    expect(again.status).toBe(429);
    expect(again.body.error).toMatch(/секундын дараа/);
  });

  test('a phone that is not eight digits is refused', async () => {
    expect((await askCode('1234')).status).toBe(400);
  });
});

describe('setting the new password', () => {
  // Every row of the table below ends by really changing this phone's password, so the current one
  // is carried from row to row.
  let guestPassword = 'demo1234';

  test('the right code sets it, and every session of the old password ends', async () => {
    nextMinute();
    // The service is shared and the new password stays, so this phone can no longer sign in with
    // demo1234 in later tests.
    const phone = '99112255';
    const first = await signIn(service, phone);
    // Sends the first sign-in's token each time, so the 200 before the reset and the 401 after it
    // are about the same session.
    const profileOf = () => service.request('GET', `${first.path}/profile${first.query}`, undefined, first.auth);
    const second = await login(phone, 'demo1234');
    expect((await profileOf()).status).toBe(200);

    const code = (await askCode(phone)).body.demo_code;
    const done = await confirm({ utas: phone, code, new_password: 'шинэнууц1' });
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ ok: true, message: expect.stringMatching(MONGOLIAN) });

    expect((await profileOf()).status).toBe(401);
    // The second session's token, taken from the login reply, shows that the reset ends sessions
    // other than the first as well.
    const otherToken = String(second.body.media_token);
    const other = await service.request('GET', `${first.path}/profile${first.query}`, undefined, {
      Authorization: `Bearer ${otherToken}`,
    });
    expect(other.status).toBe(401);
    expect((await login(phone, 'demo1234')).status).toBe(401);
    expect((await login(phone, 'шинэнууц1')).status).toBe(200);
    // The code is used up with it.
    expect((await confirm({ utas: phone, code, new_password: 'өөрнууц22' })).status).toBe(400);
  });

  // The fields are functions because the code is known only once the test has asked for it. The
  // wrong code is 000000, or 111111 should the real one happen to be 000000, so it can never match
  // by chance.
  test.each([
    [
      'a wrong code',
      (code: string) => ({ code: code === '000000' ? '111111' : '000000', new_password: 'secret987' }),
      400,
    ],
    ['a password too short', (code: string) => ({ code, new_password: 'abc' }), 400],
    ['a common password', (code: string) => ({ code, new_password: '123456' }), 400],
    ['no code', () => ({ code: '', new_password: 'secret987' }), 400],
  ])('%s changes nothing, and the right code still works afterwards', async (_case, fields, status) => {
    nextMinute();
    const phone = '99112266';
    const code = String((await askCode(phone)).body.demo_code);
    const refused = await confirm({ utas: phone, ...fields(code) });
    expect(refused.status).toBe(status);
    expect(refused.body.error).toMatch(MONGOLIAN);
    // The password from before the refused attempt still signs in, so nothing was changed.
    expect((await login(phone, guestPassword)).status).toBe(200);
    // The clock has moved on for each row, so each row sets a password that differs from the last
    // one.
    const password = `tulхүүр${now}`;
    // The same code as in the refused attempt: a refusal must not use it up.
    expect((await confirm({ utas: phone, code, new_password: password })).status).toBe(200);
    expect((await login(phone, password)).status).toBe(200);
    guestPassword = password;
  });

  test('a phone without an account is told so only once its code has proven it', async () => {
    nextMinute();
    const phone = '95550033';
    // Sent before any code was asked for. It has to get the same 400 as a wrong code does later,
    // so neither answer tells whether the phone has an account.
    const wrong = await confirm({ utas: phone, code: '000000', new_password: 'secret987' });
    const code = (await askCode(phone)).body.demo_code;
    const wrongAfterCode = await confirm({
      utas: phone,
      code: code === '000000' ? '111111' : '000000',
      new_password: 'secret987',
    });
    expect([wrong.status, wrongAfterCode.status]).toEqual([400, 400]);
    // Only the right code gets the 404, that is, someone who has received the code for this phone.
    const proven = await confirm({ utas: phone, code, new_password: 'secret987' });
    expect(proven.status).toBe(404);
    expect(proven.body.error).toMatch(/бүртгэл олдсонгүй/);
  });

  test('wrong codes use the pending code up, as with every code', async () => {
    nextMinute();
    const phone = '99112277';
    const code = String((await askCode(phone)).body.demo_code);
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    // The attempts are sent one after another because their order counts: four are answered 400
    // and the fifth 429.
    for (let i = 0; i < 5; i += 1)
      statuses.push((await confirm({ utas: phone, code: wrong, new_password: 'secret987' })).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // Even the right code is refused now, and the login below shows that the old password is still
    // in place.
    expect((await confirm({ utas: phone, code, new_password: 'secret987' })).status).toBe(429);
    expect((await login(phone, 'demo1234')).status).toBe(200);
  });

  test('a reset lifts the lock that wrong sign-ins put on the phone', async () => {
    nextMinute();
    const phone = '99112288';
    for (let i = 0; i < 6; i += 1) await login(phone, 'wrong-one');
    // The right password is refused too: the lock is on the phone, whatever password is sent.
    expect((await login(phone, 'demo1234')).status).toBe(429);
    nextMinute();
    const code = (await askCode(phone)).body.demo_code;
    expect((await confirm({ utas: phone, code, new_password: 'secret987' })).status).toBe(200);
    expect((await login(phone, 'secret987')).status).toBe(200);
  });
});
