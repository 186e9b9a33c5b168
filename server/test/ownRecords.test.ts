// The flats of the signed-in resident, for switching between them without signing in again.
import { openService, signIn, type TestService } from './helpers';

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

  const other = reply.body.records.find((record) => record.id !== first.record.id)!;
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
  expect(reply.body.records.map((record) => [record.id, record.app_user_id])).toEqual([
    [admin.record.id, admin.record.app_user_id],
  ]);
});

test('needs the session of a member of the flat asked under', async () => {
  const admin = await signIn(service, '99112233');
  const two = await signIn(service, '99112277', 0);
  const foreign = await service.request('GET', `${admin.path}/own-records`, undefined, two.auth);
  expect([403, 404]).toContain(foreign.status);
  const anonymous = await service.request('GET', `${admin.path}/own-records`, undefined, { Authorization: '' });
  expect([401, 403]).toContain(anonymous.status);
});
