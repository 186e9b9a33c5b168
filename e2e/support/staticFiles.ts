// Serves the web export: a file when one exists under the root, else index.html (the app routes itself).
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

/**
 * Keys carry the leading dot and lower case that path.extname must return for a match; an
 * extension missing here is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

export function serveStatic(root: string, urlPath: string, res: ServerResponse) {
  // The query is cut before decoding, so an encoded %3F stays part of the file name.
  const clean = decodeURIComponent(urlPath.split('?')[0]);
  // The dot keeps the path relative: "/a/b.js" becomes "./a/b.js" under root, where a bare leading
  // slash would make path.resolve discard root.
  let file = path.resolve(root, `.${clean}`);
  // existsSync must come before statSync, which throws on a missing path. A directory, "/"
  // included, gets index.html.
  if (!file.startsWith(path.resolve(root)) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(root, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}
