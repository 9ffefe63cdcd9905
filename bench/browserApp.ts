// The built app, the stand-in and Chromium for benchmarks that measure what a user sees.
// Built once per bench process; every benchmark that needs a browser shares it.
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, chromiumPath, freePort, repoRoot } from '../e2e/processes';
import { serveStatic } from '../e2e/staticServer';
import { type RunningStandIn, startStandIn } from '../server/app';

export interface BrowserApp {
  appUrl: string;
  standIn: RunningStandIn;
  outDir: string;
  /** What the build wrote: chunks with the modules in them, and assets. */
  output: Rolldown.RolldownOutput;
  /** A fresh context at phone size; close it when done. */
  newPage(): Promise<Page>;
}

/** The CPU slowdowns every browser benchmark runs at: a desktop, and a mid-range phone. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

/**
 * Slows the page's main thread `rate` times (1 lifts it). The slowdown lasts as long as the
 * session that set it, so the session stays open with the page.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

let shared: Promise<BrowserApp> | null = null;
let browser: Browser | null = null;
const closers: Array<() => Promise<void>> = [];

async function buildApp(outDir: string, backendOrigin: string): Promise<Rolldown.RolldownOutput> {
  const saved = {
    VITE_API_ORIGIN: process.env.VITE_API_ORIGIN,
    VITE_CONTENT_ORIGIN: process.env.VITE_CONTENT_ORIGIN,
  };
  Object.assign(process.env, { VITE_API_ORIGIN: backendOrigin, VITE_CONTENT_ORIGIN: backendOrigin });
  try {
    const result = await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const output = Array.isArray(result) ? result[0] : result;
    if (!output || !('output' in output)) throw new Error('the build gave no output');
    return output;
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export function browserApp(): Promise<BrowserApp> {
  shared ??= (async () => {
    const standIn = await startStandIn(await freePort());
    closers.push(() => standIn.close());
    const outDir = join(repoRoot, '.cache/bench-dist');
    const output = await buildApp(outDir, standIn.origin);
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
      output,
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
