import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { CodeSender } from '../delivery/codeSenders';
import { DEFAULT_LIMITS } from '../limits';
import { databaseLabel, readSettings } from '../settings';
import { MONGOLIAN, signIn, startService, type TestService } from './helpers';

describe('public pages and refusals', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => service.close());

  test('health and the two web pages', async () => {
    expect((await service.request('GET', '/api/health')).body).toEqual({ ok: true });
    for (const page of ['/privacy', '/delete-account']) {
      const response = await fetch(`${service.base}${page}`);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toMatch(/<html lang="mn">[\s\S]*[А-Яа-я]{5}/);
    }
  });

  test.each([
    ['malformed JSON', '{"utas": "99112233",', 400],
    ['a JSON list', '[1, 2]', 400],
    ['a prototype key', '{"utas":"99112233","password":"x","__proto__":{"admin":true}}', 400],
    ['an SQL fragment around the phone (read as digits only)', '{"utas":"99112233\' OR 1=1 --","password":"x"}', 401],
  ])('a login body with %s is refused in Mongolian', async (_name, body, status) => {
    const reply = await service.request('POST', '/api/auth/login', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('a path that is not valid percent-encoding is refused in Mongolian', async () => {
    const reply = await service.request('GET', '/api/records/%E0%A4%A/calls');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.stringMatching(MONGOLIAN) });
  });

  test('an unknown API path and a record id made of SQL answer 404 in Mongolian', async () => {
    const admin = await signIn(service, '99112233');
    for (const path of ['/api/nothing-here', `/api/records/${encodeURIComponent("' OR '1'='1")}/calls`]) {
      const reply = await service.request('GET', path, undefined, admin.auth);
      expect(reply.status).toBe(404);
      expect(reply.body.error).toMatch(MONGOLIAN);
    }
  });

  test('CORS answers only the configured origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${service.base}/api/auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:8081',
    );
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('web export from the same origin', () => {
  test('serves files, falls back to index.html for app pages, never for the API', async () => {
    const dir = join(tmpdir(), `brivane-web-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const service = await startService({ webRoot: dir, demo: false });
    try {
      expect(await (await fetch(`${service.base}/app.js`)).text()).toBe('console.log(1)');
      expect(await (await fetch(`${service.base}/`)).text()).toBe('<html>app</html>');
      expect(await (await fetch(`${service.base}/profile/settings`)).text()).toBe('<html>app</html>');
      expect((await fetch(`${service.base}/api/missing`)).status).toBe(404);
      expect(await (await fetch(`${service.base}/privacy`)).text()).toContain('Нууцлалын бодлого');
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('hashed bundles and assets are kept for a year, index.html and other files are asked for again', async () => {
    const dir = join(tmpdir(), `brivane-web-cache-${process.pid}`);
    const hash = '87b61edef569418924caead86c26fc84';
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/guide'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, `_expo/static/js/web/index-${hash}.js`), 'console.log(1)');
    writeFileSync(join(dir, `assets/guide/picture.${hash}.png`), 'png');
    writeFileSync(join(dir, 'metadata.json'), '{}');
    const service = await startService({ webRoot: dir, demo: false });
    const cacheOf = async (path: string) => (await fetch(`${service.base}${path}`)).headers.get('cache-control');
    try {
      expect(await cacheOf(`/_expo/static/js/web/index-${hash}.js`)).toBe('public, max-age=31536000, immutable');
      expect(await cacheOf(`/assets/guide/picture.${hash}.png`)).toBe('public, max-age=31536000, immutable');
      for (const path of ['/', '/index.html', '/calls/list', '/metadata.json'])
        expect(await cacheOf(path)).toBe('no-cache');
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  test('a precompressed copy is sent to a browser that accepts it, cached as the file it stands for', async () => {
    const dir = join(tmpdir(), `brivane-web-compressed-${process.pid}`);
    const hash = '87b61edef569418924caead86c26fc84';
    const script = 'console.log("Нэвтрэх");'.repeat(200);
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    const file = join(dir, `_expo/static/js/web/index-${hash}.js`);
    writeFileSync(file, script);
    writeFileSync(`${file}.br`, brotliCompressSync(script));
    writeFileSync(`${file}.gz`, gzipSync(script));
    const service = await startService({ webRoot: dir, demo: false });
    const fetchWith = (encoding: string) =>
      fetch(`${service.base}/_expo/static/js/web/index-${hash}.js`, { headers: { 'Accept-Encoding': encoding } });
    try {
      for (const [accepted, sent] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ] as const) {
        const response = await fetchWith(accepted);
        expect([accepted, response.headers.get('content-encoding')]).toEqual([accepted, sent]);
        expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        expect(await response.text()).toBe(script);
      }
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('without demo mode', () => {
  test('no demo data, no demo codes and no dev routes', async () => {
    const service = await startService({ demo: false, devRoutes: false });
    try {
      expect((await service.request('GET', '/api/offices')).body).toEqual({ offices: [] });
      expect(
        (await service.request('POST', '/api/auth/login', { utas: '99112233', password: 'demo1234' })).status,
      ).toBe(401);
      expect((await service.request('POST', '/api/dev/demo-office/step')).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});

describe('restart', () => {
  test('keeps everything that was written', async () => {
    const first = await startService();
    const admin = await signIn(first, '99112233');
    const created = await first.request<{ call: { id: number } }>('POST', `${admin.path}/calls`, {
      app_user_id: admin.record.app_user_id,
      angilal: 'Бусад',
      gorim: 'Аваар',
      duudlaga_utas: '99112233',
      tailbar: 'Хаалга эвдэрсэн.',
    });
    await first.request('PATCH', `${admin.path}/profile${admin.query}`, { ner: 'Батаа' });
    await first.request('PATCH', `${admin.path}/password${admin.query}`, {
      current_password: 'demo1234',
      new_password: 'kept5678',
    });
    const offices = (await first.request('GET', '/api/offices')).body;
    await first.app.close();

    const second = await startService({}, first.dir);
    try {
      const again = await signIn(second, '99112233', 0, 'kept5678');
      expect(again.record).toMatchObject({ id: admin.record.id, app_user_ner: 'Батаа' });
      const calls = (await second.request<{ calls: { id: number }[] }>('GET', `${again.path}/calls`)).body.calls;
      expect(calls[0].id).toBe(created.body.call.id);
      // The demo data is written once, not again on every start.
      expect((await second.request('GET', '/api/offices')).body).toEqual(offices);
      const token = await second.request('GET', `${again.path}/profile${again.query}`, undefined, {
        Authorization: `Bearer ${admin.token}`,
      });
      expect(token.status).toBe(200);
    } finally {
      await second.close();
      rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe('codes outside demo mode', () => {
  const deliveredTo: string[] = [];
  const recording: CodeSender = { send: async ({ to, text }) => void deliveredTo.push(`${to}: ${text}`) };
  const failing: CodeSender = { send: async () => Promise.reject(new Error('gateway down')) };
  // The demo data, written once by a demo start, then opened by services without demo mode.
  let seededDir = '';
  beforeAll(async () => {
    const demo = await startService();
    await demo.app.close();
    seededDir = demo.dir;
  });
  afterAll(() => rmSync(seededDir, { recursive: true, force: true }));

  test.each([
    ['no sender configured', undefined, 503],
    ['a gateway that refuses', { sms: failing }, 502],
  ])('with %s, asking for a code is refused with a clear sentence', async (_name, senders, status) => {
    const plain = await startService({ demo: false, codeSenders: senders }, seededDir);
    try {
      const lookup = await plain.request('POST', '/api/auth/register/lookup', { utas: '99113344' });
      expect(lookup.status).toBe(status);
      expect(lookup.body.error).toMatch(MONGOLIAN);
      expect(lookup.body.demo_code).toBeUndefined();
    } finally {
      await plain.close();
    }
  });

  test('are delivered by the channel’s sender and never answered', async () => {
    const plain = await startService({ demo: false, codeSenders: { sms: recording } }, seededDir);
    try {
      const who = await signIn(plain, '99112244');
      const started = await plain.request('POST', `${who.path}/verification/phone/start${who.query}`, {
        app_user_id: who.record.app_user_id,
      });
      expect(started.body.message).toMatch(MONGOLIAN);
      expect(started.body.demo_code).toBeUndefined();
      const lookup = await plain.request('POST', '/api/auth/register/lookup', { utas: '99112288' });
      expect(lookup.body.requires_phone_verification).toBe(true);
      expect(lookup.body.demo_code).toBeUndefined();
      expect(deliveredTo).toEqual([
        expect.stringMatching(/^99112244: .*\d{6}$/),
        expect.stringMatching(/^99112288: .*\d{6}$/),
      ]);
    } finally {
      await plain.close();
    }
  });
});

describe('settings', () => {
  test.each([
    [{}, { host: '127.0.0.1', port: 8080, demo: false, demoStepMs: 0, devRoutes: false, corsOrigins: [] }],
    [
      {
        BRIVANE_HOST: '0.0.0.0',
        BRIVANE_PORT: '9000',
        BRIVANE_DB: ':memory:',
        BRIVANE_DEMO: '1',
        BRIVANE_DEMO_STEP_MS: '4000',
        BRIVANE_DEV_ROUTES: 'true',
        BRIVANE_CORS_ORIGINS: 'http://a:1/, http://b:2',
      },
      {
        host: '0.0.0.0',
        port: 9000,
        dbPath: ':memory:',
        demo: true,
        demoStepMs: 4000,
        devRoutes: true,
        corsOrigins: ['http://a:1', 'http://b:2'],
      },
    ],
    [
      { BRIVANE_DEMO: '0', BRIVANE_DEMO_STEP_MS: '-5' },
      { demo: false, demoStepMs: 0 },
    ],
    [{}, { apiOrigins: [], limits: DEFAULT_LIMITS }],
    [
      {
        BRIVANE_API_ORIGINS: 'https://api.example/',
        BRIVANE_PHOTO_MAX_BYTES: '300000',
        BRIVANE_WRITES_PER_MINUTE: '20',
        BRIVANE_SESSION_IDLE_DAYS: '7',
      },
      {
        apiOrigins: ['https://api.example'],
        limits: {
          photoMaxBytes: 300000,
          writesPerMinute: 20,
          sessionIdleMs: 7 * 86_400_000,
          sessionMaxMs: 90 * 86_400_000,
        },
      },
    ],
    [
      {
        BRIVANE_CODE_RESEND_SECONDS: '30',
        BRIVANE_SIGNIN_LOCK_MINUTES: '5',
        BRIVANE_SMS_WEBHOOK_URL: 'https://sms.example/send',
      },
      { limits: { codeResendMs: 30_000, signInLockMs: 300_000 }, smsWebhookUrl: 'https://sms.example/send' },
    ],
    [
      { BRIVANE_TRUST_PROXY: ' 10.0.0.2, 10.1.0.0/16 ', BRIVANE_RECOGNITION_WORKERS: '3' },
      { trustProxy: '10.0.0.2,10.1.0.0/16', limits: { recognitionWorkers: 3 } },
    ],
    [{ BRIVANE_TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ BRIVANE_TRUST_PROXY: 'false' }, { trustProxy: undefined }],
    [{}, { databaseUrl: undefined, databasePoolSize: undefined, backgroundJobs: true, meterDecimals: 3 }],
    [{ BRIVANE_METER_DECIMALS: ' 0 ' }, { meterDecimals: 0 }],
    [{ BRIVANE_METER_DECIMALS: '7' }, { meterDecimals: 7 }],
    [
      {
        BRIVANE_DATABASE_URL: ' postgres://brivane:secret@db.example:5432/brivane ',
        BRIVANE_DATABASE_POOL: '20',
        BRIVANE_BACKGROUND_JOBS: 'off',
      },
      { databaseUrl: 'postgres://brivane:secret@db.example:5432/brivane', databasePoolSize: 20, backgroundJobs: false },
    ],
  ])('%j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  test.each([
    [{ BRIVANE_PORT: 'http' }, /BRIVANE_PORT/],
    [{ BRIVANE_WRITES_PER_MINUTE: '0' }, /BRIVANE_WRITES_PER_MINUTE/],
    [{ BRIVANE_EMAIL_WEBHOOK_URL: 'mail.example' }, /BRIVANE_EMAIL_WEBHOOK_URL/],
    [{ BRIVANE_PHOTO_MAX_BYTES: '1.5e3x' }, /BRIVANE_PHOTO_MAX_BYTES/],
    // Believing every sender would let each client name its own address.
    [{ BRIVANE_TRUST_PROXY: 'true' }, /BRIVANE_TRUST_PROXY/],
    [{ BRIVANE_TRUST_PROXY: '10.0.0.2; rm -rf' }, /BRIVANE_TRUST_PROXY/],
    [{ BRIVANE_DATABASE_URL: 'mysql://brivane:secret@db.example/brivane' }, /BRIVANE_DATABASE_URL/],
    [{ BRIVANE_DATABASE_POOL: '0' }, /BRIVANE_DATABASE_POOL/],
    // Eight digits leave at most seven after the point; a litre is not split.
    [{ BRIVANE_METER_DECIMALS: '8' }, /BRIVANE_METER_DECIMALS .*\(0–7\): 8/],
    [{ BRIVANE_METER_DECIMALS: '-1' }, /BRIVANE_METER_DECIMALS/],
    [{ BRIVANE_METER_DECIMALS: '2.5' }, /BRIVANE_METER_DECIMALS/],
    [{ BRIVANE_METER_DECIMALS: 'three' }, /BRIVANE_METER_DECIMALS/],
  ])('a setting that is not valid stops the start: %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  test("a refused database URL is not repeated (it may hold a password), nor named in the start's notes", () => {
    expect(() => readSettings({ BRIVANE_DATABASE_URL: 'mysql://brivane:secret@db.example/brivane' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
    expect(
      databaseLabel({
        dbPath: 'data/brivane.sqlite',
        databaseUrl: 'postgres://brivane:secret@db.example:5432/brivane',
      }),
    ).toBe('PostgreSQL db.example:5432/brivane');
  });
});
