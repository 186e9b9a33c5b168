// The gateway sender: one JSON POST of the number and the text per code; anything but 2xx is a failure.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { webhookSender } from '../delivery/codeSenders';

let server: Server;
let url = '';
/**
 * Read by the server when a request ends, so a test sets it before sending.
 */
let status = 200;
const received: { method: string; type: string; body: unknown }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', type: req.headers['content-type'] ?? '', body: JSON.parse(body) });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; url
  // can't be built earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.each([
  [202, true],
  [500, false],
  [401, false],
])('a gateway answering %i: taken %s', async (answer, taken) => {
  status = answer;
  // Empties the array in place, so requests from the row before don't count.
  received.length = 0;
  const sending = webhookSender(url).send({
    to: '99112233',
    text: 'Brivane баталгаажуулах код: 123456',
    code: '123456',
  });
  // A failure's message has to contain the gateway's status.
  if (taken) await expect(sending).resolves.toBeUndefined();
  else await expect(sending).rejects.toThrow(String(answer));
  // Exactly one request, even after a 500, so nothing is retried. The code travels only inside the
  // text, not as a field.
  expect(received).toEqual([
    { method: 'POST', type: 'application/json', body: { to: '99112233', text: 'Brivane баталгаажуулах код: 123456' } },
  ]);
});

test('an unreachable gateway is a failure', async () => {
  await expect(
    webhookSender('http://127.0.0.1:1/send').send({ to: '99112233', text: 'x', code: '1' }),
  ).rejects.toThrow();
});
