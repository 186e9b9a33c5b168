// The written calls list kept per sign-in and record: served again only to the same sign-in at the same
// record while the office's calls are unchanged, and made afresh after any change a list shows, also when
// another process (a second service over the same data) made it.
import { AnswerCache } from '../routes/answerCache';
import { servicesOverOneDatabase, signIn, type SignedIn, type TestService } from './helpers';

describe('the cache itself', () => {
  const body = Buffer.from('{"calls":[]}');
  const key = AnswerCache.keyOf('session-a', 'membership-1', 'record-1');

  test.each([
    ['the same sign-in, record and version', key, 3, body],
    ['another sign-in', AnswerCache.keyOf('session-b', 'membership-1', 'record-1'), 3, undefined],
    ['another membership', AnswerCache.keyOf('session-a', 'membership-2', 'record-1'), 3, undefined],
    ['another record', AnswerCache.keyOf('session-a', 'membership-1', 'record-2'), 3, undefined],
    ['a newer version', key, 4, undefined],
    ['an older version', key, 2, undefined],
  ])('%s', (_name, asked, version, expected) => {
    const cache = new AnswerCache();
    cache.set(key, 3, body);
    expect(cache.get(asked, version)).toBe(expected);
  });

  test('an answer asked for at another version is dropped, and the cache keeps at most its capacity', () => {
    const cache = new AnswerCache(2);
    cache.set(key, 3, body);
    expect(cache.get(key, 4)).toBeUndefined();
    expect(cache.get(key, 3)).toBeUndefined();
    for (const n of [1, 2, 3]) cache.set(AnswerCache.keyOf('s', `m${n}`, 'r'), 1, body);
    expect(cache.size).toBe(2);
    expect(cache.get(AnswerCache.keyOf('s', 'm1', 'r'), 1)).toBeUndefined();
    expect(cache.get(AnswerCache.keyOf('s', 'm3', 'r'), 1)).toBe(body);
  });
});

describe('two services over one database', () => {
  const both = servicesOverOneDatabase('brivane-call-lists-');

  type Call = { id: number; tuluv: string; tailbar: string; resident_rating: { score: number } | null };
  const listOn = async (service: TestService, who: SignedIn = both.admin, headers: Record<string, string> = {}) => {
    const reply = await service.request<{ calls: Call[] }>('GET', `${who.path}/calls`, undefined, {
      Authorization: `Bearer ${who.token}`,
      ...headers,
    });
    expect(reply.status).toBe(200);
    return reply.body.calls;
  };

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
      'a rating',
      async (calls: Call[]) => {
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
      const before = await listOn(both.first);
      // Asked twice, so that the first service answers from what it kept.
      expect(await listOn(both.first)).toEqual(before);
      const id = await change(before);
      expect(shows(await listOn(both.first), id ?? undefined)).toBe(true);
      expect(await listOn(both.first)).toEqual(await listOn(both.second));
    },
  );

  test("another sign-in's request is answered for its own session and record, never from one kept for another", async () => {
    const other = await signIn(both.first, '99112277');
    const mine = await listOn(both.first);
    expect(mine.length).toBeGreaterThan(0);
    const theirs = await listOn(both.first, other);
    expect(theirs).not.toEqual(mine);
    expect(theirs).toEqual(await listOn(both.second, other));
    // Another person's token on the admin's record is refused, though its list is kept.
    const refused = await both.first.request('GET', `${both.admin.path}/calls`, undefined, {
      Authorization: `Bearer ${other.token}`,
    });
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
