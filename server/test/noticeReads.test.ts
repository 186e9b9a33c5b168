// Notices opened by a resident: marked per app user on the service, so that every device of theirs agrees.
import { MONGOLIAN, openService, signIn, type SignedIn, type TestService } from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());

type Notice = { id: number; read: boolean };

const noticesOf = async (who: SignedIn): Promise<Notice[]> =>
  (await service.request<{ notifications: Notice[] }>('GET', `${who.path}/notifications`)).body.notifications;
const markRead = (who: SignedIn, id: number | string) =>
  service.request<{ ok?: boolean; error?: string }>('POST', `${who.path}/notifications/${id}/read`, {
    app_user_id: who.record.app_user_id,
  });

test('a notice opened is read for that resident on a second sign-in, and for no one else', async () => {
  const admin = await signIn(service, '99112233');
  const before = await noticesOf(admin);
  expect(before.length).toBeGreaterThan(1);
  expect(before.every((notice) => notice.read === false)).toBe(true);

  const [first] = before;
  expect((await markRead(admin, first.id)).body).toEqual({ ok: true });
  // Marking it again changes nothing.
  expect((await markRead(admin, first.id)).status).toBe(200);

  const elsewhere = await signIn(service, '99112233'); // another device: another session
  const after = await noticesOf(elsewhere);
  expect(after.filter((notice) => notice.read).map((notice) => notice.id)).toEqual([first.id]);

  // The tenant of the same flat sees the same notices, none of them read.
  const tenant = await signIn(service, '99112255');
  expect((await noticesOf(tenant)).some((notice) => notice.read)).toBe(false);
});

test.each(['abc', '0', '99999999'])('a notice id "%s" that names no notice is 404', async (id) => {
  const admin = await signIn(service, '99112233');
  const reply = await markRead(admin, id);
  expect(reply.status).toBe(404);
  expect(reply.body.error).toMatch(MONGOLIAN);
});

test('a notice of another office or building cannot be marked from this flat', async () => {
  const admin = await signIn(service, '99112233');
  // A notice published only for the guest's building (45), which the admin's flat does not receive.
  const guest = await signIn(service, '99112266');
  const published = await service.request<{ notification: { id: number } }>(
    'POST',
    `/api/dev/records/${encodeURIComponent(guest.record.id)}/notices`,
    { turul: 'Мэдэгдэл', garchig: 'Зөвхөн 45-р байранд', aguulga: 'Лифт засварлана.' },
  );
  const foreign = published.body.notification.id;
  expect((await noticesOf(admin)).map((notice) => notice.id)).not.toContain(foreign);
  expect((await markRead(admin, foreign)).status).toBe(404);
});

test('marking needs a session of the flat', async () => {
  const admin = await signIn(service, '99112233');
  const [notice] = await noticesOf(admin);
  const reply = await service.request(
    'POST',
    `${admin.path}/notifications/${notice.id}/read`,
    {},
    { Authorization: '' },
  );
  expect([401, 403]).toContain(reply.status);
});
