// `npm start`: builds the web app when it is missing or older than its sources, then runs the reference
// service with its demo data, serving the app and the API from one origin (default http://127.0.0.1:8080).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_CODE_FOLDERS } from './appSources.mjs';
import { buildDigitWorker } from './build-digit-worker.mjs';
import { precompress } from './precompress-web.mjs';
import { writeServiceWorker } from './write-service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = path.join(root, 'dist');
const stamp = path.join(webRoot, '.built-from');
const host = process.env.BRIVANE_HOST || '127.0.0.1';
const port = process.env.BRIVANE_PORT || '8080';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${host}:${port}`;

// What the web build is made of: the code, its pictures and fonts, the page with its worker files, and the
// settings of the bundler.
const SOURCE_FOLDERS = [...APP_CODE_FOLDERS, 'assets', 'public'];
const SOURCE_FILES = ['index.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

function webBuildIsCurrent() {
  if (!existsSync(stamp) || !existsSync(path.join(webRoot, 'index.html'))) return false;
  if (readFileSync(stamp, 'utf8').trim() !== apiBaseUrl) return false;
  const built = statSync(stamp).mtimeMs;
  const sources = [...SOURCE_FOLDERS, ...SOURCE_FILES].map((name) => newestChange(path.join(root, name)));
  return Math.max(...sources) <= built;
}

if (!webBuildIsCurrent()) {
  console.log(`Building the web app for ${apiBaseUrl} …`);
  buildDigitWorker();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeServiceWorker(webRoot);
  precompress(webRoot);
  writeFileSync(stamp, `${apiBaseUrl}\n`);
}

// tsx as a loader of this very Node process (not through npx and a child of it), so that a stop signal
// reaches the service itself. It runs BRIVANE_WORKERS worker processes (one per core unless set), the
// first of which alone moves the demo office's calls.
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    BRIVANE_HOST: host,
    BRIVANE_PORT: port,
    BRIVANE_DEMO: process.env.BRIVANE_DEMO ?? '1',
    BRIVANE_DEMO_STEP_MS: process.env.BRIVANE_DEMO_STEP_MS ?? '20000',
    BRIVANE_WEB_ROOT: webRoot,
    // The app was built to call this URL; the content-security policy must let it.
    BRIVANE_API_ORIGINS: process.env.BRIVANE_API_ORIGINS ?? new URL(apiBaseUrl).origin,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
