// Writes the service worker of a web export as <export folder>/sw.js, from platform/offlineShellWorker.js
// with the export's start files and version filled in. Run after `expo export` and before
// precompress-web.mjs.
//   start files: the page itself ("/"), every file index.html names (scripts, fonts, manifest, icons),
//     the manifest's icons, the pictures and fonts the start script draws (assets/), and the code of the
//     main screen, of each of its tabs (a tab opened offline shows the lists kept on the device, so its
//     code must be there even when it was never opened online) and of the dialog layer. The camera, the
//     photo picker and the meter recognition stay out: they are fetched when first used.
//   version: a hash of every file of the export, so that any change in a build makes a new worker.
// Usage: node scripts/write-service-worker.mjs <export folder>
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const WORKER_SOURCE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'platform',
  'offlineShellWorker.js',
);
export const WORKER_FILE = 'sw.js';
const SCRIPTS = '_expo/static/js/web';
/** Chunks of the signed-in shell: the main screen, its tabs' screens, and the dialog layer any screen may
 *  need while offline. */
const START_CHUNKS = /^(MainScreen|Connected[A-Za-z]+Screen|DialogHost)-[0-9a-f]{32}\.js$/;
/** Copies written beside the files by precompress-web.mjs, and the build's own notes. */
const NOT_SERVED = (relative) =>
  /\.(br|gz)$/.test(relative) || relative.split('/').some((part) => part.startsWith('.'));

function* files(folder, prefix = '') {
  for (const entry of readdirSync(path.join(folder, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) yield* files(folder, relative);
    else yield relative;
  }
}

/** Local URLs of the page's src and href attributes and of its style's url()s, such as the fonts of the first
 *  screen (not other origins, not data: URLs). */
function namedByPage(html) {
  const urls = [];
  for (const match of html.matchAll(/\s(?:src|href)="([^"]+)"|url\(\s*['"]?([^'")\s]+)['"]?\s*\)/g)) {
    const url = match[1] ?? match[2];
    if (url.startsWith('/') && !url.startsWith('//')) urls.push(url.split(/[?#]/)[0]);
  }
  return urls;
}

function manifestIcons(folder, manifestUrl) {
  const manifest = JSON.parse(readFileSync(path.join(folder, manifestUrl), 'utf8'));
  return (manifest.icons ?? []).map((icon) => new URL(icon.src, `http://app${manifestUrl}`).pathname);
}

/** The start files of an export as URL paths, sorted; fails naming a file the page needs but the export lacks. */
export function startFiles(folder) {
  const indexFile = path.join(folder, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${folder} holds no index.html: is it a web export?`);
  const html = readFileSync(indexFile, 'utf8');
  const found = new Set(['/']);
  for (const url of namedByPage(html)) {
    found.add(url);
    if (url.endsWith('.webmanifest') || url.endsWith('manifest.json')) {
      if (!existsSync(path.join(folder, url))) throw new Error(`index.html names ${url}, which the export lacks`);
      for (const icon of manifestIcons(folder, url)) found.add(icon);
    }
  }
  const all = [...files(folder)].filter((relative) => !NOT_SERVED(relative));
  for (const relative of all) {
    if (relative.startsWith('assets/')) found.add(`/${relative}`);
    if (relative.startsWith(`${SCRIPTS}/`) && START_CHUNKS.test(path.basename(relative))) found.add(`/${relative}`);
  }
  found.delete(`/${WORKER_FILE}`);
  for (const url of found) {
    const file = url === '/' ? indexFile : path.join(folder, decodeURIComponent(url));
    if (!existsSync(file) || statSync(file).isDirectory())
      throw new Error(`The start file ${url} is missing from ${folder}`);
  }
  return [...found].sort();
}

/** A hash of every served file of the export (names and contents), of the worker itself and of its start files. */
function exportVersion(folder, workerSource, list) {
  const hash = createHash('sha256')
    .update(workerSource)
    .update(`${JSON.stringify(list)}\0`);
  const served = [...files(folder)].filter((relative) => !NOT_SERVED(relative) && relative !== WORKER_FILE).sort();
  for (const relative of served)
    hash
      .update(`${relative}\0`)
      .update(readFileSync(path.join(folder, relative)))
      .update('\0');
  return hash.digest('hex').slice(0, 20);
}

/** Writes <folder>/sw.js; returns its version and start files. */
export function writeServiceWorker(folder) {
  const source = readFileSync(WORKER_SOURCE, 'utf8');
  if (!source.includes("'__VERSION__'") || !source.includes("['__START_FILES__']")) {
    throw new Error(`${WORKER_SOURCE} lost the places where the version and the start files go`);
  }
  const list = startFiles(folder);
  const version = exportVersion(folder, source, list);
  const worker = source
    .replace("'__VERSION__'", JSON.stringify(version))
    .replace("['__START_FILES__']", JSON.stringify(list, null, 2));
  writeFileSync(path.join(folder, WORKER_FILE), worker);
  return { version, startFiles: list };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/write-service-worker.mjs <export folder>');
    process.exit(2);
  }
  try {
    const { version, startFiles: list } = writeServiceWorker(folder);
    console.log(`Wrote ${path.join(folder, WORKER_FILE)}: version ${version}, ${list.length} start files`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
