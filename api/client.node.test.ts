/*
 * Runs the HTTP client against a real loopback server instead of a mocked fetch: a test sets the
 * server's answer, sends requests through a client of its own, then checks the value returned, the
 * message thrown or the requests that arrived. The server is started afresh before each test and
 * closed after it, so recorded requests and answers do not carry over. The session token lives
 * inside a client, so the token tests send a whole sequence through one client. The last group
 * needs no requests: it reloads the module under a changed environment variable.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CONNECTION_MESSAGE, createApiClient, TIMEOUT_MESSAGE } from './client';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Names and values alternate here in order of arrival, which the parsed headers object does not
   * promise to show.
   */
  rawHeaders: string[];
  body: string;
}

/** A real HTTP server on loopback whose answer each test sets. */
function startServer() {
  const seen: SeenRequest[] = [];
  // Status 200 with an empty object, so tests that only look at what was sent need not set an
  // answer.
  let handler: Handler = (_req, res) => res.end('{}');
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      });
      // Runs after the request is recorded, so a test can watch the length of seen to learn that a
      // request has arrived even when its answer is held back. The variable is read per request,
      // so a new answer applies from the next one.
      handler(req, res);
    });
  });
  return new Promise<{ url: string; seen: SeenRequest[]; answer(next: Handler): void; close(): Promise<void> }>(
    (resolve) => {
      // Port 0 lets the system pick a free port, which is known only once the server listens;
      // hence the promise resolves inside this callback.
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        resolve({
          url: `http://127.0.0.1:${port}`,
          seen,
          answer: (next) => (handler = next),
          close: () =>
            new Promise((done) => {
              // close() waits for open connections to end, so an unanswered request could keep the
              // teardown hanging if they were not cut first.
              server.closeAllConnections();
              server.close(() => done());
            }),
        });
      });
    },
  );
}

/**
 * Builds a handler without touching the server, so it can be used in test tables, which are
 * evaluated before any server has started.
 */
const json =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

let server: Awaited<ReturnType<typeof startServer>>;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('request', () => {
  // Whatever a 2xx body holds, the caller gets an object. [1, 2] is valid JSON but an array, so it
  // becomes {} just like empty or unparsable text.
  test.each([
    ['an empty 200 body', (_req: IncomingMessage, res: ServerResponse) => res.end(''), {}],
    ['a 200 body that is not JSON', (_req: IncomingMessage, res: ServerResponse) => res.end('<html>ok</html>'), {}],
    ['a JSON array', json(200, [1, 2]), {}],
    ['a JSON object', json(200, { ok: true, calls: [] }), { ok: true, calls: [] }],
  ])('returns %s as an object', async (_name, handler, expected) => {
    server.answer(handler);
    const client = createApiClient({ baseUrl: server.url });
    await expect(client.request('/api/health')).resolves.toEqual(expected);
  });

  // The body's error is used only when it is a non-empty string; otherwise the sentence is built
  // from the status. With { code: 1 } as the error of a 422, the message ends in (422).
  test.each([
    ["the service's error text", json(400, { error: 'Нууц үг буруу байна.' }), 'Нууц үг буруу байна.'],
    [
      'an HTML error page',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(500, { 'Content-Type': 'text/html' });
        res.end('<html><body>Internal Server Error</body></html>');
      },
      'Серверийн алдаа (500)',
    ],
    ['an empty error text', json(404, { error: '' }), 'Серверийн алдаа (404)'],
    ['a non-text error', json(422, { error: { code: 1 } }), 'Серверийн алдаа (422)'],
  ])('fails a non-2xx answer with %s', async (_name, handler, message) => {
    server.answer(handler);
    const client = createApiClient({ baseUrl: server.url });
    await expect(client.request('/api/auth/login', { method: 'POST', body: '{}' })).rejects.toThrow(message);
  });

  test('sends Accept always and Content-Type only with a body, in order, options last', async () => {
    const client = createApiClient({ baseUrl: server.url });
    await client.request('/api/health');
    await client.request('/api/x', { method: 'POST', body: '{"a":1}', headers: { 'X-Extra': 'yes' } });
    // The lower-case name must replace the client's own Accept. Were both sent, they would be
    // combined into one value and the equality check below would fail.
    await client.request('/api/y', { headers: { accept: 'text/plain' } });

    const [get, post, overridden] = server.seen;
    expect(get.method).toBe('GET');
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.authorization).toBeUndefined();

    expect(post.method).toBe('POST');
    expect(post.body).toBe('{"a":1}');
    expect(post.headers['content-type']).toBe('application/json');
    // Even positions hold the names, odd ones the values. Lower-casing makes the order check
    // independent of how the names were spelled when sent.
    const names = post.rawHeaders.filter((_v, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names.indexOf('accept')).toBeLessThan(names.indexOf('content-type'));
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('x-extra'));

    expect(overridden.headers.accept).toBe('text/plain');
  });

  test('carries the media token of a successful answer and keeps it through a failed one', async () => {
    const client = createApiClient({ baseUrl: server.url });
    server.answer(json(200, { record: {}, media_token: 'tok-1' }));
    await client.request('/api/auth/login', { method: 'POST', body: '{}' });

    // The token is stored only after the status check, so tok-2 in a 400 answer is ignored.
    server.answer(json(400, { error: 'Буруу.', media_token: 'tok-2' }));
    await expect(client.request('/api/records/1/profile')).rejects.toThrow('Буруу.');

    server.answer(json(200, { media_token: '' }));
    await client.request('/api/records/1/calls');
    // The call before this one left before the empty token came back; only this repeat shows that
    // an empty media_token does not clear tok-1.
    await client.request('/api/records/1/calls');

    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
  });

  test('a refused token (401) is forgotten and told once; a late refusal of an older one is not', async () => {
    const client = createApiClient({ baseUrl: server.url });
    const refused = jest.fn();
    client.onSessionRefused(refused);
    // Puts a token in place without a sign-in request, so the refused call is the first one the
    // server sees.
    client.restoreMediaToken('remembered');
    server.answer(json(401, { error: 'Нэвтрэлт дууссан байна.', media_token: 'tok-2' }));
    await expect(client.request('/api/records/1/calls')).rejects.toThrow('Нэвтрэлт дууссан байна.');
    expect(client.mediaToken()).toBe('');
    expect(refused).toHaveBeenCalledTimes(1);

    // A request that left with the old token and is refused after a new sign-in ends nothing.
    let release: () => void = () => undefined;
    client.restoreMediaToken('old');
    // Keeps the answer in release instead of sending it, which holds the request open until the
    // token has been changed.
    server.answer((_req, res) => {
      release = () => {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end('{}');
      };
    });
    const late = client.request('/api/records/1/calls');
    // release is a no-op until the handler has run. The earlier refused request is already
    // counted, so a length of 2 means the held one has arrived.
    while (server.seen.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // The pending request remembers that it was sent with old. When its 401 comes, old no longer
    // equals the held new, so the token stays and the listener's count remains 1.
    client.restoreMediaToken('new');
    release();
    await expect(late).rejects.toThrow('Серверийн алдаа (401)');
    expect(client.mediaToken()).toBe('new');
    expect(refused).toHaveBeenCalledTimes(1);
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual(['Bearer remembered', 'Bearer old']);
  });

  test.each([
    ['succeeded', json(200, {})],
    ['failed', json(500, { error: 'Алдаа' })],
  ])('sends no Authorization after a logout that %s', async (_name, logoutAnswer) => {
    const client = createApiClient({ baseUrl: server.url });
    server.answer(json(200, { media_token: 'tok-1' }));
    await client.request('/api/auth/login', { method: 'POST', body: '{}' });

    server.answer(logoutAnswer);
    // The failed case rejects, and the rejection is swallowed so that the next request can show
    // the token was dropped anyway.
    await client.logoutMediaSession().catch(() => undefined);
    server.answer(json(200, {}));
    await client.request('/api/health');

    // The first entry, the sign-in, is skipped. The logout still carries tok-1 because the token
    // is cleared only after its request has settled.
    const [, logout, after] = server.seen;
    expect(logout.method).toBe('POST');
    expect(logout.url).toBe('/api/media-session/logout');
    expect(logout.headers.authorization).toBe('Bearer tok-1');
    expect(logout.headers['content-type']).toBeUndefined();
    expect(after.headers.authorization).toBeUndefined();
  });

  // The logout notes the token it is ending before it waits, and clears only that one: old was
  // noted, new is held when the answer comes, so new stays.
  test('a sign-in that lands while a logout is on its way keeps its own token', async () => {
    const client = createApiClient({ baseUrl: server.url });
    client.restoreMediaToken('old');
    let release = () => {};
    server.answer((_req, res) => {
      release = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{}');
      };
    });
    const logout = client.logoutMediaSession();
    while (server.seen.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    client.restoreMediaToken('new');
    release();
    await logout;
    expect(client.mediaToken()).toBe('new');
  });

  test('passes a failed logout on to the caller', async () => {
    server.answer(json(503, {}));
    const client = createApiClient({ baseUrl: server.url });
    await expect(client.logoutMediaSession()).rejects.toThrow('Серверийн алдаа (503)');
  });

  test('joins a base URL that ends in "/" with a single slash', async () => {
    const client = createApiClient({ baseUrl: `${server.url}/` });
    await client.request('/api/health');
    expect(server.seen[0].url).toBe('/api/health');
    expect(client.baseUrl).toBe(server.url);
  });

  test('fails with the time-out sentence when the server accepts and never answers', async () => {
    server.answer(() => {
      // never answers
    });
    // Replaces the default of 10000 ms. The abort makes fetch reject with the time-out flag set,
    // which selects this sentence over the connection one.
    const client = createApiClient({ baseUrl: server.url, timeoutMs: 50 });
    await expect(client.request('/api/health')).rejects.toThrow(TIMEOUT_MESSAGE);
  });

  test.each([
    [200, {}],
    [500, 'Серверийн алдаа (500)'],
  ])('lets the status decide when the time-out fires while the body is read (%s)', async (status, outcome) => {
    server.answer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // Sends the headers and a broken piece of JSON without ending the answer, so fetch resolves
      // and the time-out strikes during the body read. The body then counts as empty: 200 gives
      // {}, 500 gives the status sentence.
      res.write('{"ok": tr');
    });
    const client = createApiClient({ baseUrl: server.url, timeoutMs: 80 });
    const result = client.request('/api/health');
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toEqual(outcome);
  });

  test('fails with the connection sentence for a refused port, and the next request goes out as usual', async () => {
    // Starting and closing a second server yields a port that was just given up, so connecting to
    // it is refused.
    const closed = await startServer();
    const deadUrl = closed.url;
    await closed.close();

    const client = createApiClient({ baseUrl: deadUrl });
    await expect(client.request('/api/health')).rejects.toThrow(CONNECTION_MESSAGE);

    const live = createApiClient({ baseUrl: server.url });
    server.answer(json(200, { ok: true }));
    await expect(live.request('/api/health')).resolves.toEqual({ ok: true });
  });
});

describe('the configured base URL', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  test.each([
    ['https://brivane.example', 'https://brivane.example'],
    ['https://brivane.example/', 'https://brivane.example'],
    // Only the one last character goes.
    ['https://brivane.example//', 'https://brivane.example/'],
  ])('a setting of %p gives %p', (setting, origin) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = setting;
    // The shared client is built while its module loads, so the setting must be in place before
    // the require. The isolated registry forces a fresh load for each row; a cached module would
    // keep an earlier URL.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const client = require('./client') as typeof import('./client');
      expect(client.API_BASE_URL).toBe(origin);
      expect(client.ApiClient.baseUrl).toBe(origin);
    });
  });
});
