// The picture cache's service worker (scripts/assetCacheWorker.js), with the list of the app's own
// pictures and fonts in front of it: written beside a build, and served by the development server.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_CACHE_WORKER = 'asset-cache.js';
const CACHED = /\.(png|jpe?g|webp|gif|svg|ttf|otf|woff2?)$/i;

interface WorkerSetup {
  /** Paths of the files to keep, relative to the app's base. */
  assets: string[];
  /** The folder they all lie in, relative to the base, ending in "/". */
  folder: string;
  /** A build's files are named by their content, so the kept copy is served first; the development
   * server's change in place, so there the network comes first and the copy only without one. */
  networkFirst: boolean;
}

function workerSource({ assets, folder, networkFirst }: WorkerSetup): string {
  const version = createHash('sha256').update(assets.join('\n')).digest('hex').slice(0, 12);
  const worker = readFileSync(new URL('./assetCacheWorker.js', import.meta.url), 'utf8');
  return [
    `const ASSETS = ${JSON.stringify(assets)};`,
    `const ASSET_FOLDER = ${JSON.stringify(folder)};`,
    `const NETWORK_FIRST = ${networkFirst};`,
    `const CACHE_NAME = 'lumora-assets-${version}';`,
    worker,
  ].join('\n');
}

/** The pictures and fonts under `folder`, but not the drawings they are rendered from. */
function filesUnder(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && CACHED.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => !path.startsWith(`${folder}/source/`))
    .sort();
}

export function assetCachePlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'lumora-asset-cache',
    // The app registers the worker by this name; a library build has none to register.
    config: (config) => ({
      define: {
        'import.meta.env.ASSET_CACHE_WORKER': JSON.stringify(config.build?.lib ? '' : ASSET_CACHE_WORKER),
      },
    }),
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET_CACHE_WORKER}`, (_req, res) => {
        const setup = { assets: filesUnder(root, 'src/assets'), folder: 'src/assets/', networkFirst: true };
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.setHeader('cache-control', 'no-cache');
        res.end(workerSource(setup));
      });
    },
    generateBundle(_options, bundle) {
      // A library build (the browser tests' probes) inlines its pictures and has no page to serve.
      if (this.environment.config.build.lib) return;
      const assets = Object.values(bundle)
        .filter((file) => file.type === 'asset' && CACHED.test(file.fileName))
        .map((file) => file.fileName)
        .sort();
      const folder = `${this.environment.config.build.assetsDir}/`;
      this.emitFile({
        type: 'asset',
        fileName: ASSET_CACHE_WORKER,
        source: workerSource({ assets, folder, networkFirst: false }),
      });
    },
  };
}
