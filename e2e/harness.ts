// What browser tests use: the stand-in they own, the built app's address, fresh pages at phone
// size, screenshots. One stand-in and one Chromium per test file; a fresh browser context (and so
// fresh IndexedDB and storage) per page.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core';
import { expect, inject } from 'vitest';
import { callStandIn } from '../server/testing';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  type OwnedProcess,
  repoRoot,
  startProcess,
  waitForHttp,
} from './processes';
import { readShownPage, type ShownPage } from './shownPage';
import { slowTapsWithGestures } from './touch';

export type { ShownPage };

export const PHONE_VIEWPORT = { width: 402, height: 874 } as const;

export type FaultKind = 'http401' | 'envelope401' | 'http500' | 'delay' | 'drop';

export interface FaultOptions {
  /** Only requests whose path starts with this; the stand-in's default is every "/app/" path. */
  pathPrefix?: string;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
  delayMs?: number;
}

const standInPort = inject('standInPort');
/** Address of the built app (any path falls back to its index.html). */
export const appUrl = inject('appOrigin');
/** The same app built in development mode, with React's own checks and warnings. */
export const devAppUrl = inject('devAppOrigin');

async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${standIn.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`stand-in ${path} answered HTTP ${res.status}`);
}

let standInProcess: OwnedProcess | null = null;

/** The stand-in backend of this test file, on the port the app was built against. */
export const standIn = {
  origin: `http://127.0.0.1:${standInPort}`,
  get running(): boolean {
    return standInProcess !== null;
  },
  async start(): Promise<void> {
    if (standInProcess) return;
    const owned = startProcess(process.execPath, [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(standInPort),
    ]);
    try {
      await waitForHttp(`${standIn.origin}/__health`, 15_000, owned.child);
    } catch (error) {
      await owned.stop();
      throw new Error(`stand-in did not start: ${String(error)}\n${owned.output()}`);
    }
    standInProcess = owned;
  },
  /** Stops the process: the app then meets a refused connection, as with no network. */
  async stop(): Promise<void> {
    const owned = standInProcess;
    standInProcess = null;
    await owned?.stop();
  },
  async restart(): Promise<void> {
    await standIn.stop();
    await standIn.start();
  },
  /** Back to the seeded data, with no faults. */
  reset: () => control('/__control/reset'),
  /** The next matching requests answer with this fault instead. */
  fault: (kind: FaultKind, options: FaultOptions = {}) => control('/__control/fault', { kind, ...options }),
  clearFaults: () => control('/__control/clear-faults'),
  /** Output of the stand-in process so far (for failure messages). */
  output: () => standInProcess?.output() ?? '',
};

let browser: Browser | null = null;
const contexts = new Set<BrowserContext>();
const problems = new WeakMap<Page, string[]>();
/**
 * Warnings that are no fault: the platform log's tagged lines (requests are logged at warning
 * level), and react-native-web's one notice that animations asking for the native driver run in
 * JavaScript, which is all a browser can do.
 */
const expectedWarning = (text: string) =>
  /^\[[\w .-]+\] /.test(text) || text.startsWith('Animated: `useNativeDriver` is not supported');
const warnings = new WeakMap<Page, string[]>();
const pageOrigins = new WeakMap<Page, string>();
const cleanConsolePages = new Set<Page>();

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await closePages();
  await browser?.close();
  browser = null;
}

/** Closes every context opened by newPage (run after each test). */
export async function closePages(): Promise<void> {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((context) => context.close().catch(() => undefined)));
}

/** A page in a fresh context at phone size: nothing stored from earlier tests. */
export async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await (await launchBrowser()).newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
  contexts.add(context);
  return watchedPage(await context.newPage());
}

/**
 * Another tab of the browser `page` runs in: the same origin storage (IndexedDB, local storage) and
 * the same browser, as a second tab of the app on one device. It loads the same build as `page`, and
 * a main road's console rules hold for it too.
 */
export async function newTabBeside(page: Page): Promise<Page> {
  const tab = watchedPage(await page.context().newPage());
  const origin = pageOrigins.get(page);
  if (origin) pageOrigins.set(tab, origin);
  if (cleanConsolePages.has(page)) cleanConsolePages.add(tab);
  return tab;
}

function watchedPage(page: Page): Page {
  slowTapsWithGestures(page);
  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`));
  const warned: string[] = [];
  warnings.set(page, warned);
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console.error: ${message.text()}`);
    if (message.type() === 'warning' && !expectedWarning(message.text()))
      warned.push(`console.warn: ${message.text()}`);
    // React writes its warnings as a format with arguments; the filled-in line says what and where.
    if (cleanConsolePages.has(page) && message.text().includes('%s'))
      formatted.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => '?'))).then((args) =>
          fillFormat(args),
        ),
      );
  });
  return page;
}

/**
 * A blank page of the app's origin with `scripts` added: modules under test run there without the
 * app's own handlers.
 */
export async function openBlankPage(...scripts: string[]): Promise<Page> {
  const page = await newPage();
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await page.goto(new URL('/__blank', appUrl).href);
  for (const content of scripts) await page.addScriptTag({ content });
  return page;
}

export type AppBuild = 'development' | 'production';

/**
 * A page of a main road: the app is loaded from its development build (React's own checks and
 * warnings) unless `build` asks for the shipped one, and every uncaught error, console error and
 * console warning fails the test when it ends.
 */
export async function newMainRoadPage(
  options: BrowserContextOptions = {},
  build: AppBuild = 'development',
): Promise<Page> {
  const page = await newPage(options);
  pageOrigins.set(page, build === 'production' ? appUrl : devAppUrl);
  cleanConsolePages.add(page);
  return page;
}

const formatted: Promise<string>[] = [];

function fillFormat(args: unknown[]): string {
  const [format, ...rest] = args;
  if (typeof format !== 'string') return args.map(String).join(' ');
  let i = 0;
  return (
    format.replace(/%[sdoOc]/g, () => String(rest[i++] ?? '')) +
    (rest.length > i ? ` ${rest.slice(i).join(' ')}` : '')
  );
}

/** Throws with everything the main-road pages of the test logged; run after each test. */
export async function assertCleanConsoles(): Promise<void> {
  const logged = [...cleanConsolePages].flatMap((page) => [
    ...(problems.get(page) ?? []),
    ...(warnings.get(page) ?? []),
  ]);
  cleanConsolePages.clear();
  const details = await Promise.all(formatted.splice(0));
  if (logged.length > 0) throw new Error(`the console was not clean:\n${[...logged, ...details].join('\n')}`);
}

export interface OpenAppOptions {
  /** Path inside the app, "/" by default. */
  path?: string;
  /** Wait until this text is visible before returning. */
  waitForText?: string;
}

/** Loads the built app in `page` and waits until it has mounted. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<Page> {
  await page.goto(new URL(options.path ?? '/', pageOrigins.get(page) ?? appUrl).href, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  if (options.waitForText) await page.getByText(options.waitForText).first().waitFor({ state: 'visible' });
  return page;
}

/**
 * Opens the app as a first-run user who accepts the terms, and waits for the landing tab; later
 * loads of the same page skip the dialog because the consent is stored.
 */
export async function openAppAgreed(page: Page, options: OpenAppOptions = {}): Promise<Page> {
  await openApp(page, options);
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  return page;
}

/** Signs the page's user in through the stand-in's SMS flow, from the login screen, by finger. */
export async function signInOnLoginScreen(page: Page, phone = '13800138000'): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').tap();
  await page.getByText('验证码已发送').first().waitFor({ state: 'visible' });
  const res = await fetch(`${standIn.origin}/__control/sms/last?phone=${phone}`);
  const body = (await res.json()) as { data?: { code?: string } | string };
  const code = typeof body.data === 'string' ? body.data : body.data?.code;
  if (!code) throw new Error(`no SMS code for ${phone}`);
  await page.getByTestId('login-code').fill(code);
  // The row's middle holds the agreement links; the mark sits at its left end.
  await page.getByTestId('login-agree').tap({ position: { x: 4, y: 10 } });
  await page.getByTestId('login-submit').tap();
  await page.getByText('登录成功').first().waitFor({ state: 'visible' });
}

/**
 * Signs a fresh reader in from 我的: the tab's one-time teen-mode offer is dismissed, the login screen
 * opened from the user row, and the profile awaited with the new reader's name and the toast gone.
 */
export async function signInFromProfile(page: Page, phone: string): Promise<void> {
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await page.getByTestId('tab-Profile').tap();
  await page.getByText('我知道了').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  await shown('profile-user-row').tap();
  await signInOnLoginScreen(page, phone);
  await expect.poll(() => shown('profile-name').textContent()).toBe(`书友${phone.slice(-4)}`);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
}

/** A session of the reader made on the stand-in directly, as another device of theirs would hold. */
export async function standInSession(phone: string): Promise<string> {
  const answer = await callStandIn<{ data?: { access_token?: string } }>(
    standIn.origin,
    'POST',
    '/__control/auth/session',
    { body: { phone } },
  );
  const token = answer.data?.access_token;
  if (!token) throw new Error('no session from the stand-in');
  return token;
}

/** Waits until a fading layer (and everything around it) has come in completely. */
export async function fadedIn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    let node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }, testId);
}

/** Waits for a toast and for it to leave, so that the screen is alone again. */
export async function toastCameAndWent(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-toast').getByText(text).waitFor({ state: 'visible' });
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
}

/**
 * Resolves once the page (or one of its frames) has drawn `frames` more frames: whatever an input
 * or a navigation already set off (state updates, effects, the render after them) has reached the
 * screen. For checks that something did NOT happen, and before a finger goes down on what a frame
 * has only just been given to draw; a wait for what does happen waits on that instead.
 */
export async function framesDrawn(page: Page | Frame, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** A JSON file of the app's documents as the browser holds it now, or null while it is missing. */
export function readAppFile<T = unknown>(page: Page, path: string): Promise<T | null> {
  return page.evaluate(
    (key) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open('lumora-fs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(key);
          get.onsuccess = () => {
            open.result.close();
            const data = (get.result as { data?: unknown } | undefined)?.data;
            resolve(typeof data === 'string' ? (JSON.parse(data) as T) : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `document:${path}`,
  );
}

/** Uncaught errors and console errors the page has shown so far. */
export function pageProblems(page: Page): string[] {
  return [...(problems.get(page) ?? [])];
}

export const screenshotDir = join(repoRoot, 'e2e/screenshots');

/**
 * Saves a PNG of the page as e2e/screenshots/<name>.png and returns its path: the few screens kept
 * on every run to be looked at, and the pages of a failed test (`screenshotOpenPages`). No test
 * compares them.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Pictures of every page still open, as e2e/screenshots/failed/<test>[-n].png: what the screen
 * showed when a test failed, for whoever reads the failure. Pages that cannot be drawn any more
 * are left out.
 */
export async function screenshotOpenPages(testName: string): Promise<string[]> {
  const pages = [...contexts].flatMap((context) => context.pages());
  const saved: string[] = [];
  for (const [i, page] of pages.entries()) {
    const name = `failed/${testName.replace(/[^\w.-]+/g, '-').slice(0, 120)}${i > 0 ? `-${i}` : ''}`;
    await mkdir(join(screenshotDir, 'failed'), { recursive: true });
    const path = join(screenshotDir, `${name}.png`);
    const taken = await page.screenshot({ path, timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (taken) saved.push(path);
  }
  return saved;
}

/** The page the reader's page view shows on top, or null when none is drawn. */
export function shownPage(page: Page): Promise<ShownPage | null> {
  return page.evaluate(readShownPage);
}

/**
 * A finger tap on the page's turning edge, waited on until another page shows. A book opened at
 * its start has its menu over the cover: that goes first, by a tap on the middle.
 */
export async function turnPageByFinger(page: Page, at = { x: 380, y: 720 }): Promise<ShownPage | null> {
  const menu = page.getByTestId('reader-menu');
  if (await menu.isVisible()) {
    await page.touchscreen.tap(201, 437);
    await menu.waitFor({ state: 'detached' });
  }
  const before = JSON.stringify(await shownPage(page));
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(async () => JSON.stringify(await shownPage(page)), { timeout: 15_000 }).not.toBe(before);
  return shownPage(page);
}

/**
 * Runs the page's clock from 10:00 China time today, so screens that depend on the hour (the teen
 * curfew from 22:00 to 06:00) behave the same whenever the suite runs. Call before opening the app.
 */
export async function installDaytimeClock(page: Page): Promise<void> {
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
  await page.clock.install({ time: new Date(`${today}T10:00:00+08:00`) });
}
