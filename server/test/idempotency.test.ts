// A send the device may repeat (its answer lost on the way) carries a key: the same key from the same app
// user gets the first answer back and never makes a second row; the same key from someone else is theirs.

import {
  jpegDataUrl,
  jpegOfSize,
  meterReadingBody,
  signIn,
  openService,
  type SignedIn,
  type TestService,
} from './helpers';

let service: TestService;
let admin: SignedIn;
let neighbour: SignedIn;
let photo = '';
// Two residents are needed to show that a key belongs to its sender. The photo is made once, since
// each send carries the same one.
beforeAll(async () => {
  service = await openService();
  admin = await signIn(service, '99112233');
  neighbour = await signIn(service, '99112288');
  photo = jpegDataUrl(await jpegOfSize(2000));
});
afterAll(() => service.close());

type Row = Record<string, unknown> & { id: number };
/**
 * The fields are optional because the answer depends on the send: a call, a reading with its
 * invoice, or an error sentence.
 */
type Answer = { call?: Row; reading?: Row; invoice?: Row; error?: string };

/**
 * Both senders take the same arguments, so one set of tests runs for either kind. Their names are
 * also the answer's fields, which is why `body[kind]` finds the row. Without a key the field is
 * left out, not sent empty.
 */
const SENDS = {
  call: (who: SignedIn, key: string | undefined) =>
    service.request<Answer>('POST', `${who.path}/calls`, {
      app_user_id: who.record.app_user_id,
      water_notice_override: true,
      angilal: 'Угаалтуур',
      gorim: 'Энгийн',
      duudlaga_utas: '9911 2233',
      tailbar: 'Цорго дусаж байна.',
      photo_data_url: photo,
      ...(key === undefined ? {} : { idempotency_key: key }),
    }),
  reading: (who: SignedIn, key: string | undefined) =>
    service.request<Answer>(
      'POST',
      `${who.path}/meter-readings${who.query}`,
      meterReadingBody(who, photo, key === undefined ? {} : { idempotency_key: key }),
    ),
} as const;
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text from this fixed list.
 */
const TABLES = { call: 'calls', reading: 'meter_readings' } as const;
type Kind = keyof typeof SENDS;
const KINDS: Kind[] = ['call', 'reading'];

/**
 * Reads the table directly and does not filter by resident, so a row made for someone else under
 * the same key would show up in the count.
 */
async function rowsWithKey(kind: Kind, key: string): Promise<{ app_user_id: string }[]> {
  return (await service.db().prepare(`SELECT app_user_id FROM ${TABLES[kind]} WHERE idempotency_key = ?`).all(key)) as {
    app_user_id: string;
  }[];
}

/**
 * Tells apart keys made within the same millisecond.
 */
let serial = 0;
const freshKey = () => `outbox-test-${Date.now()}-${(serial += 1)}`;

describe.each(KINDS)('a repeated %s', (kind) => {
  test('with the same key makes one row and answers with the first', async () => {
    const key = freshKey();
    const first = await SENDS[kind](admin, key);
    const again = await SENDS[kind](admin, key);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body[kind]?.id).toBe(first.body[kind]?.id);
    // A reading is answered with an invoice as well, and a repeat must not bring a second one.
    if (kind === 'reading') expect(again.body.invoice?.id).toBe(first.body.invoice?.id);
    expect(await rowsWithKey(kind, key)).toHaveLength(1);
  });

  test('sent five times at once still makes one row', async () => {
    const key = freshKey();
    // None of the five waits for another's answer, so looking for the key first and inserting
    // later would not be enough to keep it to one row.
    const replies = await Promise.all(Array.from({ length: 5 }, () => SENDS[kind](admin, key)));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(replies.map((reply) => reply.body[kind]?.id)).size).toBe(1);
    expect(await rowsWithKey(kind, key)).toHaveLength(1);
  });

  test("under another resident's key is a row of their own, not the first resident's", async () => {
    const key = freshKey();
    const mine = await SENDS[kind](admin, key);
    const theirs = await SENDS[kind](neighbour, key);
    expect(theirs.status).toBe(200);
    expect(theirs.body[kind]?.id).not.toBe(mine.body[kind]?.id);
    // The query gives no order, so both lists are sorted before they are compared.
    expect((await rowsWithKey(kind, key)).map((row) => row.app_user_id).sort()).toEqual(
      [admin.record.app_user_id, neighbour.record.app_user_id].sort(),
    );
  });

  test('without a key makes a row each time', async () => {
    const first = await SENDS[kind](admin, undefined);
    // The content is the same as in the first send: only a key marks a repeat, never equal fields.
    const again = await SENDS[kind](admin, undefined);
    expect(again.body[kind]?.id).not.toBe(first.body[kind]?.id);
  });

  // Each key breaks the form in one way: too few characters, spaces, Cyrillic letters, or 101
  // characters.
  test.each(['short', 'has spaces in it', 'ключ-на-кирилл', 'x'.repeat(101)])(
    'with the key %j is refused',
    async (key) => {
      const reply = await SENDS[kind](admin, key);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toBe('Илгээлтийн түлхүүр буруу байна.');
    },
  );
});
