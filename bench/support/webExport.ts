// Exports for the start benchmarks: the app itself and a bare Expo app made from the same installed
// packages, each into a temporary folder; and the sizes of the scripts an index.html loads at start.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { buildDigitWorker } from '../../scripts/build-digit-worker.mjs';

const ROOT = join(__dirname, '..', '..');
const SCRIPTS = join('_expo', 'static', 'js', 'web');

export interface StartScripts {
  bytes: number;
  gzip: number;
  brotli: number;
  files: number;
}

function expoExport(
  projectRoot: string,
  outputDir: string,
  platform: 'web' | 'android',
  env: Record<string, string> = {},
): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: 'ignore',
  });
}

/** The app's web export, built to call the service at `apiBaseUrl` (the origin it will be served from). */
export function exportApp(outputDir: string, apiBaseUrl?: string): void {
  buildDigitWorker();
  expoExport(ROOT, outputDir, 'web', apiBaseUrl ? { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl } : {});
}

/**
 * A bare Expo app (one view with one text field) in a folder inside the project, so that it resolves the very
 * packages the app is built from.
 */
export function exportBareApp(workDir: string, outputDir: string): void {
  mkdirSync(workDir, { recursive: true });
  writeFileSync(
    join(workDir, 'package.json'),
    JSON.stringify({ name: 'bare-expo-app', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(workDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(workDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { TextInput, View } from 'react-native';",
      'function App() { return <View><TextInput placeholder="Hello" /></View>; }',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  expoExport(workDir, outputDir, 'web');
}

/** Sizes of the scripts index.html loads; `brotli` is what the service sends (the precompressed copies). */
export function startScripts(exportDir: string): StartScripts {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const names = readdirSync(join(exportDir, SCRIPTS)).filter((name) => name.endsWith('.js') && html.includes(name));
  const contents = names.map((name) => readFileSync(join(exportDir, SCRIPTS, name)));
  return {
    bytes: contents.reduce((sum, content) => sum + content.length, 0),
    gzip: contents.reduce((sum, content) => sum + gzipSync(content).length, 0),
    brotli: contents.reduce((sum, content) => sum + brotliCompressSync(content).length, 0),
    files: names.length,
  };
}

/** The Android bundle's size (Hermes bytecode, one file). */
export function androidBundleBytes(outputDir: string): number {
  expoExport(ROOT, outputDir, 'android');
  const folder = join(outputDir, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}
