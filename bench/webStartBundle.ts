// Size of the web app's start bundle (the scripts index.html loads) with the meter recognition chunk, and every
// chunk it loads in turn, counted apart. Reads the export in BENCH_WEB_EXPORT, else makes one in a temporary
// folder (`expo export --platform web`, offline).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildDigitWorker } from '../scripts/build-digit-worker.mjs';

const SCRIPTS = '_expo/static/js/web';

interface Chunk {
  name: string;
  bytes: number;
  gzip: number;
  text: string;
}

function readChunks(root: string): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>();
  for (const name of readdirSync(join(root, SCRIPTS)).filter((file) => file.endsWith('.js'))) {
    const content = readFileSync(join(root, SCRIPTS, name));
    chunks.set(name, { name, bytes: content.length, gzip: gzipSync(content).length, text: content.toString('utf8') });
  }
  return chunks;
}

/** The chunk names a chunk refers to, so that the chunks the recognition loads count with it. */
function referenced(chunk: Chunk, chunks: Map<string, Chunk>): string[] {
  return [...chunks.keys()].filter((name) => name !== chunk.name && chunk.text.includes(name));
}

/** Paths under `root` of the files whose name starts with `prefix` and ends in .ttf. */
function findFiles(root: string, prefix: string, folder = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(root, prefix, path));
    else if (entry.name.startsWith(prefix) && entry.name.endsWith('.ttf')) found.push(path);
  }
  return found;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const line = (label: string, list: Chunk[]) =>
  console.log(
    `${label}: ${kB(list.reduce((sum, chunk) => sum + chunk.bytes, 0))} (gzip ${kB(list.reduce((sum, chunk) => sum + chunk.gzip, 0))})` +
      ` in ${list.length} file(s)`,
  );

export async function webStartBundle(): Promise<void> {
  let root = process.env.BENCH_WEB_EXPORT ?? '';
  let made = '';
  if (!root) {
    made = mkdtempSync(join(tmpdir(), 'brivane-web-'));
    root = made;
    buildDigitWorker();
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', root], {
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
  try {
    const chunks = readChunks(root);
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const start = [...chunks.values()].filter((chunk) => html.includes(chunk.name));
    const recognitionNames = new Set<string>();
    const queue = [...chunks.keys()].filter((name) => name.startsWith('runMeterRecognition-'));
    while (queue.length > 0) {
      const name = queue.shift() as string;
      if (recognitionNames.has(name) || start.some((chunk) => chunk.name === name)) continue;
      recognitionNames.add(name);
      queue.push(...referenced(chunks.get(name) as Chunk, chunks));
    }
    const recognition = [...recognitionNames].map((name) => chunks.get(name) as Chunk);
    const other = [...chunks.values()].filter((chunk) => !start.includes(chunk) && !recognitionNames.has(chunk.name));
    line('start bundle', start);
    line('meter recognition (loaded when a recognition starts)', recognition);
    line('other chunks loaded on demand', other);
    // Files beside the scripts: the digit reader's worker (fetched when a recognition starts) and the icon font
    // (fetched when the first icon draws).
    const files = [
      ['digit-reader worker (loaded when a recognition starts)', 'digit-reader.worker.js'],
      ['icon font (loaded when the first icon draws)', ...findFiles(root, 'app-icons')],
    ];
    for (const [label, file] of files) {
      if (!file || !existsSync(join(root, file))) continue;
      const content = readFileSync(join(root, file));
      console.log(`${label}: ${kB(content.length)} (gzip ${kB(gzipSync(content).length)})`);
    }
  } finally {
    if (made) rmSync(made, { recursive: true, force: true });
  }
}
