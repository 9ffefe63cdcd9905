// The page view's harness pages for benchmarks: built once per bench process into the shared
// browser app's folder (so its server serves them too, and its stand-in the chapters).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildHarnessPage, HARNESS_PATH, standInQuery } from '../e2e/pageViewSite';
import { runProcess } from '../e2e/processes';
import { browserApp } from './browserApp';

const SUBDIR = 'page-view-harness';
const BENCH_SUBDIR = 'page-view-bench';
const BENCH_PAGE = 'bench/pages/typeset.html';
let built: Promise<void> | null = null;
let benchBuilt: Promise<void> | null = null;

/** Opens the harness with `query`; `standIn` loads the stand-in's book instead of the fixture. */
export async function openPageViewHarness(query: string, standIn = false): Promise<Page> {
  const app = await browserApp();
  built ??= buildHarnessPage(join(app.outDir, SUBDIR), `/${SUBDIR}/`);
  await built;
  const page = await app.newPage();
  const full = standIn ? `${standInQuery(app.standIn.origin)}&${query}` : query;
  await page.goto(`${app.appUrl}/${SUBDIR}/${HARNESS_PATH}?${full}`);
  await page.waitForFunction(() => window.pv?.ready === true, null, { timeout: 20_000 });
  return page;
}

/** Opens the bench page (the view on its own, its CSS-columns peer, the catalogue: `window.tb`). */
export async function openPageViewBench(): Promise<Page> {
  const app = await browserApp();
  const outDir = join(app.outDir, BENCH_SUBDIR);
  benchBuilt ??= (async () => {
    const script = `
      import { build } from 'vite';
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'warn',
        base: ${JSON.stringify(`/${BENCH_SUBDIR}/`)},
        build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true,
          rolldownOptions: { input: { bench: ${JSON.stringify(BENCH_PAGE)} } } },
      });`;
    await runProcess(process.execPath, ['--input-type=module', '-e', script]);
  })();
  await benchBuilt;
  const page = await app.newPage();
  await page.goto(`${app.appUrl}/${BENCH_SUBDIR}/${BENCH_PAGE}`);
  await page.waitForFunction(() => window.tb?.ready === true, null, { timeout: 20_000 });
  return page;
}
