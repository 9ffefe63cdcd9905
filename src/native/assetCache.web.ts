// The browser fetches the app's pictures from the server, so a built app stores them through a
// service worker written by the build to show them offline. The development server serves its files
// fresh and has no worker.
import type { AssetCache } from './assetCache.ts';

export type * from './assetCache.ts';

// Set by the build (scripts/assetCachePlugin.ts); absent on the development server.
const WORKER: string = import.meta.env.ASSET_CACHE_WORKER ?? '';

export const assetCache = {
  start() {
    if (!WORKER || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    const register = () => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER}`).catch(() => {
        // Without the worker the pictures come from the network as before.
      });
    };
    // After the first screen has loaded: storing the pictures must not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies AssetCache;
