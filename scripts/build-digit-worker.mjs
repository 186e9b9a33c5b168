// Builds the browser's digit-reader worker: platform/imageWorkerMain.ts (the image cuts and the digit reader with its
// weights), bundled into one plain script at public/digit-reader.worker.js, which the web export serves beside
// index.html. Run before every web export (`npm start`, `npm run export:web`, scripts/test.sh, the benchmarks);
// the file is built, not committed.
// Usage: node scripts/build-digit-worker.mjs
import { buildSync } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIGIT_WORKER_FILE = path.join(root, 'public', 'digit-reader.worker.js');

export function buildDigitWorker() {
  const result = buildSync({
    entryPoints: [path.join(root, 'platform', 'imageWorkerMain.ts')],
    outfile: DIGIT_WORKER_FILE,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    // As Metro does for the web: a platform file's .web twin first.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  return result.metafile.outputs[path.relative(process.cwd(), DIGIT_WORKER_FILE)]?.bytes ?? 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const bytes = buildDigitWorker();
  console.log(`${path.relative(root, DIGIT_WORKER_FILE)}: ${(bytes / 1024).toFixed(0)} kB`);
}
