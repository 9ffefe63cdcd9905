// The browser fetches the app's pictures from the server, so the app stores them through a service
// worker (scripts/assetCachePlugin.ts) to show them offline.
import type { AssetCache } from './assetCache.ts';

export type * from './assetCache.ts';

// Set by the build and the development server; absent where there is no page to serve.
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
