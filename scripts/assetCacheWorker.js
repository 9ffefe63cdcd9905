// The app's picture cache, run as the page's service worker: the app's own pictures and fonts are
// stored when the worker installs, so that they show without a network, as a phone app's packaged
// pictures do. scripts/assetCachePlugin.ts puts in front of this script the files (`ASSETS`), the
// folder they lie in, whether the network comes first, and the cache's name; everything else goes
// to the network untouched.
/* global ASSETS, ASSET_FOLDER, NETWORK_FIRST, CACHE_NAME */
const CACHE_PREFIX = 'lumora-assets-';
const scope = new URL(self.registration.scope);
const cached = new Set(ASSETS.map((path) => new URL(path, scope).href));

self.addEventListener('install', (event) => {
  // Where the browser routes requests by itself, all but the app's own files go straight to the
  // network (page loads and backend calls alike) without waking this worker, and the own files race
  // the network (its HTTP cache, online) against this worker's copy (what answers offline).
  if (event.addRoutes && typeof URLPattern === 'function') {
    const own = new URLPattern({ pathname: `${scope.pathname}${ASSET_FOLDER}*`, baseURL: scope.href });
    const routes = [
      { condition: { not: { urlPattern: own } }, source: 'network' },
      { condition: { urlPattern: own }, source: 'race-network-and-fetch-handler' },
    ];
    event.waitUntil(event.addRoutes(routes).catch(() => {}));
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

const fromCache = (request) => caches.open(CACHE_NAME).then((cache) => cache.match(request.url));

/** The network's answer, kept for later; the kept copy when there is no network. */
function fromNetwork(request) {
  return fetch(request)
    .then((answer) => {
      if (answer.ok) {
        const copy = answer.clone();
        void caches.open(CACHE_NAME).then((cache) => cache.put(request.url, copy));
      }
      return answer;
    })
    .catch((error) => fromCache(request).then((hit) => hit ?? Promise.reject(error)));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !cached.has(request.url)) return;
  event.respondWith(
    NETWORK_FIRST ? fromNetwork(request) : fromCache(request).then((hit) => hit ?? fetch(request)),
  );
});
