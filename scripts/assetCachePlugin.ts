// Build step of the picture cache: writes the service worker (scripts/assetCacheWorker.js) beside
// the built app, with the list of the build's pictures and fonts in front of it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const ASSET_CACHE_WORKER = 'asset-cache.js';
const CACHED = /\.(png|jpe?g|webp|gif|svg|ttf|otf|woff2?)$/i;

export function assetCachePlugin(): Plugin {
  return {
    name: 'lumora-asset-cache',
    apply: 'build',
    // The app registers the worker by this name; a library build has none to register.
    config: (config) => ({
      define: {
        'import.meta.env.ASSET_CACHE_WORKER': JSON.stringify(config.build?.lib ? '' : ASSET_CACHE_WORKER),
      },
    }),
    generateBundle(_options, bundle) {
      // A library build (the browser tests' probes) inlines its pictures and has no page to serve.
      if (this.environment.config.build.lib) return;
      const assets = Object.values(bundle)
        .filter((file) => file.type === 'asset' && CACHED.test(file.fileName))
        .map((file) => file.fileName)
        .sort();
      const version = createHash('sha256').update(assets.join('\n')).digest('hex').slice(0, 12);
      const worker = readFileSync(new URL('./assetCacheWorker.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: ASSET_CACHE_WORKER,
        source: `const ASSETS = ${JSON.stringify(assets)};\nconst CACHE_NAME = 'lumora-assets-${version}';\n${worker}`,
      });
    },
  };
}
