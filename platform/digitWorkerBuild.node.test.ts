// The digit-reader worker as scripts/build-digit-worker.mjs bundles it: a worker has none of Node's or the
// bundler's globals, and a script that fails as it starts sends every reading back to the page's thread.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const script = join(__dirname, '..', 'scripts', 'build-digit-worker.mjs');

describe('the built digit-reader worker', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'digit-worker-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** The worker built with `env` added to the build's environment, started in a scope with only `self`. */
  function started(env: Record<string, string>) {
    const outfile = join(folder, `worker-${Object.keys(env).length}.js`);
    execFileSync(process.execPath, [script, outfile], { env: { ...process.env, ...env }, stdio: 'ignore' });
    const code = readFileSync(outfile, 'utf8');
    const self: { onmessage?: unknown } = {};
    runInNewContext(code, { self, console });
    return { code, self };
  }

  test.each([
    ['the default settings', {}, null],
    ['a build setting inlined as Expo inlines it into the app', { EXPO_PUBLIC_METER_DAILY_VOLUME: '0.7' }, '"0.7"'],
  ])('%s: starts without process or require and listens for requests', (_case, env, inlined) => {
    const { code, self } = started(env);
    expect(typeof self.onmessage).toBe('function');
    expect(code).not.toMatch(/\bprocess\.env\b/);
    if (inlined) expect(code).toContain(inlined);
  });
});
