// The limits as a hostile resident tries them: many requests at once, unusual spellings of a path, a
// proxy in front, corrupt pictures, and a flood of meter recognitions.
import { join } from 'node:path';
import sharp from 'sharp';

import { drawMeterPhoto } from '../../recognition/testing/meterPhoto';
import { DEVICE_COOKIE } from '../auth/signInGuard';
import { PHOTO_REFUSALS } from '../model/photos';
import { PoolTimeout, WorkerPool } from '../recognition/workerPool';
import { METER_RECOGNITION_PATH, RECOGNITION_BUSY, RECOGNITION_TIMED_OUT } from '../routes/meterRecognition';
import { jpegDataUrl, jpegOfSize, MONGOLIAN, signIn, startService, type SignedIn, type TestService } from './helpers';
import { pngBytes } from './fixtures/pngBytes';

type Body = Record<string, unknown>;
const START = Date.parse('2026-03-01T08:00:00.000Z');
const MINUTE = 60 * 1000;

/**
 * Starts a service whose time stands still until a test moves it. `now` reads the clock object at
 * each call, so adding to `clock.now` takes effect at once, and requests sent in one burst share
 * one instant. It has to stay an object: a returned number would be a copy the service never sees.
 */
async function clockedService(options: Parameters<typeof startService>[0] = {}) {
  const clock = { now: START };
  const service = await startService({ now: () => new Date(clock.now), ...options });
  return { service, clock };
}

const login = (service: TestService, utas: string, password: string, headers: Record<string, string> = {}) =>
  service.request<Body>('POST', '/api/auth/login', { utas, password }, headers);

/** The device cookie a sign-in set, as the header that sends it back. */
function deviceCookie(reply: { headers: Headers }): Record<string, string> {
  // A missing header becomes an empty string, so the check below fails instead of an error being
  // thrown.
  const set = reply.headers.get('set-cookie') ?? '';
  // Only the name=value pair before the first semicolon goes back to a server; what follows are
  // attributes for the browser. The device cookie has to be the first one set, as the check below
  // demands.
  const pair = set.split(';')[0];
  expect(pair.startsWith(`${DEVICE_COOKIE}=`)).toBe(true);
  return { Cookie: pair };
}

/**
 * Counts the stored tries of one kind through the second connection, which shows what the service
 * recorded whatever it answered.
 */
const attempts = async (service: TestService, kind: string) => {
  const row = (await service.db().prepare('SELECT count(*) AS n FROM attempts WHERE kind = ?').get(kind)) as {
    n: number;
  };
  return row.n;
};

describe('sign-in tries sent all at once', () => {
  test('1 000 wrong passwords at once reach the hash at most the limit; the right one among them waits, then passes', async () => {
    const { service, clock } = await clockedService();
    try {
      // All the tries start before any answer is awaited. Number 300 alone has the right password,
      // so its answer tells whether the lock can be passed by guessing correctly in the crowd.
      const replies = await Promise.all(
        Array.from({ length: 1000 }, (_unused, index) =>
          login(service, '99112233', index === 300 ? 'demo1234' : `wrong-${index}`),
        ),
      );
      const statuses = replies.map((reply) => reply.status);
      // 5 checked and 995 refused make up the full 1000, so no try ended in any other status.
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(995);
      // The right password gets the same refusal as a wrong one; a different answer would tell a
      // guesser that it had been found.
      expect(replies[300].status).toBe(429);
      expect(replies[300].body.error).toMatch(/түр хаалаа\. 15 минутын дараа дахин оролдоно уу\.$/);
      // Only the checked tries were counted: the refused ones reserved nothing.
      expect(await attempts(service, 'sign-in-wrong')).toBe(5);
      // One second past the 15 minutes named in the refusal, so the test does not sit on the exact
      // edge.
      clock.now += 15 * MINUTE + 1000;
      expect((await login(service, '99112233', 'demo1234')).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  test('100 wrong current passwords at once through one session, in any spelling of the path, check at most the limit', async () => {
    const { service } = await clockedService();
    try {
      const who = await signIn(service, '99112244');
      // %70 is "p" and %72 is "r", so all three decode to one path. A limit counted by the raw
      // text would give each spelling 5 tries of its own, 15 in all.
      const spellings = [
        `${who.path}/password`,
        `${who.path}/%70assword`,
        who.path.replace('/records/', '/%72ecords/') + '/password',
      ];
      // The spellings take turns by index. The session is passed explicitly because the helper
      // finds it by the literal "/api/records/" and would miss the encoded form.
      const change = (index: number, current: string) =>
        service.request(
          'PATCH',
          `${spellings[index % 3]}${who.query}`,
          { current_password: current, new_password: 'newpass1' },
          who.auth,
        );
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_unused, index) => change(index, index === 50 ? 'demo1234' : 'nope')),
      );
      // A wrong current password is answered with 400, a try past the limit with 429: 5 and 95
      // account for all 100, over the three spellings together.
      expect(replies.filter((reply) => reply.status === 400)).toHaveLength(5);
      expect(replies.filter((reply) => reply.status === 429)).toHaveLength(95);
      expect(replies[50].status).toBe(429);
      expect(replies[50].body.error).toMatch(MONGOLIAN);
    } finally {
      await service.close();
    }
  });
});

describe('lock-out that cannot be turned against the owner', () => {
  // Behind a proxy on loopback, whose X-Forwarded-For names each resident's own address.
  const from = (address: string, extra: Record<string, string> = {}) => ({ 'X-Forwarded-For': address, ...extra });

  test('one wrong try a minute for a whole day from elsewhere: the owner’s device still signs in every hour', async () => {
    // The test itself connects from loopback, so this setting is what makes the service believe
    // the forwarded addresses.
    const { service, clock } = await clockedService({ trustProxy: 'loopback' });
    try {
      // The owner signs in once before the guessing starts; the cookie from that answer is what
      // sets this device apart later.
      const device = deviceCookie(await login(service, '99112233', 'demo1234', from('10.0.0.5')));
      let owner = 0;
      for (let minute = 1; minute <= 24 * 60; minute += 1) {
        clock.now += MINUTE;
        // The address changes each minute and a pair of numbers comes back only after 1000
        // minutes, so no address is used more than twice in the 1440. Whatever holds the guesser
        // back is therefore the lock on the phone, not a limit by address.
        await login(service, '99112233', 'wrong-pass', from(`10.9.${minute % 200}.${minute % 250}`));
        // The minute is tested first, so the owner's request is sent only once an hour.
        if (
          minute % 60 === 0 &&
          (await login(service, '99112233', 'demo1234', from('10.0.0.5', device))).status === 200
        )
          owner += 1;
      }
      // 1440 minutes hold 24 full hours, and each of them must have let the owner in.
      expect(owner).toBe(24);
      // A device that never signed in on this phone is held by the phone lock meanwhile.
      const stranger = await login(service, '99112233', 'demo1234', from('10.0.0.6'));
      // Right password, but a new address and no cookie: the phone lock does not give way to the
      // password alone.
      expect(stranger.status).toBe(429);
      // Guessing from the other addresses reached the hash about as often as the phone lock lets it.
      expect(await attempts(service, 'sign-in-wrong')).toBeLessThanOrEqual(5 * ((24 * 60) / 15 + 1));
    } finally {
      await service.close();
    }
  }, 120_000);

  test('the owner’s own slips slow its device down step by step, never for hours; the right password clears them', async () => {
    const { service, clock } = await clockedService({ trustProxy: 'loopback' });
    try {
      const device = deviceCookie(await login(service, '99112277', 'demo1234', from('10.0.0.7')));
      const own = (password: string) => login(service, '99112277', password, from('10.0.0.7', device));
      // The first five slips are checked and answered 401; from the sixth on the device has to
      // wait.
      for (let i = 0; i < 5; i += 1) expect((await own('wrong-pass')).status).toBe(401);
      const waits: string[] = [];
      for (let i = 0; i < 8; i += 1) {
        const refused = await own('wrong-pass');
        expect(refused.status).toBe(429);
        // Cuts the sentence up to the end of its first part, leaving only the wait to compare.
        waits.push(String(refused.body.error).replace(/^.*хаалаа\. /, ''));
        // 16 minutes is longer than the longest wait expected, so the next wrong try is checked
        // again (401) and leads to the following, longer wait.
        clock.now += 16 * MINUTE;
        expect((await own('wrong-pass')).status).toBe(401);
      }
      // The first waits double: 30 seconds, 60 seconds, 2 minutes.
      expect(waits.slice(0, 3)).toEqual([
        '30 секундын дараа дахин оролдоно уу.',
        '60 секундын дараа дахин оролдоно уу.',
        '2 минутын дараа дахин оролдоно уу.',
      ]);
      // Two equal waits in a row at the end show that the growth stops at 15 minutes.
      expect(waits.slice(-2)).toEqual(['15 минутын дараа дахин оролдоно уу.', '15 минутын дараа дахин оролдоно уу.']);
      clock.now += 16 * MINUTE;
      expect((await own('demo1234')).status).toBe(200);
      // A 401 instead of a 429 shows that the earlier slips are forgotten: this one counts as a
      // first slip again.
      expect((await own('wrong-pass')).status).toBe(401);
    } finally {
      await service.close();
    }
  });

  test.each([
    ['behind a trusted proxy, each forwarded address is its own client', { trustProxy: 'loopback' }, false],
    ['without BRIVANE_TRUST_PROXY a forged forwarding header changes nothing: one client', {}, true],
  ])('%s', async (_case, options, sharedClient) => {
    // Six wrong tries use up the allowance of one client. They go to six different phones, one
    // each, so the limit by phone plays no part.
    const { service } = await clockedService({ ...options, limits: { signInClientFailures: 6 } });
    try {
      const phones = ['90000001', '90000002', '90000003', '90000004', '90000005', '90000006'];
      for (const phone of phones)
        expect((await login(service, phone, 'wrong-pass', from('10.0.0.66'))).status).toBe(401);
      // The neighbour names another forwarded address. If that is believed, it is a fresh client
      // and gets in; if not, both are the one loopback client, whose allowance is spent.
      const neighbour = await login(service, '99112244', 'demo1234', from('10.0.0.5'));
      expect(neighbour.status).toBe(sharedClient ? 429 : 200);
    } finally {
      await service.close();
    }
  });

  test('behind the same address as a guesser, a device that signed in before is not locked out', async () => {
    const { service } = await clockedService({ limits: { signInClientFailures: 6 } });
    try {
      const device = deviceCookie(await login(service, '99112244', 'demo1234'));
      for (let i = 1; i <= 6; i += 1) await login(service, `9000000${i}`, 'wrong-pass');
      // Same phone and password in both requests; only the cookie turns the refusal into a
      // sign-in.
      expect((await login(service, '99112244', 'demo1234')).status).toBe(429);
      expect((await login(service, '99112244', 'demo1234', device)).status).toBe(200);
      // The cookie opens only the account it signed in as.
      expect((await login(service, '99112255', 'demo1234', device)).status).toBe(429);
    } finally {
      await service.close();
    }
  });
});

describe('one path, however it is spelled', () => {
  let service: TestService;
  beforeAll(async () => {
    // One service for the whole block, so each spelling below uses a phone of its own; on a shared
    // one the second case would start with its three writes already spent.
    service = await startService({ limits: { writesPerMinute: 3 } });
  });
  afterAll(() => service.close());

  // Looks up the path by the case's name. %72, %61 and %70 are "r", "a" and "p", so each spelling
  // decodes to the plain one. A new case needs its entry here, since the cast hides a missing one.
  const spell = (who: SignedIn, spelling: string) =>
    ({
      plain: `${who.path}/profile`,
      'encoded letter in records': who.path.replace('/records/', '/%72ecords/') + '/profile',
      'encoded letter in api': who.path.replace('/api/', '/%61pi/') + '/profile',
      'encoded tail': `${who.path}/%70rofile`,
    })[spelling] as string;

  test.each([
    ['plain', '99112233'],
    ['encoded letter in records', '99112244'],
    ['encoded letter in api', '99112255'],
    ['encoded tail', '99112288'],
  ])('%s: writes count against the same limit and the answer is never stored', async (spelling, phone) => {
    // The session is sent explicitly below, because the helper does not recognise a record in the
    // two encoded prefixes.
    const who = await signIn(service, phone);
    const path = `${spell(who, spelling)}${who.query}`;
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1)
      statuses.push((await service.request('PATCH', path, { ner: 'Ану' }, who.auth)).status);
    // Three writes fill the limit, and the fourth and fifth are refused in each spelling.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Reading still works after the writes are used up, so the two are not counted together.
    const read = await service.request('GET', path, undefined, who.auth);
    expect(read.status).toBe(200);
    expect(read.headers.get('cache-control')).toBe('no-store');
  });

  test('writes without a session to a resident’s path count for the sender, not for the resident', async () => {
    const victim = await signIn(service, '99112277');
    for (let i = 0; i < 10; i += 1) {
      const reply = await service.request('PATCH', `${victim.path}/profile`, { ner: 'Халдагч' }, { Authorization: '' });
      // The first three lack only a session; after them the sender's own allowance of writes is
      // spent, and the answer changes from 401 to 429.
      expect(reply.status).toBe(i < 3 ? 401 : 429);
    }
    // Had the ten tries above been charged to the resident, this write would be refused with 429.
    expect(
      (await service.request('PATCH', `${victim.path}/profile${victim.query}`, { ner: 'Ану' }, victim.auth)).status,
    ).toBe(200);
  });
});

describe('answers that do not tell registered phones apart', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // All fields but the phone and the token are fixed, so a difference between two answers can only
  // come from those two.
  const register = (utas: string, token: string) =>
    service.request('POST', '/api/auth/register', {
      utas,
      password: 'newpass1',
      phone_lookup_token: token,
      medeelel_id: 0,
      ovog: 'А',
      ner: 'Б',
      email: '',
    });

  test.each([
    ['no lookup token', ''],
    ['a made-up lookup token', 'x'.repeat(43)],
  ])(
    'registering with %s answers alike for a registered phone, one on a record, and a stranger’s',
    async (_case, token) => {
      const replies = await Promise.all(['99112233', '99113344', '90001234'].map((phone) => register(phone, token)));
      // The body is compared as text, so even another order of its fields would count as a
      // difference.
      const seen = replies.map((reply) => [reply.status, JSON.stringify(reply.body)]);
      expect(seen[0][0]).toBe(400);
      // The line above checks the status of the first answer only; a single distinct entry carries
      // it over to the other two.
      expect(new Set(seen.map((entry) => entry.join(' '))).size).toBe(1);
    },
  );

  test('a profile phone change answers alike whether or not the number has an account; its code decides', async () => {
    const who = await signIn(service, '99112288');
    const replies = [];
    for (const phone of ['99112233', '90009999']) {
      const reply = await service.request<{ profile: Body }>('PATCH', `${who.path}/profile${who.query}`, {
        utas: phone,
      });
      // Keeps the status, the names of the profile's fields and whether the phone is verified. The
      // values are left out, since a profile may rightly differ in the number just entered.
      replies.push([
        reply.status,
        Object.keys(reply.body.profile ?? {})
          .sort()
          .join(','),
        reply.body.profile?.phone_verified,
      ]);
    }
    expect(replies[0]).toEqual(replies[1]);
    // The taken number is refused once its code has proven it.
    await service.request('PATCH', `${who.path}/profile${who.query}`, { utas: '99112233' });
    // The answer carries the code as `demo_code`, so the test can confirm the number without a
    // phone.
    const sent = await service.request<Body>('POST', `${who.path}/verification/phone/start${who.query}`, {});
    const confirmed = await service.request<Body>('POST', `${who.path}/verification/phone/confirm${who.query}`, {
      code: sent.body.demo_code,
    });
    // The conflict appears only here, to someone who has shown they hold the number, and no longer
    // to anyone who merely types it in.
    expect(confirmed.status).toBe(409);
    expect(confirmed.body.error).toMatch(MONGOLIAN);
  });
});

describe('sessions, HSTS and dot-files', () => {
  test('a user holds at most the session cap: the eleventh sign-in ends the first', async () => {
    const service = await startService({ limits: { sessionsPerUser: 10 } });
    try {
      const sessions: SignedIn[] = [];
      for (let i = 0; i < 11; i += 1) sessions.push(await signIn(service, '99112244'));
      // Sends the token of the given sign-in. The helper remembers only the latest token of a
      // record, so without this all eleven checks would run on the last session.
      const profile = (who: SignedIn) => service.request('GET', `${who.path}/profile${who.query}`, undefined, who.auth);
      expect((await profile(sessions[0])).status).toBe(401);
      // The second to the eleventh are exactly the ten allowed: only the oldest one had to go.
      for (const who of sessions.slice(1)) expect((await profile(who)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  test.each([
    ['plain HTTP', {}, {}, false],
    ['plain HTTP with a forged forwarded protocol', {}, { 'X-Forwarded-Proto': 'https' }, false],
    ['HTTPS through a trusted proxy', { trustProxy: 'loopback' }, { 'X-Forwarded-Proto': 'https' }, true],
  ])('HSTS over %s', async (_case, options, headers, sent) => {
    // The connection of the test is plain HTTP in each case. HTTPS exists only as the proxy's
    // word, which counts when the proxy is trusted and is ignored otherwise.
    const service = await startService(options);
    try {
      const reply = await service.request('GET', '/api/health', undefined, headers);
      expect(reply.headers.has('strict-transport-security')).toBe(sent);
    } finally {
      await service.close();
    }
  });

  test.each(['/.built-from', '/.git/config', '/assets/.env'])('%s of the web export is not served', async (path) => {
    const { mkdirSync, writeFileSync, mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const webRoot = mkdtempSync(join(tmpdir(), 'brivane-dot-'));
    mkdirSync(join(webRoot, '.git'));
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'index.html'), '<html>app</html>');
    // All three files really exist and hold the same text, so a refusal cannot come from a missing
    // file and a leak is recognised by its content.
    for (const file of ['.built-from', '.git/config', 'assets/.env'])
      writeFileSync(join(webRoot, file), 'secret build note');
    const service = await startService({ webRoot });
    try {
      const response = await fetch(`${service.base}${path}`);
      expect(await response.text()).not.toContain('secret build note');
      // Also rules out a 200 that hides the file behind the app's own page.
      expect(response.status).toBeGreaterThanOrEqual(400);
    } finally {
      await service.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

/** The corrupt pictures that passed a header check and failed later: each as a data URL. */
async function corruptPictures(): Promise<[string, string][]> {
  const photo = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#5a7' } })
    .composite([
      { input: Buffer.from('<svg width="400" height="300"><circle cx="200" cy="150" r="90" fill="#123"/></svg>') },
    ])
    .jpeg()
    .toBuffer();
  // The same picture as a PNG. Both formats are later cut to half their bytes, so their headers
  // stay whole and the data runs out.
  const whole = await sharp(photo).png().toBuffer();
  const tiny = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
    .jpeg()
    .toBuffer();
  // A copy, so the edits below leave the small picture's own bytes alone.
  const claiming = Buffer.from(tiny);
  // FF C0 opens the frame header of a baseline JPEG. After it come two bytes of length and one of
  // precision, so the height stands at offset 5 and the width at offset 7. Both become 4000 while
  // the data still describes 8 × 8 pixels.
  const frame = claiming.findIndex((byte, index) => byte === 0xff && claiming[index + 1] === 0xc0);
  claiming.writeUInt16BE(4000, frame + 5);
  claiming.writeUInt16BE(4000, frame + 7);
  // In the third case a row is 100 pixels of 3 bytes and a filter byte, 301 in all: the data holds
  // 10 rows where the header claims 1000.
  return [
    ['a truncated JPEG', `data:image/jpeg;base64,${photo.subarray(0, photo.length >> 1).toString('base64')}`],
    ['a truncated PNG', `data:image/png;base64,${whole.subarray(0, whole.length >> 1).toString('base64')}`],
    [
      'a PNG whose header claims more rows than it holds',
      `data:image/png;base64,${pngBytes(100, 1000, Buffer.alloc(301 * 10)).toString('base64')}`,
    ],
    ['a JPEG whose header claims 4000² in 64 px of data', `data:image/jpeg;base64,${claiming.toString('base64')}`],
    [
      'a PNG of 1 × 16 777 216 pixels',
      `data:image/png;base64,${pngBytes(1, 16_777_216, Buffer.alloc(64), 0).toString('base64')}`,
    ],
    [
      'HTML named a PNG',
      `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`,
    ],
  ];
}

describe('corrupt pictures', () => {
  let service: TestService;
  let cases: [string, string][];
  beforeAll(async () => {
    // The limits are far above what these tests send. A 429 is a 4xx with a sentence too, so with
    // low limits the cases could pass without any picture having been looked at.
    service = await startService({ limits: { recognitionsPerMinute: 1000, writesPerMinute: 1000 } });
    cases = await corruptPictures();
  });
  afterAll(() => service.close());

  test.each(['meter recognition', 'a repair call', 'a meter reading'])(
    'sent for %s, each kind is a 4xx with a sentence, never 5xx',
    async (where) => {
      const admin = await signIn(service, '99112233');
      for (const [kind, dataUrl] of cases) {
        const reply =
          where === 'meter recognition'
            ? await service.request('POST', METER_RECOGNITION_PATH, { photo_data_url: dataUrl })
            : where === 'a repair call'
              ? await service.request('POST', `${admin.path}/calls${admin.query}`, {
                  app_user_id: admin.record.app_user_id,
                  angilal: 'Бусад',
                  gorim: 'Энгийн',
                  duudlaga_utas: '99112233',
                  tailbar: 'Хаалганы цоож эвдэрсэн.',
                  photo_data_url: dataUrl,
                  water_notice_override: true,
                })
              : await service.request('POST', `${admin.path}/meter-readings${admin.query}`, {
                  zaalt_torol: 'Хүйтэн ус',
                  zaalt: '397',
                  zaalt_text: '00000397',
                  photo_data_url: dataUrl,
                  user_confirmed: true,
                });
        // The kind stands on both sides so that a failure names the picture it happened with.
        expect([kind, reply.status >= 400 && reply.status < 500]).toEqual([kind, true]);
        expect(reply.body.error).toMatch(MONGOLIAN);
      }
    },
  );

  test('a whole picture is still taken for a call', async () => {
    const admin = await signIn(service, '99112233');
    // The same fields as the repair call above, with an intact photo. Its 200 shows that the
    // picture was the reason for those refusals, not another field.
    const reply = await service.request('POST', `${admin.path}/calls${admin.query}`, {
      app_user_id: admin.record.app_user_id,
      angilal: 'Бусад',
      gorim: 'Энгийн',
      duudlaga_utas: '99112233',
      tailbar: 'Хаалганы цоож эвдэрсэн.',
      photo_data_url: jpegDataUrl(await jpegOfSize(5000)),
      water_notice_override: true,
    });
    expect(reply.status).toBe(200);
    expect(PHOTO_REFUSALS.undecodable).toMatch(MONGOLIAN);
  });
});

describe('a flood of meter recognitions', () => {
  test('200 at once: each answers within its limit (read, or refused at once), and the service keeps answering others', async () => {
    // Two workers and a queue of 8 make 10 places for 200 requests. The limit per minute is set
    // well above 200, so that the places, not the client's allowance, decide who is read.
    const service = await startService({
      limits: { recognitionsPerMinute: 1000, recognitionWorkers: 2, recognitionQueue: 8 },
    });
    try {
      const photo = await drawMeterPhoto('00000393');
      let recognitionsLeft = 200;
      const health: number[] = [];
      // Started without being awaited, so it runs beside the flood and asks for the service's
      // health about every 10 ms until the last recognition is answered.
      const polling = (async () => {
        while (recognitionsLeft > 0) {
          const reply = await service.request('GET', '/api/health');
          // Checked again after the wait: an answer that came back once the flood was over proves
          // nothing and is not counted.
          if (recognitionsLeft > 0) health.push(reply.status);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const replies = await Promise.all(
        Array.from({ length: 200 }, async () => {
          const started = Date.now();
          const reply = await service.request('POST', METER_RECOGNITION_PATH, { photo_data_url: photo.dataUrl });
          recognitionsLeft -= 1;
          return { ...reply, ms: Date.now() - started };
        }),
      );
      await polling;
      const read = replies.filter((reply) => reply.status === 200);
      const refused = replies.filter((reply) => reply.status !== 200);
      // At least the 10 requests that fill the workers and the queue must be read; more may follow
      // as places come free.
      expect(read.length).toBeGreaterThanOrEqual(10);
      for (const reply of read) expect(reply.body.reading).toBe('00000393');
      for (const reply of refused) {
        expect(reply.status).toBe(503);
        expect([RECOGNITION_BUSY, RECOGNITION_TIMED_OUT]).toContain(reply.body.error);
      }
      // Measured from the moment of sending, so the wait in the queue is included: 15 seconds,
      // with 2 more as slack.
      expect(Math.max(...replies.map((reply) => reply.ms))).toBeLessThan(15_000 + 2_000);
      // Health checks were answered while recognitions were still running: the main thread was free.
      expect(health.length).toBeGreaterThan(0);
      // `every` is true for an empty list, so this check means something only together with the
      // one before it.
      expect(health.every((status) => status === 200)).toBe(true);
    } finally {
      await service.close();
    }
  }, 60_000);

  test('past the per-client limit a request waits its minute; a signed-in resident counts on its own', async () => {
    const service = await startService({ limits: { recognitionsPerMinute: 2 } });
    try {
      // The photo is a single byte and no picture, so a request that passes the limit is quickly
      // answered 400. It still uses up the allowance: two such answers, then 429.
      const post = (headers: Record<string, string> = {}) =>
        service.request('POST', METER_RECOGNITION_PATH, { photo_data_url: 'data:image/jpeg;base64,AA==' }, headers);
      expect((await post()).status).toBe(400);
      expect((await post()).status).toBe(400);
      const refused = await post();
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/секундын дараа дахин оролдоно уу\.$/);
      const resident = await signIn(service, '99112233');
      // Same address, but now with a session: a 400 means the picture was looked at, so the
      // resident's count is separate from the spent one.
      expect((await post(resident.auth)).status).toBe(400);
    } finally {
      await service.close();
    }
  });
});

describe('the worker pool', () => {
  const entry = join(__dirname, 'fixtures', 'spinningWorker.cjs');

  test('work past its time is stopped: the worker is terminated and a fresh one takes the next job', async () => {
    const pool = new WorkerPool<string, string>({ entry, size: 1, queue: 1 });
    try {
      // A place is taken at admission, not when the work starts: both are held before either job
      // runs, which is why the third request gets null.
      const spinning = pool.tryAdmit();
      const waiting = pool.tryAdmit();
      // One worker and one place in the queue: a third is refused at once.
      expect(pool.tryAdmit()).toBeNull();
      // The spinning job holds the only worker for 300 ms, while the second one may take 200 ms in
      // all and so runs out of time in the queue. `allSettled` collects both rejections; `all`
      // would stop at the first.
      const [spun, queued] = await Promise.allSettled([spinning?.run('spin', 300), waiting?.run('after', 200)]);
      expect(spun).toMatchObject({ status: 'rejected', reason: expect.any(PoolTimeout) });
      // It waited past its own time behind the spinning job, so it left the queue unrun.
      expect(queued).toMatchObject({ status: 'rejected', reason: expect.any(PoolTimeout) });
      // Both places are given back. Only one worker was terminated, since the queued job never
      // reached one.
      expect(pool.stats()).toMatchObject({ held: 0, running: 0, waiting: 0, terminated: 1 });
      // Needs a new worker, as the only one was stopped; the long limit leaves time for it to
      // start.
      await expect(pool.tryAdmit()?.run('echo', 10_000)).resolves.toBe('echo');
      // The first worker and its replacement: the queued job that timed out did not cost a third.
      expect(pool.stats().started).toBe(2);
    } finally {
      await pool.close();
    }
  });
});
