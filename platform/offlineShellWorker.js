// The web app's service worker: keeps the files the app starts from, so that it opens offline, and
// nothing else. scripts/write-service-worker.mjs copies it into each web export as /sw.js with that
// export's file list and version filled in; a new export thus makes a new worker, which the browser
// installs at the next start.
//
// - Install: every start file is fetched afresh into a cache named after the version.
// - Activate: the new worker takes over the open pages at once and deletes every other cache, so no
//   file of an old build is served again.
// - Pages (navigations): asked of the network first, so that a new release starts as soon as it is out;
//   the kept shell answers when the network fails or does not answer in time.
// - Start files: from the cache. Everything else (the API on this or another origin, tabs' code fetched
//   later, pictures from the service) is left to the browser: no answer is kept, none holds personal data.
'use strict';

/** Filled in by the build step. */
const VERSION = '__VERSION__';
const START_FILES = ['__START_FILES__'];

const CACHE_PREFIX = 'brivane-shell-';
const CACHE = CACHE_PREFIX + VERSION;
const SHELL = '/';
/** How long a start waits for the network before the kept shell opens instead. */
const NETWORK_WAIT_MS = 4000;

const startFiles = new Set(START_FILES);

function isApiPath(pathname) {
  let path = pathname;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return path === '/api' || path.startsWith('/api/');
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(START_FILES.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/** The network's page; the kept shell when the network fails or is slower than NETWORK_WAIT_MS. */
function pageFromNetworkOrShell(request) {
  return new Promise((resolve, reject) => {
    let settled = false;
    const useShell = () =>
      caches.match(SHELL, { cacheName: CACHE }).then((shell) => {
        if (settled) return;
        if (shell) {
          settled = true;
          resolve(shell);
        }
        return shell;
      });
    const timer = setTimeout(useShell, NETWORK_WAIT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        if (!settled) {
          settled = true;
          resolve(response);
        }
      },
      (error) => {
        clearTimeout(timer);
        useShell().then((shell) => {
          if (!shell && !settled) {
            settled = true;
            reject(error);
          }
        }, reject);
      },
    );
  });
}

function startFile(request, pathname) {
  return caches.match(pathname, { cacheName: CACHE }).then((kept) => kept || fetch(request));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isApiPath(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageFromNetworkOrShell(request));
  } else if (startFiles.has(url.pathname)) {
    event.respondWith(startFile(request, url.pathname));
  }
});
