// The written notices and tariffs kept per sign-in and record: made afresh after any change either list
// shows, whether a second service over the same data made it or a statement behind both services.
import { servicesOverOneDatabase, signIn, type SignedIn, type TestService } from './helpers';

type Notice = { id: number; garchig: string; kontor: string; read: boolean };
type Tariff = { id: number; service_name: string; price_max: number | null };
type Lists = { notifications: Notice[]; tariffs: Tariff[] };

/**
 * Both services stay up for the whole run over the same data, so each case starts from whatever
 * the cases before it left behind.
 */
const both = servicesOverOneDatabase('brivane-list-answers-');

/**
 * Reads both lists for one sign-in, the admin unless another is given, and fails at once if either
 * answer is not 200, so no case goes on to compare error bodies.
 */
async function listsOn(service: TestService, who: SignedIn = both.admin): Promise<Lists> {
  const headers = { Authorization: `Bearer ${who.token}` };
  const notices = await service.request<Lists>('GET', `${who.path}/notifications`, undefined, headers);
  const tariffs = await service.request<Lists>('GET', `${who.path}/repair-tariffs`, undefined, headers);
  expect([notices.status, tariffs.status]).toEqual([200, 200]);
  // Keeps the two lists alone, so that later equality checks compare their rows and nothing else
  // the answers may carry.
  return { notifications: notices.body.notifications, tariffs: tariffs.body.tariffs };
}

/** The office of the lists: the one their tariffs belong to. */
const officeOf = async (lists: Lists) =>
  (
    (await both.second.db().prepare('SELECT office_id FROM tariffs WHERE id = ?').get(lists.tariffs[0].id)) as {
      office_id: number;
    }
  ).office_id;

/**
 * Posts through the second service, so the first is not the one handling the change, and returns
 * the new notice's id.
 */
const postNotice = async (garchig: string) =>
  (
    await both.second.request<{ notification: { id: number } }>(
      'POST',
      `/api/dev/records/${both.admin.record.id}/notices`,
      {
        turul: 'Мэдэгдэл',
        garchig,
        aguulga: 'Шалгах мэдэгдэл.',
      },
    )
  ).body.notification.id;

// Each row holds a name, a change and a check. The id a change returns is handed to its check; a
// change that returns nothing has a check that searches by text instead.
test.each([
  [
    'a notice posted',
    () => postNotice('Шинэ мэдэгдэл'),
    (lists: Lists) => lists.notifications.some((notice) => notice.garchig === 'Шинэ мэдэгдэл'),
  ],
  [
    'a notice marked read',
    async (lists: Lists) => {
      // Needs a notice still unread. With none, the id is undefined, the check finds no notice and
      // the case fails rather than passing emptily.
      const unread = lists.notifications.find((notice) => !notice.read);
      await both.second.request('POST', `${both.admin.path}/notifications/${unread?.id}/read`, {
        app_user_id: both.admin.record.app_user_id,
      });
      return unread?.id;
    },
    (lists: Lists, id?: number) => lists.notifications.find((notice) => notice.id === id)?.read === true,
  ],
  [
    'a read mark taken back',
    async (lists: Lists) => {
      const read = lists.notifications.find((notice) => notice.read);
      // Goes straight to the table, behind both services. A missing id becomes NULL, which equals
      // nothing in SQL, so no row would be deleted.
      await both.second
        .db()
        .prepare('DELETE FROM notice_reads WHERE notice_id = ?')
        .run(read?.id ?? null);
      return read?.id;
    },
    (lists: Lists, id?: number) => lists.notifications.find((notice) => notice.id === id)?.read === false,
  ],
  [
    'a notice edited',
    async (lists: Lists) => {
      const id = lists.notifications[0].id;
      await both.second.db().prepare("UPDATE notices SET garchig = 'Засварласан гарчиг' WHERE id = ?").run(id);
      return id;
    },
    (lists: Lists, id?: number) =>
      lists.notifications.find((notice) => notice.id === id)?.garchig === 'Засварласан гарчиг',
  ],
  [
    'a notice taken down',
    async () => {
      const id = await postNotice('Түр мэдэгдэл');
      // Makes the first service read the notice before it goes. The lists fetched before the
      // change lack it, so without this read even an outdated answer would satisfy the check.
      await listsOn(both.first);
      await both.second.db().prepare('DELETE FROM notices WHERE id = ?').run(id);
      return id;
    },
    (lists: Lists, id?: number) => !lists.notifications.some((notice) => notice.id === id),
  ],
  [
    "the office's name changed",
    async (lists: Lists) => {
      // The name sits in the offices table while the notices show it as kontor, so a change to a
      // table other than the lists' own must also reach them.
      await both.second
        .db()
        .prepare("UPDATE offices SET ner = 'Шинэ нэртэй контор' WHERE id = ?")
        .run(await officeOf(lists));
    },
    (lists: Lists) => lists.notifications.every((notice) => notice.kontor === 'Шинэ нэртэй контор'),
  ],
  [
    'a tariff changed',
    async (lists: Lists) => {
      const id = lists.tariffs[0].id;
      await both.second.db().prepare('UPDATE tariffs SET price_max = 987654 WHERE id = ?').run(id);
      return id;
    },
    (lists: Lists, id?: number) => lists.tariffs.find((tariff) => tariff.id === id)?.price_max === 987654,
  ],
  [
    'a tariff added',
    async (lists: Lists) => {
      await both.second
        .db()
        .prepare("INSERT INTO tariffs (office_id, service_name, category) VALUES (?, 'Шинэ үйлчилгээ', 'Бусад')")
        .run(await officeOf(lists));
    },
    (lists: Lists) => lists.tariffs.some((tariff) => tariff.service_name === 'Шинэ үйлчилгээ'),
  ],
  [
    'a tariff removed',
    async (lists: Lists) => {
      const id = lists.tariffs[lists.tariffs.length - 1].id;
      await both.second.db().prepare('DELETE FROM tariffs WHERE id = ?').run(id);
      return id;
    },
    (lists: Lists, id?: number) => !lists.tariffs.some((tariff) => tariff.id === id),
  ],
])(
  '%s elsewhere is in the next lists of the first service',
  async (_name, change: (lists: Lists) => Promise<number | undefined | void>, shows) => {
    // Serves twice: as the answer the first service may keep, and as the source of the ids the
    // change works on.
    const before = await listsOn(both.first);
    // Asked twice, so that the first service answers from what it kept.
    expect(await listsOn(both.first)).toEqual(before);
    const id = await change(before);
    const after = await listsOn(both.first);
    expect(shows(after, id ?? undefined)).toBe(true);
    // The check looks at one row or field; this compares both lists whole with what the second
    // service answers.
    expect(after).toEqual(await listsOn(both.second));
  },
);

test("another sign-in gets its own lists, and another person's session is refused at the admin's record", async () => {
  const mine = await listsOn(both.first);
  const unread = mine.notifications.find((notice) => !notice.read);
  await both.first.request('POST', `${both.admin.path}/notifications/${unread?.id}/read`, {
    app_user_id: both.admin.record.app_user_id,
  });
  // The admin's lists after the mark, held to compare with once the tenant has read theirs.
  const marked = await listsOn(both.first);
  // The tenant of the same flat reads the same notices with marks of their own.
  const tenant = await signIn(both.first, '99112244');
  const theirs = await listsOn(both.first, tenant);
  // Expecting exactly false also proves that the notice is in the tenant's list, since a missing
  // one would give undefined.
  expect(theirs.notifications.find((notice) => notice.id === unread?.id)?.read).toBe(false);
  expect(theirs).toEqual(await listsOn(both.second, tenant));
  // The tenant's reading in between must not have replaced the admin's marks.
  expect((await listsOn(both.first)).notifications).toEqual(marked.notifications);
  // The tenant's session is still valid here and the admin's lists were just read, so the refusal
  // has to come from whose record it is: 403, not 401.
  for (const list of ['notifications', 'repair-tariffs']) {
    const refused = await both.first.request('GET', `${both.admin.path}/${list}`, undefined, {
      Authorization: `Bearer ${tenant.token}`,
    });
    expect(refused.status).toBe(403);
  }
  await both.first.request('POST', '/api/media-session/logout', undefined, { Authorization: `Bearer ${tenant.token}` });
  // The first service answered these same paths for this token moments ago. After the logout it
  // must refuse them, not repeat what it kept.
  for (const list of ['notifications', 'repair-tariffs']) {
    const ended = await both.first.request('GET', `${tenant.path}/${list}`, undefined, {
      Authorization: `Bearer ${tenant.token}`,
    });
    expect(ended.status).toBe(401);
  }
});
