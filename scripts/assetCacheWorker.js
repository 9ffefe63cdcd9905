// The app's picture cache, run as the page's service worker: the build's own pictures and fonts
// are stored when the worker installs, so that they show without a network, as a phone app's
// packaged pictures do. The build puts the list of files in front of this script as `ASSETS` and
// names the cache after it; everything else goes to the network untouched.
/* global ASSETS, CACHE_NAME */
const CACHE_PREFIX = 'lumora-assets-';
const scope = new URL(self.registration.scope);
const cached = new Set(ASSETS.map((path) => new URL(path, scope).href));

self.addEventListener('install', (event) => {
  // Where the browser routes requests by itself, all but the app's own files go straight to the
  // network (page loads and backend calls alike) without waking this worker.
  if (event.addRoutes && typeof URLPattern === 'function') {
    const own = new URLPattern({ pathname: `${scope.pathname}assets/*`, baseURL: scope.href });
    event.waitUntil(
      event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => {}),
    );
  }
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll([...cached]))
      .then(() => self.skipWaiting()),
  );
});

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
      )
      // The page that installed the worker gets its pictures from it from now on, not after a reload.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !cached.has(request.url)) return;
  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(request.url))
      .then((hit) => hit ?? fetch(request)),
  );
});
