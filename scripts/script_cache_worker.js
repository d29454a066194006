// The page's service worker (written to the site's root by scripts/script_cache.mjs, which puts the
// CACHE_VERSION, SCRIPTS and SCRIPTS_PATTERN constants before this code). In Chrome it keeps the
// app's script files in the Cache Storage, put there while it installs: Chrome compiles such
// scripts and stores their compiled code with them at once, so a later start runs them without
// compiling them, and without writing that code to its cache on the page's main thread. The files
// carry content hashes in their names and never change; the page itself, the fonts and the backend
// always come from the network. It has no fetch handler, so no request ever waits for it to start.
/* global CACHE_VERSION, SCRIPTS, SCRIPTS_PATTERN */
const CACHE_PREFIX = 'korvi-scripts-';
const CACHE_NAME = CACHE_PREFIX + CACHE_VERSION;

self.addEventListener('install', (event) => {
  // Without routes (other browsers) nothing would be answered from the cache: it is not filled.
  if (!event.addRoutes) return;
  // Chrome answers these from the cache itself (and from the network what it lacks); with no fetch
  // handler, every other request goes straight to the network.
  const routes = event.addRoutes({
    condition: { urlPattern: SCRIPTS_PATTERN },
    source: { cacheName: CACHE_NAME },
  });
  const filled = caches.open(CACHE_NAME).then((cache) => cache.addAll(SCRIPTS));
  event.waitUntil(Promise.all([routes, filled]).then(() => self.skipWaiting()));
});

// A new build's worker drops the scripts of the builds before it.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
