// The page's service worker (written to the site's root by scripts/script_cache.mjs, which puts the
// CACHE_NAME and SCRIPTS constants before this code). It keeps the app's script files in the Cache
// Storage, put there while it installs: Chrome compiles such scripts and stores their compiled code
// with them at once, so a later start runs them without compiling them, and without writing that
// code to its cache on the page's main thread. The files carry content hashes in their names and
// never change; the page itself, the fonts and the backend always come from the network.
/* global CACHE_NAME, SCRIPTS */
const CACHE_PREFIX = 'korvi-scripts-';
const SCRIPTS_PATTERN = '/_expo/static/*';

self.addEventListener('install', (event) => {
  const routes = event.addRoutes
    ? // Chrome answers these from the cache itself (and from the network what it lacks), and
      // sends every other request straight to the network, without waking the worker.
      event.addRoutes([
        { condition: { urlPattern: SCRIPTS_PATTERN }, source: { cacheName: CACHE_NAME } },
        { condition: { not: { urlPattern: SCRIPTS_PATTERN } }, source: 'network' },
      ])
    : Promise.resolve();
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

// Browsers without those routes ask the worker for every request; it answers the kept scripts.
const kept = new Set(SCRIPTS);
self.addEventListener('fetch', (event) => {
  const address = new URL(event.request.url);
  if (address.origin !== self.location.origin || !kept.has(address.pathname)) return;
  event.respondWith(caches.match(event.request).then((hit) => hit ?? fetch(event.request)));
});
