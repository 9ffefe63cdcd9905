// The built app, the stand-in and Chromium for benchmarks that measure what a user sees.
// Built once per bench process; every benchmark that needs a browser shares it.
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, freePort, repoRoot, runProcess } from '../e2e/processes';
import { serveStatic } from '../e2e/staticServer';
import { type RunningStandIn, startStandIn } from '../server/app';

export interface BrowserApp {
  appUrl: string;
  standIn: RunningStandIn;
  outDir: string;
  /** A fresh context at phone size; close it when done. */
  newPage(): Promise<Page>;
}

let shared: Promise<BrowserApp> | null = null;
let browser: Browser | null = null;
const closers: Array<() => Promise<void>> = [];

export function browserApp(): Promise<BrowserApp> {
  shared ??= (async () => {
    const standIn = await startStandIn(await freePort());
    closers.push(() => standIn.close());
    const outDir = join(repoRoot, '.cache/bench-dist');
    await runProcess(
      join(repoRoot, 'node_modules/.bin/vite'),
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        VITE_API_ORIGIN: standIn.origin,
        VITE_CONTENT_ORIGIN: standIn.origin,
      },
    );
    const app = await serveStatic(outDir, await freePort());
    closers.push(() => app.close());
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    closers.push(async () => {
      await browser?.close();
      browser = null;
    });
    return {
      appUrl: app.origin,
      standIn,
      outDir,
      async newPage() {
        if (!browser) throw new Error('browser closed');
        const context = await browser.newContext({
          viewport: { width: 402, height: 874 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
        });
        const page = await context.newPage();
        page.once('close', () => void context.close().catch(() => {}));
        return page;
      },
    };
  })();
  return shared;
}

/** Stops everything browserApp started; the runner calls it when the benchmarks are done. */
export async function closeBrowserApp(): Promise<void> {
  while (closers.length)
    await closers
      .pop()?.()
      .catch(() => {});
  shared = null;
}
