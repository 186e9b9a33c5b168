// The request log: one line per request, and never a record id or a query.
import Fastify from 'fastify';
import { Writable } from 'node:stream';

import { loggedPath, RequestLog } from '../requestLog';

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
