// Book tap to the `Reading` route in Chromium at phone size, inside the real app root (the reader
// probe page): from the files on the device, and from the stand-in with nothing stored. The long
// book has 3260 chapters with ids of 19 digits; the other 186.
// Each call is one tap: the runner's figure includes the untimed preparation in the page and the
// round trip to it; the line "in page" is the tap-to-route time alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { freePort } from '../e2e/processes';
import { type ReaderProbeServer, serveReaderProbe } from '../e2e/readerProbePage';
import { type RunningStandIn, startStandIn } from '../server/app';
import { benchCase } from './types';

const LONG_BOOK = '1790345678901234567';
const BOOK = '20001';
const VIEWPORT = { width: 402, height: 874 };

interface Session {
  standIn: RunningStandIn;
  probe: ReaderProbeServer;
  browser: Browser;
  page: Page;
  /** Book detail requests the page has sent, so a case can tell where a book came from. */
  detailRequests: () => number;
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(join(dir, 'chromium'));
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

async function openSession(): Promise<Session> {
  const standIn = await startStandIn(await freePort());
  const probe = await serveReaderProbe(standIn.origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  let details = 0;
  page.on('request', (request) => {
    if (request.url().includes('/app/novel/book/detail/')) details++;
  });
  await page.goto(probe.url, { waitUntil: 'load' });
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  return { standIn, probe, browser, page, detailRequests: () => details };
}

async function closeSession(session: Session): Promise<void> {
  await session.browser.close();
  await session.probe.close();
  await session.standIn.close();
}

// One browser and stand-in for all cases. A case's teardown closes them only when no case
// follows at once: the runner starts the next case's setup without waiting for a timer.
let shared: Promise<Session> | null = null;
let users = 0;
let closing: ReturnType<typeof setTimeout> | undefined;

function acquire(): Promise<Session> {
  clearTimeout(closing);
  users++;
  shared ??= openSession();
  return shared;
}

function release(): void {
  users--;
  if (users > 0) return;
  closing = setTimeout(() => {
    const session = shared;
    shared = null;
    void session?.then(closeSession);
  }, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function format(ms: number): string {
  return `${ms.toFixed(ms >= 100 ? 0 : 1)} ms`;
}

function openCase(bookId: string, fromBackend: boolean, label: string) {
  return benchCase({
    samples: 5,
    async setup() {
      const session = await acquire();
      if (!fromBackend) {
        // The first open fetches and stores the book; every timed one then reads it back.
        await session.page.evaluate((id) => window.lumoraReader.timeOpen(id, false), bookId);
        await session.page.waitForFunction((id) => window.lumoraReader.isStored(id), bookId);
      }
      return { session, inPage: [] as number[] };
    },
    async run(state) {
      const before = state.session.detailRequests();
      const ms = await state.session.page.evaluate(
        ([id, backend]) => window.lumoraReader.timeOpen(id, backend),
        [bookId, fromBackend] as const,
      );
      if (state.session.detailRequests() > before !== fromBackend) {
        throw new Error(
          `${label}: the book did not come from ${fromBackend ? 'the stand-in' : 'the device'}`,
        );
      }
      state.inPage.push(ms);
    },
    teardown(state) {
      const times = state?.inPage ?? [];
      if (times.length > 0) {
        console.log(
          `  ${label} in page: tap to Reading median ${format(median(times))}, ` +
            `min ${format(Math.min(...times))}, max ${format(Math.max(...times))} (${times.length} taps)`,
        );
      }
      release();
    },
  });
}

export const longBookFromDisk = openCase(LONG_BOOK, false, 'longBookFromDisk');
export const longBookFromStandIn = openCase(LONG_BOOK, true, 'longBookFromStandIn');
export const bookFromDisk = openCase(BOOK, false, 'bookFromDisk');
export const bookFromStandIn = openCase(BOOK, true, 'bookFromStandIn');
