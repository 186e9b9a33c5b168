// Cache rules for the web export. Bundles and assets carry a content hash in their file name, so a
// browser may keep them for a year without asking again (pictures and fonts then show offline too);
// everything else, index.html first of all, is asked for again on every load so that a new build is
// picked up at once.
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
export const UNHASHED_FILE_CACHE = 'no-cache';

/** A file name with a content hash of 32 hex digits: `index-<hash>.js`, `picture.<hash>.png`. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  // A precompressed copy is cached as the file it stands for.
  const name = (filePath.split(/[\\/]/).pop() ?? '').replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? HASHED_FILE_CACHE : UNHASHED_FILE_CACHE;
}

/** For @fastify/static's `setHeaders`. */
export function setStaticCacheHeaders(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  response.setHeader('Cache-Control', cacheControlFor(filePath));
}
