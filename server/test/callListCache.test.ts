// The written calls list kept per sign-in and record: served again only to the same sign-in at the same
// record while its calls and the queues they stand in are unchanged, written again with new places when
// only a queue moved, and made afresh after any change a list shows, also when another process (a second
// service over the same data) made it.
import { AnswerCache } from '../routes/answerCache';
import { servicesOverOneDatabase, signIn, type SignedIn, type TestService } from './helpers';
import { countedPlaces } from './queuePlaces';

describe('the cache itself', () => {
  // One Buffer is used throughout, and toBe compares identity, so a hit must return the very
  // object stored and not an equal copy.
  const body = Buffer.from('{"calls":[]}');
  const key = AnswerCache.keyOf('session-a', 'membership-1', 'record-1');

  // A hit needs the session, membership, record and version all to match. The version is compared
  // for equality: an older one misses just as a newer one does.
  test.each([
    ['the same sign-in, record and version', key, 3, body],
    ['another sign-in', AnswerCache.keyOf('session-b', 'membership-1', 'record-1'), 3, undefined],
    ['another membership', AnswerCache.keyOf('session-a', 'membership-2', 'record-1'), 3, undefined],
    ['another record', AnswerCache.keyOf('session-a', 'membership-1', 'record-2'), 3, undefined],
    ['a newer version', key, 4, undefined],
    ['an older version', key, 2, undefined],
  ])('%s', (_name, asked, version, expected) => {
    // A new cache for each row, because asking at another version drops the entry.
    const cache = new AnswerCache();
    cache.set(key, 3, body);
    expect(cache.get(asked, version)).toBe(expected);
  });

  test('an answer asked for at another version is dropped, and the cache keeps at most its capacity', () => {
    const cache = new AnswerCache(2);
    cache.set(key, 3, body);
    expect(cache.get(key, 4)).toBeUndefined();
    // Version 3 was the one stored, yet it misses now, because the request at version 4 removed
    // the entry.
    expect(cache.get(key, 3)).toBeUndefined();
    // Three entries go into a cache of two, so the first written, m1, has to make room while m3
    // stays.
    for (const n of [1, 2, 3]) cache.set(AnswerCache.keyOf('s', `m${n}`, 'r'), 1, body);
    expect(cache.size).toBe(2);
    expect(cache.get(AnswerCache.keyOf('s', 'm1', 'r'), 1)).toBeUndefined();
    expect(cache.get(AnswerCache.keyOf('s', 'm3', 'r'), 1)).toBe(body);
  });
});

describe('two services over one database', () => {
  const both = servicesOverOneDatabase('brivane-call-lists-');

  type Call = {
    id: number;
    tuluv: string;
    tailbar: string;
    zasvarchin_ner: string;
    queue_ahead_count: number | null;
    resident_rating: { score: number } | null;
  };
  // Sends the token itself instead of leaning on either service's remembered sign-ins, so one
  // session can be used on both; sessions live in the shared database.
  const listOn = async (service: TestService, who: SignedIn = both.admin, headers: Record<string, string> = {}) => {
    const reply = await service.request<{ calls: Call[] }>('GET', `${who.path}/calls`, undefined, {
      Authorization: `Bearer ${who.token}`,
      ...headers,
    });
    expect(reply.status).toBe(200);
    return reply.body.calls;
  };

  // Each row holds a change made through the second service or its database, which may return the
  // id of the call it touched, and a check that the first service's next list shows it. The rows
  // run in order on the same data, so a later row can build on an earlier one.
  test.each([
    [
      'a new call',
      async () => {
        await both.second.request('POST', `${both.admin.path}/calls`, {
          app_user_id: both.admin.record.app_user_id,
          angilal: 'Угаалтуур',
          gorim: 'Энгийн',
          duudlaga_utas: '99112233',
          tailbar: 'Шинэ дуудлага: цорго гоожиж байна.',
          water_notice_override: true,
        });
      },
      (calls: Call[]) => calls.some((call) => call.tailbar === 'Шинэ дуудлага: цорго гоожиж байна.'),
    ],
    [
      'a status moved',
      async (calls: Call[]) => {
        const open = calls.find((call) => call.tuluv === 'shine');
        await both.second.request('POST', `/api/dev/calls/${open?.id}/status`, { tuluv: 'onooson' });
        return open?.id;
      },
      (calls: Call[], id?: number) => calls.find((call) => call.id === id)?.tuluv === 'onooson',
    ],
    [
      'a move from one open status to another',
      async (calls: Call[]) => {
        // The row before left a call in this status, so there is one to move.
        const open = calls.find((call) => call.tuluv === 'onooson');
        await both.second.request('POST', `/api/dev/calls/${open?.id}/status`, { tuluv: 'huleen_avsan' });
        return open?.id;
      },
      (calls: Call[], id?: number) => calls.find((call) => call.id === id)?.tuluv === 'huleen_avsan',
    ],
    [
      "a technician's new name, written behind both services' backs",
      async (calls: Call[]) => {
        const named = calls.find((call) => call.zasvarchin_ner !== '');
        // Plain SQL bypasses the code of both services, so neither can note the change as it
        // happens; the kept list has to be found stale from the database.
        await both.second
          .db()
          .prepare('UPDATE technicians SET ner = ? WHERE ner = ?')
          .run('Шинэ нэр', named?.zasvarchin_ner ?? '');
        return named?.id;
      },
      (calls: Call[], id?: number) => calls.find((call) => call.id === id)?.zasvarchin_ner === 'Шинэ нэр',
    ],
    [
      'a rating',
      async (calls: Call[]) => {
        // A finished call without a rating, so that the score found afterwards can only be the one
        // sent here.
        const closed = calls.find((call) => call.tuluv === 'duussan' && call.resident_rating === null);
        await both.second.request('POST', `${both.admin.path}/calls/${closed?.id}/rating`, {
          app_user_id: both.admin.record.app_user_id,
          score: 7,
        });
        return closed?.id;
      },
      (calls: Call[], id?: number) => calls.find((call) => call.id === id)?.resident_rating?.score === 7,
    ],
  ])(
    '%s made through the other service is in the next list of the first',
    async (_name, change: (calls: Call[]) => Promise<number | undefined | void>, shows) => {
      // This first request makes the service write and keep the list that the change must then
      // outdate.
      const before = await listOn(both.first);
      // Asked twice, so that the first service answers from what it kept.
      expect(await listOn(both.first)).toEqual(before);
      // The change receives the list from before, so it can pick a call that is in the right
      // state.
      const id = await change(before);
      expect(shows(await listOn(both.first), id ?? undefined)).toBe(true);
      // The check above looks at one field. Comparing whole lists also catches anything else left
      // over from the old one.
      expect(await listOn(both.first)).toEqual(await listOn(both.second));
    },
  );

  test("another sign-in's request is answered for its own session and record, never from one kept for another", async () => {
    const other = await signIn(both.first, '99112277');
    // The admin's list is asked for first, so that it is already kept when the other sign-in asks
    // and a mix-up would show.
    const mine = await listOn(both.first);
    // If both lists were empty they would be equal, and the comparison below could not tell them
    // apart.
    expect(mine.length).toBeGreaterThan(0);
    const theirs = await listOn(both.first, other);
    expect(theirs).not.toEqual(mine);
    expect(theirs).toEqual(await listOn(both.second, other));
    // Another person's token on the admin's record is refused, though its list is kept.
    const refused = await both.first.request('GET', `${both.admin.path}/calls`, undefined, {
      Authorization: `Bearer ${other.token}`,
    });
    // The right to the record is checked even when an answer for that record is at hand.
    expect(refused.status).toBe(403);
    // A session that has ended gets no list, kept or not.
    await both.first.request('POST', '/api/media-session/logout', undefined, {
      Authorization: `Bearer ${other.token}`,
    });
    const ended = await both.first.request('GET', `${other.path}/calls`, undefined, {
      Authorization: `Bearer ${other.token}`,
    });
    expect(ended.status).toBe(401);
  });
});

/**
 * The app_user_id comes from who, so the body names the same user as the session that files the
 * call.
 */
const newCall = (who: SignedIn, tailbar = 'Цорго гоожиж байна.') => ({
  app_user_id: who.record.app_user_id,
  angilal: 'Угаалтуур',
  gorim: 'Энгийн',
  duudlaga_utas: '99112233',
  tailbar,
  water_notice_override: true,
});

describe('queue places in kept lists', () => {
  const both = servicesOverOneDatabase('brivane-call-places-');
  type Call = { id: number; tuluv: string; queue_ahead_count: number | null; queue_message: string };
  // Filled in beforeAll, as signing in is asynchronous. A resident's position here is the first
  // number in the keys of filed.
  const residents: SignedIn[] = [];
  /** Each resident's calls, filed through the second service, by name. */
  const filed = new Map<string, number>();

  beforeAll(async () => {
    residents.push(both.admin, await signIn(both.first, '99112288'), await signIn(both.first, '99112277'));
    for (const [index, who] of residents.entries()) {
      // The sign-in was made on the first service. Handing its token to the second lets requests
      // to this record's path go out there without headers.
      both.second.sessions.set(who.record.id, who.token);
      // Calls are filed one after another, resident by resident: 0-1, 0-2, 1-1, 1-2, 2-1, 2-2. The
      // queue rows below refer to them by these names.
      for (const n of [1, 2]) {
        const reply = await both.second.request<{ call: { id: number } }>(
          'POST',
          `${who.path}/calls`,
          newCall(who, `Цорго гоожиж байна ${index}-${n}.`),
        );
        expect(reply.status).toBe(200);
        filed.set(`${index}-${n}`, reply.body.call.id);
      }
    }
  });

  /** Every resident's list through the first service, each asked twice (the second from what it kept). */
  const placesShown = async (): Promise<Map<number, number | null>> => {
    const shown = new Map<number, number | null>();
    for (const who of residents) {
      for (const round of [0, 1]) {
        const reply = await both.first.request<{ calls: Call[] }>('GET', `${who.path}/calls`);
        // The round is put beside the status so that a failure tells which of the two requests it
        // was.
        expect([round, reply.status]).toEqual([round, 200]);
        // The second round overwrites the first, so the map ends up with the places from the
        // repeated request, the one meant to be answered from the kept list.
        for (const call of reply.body.calls) shown.set(call.id, call.queue_ahead_count);
      }
    }
    return shown;
  };

  // The rows build on each other and must run in this order. Call 0-1, for instance, gets a
  // technician, moves to another open status, is closed, and is then opened again.
  test.each([
    ['a technician named for the first call', '0-1', 'onooson'],
    ['a technician named for a later one', '1-2', 'onooson'],
    ['an open call moved to another open status', '0-1', 'huleen_avsan'],
    ['the head of the unassigned queue closed', '0-2', 'duussan'],
    ['a call with a technician closed', '0-1', 'duussan'],
    ['a closed call opened again, at the end of the unassigned queue', '0-1', 'shine'],
    ['a call of the middle of a queue closed', '1-1', 'duussan'],
    ['the last call of its flat closed', '2-2', 'duussan'],
  ])('%s: every kept list shows the places counted afresh', async (_name, which, tuluv) => {
    // Makes the first service keep every resident's list with the places from before the move.
    // Otherwise the lists below would be written for the first time and prove nothing about kept
    // ones.
    await placesShown();
    // The move goes through the second service, so the first has to learn of it from the shared
    // data.
    const moved = await both.second.request('POST', `/api/dev/calls/${filed.get(which)}/status`, { tuluv });
    expect(moved.status).toBe(200);
    const shown = await placesShown();
    // Counts from the database alone, with no part taken by the kept lists.
    const counted = await countedPlaces(both.first.db());
    // The id stands beside the place so a failure names the call. A call with no place is null in
    // the list and has to be null in the count as well, since toEqual does not accept a missing
    // entry for null.
    for (const [id, ahead] of shown) expect([id, ahead]).toEqual([id, counted.get(id)]);
  });
});

describe('a list is answered for its own sign-in, membership and record', () => {
  const both = servicesOverOneDatabase('brivane-call-owners-');

  test('the two flats of one phone, and a second sign-in of the same flat', async () => {
    // Passes who.auth explicitly, because several sessions here belong to the same phone. Ids are
    // enough to tell one flat's list from another's.
    const list = async (service: TestService, who: SignedIn) => {
      const reply = await service.request<{ calls: { id: number }[] }>('GET', `${who.path}/calls`, undefined, who.auth);
      expect(reply.status).toBe(200);
      return reply.body.calls.map((call) => call.id);
    };
    // The third argument picks the flat, so one phone gets two sessions, each signed in to a
    // different record.
    const firstFlat = await signIn(both.first, '99112277', 0);
    const secondFlat = await signIn(both.first, '99112277', 1);
    expect(firstFlat.record.id).not.toBe(secondFlat.record.id);
    // Gives the first flat a call the second does not have, so the two lists are sure to differ.
    // The second service accepts a token issued by the first.
    const filed = await both.second.request('POST', `${firstFlat.path}/calls`, newCall(firstFlat), firstFlat.auth);
    expect(filed.status).toBe(200);
    const one = await list(both.first, firstFlat);
    const other = await list(both.first, secondFlat);
    expect(one).toEqual(await list(both.second, firstFlat));
    expect(other).toEqual(await list(both.second, secondFlat));
    // Were the lists alike, the checks after this could not show which flat an answer belonged to.
    expect(one).not.toEqual(other);
    // Asked again, each sign-in and flat gets its own.
    expect(await list(both.first, firstFlat)).toEqual(one);
    expect(await list(both.first, secondFlat)).toEqual(other);
    // One session asking for both flats gets each flat's own list.
    const crossed = await both.first.request<{ calls: { id: number }[] }>(
      'GET',
      `${secondFlat.path}/calls`,
      undefined,
      firstFlat.auth,
    );
    // The first flat's session may open the second, as both belong to one phone, and gets that
    // flat's list. A key made of the session alone would have returned the first flat's.
    expect([crossed.status, crossed.body.calls.map((call) => call.id)]).toEqual([200, other]);

    // A new session for a flat whose list is already kept for another one; it gets the same calls
    // under its own sign-in.
    const again = await signIn(both.first, '99112277', 0);
    expect(await list(both.first, again)).toEqual(one);
    await both.first.request('POST', '/api/media-session/logout', undefined, firstFlat.auth);
    // The list kept for this session must not outlive it: the session is checked before any kept
    // answer is given.
    expect((await both.first.request('GET', `${firstFlat.path}/calls`, undefined, firstFlat.auth)).status).toBe(401);
    // Logging out the first session leaves the other sign-in of the same flat, and its list, as
    // they were.
    expect(await list(both.first, again)).toEqual(one);
  });
});
