// The request log: one line per request, and never a record id or a query.
import Fastify from 'fastify';
import { Writable } from 'node:stream';

import { loggedPath, RequestLog } from '../requestLog';

const USER = 'ZyXwVuTsRqPoNmLkJiHgFeDcBa9876543210_-zyxwv';
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde';

/** A service's worth of routes, answering 200, logging into `lines`. */
function loggingApp(lines: string[]) {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const app = Fastify({ logger: { level: 'info', stream }, logController: new RequestLog() });
  for (const route of [
    '/api/records/:record/calls',
    '/api/records/:record/calls/:call/rating',
    '/api/records/:record/users/:user',
    '/api/records/:record/verification/:channel/start',
    '/api/dev/records/:record/notices',
    '/api/dev/calls/:call/advance',
    '/api/pdf/:token',
    '/api/notice-pictures/:key',
    '/api/health',
    '/privacy',
    '/*',
  ]) {
    app.get(route, async () => ({}));
  }
  return app;
}

const loggedLines = (lines: string[]) =>
  lines.filter((line) => line.includes('"reqId"')).map((line) => JSON.parse(line) as Record<string, unknown>);

describe('request log', () => {
  test.each([
    ['/api/records/SECRETid/calls?app_user_id=U1', '/api/records/:record/calls'],
    ['/api/dev/records/SECRETid/calls/3/advance', '/api/dev/records/:record/calls/3/advance'],
    ['/api/records/SECRETid/users/ZyXwVuTsRqPoNmLkJiHgFeDcBa9876543210_-zyxwv', '/api/records/:record/users/:id'],
    ['/api/pdf/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde', '/api/pdf/:id'],
    ['/api/health', '/api/health'],
    ['/privacy?x=1', '/privacy'],
  ])('%s is logged as %s', (url, path) => {
    expect(loggedPath(url)).toBe(path);
  });

  // Paths as the app spells them log exactly what the URL's own reading gives; other spellings of a
  // route log the route's spelling and hide its parameters; unrouted ones are read from the URL.
  test.each([
    ['/api/records/SECRETid/calls?app_user_id=U1', '/api/records/:record/calls'],
    ['/api/records/SECRETid/calls/17/rating', '/api/records/:record/calls/17/rating'],
    [`/api/records/SECRETid/users/${USER}`, '/api/records/:record/users/:id'],
    ['/api/records/SECRETid/verification/sms/start', '/api/records/:record/verification/sms/start'],
    ['/api/dev/records/SECRETid/notices', '/api/dev/records/:record/notices'],
    ['/api/dev/calls/3/advance', '/api/dev/calls/3/advance'],
    [`/api/pdf/${TOKEN}`, '/api/pdf/:id'],
    [`/api/notice-pictures/${TOKEN}.png`, '/api/notice-pictures/:id'],
    ['/api/health?x=%20', '/api/health'],
    ['/privacy', '/privacy'],
    [`/assets/app-${TOKEN}.js`, '/assets/:id'],
    ['/assets/logo.png', '/assets/logo.png'],
  ])('%s is logged as %s, as its URL reads', async (url, path) => {
    const lines: string[] = [];
    const app = loggingApp(lines);
    await app.inject({ method: 'GET', url });
    await app.close();
    expect(loggedLines(lines)).toEqual([expect.objectContaining({ method: 'GET', path, status: 200 })]);
    expect(loggedPath(url)).toBe(path);
  });

  test.each([
    // Percent-encoding: the route's own spelling, no parameter shown (the URL's reading showed SECRETid).
    ['/api/%72ecords/SECRETid/calls', '/api/records/:record/calls', 200],
    ['/api/records/SECRETid/calls/%31%32%33%34%35%36%37/rating', '/api/records/:record/calls/:id/rating', 200],
    ['/api/records/SECRETid/users/%5A%79', '/api/records/:record/users/:id', 200],
    // Spellings the router does not take: read from the URL as before.
    ['//api/records/SECRETid/calls', '//api/records/SECRETid/calls', 200],
    ['/api//records/SECRETid/calls', '/api//records/SECRETid/calls', 200],
    ['/api/records/SECRETid/calls/', '/api/records/:record/calls/', 200],
    ['/API/records/SECRETid/calls', '/API/records/SECRETid/calls', 200],
    [`/api/records/${USER}/calls/17/rating/`, '/api/records/:record/calls/17/rating/', 200],
  ])('%s is logged as %s', async (url, path, status) => {
    const lines: string[] = [];
    const app = loggingApp(lines);
    await app.inject({ method: 'GET', url });
    await app.close();
    expect(loggedLines(lines)).toEqual([expect.objectContaining({ path, status })]);
  });

  test('writes one line for a request, with its status and without its ids', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream }, logController: new RequestLog() });
    app.get('/api/records/:record/calls', async () => ({ calls: [] }));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${address}/api/records/SECRETid/calls?app_user_id=U1`);
    await app.close();
    const requests = lines.filter((line) => line.includes('"reqId"'));
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0])).toMatchObject({ method: 'GET', path: '/api/records/:record/calls', status: 200 });
    expect(lines.join('\n')).not.toMatch(/SECRETid|U1/);
  });
});
