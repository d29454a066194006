/** The worker the web build writes to the site's root (scripts/script_cache.mjs). */
export const SCRIPT_CACHE_WORKER = '/script_cache_worker.js';

/**
 * Browsers: once the page has loaded and gone quiet, its service worker is registered, which keeps
 * the app's scripts compiled for the next start. The development server writes no worker; a
 * browser that refuses one (private windows, say) runs the app as before.
 */
export function keepScriptsCompiled(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(SCRIPT_CACHE_WORKER).catch(() => {});
  const whenQuiet = () => (window.requestIdleCallback ?? setTimeout)(register);
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
}
