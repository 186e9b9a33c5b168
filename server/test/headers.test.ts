// Security headers of the pages, the web export and the API answers.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signIn, startService, type TestService } from './helpers';

let service: TestService;
/**
 * The process id keeps test processes running side by side out of each other's folder.
 */
const webRoot = join(tmpdir(), `brivane-headers-${process.pid}`);
beforeAll(async () => {
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<html>app</html>');
  // Needs a real port: the tests call fetch on `service.base`, which is empty for a service opened
  // without a socket.
  service = await startService({ webRoot, apiOrigins: ['https://api.brivane.example'] });
});
afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Turns a policy into an object by directive: "default-src 'self'; object-src 'none'" gives
 * default-src ["'self'"] and object-src ["'none'"]. A missing header gives one empty name, so the
 * comparison fails with a readable difference.
 */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('every answer', () => {
  test.each(['/', '/privacy', 'api'])('%s carries the security headers', async (path) => {
    const admin = await signIn(service, '99112233');
    // "api" is a case name, not a path: the record's path is known only after the sign-in.
    const url = path === 'api' ? `${admin.path}/profile${admin.query}` : path;
    const response = await fetch(`${service.base}${url}`, { headers: path === 'api' ? admin.auth : {} });
    expect(response.status).toBe(200);
    const policy = directives(response.headers.get('content-security-policy'));
    // The plain lists must match exactly, so one more script source fails the test; connect-src
    // may hold further origins.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'connect-src': expect.arrayContaining(["'self'", 'https://api.brivane.example']),
    });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('API answers with personal data are never stored; the web export keeps its own cache rule', async () => {
    const admin = await signIn(service, '99112233');
    for (const path of [
      `${admin.path}/profile${admin.query}`,
      `${admin.path}/payments${admin.query}`,
      '/api/nothing-here',
    ]) {
      expect((await fetch(`${service.base}${path}`)).headers.get('cache-control')).toBe('no-store');
    }
    const login = await fetch(`${service.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ utas: '99112233', password: 'demo1234' }),
    });
    // This answer carries the session token, so no cache may keep it.
    expect(login.headers.get('cache-control')).toBe('no-store');
    // no-cache lets a browser keep the page but makes it ask again before each reuse.
    expect((await fetch(`${service.base}/`)).headers.get('cache-control')).toBe('no-cache');
  });
});
