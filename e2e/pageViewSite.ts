// The page view's harness page (e2e/pages/page-view.html) built with the app's own Vite config and
// served on its own port; used by the page view's browser tests and benchmarks.
import { join } from 'node:path';
import { freePort, repoRoot, runProcess } from './processes';
import { serveStatic } from './staticServer';

export interface HarnessSite {
  origin: string;
  close(): Promise<void>;
}

export const HARNESS_PATH = 'e2e/pages/page-view.html';

/** Builds the harness page into `outDir`, its assets addressed under `base`. */
export async function buildHarnessPage(outDir: string, base = '/'): Promise<void> {
  const script = `
    import { build } from 'vite';
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      base: ${JSON.stringify(base)},
      build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true,
        rolldownOptions: { input: { pageView: ${JSON.stringify(HARNESS_PATH)} } } },
    });`;
  await runProcess(process.execPath, ['--input-type=module', '-e', script]);
}

/** Builds the harness page and serves it on a port of its own. */
export async function buildHarnessSite(): Promise<HarnessSite> {
  const outDir = join(repoRoot, '.cache/e2e-page-view');
  await buildHarnessPage(outDir);
  return serveStatic(outDir, await freePort());
}

/** A seeded book of the stand-in whose chapters come as XHTML with paragraph ids. */
export const STAND_IN_BOOK = {
  id: '30117',
  chapters: ['3011700001', '3011700002', '3011700004'],
} as const;

/** The harness query that loads the stand-in's book instead of the built-in fixture. */
export function standInQuery(standInOrigin: string): string {
  const origin = encodeURIComponent(standInOrigin);
  return `standin=${origin}&book=${STAND_IN_BOOK.id}&chapters=${STAND_IN_BOOK.chapters.join(',')}`;
}
