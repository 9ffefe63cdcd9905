// Bundles one source module into a script that puts its exports on `window[name]`, so a browser
// test can drive a platform module inside the app's own page (same origin, same storage) without
// a test hook in the app.
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { repoRoot } from './processes';

export async function bundleModule(entry: string, name: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    resolve: { extensions: ['.web.ts', '.ts', '.js'] },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(repoRoot, entry), formats: ['iife'], name },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const chunk = (Array.isArray(output) ? output[0] : output)?.output.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`bundling ${entry} gave no script`);
  return chunk.code;
}
