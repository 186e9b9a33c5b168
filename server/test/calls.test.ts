/*
 * Drives a resident's calls over HTTP, from filing, listing and queueing to closing and rating,
 * and then the notices, tariffs, pictures and push tokens of the flat. One service and one admin
 * session are opened before the tests and shared, so filed calls pile up and each step of the demo
 * office moves them on. Order therefore counts: the list is checked while it is still as seeded,
 * the queue test needs its waiting call unmoved, and the water notice published near the end stops
 * later filings by the admin. The last group calls movableCalls directly and needs no service.
 */
import sharp from 'sharp';
import { movableCalls } from '../demoOffice';
import type { CallRow } from '../model/calls';
import { jpegDataUrl, jpegOfSize, MONGOLIAN, signIn, openService, type SignedIn, type TestService } from './helpers';

let service: TestService;
let admin: SignedIn;
beforeAll(async () => {
  service = await openService();
  admin = await signIn(service, '99112233');
});
afterAll(() => service.close());

type Call = Record<string, unknown> & { id: number; tuluv: string };

/**
 * Sends a valid call for the given resident. The fields come last in the body and replace the
 * defaults, so a test names only what it changes. The reply is returned unchecked, because many
 * callers expect a refusal.
 */
const newCall = (who: SignedIn, fields: Record<string, unknown> = {}) =>
  service.request<{ call?: Call; water_notice?: Record<string, unknown>; error?: string }>(
    'POST',
    `${who.path}/calls`,
    {
      turul: 'zasvar',
      duudlaga_suvag: 'app',
      app_user_id: who.record.app_user_id,
      water_notice_override: false,
      angilal: 'Угаалтуур',
      gorim: 'Энгийн',
      duudlaga_utas: '9911 2233',
      tailbar: 'Цорго дусаж байна.',
      ...fields,
    },
  );
const listCalls = async (who: SignedIn): Promise<Call[]> =>
  (await service.request<{ calls: Call[] }>('GET', `${who.path}/calls`)).body.calls;

describe('calls list', () => {
  test('shows every status with the fields of a call card', async () => {
    const calls = await listCalls(admin);
    // Comparing sets demands exactly these three statuses. It holds only before the demo office is
    // stepped, which brings in others such as "huleen_avsan".
    expect(new Set(calls.map((c) => c.tuluv))).toEqual(new Set(['duussan', 'onooson', 'shine']));
    const rated = calls.find((c) => c.resident_rating !== null);
    // A closed call has no place in the queue, so its count is null. That differs from 0, which
    // means an open call with nothing ahead of it.
    expect(rated).toMatchObject({
      tuluv: 'duussan',
      zasvarchin_ner: 'Бат-Эрдэнэ',
      zasvarchin_tailbar: expect.stringMatching(MONGOLIAN),
      completed_technicians: [{ ner: 'Бат-Эрдэнэ' }],
      resident_rating: { score: 9, technicians: [{ ner: 'Бат-Эрдэнэ' }] },
      queue_ahead_count: null,
      duudlaga_ognoo: expect.any(String),
    });
    // Бат-Эрдэнэ is working on the neighbour's call, so the admin's assigned call waits behind it.
    expect(calls.find((c) => c.tuluv === 'onooson')).toMatchObject({ queue_ahead_count: 1, queue_before_count: 1 });
  });

  test.each([['a guest', '99112266']])('is closed to %s', async (_name, phone) => {
    const guest = await signIn(service, phone);
    const reply = await service.request('GET', `${guest.path}/calls`);
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });
});

describe('creating a call', () => {
  test('a new call joins the list with its queue position and photo flag', async () => {
    const photo = jpegDataUrl(await jpegOfSize(2000));
    // The reply must report the photo as a flag, photo_available.
    const reply = await newCall(admin, {
      photo_data_url: photo,
      photo_captured_at: '2026-01-01T00:00:00.000Z',
      photo_source: 'camera',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.call).toMatchObject({
      tuluv: 'shine',
      angilal: 'Угаалтуур',
      gorim: 'Энгийн',
      duudlaga_utas: '9911 2233',
      photo_available: true,
      queue_ahead_count: 1,
      queue_message: expect.stringMatching(MONGOLIAN),
    });
    // Newest first, so the call just filed heads the list.
    expect((await listCalls(admin))[0].id).toBe(reply.body.call?.id);
  });

  // Each row spoils one field of an otherwise valid call, so the 400 can come from that field
  // alone. "991-122" has only six digits, "  abc  " is seven characters long but three once
  // trimmed, and 1001 characters is one past the limit.
  test.each([
    ['an unknown category', { angilal: 'Лифт' }],
    ['an unknown urgency', { gorim: 'Маргааш' }],
    ['a short phone', { duudlaga_utas: '991-122' }],
    ['a short description', { tailbar: '  abc  ' }],
    ['a description over 1000 characters', { tailbar: 'а'.repeat(1001) }],
    ['a photo that is not an image data URL', { photo_data_url: 'javascript:alert(1)' }],
  ])('%s is refused', async (_name, fields) => {
    const reply = await newCall(admin, fields);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('a photo over 500 KB is refused', async () => {
    // 520,000 bytes is over the limit whether a KB is taken as 1000 or 1024 bytes (512,000). The
    // bytes are all 1 and form no JPEG, yet the answer is 413 and not 400, so size is what decides
    // here.
    const photo = `data:image/jpeg;base64,${Buffer.alloc(520_000, 1).toString('base64')}`;
    const reply = await newCall(admin, { photo_data_url: photo });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  // Both are refused for the same reason, and the check on part of the message pins that reason as
  // well as the status.
  test.each([
    ['an unverified resident', '99112244', 'утас болон хаяг'],
    ['a guest', '99112266', 'утас болон хаяг'],
  ])('%s may not file a call', async (_name, phone, words) => {
    const who = await signIn(service, phone);
    const reply = await newCall(who);
    expect(reply.status).toBe(403);
    expect(reply.body.error).toContain(words);
  });

  test('an active water notice answers instead of a call until overridden', async () => {
    const anu = await signIn(service, '99112277', 0);
    // Guards the set-up: the seeded water notice covers building 12б, so a record in another
    // building would make the rest of the test meaningless.
    expect(anu.record.bair).toBe('12б');
    const before = (await listCalls(anu)).length;
    const refused = await newCall(anu, { angilal: 'Хүйтэн усгүй' });
    // The notice comes with status 200 and no call, so a client has to look at the body to learn
    // whether anything was filed.
    expect(refused.status).toBe(200);
    expect(refused.body.call).toBeUndefined();
    expect(refused.body.water_notice).toMatchObject({
      garchig: 'Хүйтэн усны хязгаарлалт',
      aguulga: expect.any(String),
      ehleh_ognoo: expect.any(String),
      duusah_ognoo: expect.any(String),
    });
    // The unchanged length shows that nothing was stored behind the notice.
    expect(await listCalls(anu)).toHaveLength(before);
    // The same request with the override set is filed as a normal call.
    const filed = await newCall(anu, { angilal: 'Хүйтэн усгүй', water_notice_override: true });
    expect(filed.body.call?.tuluv).toBe('shine');
  });

  test('hostile text is stored and returned verbatim', async () => {
    // 958 characters in all, under the limit of 1000. In UTF-8 the 900 "ө" take two bytes each,
    // 1858 bytes in total, so the limit has to count characters and not bytes.
    const hostile = `Robert'); DROP TABLE calls;-- "<script>alert(1)</script>" ${'ө'.repeat(900)}`;
    const reply = await newCall(admin, { tailbar: hostile });
    expect(reply.status).toBe(200);
    // Read back through the list and not from the filing's reply, so the text has been through the
    // database.
    const stored = (await listCalls(admin)).find((c) => c.id === reply.body.call?.id);
    expect(stored?.tailbar).toBe(hostile);
  });
});

describe('demo office and rating', () => {
  test('when the call ahead closes, the queue count drops', async () => {
    // The seeded assigned call, still waiting behind the neighbour's. It has to be looked up
    // before the test below, whose many steps would carry it further.
    const waiting = (await listCalls(admin)).find((c) => c.tuluv === 'onooson') as Call;
    expect(waiting.queue_ahead_count).toBe(1);
    // A single step both closes the call ahead and lets the technician take up this one: the count
    // goes from 1 to 0 and the status from "onooson" to "huleen_avsan".
    await service.request('POST', '/api/dev/demo-office/step');
    const after = (await listCalls(admin)).find((c) => c.id === waiting.id) as Call;
    expect(after).toMatchObject({ tuluv: 'huleen_avsan', queue_ahead_count: 0, zasvarchin_ner: 'Бат-Эрдэнэ' });
  });

  test('a call moves through the statuses, closes with a note and can be rated once', async () => {
    const created = (await newCall(admin, { angilal: 'Суултуур', tailbar: 'Суултуур алдаж байна.' })).body.call as Call;
    const seen: string[] = [];
    // Steps until the call closes. A step may leave this call where it is while the office works
    // on others, so a status is noted only when it differs from the last one. The bound of 20 ends
    // the loop if the call never closes, and the comparison below then fails.
    for (let step = 0; step < 20 && seen[seen.length - 1] !== 'duussan'; step += 1) {
      await service.request('POST', '/api/dev/demo-office/step');
      const call = (await listCalls(admin)).find((c) => c.id === created.id) as Call;
      if (seen[seen.length - 1] !== call.tuluv) seen.push(call.tuluv);
    }
    // "shine" is absent because the list is first read after a step, by which time the call has
    // already been assigned.
    expect(seen).toEqual(['onooson', 'huleen_avsan', 'ajillaj_baina', 'duussan']);
    const closed = (await listCalls(admin)).find((c) => c.id === created.id) as Call;
    expect(closed.zasvarchin_ner).not.toBe('');
    expect(closed.zasvarchin_tailbar).toMatch(MONGOLIAN);
    expect(closed.completed_technicians).toEqual([{ ner: closed.zasvarchin_ner }]);

    // Takes a score of unknown type and rates the call created above unless another id is given.
    const rate = (score: unknown, id: number = created.id) =>
      service.request('POST', `${admin.path}/calls/${id}/rating`, { app_user_id: admin.record.app_user_id, score });
    const first = await rate(8);
    // The rating is returned with the technicians who completed the call, taken from the call
    // itself, since the request sends only a score.
    expect(first.body.rating).toEqual({ score: 8, technicians: closed.completed_technicians });
    expect((await listCalls(admin)).find((c) => c.id === created.id)?.resident_rating).toMatchObject({ score: 8 });
    // The second score differs from the first and still gets 409, so a rating cannot be changed by
    // sending a new one.
    const second = await rate(10);
    expect(second.status).toBe(409);
    expect(second.body.error).toMatch(MONGOLIAN);
  });

  // "closed" and "open" stand for ids known only once the service runs, since this table is built
  // before beforeAll.
  test.each([
    ['an unknown call', 999999, 5, 404],
    ['a call id that is not a number', 'abc', 5, 404],
    ['a score of 11', 'closed', 11, 400],
    ['a fractional score', 'closed', 7.5, 400],
    ['an open call', 'open', 5, 409],
  ])('rating %s is refused', async (_name, which, score, status) => {
    const calls = await listCalls(admin);
    // The closed call must be one not yet rated; otherwise the refusal could be for the earlier
    // rating and not for the score. If no call fits, id is undefined and the path names no call,
    // so the status check fails.
    const id =
      which === 'closed'
        ? calls.find((c) => c.tuluv === 'duussan' && c.resident_rating === null)?.id
        : which === 'open'
          ? calls.find((c) => c.tuluv !== 'duussan')?.id
          : which;
    const reply = await service.request('POST', `${admin.path}/calls/${id}/rating`, {
      app_user_id: admin.record.app_user_id,
      score,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test("another flat's call cannot be rated through one's own record", async () => {
    const neighbour = await signIn(service, '99112244');
    const theirs = (await service.request<{ calls: Call[] }>('GET', `${neighbour.path}/calls`)).body.calls[0];
    // Path and app user are both the admin's own; only the call id is foreign. The answer is the
    // same 404 as for a call that doesn't exist.
    const reply = await service.request('POST', `${admin.path}/calls/${theirs.id}/rating`, {
      app_user_id: admin.record.app_user_id,
      score: 5,
    });
    expect(reply.status).toBe(404);
  });

  test('the dev route sets a status directly', async () => {
    const created = (await newCall(admin)).body.call as Call;
    // Goes from "shine" to "duussan" in one request, without the steps between that the demo
    // office takes.
    const reply = await service.request<{ call: Call }>('POST', `/api/dev/calls/${created.id}/status`, {
      tuluv: 'duussan',
      zasvarchin_tailbar: 'Цоргыг сольсон.',
    });
    expect(reply.body.call).toMatchObject({
      tuluv: 'duussan',
      zasvarchin_tailbar: 'Цоргыг сольсон.',
      queue_ahead_count: null,
    });
  });
});

describe('notices and tariffs', () => {
  test('a flat sees its office notices of every type, the advice picture and the tariffs', async () => {
    const notices = (
      await service.request<{ notifications: Record<string, unknown>[] }>('GET', `${admin.path}/notifications`)
    ).body.notifications;
    const types = new Set(notices.map((n) => n.turul));
    expect(types).toEqual(new Set(['Мэдэгдэл', 'Анхааруулга', 'Зөвлөгөө', 'Ус хангамж', 'Төлөвлөгөөт ажил']));
    // every is also true for an empty list; the check on types above has already ruled that out.
    expect(notices.every((n) => n.kontor === 'Нарлаг Сүхбаатар контор')).toBe(true);
    const pictured = notices.filter((n) => n.zurag_url !== '');
    // Also proves that pictured isn't empty, which the next line relies on when it reads the first
    // entry.
    expect(new Set(pictured.map((n) => n.turul))).toEqual(new Set(['Зөвлөгөө']));
    expect(pictured[0].zurag_url).toMatch(/^\/api\/notice-pictures\/[0-9a-f]{64}$/);
    // The list carries the picture's path, never the picture.
    expect(JSON.stringify(notices)).not.toContain('base64');
    // The water cut over building 12б does not reach 12а.
    expect(notices.some((n) => n.garchig === 'Хүйтэн усны хязгаарлалт')).toBe(false);

    const tariffs = (
      await service.request<{ tariffs: Record<string, unknown>[] }>('GET', `${admin.path}/repair-tariffs`)
    ).body.tariffs;
    // Only the two named fields are pinned, so a tariff may carry more.
    expect(tariffs[0]).toEqual(
      expect.objectContaining({ service_name: expect.any(String), price_min: expect.any(Number) }),
    );
    // At least one tariff has no price_max, so whoever shows tariffs has to cope with null there.
    expect(tariffs.some((t) => t.price_max === null)).toBe(true);
  });

  test("a notice's picture is served by its path, without a session, to be kept for good", async () => {
    const notices = (
      await service.request<{ notifications: { zurag_url: string }[] }>('GET', `${admin.path}/notifications`)
    ).body.notifications;
    // Notices without a picture have an empty zurag_url, which find(Boolean) passes over.
    const path = notices.map((n) => n.zurag_url).find(Boolean) ?? '';
    const picture = await service.fetchBytes(path);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // 31536000 seconds is 365 days, and "immutable" tells a client not to ask again meanwhile. A
    // path must therefore never come to serve a different picture.
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Decodes the bytes, because the content type alone would not show that they are a picture.
    expect((await sharp(picture.bytes).metadata()).format).toBe('png');
  });

  // The first key has the right form but names no picture, the second hides a slash as %2F, and
  // the third is missing altogether.
  test.each([
    ['an unknown key', `/api/notice-pictures/${'0'.repeat(64)}`],
    ['a key that is no hash', '/api/notice-pictures/..%2Fetc'],
    ['the empty key of a notice without a picture', '/api/notice-pictures/'],
  ])('%s answers 404 with no-store', async (_name, path) => {
    const reply = await service.fetchBytes(path);
    expect(reply.status).toBe(404);
    // Without no-store a client could go on using the 404 after a picture has appeared under that
    // path.
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  test('a published water notice stops calls of that building', async () => {
    // Published through the admin's record, whose building it then covers. The call below has the
    // ordinary sink category and is stopped too, so this kind of notice is not limited to calls
    // about water. From here on the admin can file only with the override.
    await service.request('POST', `/api/dev/records/${encodeURIComponent(admin.record.id)}/notices`, {
      turul: 'Ус хангамж',
      garchig: 'Яаралтай хаалт',
      aguulga: 'Шугам засна.',
    });
    const reply = await newCall(admin);
    expect(reply.body.water_notice).toMatchObject({ garchig: 'Яаралтай хаалт' });
  });

  test('push tokens are registered for a member only', async () => {
    const ok = await service.request(
      'POST',
      `${admin.path}/push-tokens`,
      {
        app_user_id: admin.record.app_user_id,
        expo_push_token: 'ExponentPushToken[abc]',
        platform: 'android',
        device_name: 'Pixel',
      },
      { Authorization: `Bearer ${admin.token}` },
    );
    expect(ok.body).toEqual({ ok: true });
    const other = await signIn(service, '99112244');
    // The path is the admin's flat but the app user belongs to another one, so the pair doesn't
    // match and no token is registered.
    const refused = await service.request('POST', `${admin.path}/push-tokens`, {
      app_user_id: other.record.app_user_id,
      expo_push_token: 'ExponentPushToken[x]',
      platform: 'android',
      device_name: '',
    });
    expect(refused.status).toBe(403);
  });
});

describe('the demo office on its clock', () => {
  // Fills in just the id and the filing time; the cast passes over the remaining fields of
  // CallRow.
  const call = (id: number, created_at: string) => ({ id, created_at }) as unknown as CallRow;

  test('moves only the calls filed since it started; the seeded ones keep their statuses', () => {
    const calls = [
      call(1, '2026-12-01T08:00:00.000Z'),
      call(2, '2026-12-24T04:00:00.000Z'),
      call(3, '2026-12-24T05:00:00.000Z'),
    ];
    // Call 2 was filed exactly at filedSince and still counts, so the bound is inclusive. Without
    // the option the seeded call 1 moves as well.
    expect(movableCalls(calls, { filedSince: '2026-12-24T04:00:00.000Z' }).map((c) => c.id)).toEqual([2, 3]);
    expect(movableCalls(calls).map((c) => c.id)).toEqual([1, 2, 3]);
  });
});
