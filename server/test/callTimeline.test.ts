// The statuses a call passed through and the photo filed with it: who may read them, and what they hold.
import Database from 'better-sqlite3';

import { migrate } from '../db/migrate';
import { MIGRATIONS } from '../db/migrations';
import { jpegDataUrl, jpegOfSize, MONGOLIAN, openService, signIn, type SignedIn, type TestService } from './helpers';
import { testSqliteOnly } from './database';

let service: TestService;
let admin: SignedIn;
// One service lasts for the whole file, so calls filed by one test are still listed in the next.
// The migration test at the end opens its own database instead.
beforeAll(async () => {
  service = await openService();
  admin = await signIn(service, '99112233');
});
afterAll(() => service.close());

type Change = { tuluv: string; changed_at: string };
type Call = { id: number; tuluv: string };

/**
 * Files a valid call under the resident's own record. The two photo fields are left out altogether
 * when there is no photo. The status is checked here, so a refused filing fails at once and not
 * later as a puzzling history.
 */
async function fileCall(who: SignedIn, photo?: string): Promise<Call> {
  const reply = await service.request<{ call: Call }>('POST', `${who.path}/calls`, {
    app_user_id: who.record.app_user_id,
    angilal: 'Угаалтуур',
    gorim: 'Энгийн',
    duudlaga_utas: '99112233',
    tailbar: 'Цорго дусаж байна.',
    ...(photo ? { photo_data_url: photo, photo_captured_at: new Date().toISOString() } : {}),
  });
  expect(reply.status).toBe(200);
  return reply.body.call;
}

/**
 * The id may be a string so that tests can put malformed ids into the path.
 */
const changesOf = (who: SignedIn, callId: number | string) =>
  service.request<{ changes: Change[]; error?: string }>('GET', `${who.path}/calls/${callId}/status-changes`);

describe('a call’s status changes', () => {
  test('start with the filing and grow with each move of the office, in order and with their moments', async () => {
    const call = await fileCall(admin);
    expect((await changesOf(admin, call.id)).body.changes.map((c) => c.tuluv)).toEqual(['shine']);

    // Four advances lead from "shine" to "duussan"; the fifth and sixth reach a call that is
    // already closed.
    for (let step = 0; step < 6; step += 1) await service.request('POST', `/api/dev/calls/${call.id}/advance`);
    const { changes } = (await changesOf(admin, call.id)).body;
    // Advancing a closed call changes nothing, so "duussan" is there once.
    expect(changes.map((c) => c.tuluv)).toEqual(['shine', 'onooson', 'huleen_avsan', 'ajillaj_baina', 'duussan']);
    const moments = changes.map((c) => Date.parse(c.changed_at));
    expect(moments.every((moment) => Number.isFinite(moment))).toBe(true);
    // The copy matters: sort works in place, so sorting moments itself would compare the array
    // with itself and pass in any order. Equal moments are accepted, since quick moves may share a
    // timestamp.
    expect([...moments].sort((a, b) => a - b)).toEqual(moments);
  });

  test('setting the status it already has adds nothing', async () => {
    const call = await fileCall(admin);
    await service.request('POST', `/api/dev/calls/${call.id}/status`, { tuluv: 'shine' });
    // The one entry is the filing itself, which already put the call in "shine".
    expect((await changesOf(admin, call.id)).body.changes).toHaveLength(1);
  });

  test('the demo calls have the history their rows tell', async () => {
    const calls = (await service.request<{ calls: Call[] }>('GET', `${admin.path}/calls`)).body.calls;
    // The list is newest first: the seeded calls come after those filed above.
    const closed = calls.filter((c) => c.tuluv === 'duussan').at(-1);
    // at(-1) takes the oldest match. The test above left a call of its own in "shine", and find
    // would return that newer one instead of a seeded call.
    const fresh = calls.filter((c) => c.tuluv === 'shine').at(-1);
    // A seeded closed call has just its filing and its closing, with no steps between, unlike a
    // call moved through the office.
    expect((await changesOf(admin, closed!.id)).body.changes.map((c) => c.tuluv)).toEqual(['shine', 'duussan']);
    expect((await changesOf(admin, fresh!.id)).body.changes.map((c) => c.tuluv)).toEqual(['shine']);
  });
});

describe('only the flat’s own residents read its calls’ history and photo', () => {
  // The name is also the last part of the path, so both reads are held to the same rules.
  test.each(['status-changes', 'photo'])(
    '%s: a tenant of the flat may, another flat’s resident gets 404',
    async (what) => {
      // Filed afresh, so the id certainly exists and the neighbour's 404 below can't come from a
      // missing row.
      const call = await fileCall(admin);
      const tenant = await signIn(service, '99112255');
      expect((await service.request('GET', `${tenant.path}/calls/${call.id}/${what}`)).status).toBe(200);

      // The neighbour asks for the admin's call under their own record: it is not one of theirs.
      const neighbour = await signIn(service, '99112244');
      const reply = await service.request<{ error?: string }>('GET', `${neighbour.path}/calls/${call.id}/${what}`);
      expect(reply.status).toBe(404);
      expect(reply.body.error).toMatch(MONGOLIAN);
    },
  );

  test.each(['status-changes', 'photo'])('%s: closed to a guest, and without a session', async (what) => {
    const guest = await signIn(service, '99112266');
    // A guest gets 403, where a resident of another flat gets 404: the guest may not read calls at
    // all, while the neighbour merely has no such call.
    expect((await service.request('GET', `${guest.path}/calls/1/${what}`)).status).toBe(403);
    const anonymous = await service.request('GET', `${admin.path}/calls/1/${what}`, undefined, { Authorization: '' });
    expect([401, 403]).toContain(anonymous.status);
  });

  // The ids cover text, zero, a number far past the filed calls and a fraction. Cutting "1.5" down
  // to 1 would ask about a different call, so it has to be refused as it stands.
  test.each(['abc', '0', '99999999', '1.5'])('a call id "%s" that names no call of the flat is 404', async (id) => {
    expect((await changesOf(admin, id)).status).toBe(404);
  });
});

describe('a call’s photo', () => {
  test('is the picture filed with it, and empty for a call without one', async () => {
    const photo = jpegDataUrl(await jpegOfSize(3000));
    const withPhoto = await fileCall(admin, photo);
    const without = await fileCall(admin);
    const read = (id: number) => service.request<{ photo_data_url: string }>('GET', `${admin.path}/calls/${id}/photo`);
    // Compares the whole data URL, so a picture that was re-encoded or resized on the way would
    // fail.
    expect((await read(withPhoto.id)).body.photo_data_url).toBe(photo);
    // A call without a photo answers with an empty string, not null or a missing field, so a
    // client can test the value directly.
    expect((await read(without.id)).body.photo_data_url).toBe('');
  });
});

// On SQLite's own migration, with rows written before it.
testSqliteOnly('calls already in a database get the history their rows tell when it is migrated', () => {
  const db = new Database(':memory:');
  // Stops after the first migration, so the rows below are written in the old schema and the later
  // migrations have to deal with them.
  migrate(db, MIGRATIONS.slice(0, 1));
  // Parents go in before children: office, building, flat, record, then calls. The closed call has
  // three different dates, which shows the column each moment is taken from: filing from
  // created_at (01-01), closing from closed_at (01-02), and nothing from updated_at (01-03).
  db.exec(`INSERT INTO offices (id, ner) VALUES (1, 'Нар контор');
    INSERT INTO buildings (id, office_id, duureg, khoroo, bair) VALUES (1, 1, 'Сүхбаатар', '1', '12');
    INSERT INTO flats (id, building_id, orts, davkhar, toot) VALUES (1, 1, '1', '3', '7');
    INSERT INTO resident_records (id, flat_id) VALUES ('r1', 1);
    INSERT INTO calls (record_id, angilal, gorim, duudlaga_utas, tailbar, tuluv, created_at, updated_at, closed_at)
      VALUES ('r1', 'Угаалтуур', 'Энгийн', '99112233', 'Цорго', 'duussan', '2026-01-01', '2026-01-03', '2026-01-02'),
             ('r1', 'Угаалтуур', 'Энгийн', '99112233', 'Цорго', 'shine', '2026-01-04', '2026-01-04', NULL);`);
  // The list again includes the first migration, so migrate has to carry on from where the
  // database stands and keep the rows.
  migrate(db, MIGRATIONS);
  // Ordering by id within a call checks that the filing was written before the closing. The open
  // call gets one entry only.
  expect(db.prepare('SELECT call_id, tuluv, changed_at FROM call_status_changes ORDER BY call_id, id').all()).toEqual([
    { call_id: 1, tuluv: 'shine', changed_at: '2026-01-01' },
    { call_id: 1, tuluv: 'duussan', changed_at: '2026-01-02' },
    { call_id: 2, tuluv: 'shine', changed_at: '2026-01-04' },
  ]);
  db.close();
});
