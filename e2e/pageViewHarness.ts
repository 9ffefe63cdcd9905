// Browser-test helpers for the page view: a Vite dev server serving the harness page, Chromium at
// phone size, and readers for the events the page view sent.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

const repoRoot = new URL('..', import.meta.url).pathname;
export const screenshotDir = join(repoRoot, 'e2e/screenshots');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface HarnessServer {
  origin: string;
  stop(): Promise<void>;
}

/** Serves the repository through Vite so that e2e/pages/page-view.html runs the app's sources. */
export async function startHarnessServer(): Promise<HarnessServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    join(repoRoot, 'node_modules/.bin/vite'),
    ['--port', String(port), '--strictPort'],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => {
    output += String(d);
  });
  child.stderr?.on('data', (d) => {
    output += String(d);
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(`${origin}/e2e/pages/page-view.html`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error(`harness server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

export async function openHarness(browser: Browser, origin: string, query: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 402, height: 874 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(`${origin}/e2e/pages/page-view.html?${query}`);
  await page.waitForFunction(() => window.pv?.ready === true, null, { timeout: 20_000 });
  return page;
}

export interface PageEvent {
  current: number;
  total: number;
  isAd: boolean;
  textTotal: number;
  charOffset: number;
  chapterIndex: number;
  isCover: boolean;
  paragraphIndex: number;
}

export async function events(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => window.pv.events.filter((e) => e.name === n).map((e) => e.args), name);
}

export async function pageEvents(page: Page): Promise<PageEvent[]> {
  return (await events(page, 'onPageChanged')).map((a) => ({
    current: a[0] as number,
    total: a[1] as number,
    isAd: a[2] as boolean,
    textTotal: a[3] as number,
    charOffset: a[4] as number,
    chapterIndex: a[5] as number,
    isCover: a[6] as boolean,
    paragraphIndex: a[9] as number,
  }));
}

export async function lastPage(page: Page): Promise<PageEvent> {
  const all = await pageEvents(page);
  const last = all[all.length - 1];
  if (!last) throw new Error('no page event yet');
  return last;
}

/** Waits until the view has reported a page satisfying `test`. */
export async function waitForPage(
  page: Page,
  test: (e: PageEvent) => boolean,
  timeout = 5000,
): Promise<PageEvent> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const last = await lastPage(page).catch(() => null);
    if (last && test(last)) return last;
    if (Date.now() > deadline) throw new Error(`page event not reached; last: ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
  }
}

/** Text drawn on the page that is on show (its accessible label). */
export async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].filter(
      (el) => !el.style.transform || el.style.transform === 'translate3d(0px, 0px, 0px)',
    );
    return shown[shown.length - 1]?.getAttribute('aria-label') ?? '';
  });
}

export async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y);
}

export async function swipe(page: Page, fromX: number, toX: number, y = 437, steps = 8): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + (toX - fromX) / steps, y, { steps: 1 });
  await page.mouse.move(toX, y, { steps });
  await page.mouse.up();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The chapter text the harness holds, joined as the view counts offsets. */
export async function chapterText(page: Page, chapterIndex: number): Promise<string> {
  return page.evaluate((i) => window.pv.book[i]?.paragraphs.map((p) => p.text).join('') ?? '', chapterIndex);
}
