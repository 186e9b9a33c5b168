// The flats of the signed-in resident, for switching between them without signing in again.
import { MONGOLIAN, openService, signIn, type TestService } from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());

type Records = { records: { id: string; app_user_id: string; toot?: string }[] };

test('a phone with two flats gets both, and the same session opens the other one', async () => {
  const first = await signIn(service, '99112277', 0);
  const reply = await service.request<Records>('GET', `${first.path}/own-records`);
  expect(reply.status).toBe(200);
  const ids = reply.body.records.map((record) => record.id);
  expect(ids).toHaveLength(2);
  expect(ids).toContain(first.record.id);

  // The checks above leave one entry besides the record signed in to, which is what the non-null
  // assertion relies on.
  const other = reply.body.records.find((record) => record.id !== first.record.id)!;
  // The path is the other flat's while the header is still the first sign-in's: the 200 shows that
  // a session reaches each flat of its phone, not just the one it was opened on.
  const profile = await service.request(
    'GET',
    `/api/records/${encodeURIComponent(other.id)}/profile`,
    undefined,
    first.auth,
  );
  expect(profile.status).toBe(200);
});

test('a phone with one flat gets only it, never the flat’s other residents', async () => {
  const admin = await signIn(service, '99112233');
  const reply = await service.request<Records>('GET', `${admin.path}/own-records`);
  // Comparing the whole list of pairs makes one extra entry fail the test, be it another flat or
  // another resident of this one.
  expect(reply.body.records.map((record) => [record.id, record.app_user_id])).toEqual([
    [admin.record.id, admin.record.app_user_id],
  ]);
});

test('needs the session of a member of the flat asked under', async () => {
  const admin = await signIn(service, '99112233');
  const two = await signIn(service, '99112277', 0);
  // A valid session, but of a phone that does not belong to the admin's flat.
  const foreign = await service.request('GET', `${admin.path}/own-records`, undefined, two.auth);
  expect([403, 404]).toContain(foreign.status);
  const anonymous = await service.request('GET', `${admin.path}/own-records`, undefined, { Authorization: '' });
  expect([401, 403]).toContain(anonymous.status);
});

describe('the check of a record path, session and membership read together', () => {
  // The rows fix the order of the checks. The token comes first, so an unknown token gets 401 even
  // where the record does not exist; then a missing record gives 404, and a record that exists but
  // belongs to someone else gives 403.
  test.each([
    ['no token', 401, 'own', ''],
    ['an unknown token', 401, 'own', 'Bearer not-a-session-token-at-all'],
    ['an unknown token on an unknown record', 401, 'unknown', 'Bearer not-a-session-token-at-all'],
    ['the own session on an unknown record', 404, 'unknown', 'own'],
    ["the own session on another resident's record", 403, 'foreign', 'own'],
    ['the own session on the own record', 200, 'own', 'own'],
  ])('%s answers %d', async (_name, status, record, authorization) => {
    const own = await signIn(service, '99112288');
    const foreign = await signIn(service, '99112233');
    // The first two are paths of real records; anything else becomes an id that no record has.
    const path =
      record === 'own' ? own.path : record === 'foreign' ? foreign.path : '/api/records/no-such-membership-id';
    // The word 'own' stands for the token just signed in with, which the table cannot know; other
    // values are sent as they are.
    const reply = await service.request<{ error?: string }>('GET', `${path}/calls`, undefined, {
      Authorization: authorization === 'own' ? `Bearer ${own.token}` : authorization,
    });
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body.error).toMatch(MONGOLIAN);
  });
});
