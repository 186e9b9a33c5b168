// Two services over one database file stand for two worker processes: what one counts or changes, the
// other sees; a change to one call moves the versions of its record and of the queues it left or joined,
// and no other.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openService, signIn, type TestService } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'brivane-processes-'));
const dbPath = join(dir, 'brivane.sqlite');
let first: TestService;
let second: TestService;
beforeAll(async () => {
  const limits = { writesPerMinute: 3 };
  first = await openService({ dbPath, limits }, dir);
  second = await openService({ dbPath, limits, backgroundJobs: false }, dir);
});
afterAll(async () => {
  await second.close();
  await first.close();
  rmSync(dir, { recursive: true, force: true });
});

const versions = async (): Promise<Map<string, number>> => {
  const rows = (await first.db().prepare('SELECT key, version FROM call_versions').all()) as {
    key: string;
    version: number;
  }[];
  return new Map(rows.map((row) => [row.key, row.version]));
};

/** The resident record and office of a membership (the record named in a path). */
const recordOf = async (membershipId: string) =>
  (await first
    .db()
    .prepare(
      `SELECT m.record_id, b.office_id FROM memberships m JOIN resident_records r ON r.id = m.record_id
       JOIN flats f ON f.id = r.flat_id JOIN buildings b ON b.id = f.building_id WHERE m.id = ?`,
    )
    .get(membershipId)) as { record_id: string; office_id: number };

const newCall = (appUserId: string) => ({
  app_user_id: appUserId,
  angilal: 'Угаалтуур',
  gorim: 'Энгийн',
  duudlaga_utas: '99112233',
  tailbar: 'Цорго гоожиж байна.',
  water_notice_override: true,
});

test("a call closed through one process moves the queue places the other answers, and only its record's and queue's versions", async () => {
  const neighbour = await signIn(first, '99112288');
  const other = await signIn(second, '99112277', 1);
  type Calls = { calls: { id: number; queue_ahead_count: number | null; tuluv: string }[] };
  const unassigned = async () =>
    (await first.request<Calls>('GET', `${neighbour.path}/calls`)).body.calls.filter((c) => c.tuluv === 'shine');
  second.sessions.set(neighbour.record.id, neighbour.token);

  await second.request('POST', `${neighbour.path}/calls`, newCall(neighbour.record.app_user_id));
  await second.request('POST', `${neighbour.path}/calls`, newCall(neighbour.record.app_user_id));
  // Read into the first process's cache, then changed through the second: the older call closes.
  const [older, newer] = (await unassigned()).sort((a, b) => a.id - b.id).slice(-2);
  const before = await versions();
  await second.request('POST', `/api/dev/calls/${older.id}/status`, { tuluv: 'duussan' });
  const now = (await unassigned()).find((c) => c.id === newer.id);
  expect(now?.queue_ahead_count).toBe((newer.queue_ahead_count ?? 0) - 1);

  const moved = await versions();
  const changed = [...moved].filter(([key, version]) => (before.get(key) ?? 0) !== version).map(([key]) => key);
  const { record_id, office_id } = await recordOf(neighbour.record.id);
  expect(changed.sort()).toEqual([`r:${record_id}`, `u:${office_id}`].sort());
  // A flat of another office is answered from queues of its own.
  expect((await second.request('GET', `${other.path}/calls`)).status).toBe(200);
});

test('the write limit counts the writes of one app user in both processes together', async () => {
  const admin = await signIn(first, '99112233');
  second.sessions.set(admin.record.id, admin.token);
  const contact = (n: number) => ({
    app_user_id: admin.record.app_user_id,
    ovog: 'Бат',
    ner: `Дорж${n}`,
    holboo: 'Ах',
    utas: '99001122',
  });
  const statuses: number[] = [];
  for (const [n, service] of [first, second, first, second].entries()) {
    statuses.push((await service.request('POST', `${admin.path}/emergency-contacts${admin.query}`, contact(n))).status);
  }
  expect(statuses.slice(0, 3).every((status) => status !== 429)).toBe(true);
  expect(statuses[3]).toBe(429);
});
