// Registers the service worker that keeps the web app's start files, so that the installed app opens
// offline (the worker: offlineShellWorker.js, written into each export as /sw.js). Only an exported
// build has the worker; the development server does not.
const WORKER_URL = '/sw.js';

export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker script is always asked of the service, never of the browser's HTTP cache, so that a new
    // release is seen at the next start.
    navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      console.debug('The offline shell was not registered', error);
    });
  };
  // After the first screen has loaded, so that the worker's downloads do not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
