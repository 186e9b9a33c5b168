// Builds the browser's digit-reader worker: platform/imageWorkerMain.ts (the image cuts and the digit reader with its
// weights), bundled into one plain script at public/digit-reader.worker.js, which the web export serves beside
// index.html. Run before every web export (`npm start`, `npm run export:web`, scripts/test.sh, the benchmarks);
// the file is built, not committed.
// Usage: node scripts/build-digit-worker.mjs [outfile]   (default public/digit-reader.worker.js)
import { buildSync } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIGIT_WORKER_FILE = path.join(root, 'public', 'digit-reader.worker.js');

/**
 * The build settings as Expo inlines them into the app: each `process.env.EXPO_PUBLIC_*` of this build's
 * environment, and every other `process.env` read as empty, so that the worker reads with the app's settings.
 */
function inlinedSettings(env = process.env) {
  const define = { 'process.env': '{}' };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) define[`process.env.${name}`] = JSON.stringify(value);
  }
  return define;
}

export function buildDigitWorker(outfile = DIGIT_WORKER_FILE) {
  const result = buildSync({
    entryPoints: [path.join(root, 'platform', 'imageWorkerMain.ts')],
    outfile,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    // As Metro does for the web: a platform file's .web twin first.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    define: inlinedSettings(),
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  return result.metafile.outputs[path.relative(process.cwd(), outfile)]?.bytes ?? 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outfile = path.resolve(process.argv[2] ?? DIGIT_WORKER_FILE);
  const bytes = buildDigitWorker(outfile);
  console.log(`${path.relative(root, outfile)}: ${(bytes / 1024).toFixed(0)} kB`);
}
