// The reader catalogue of the seeded 3,260-chapter book scrolled fast (CDP's synthesized scroll
// gesture, three long scrolls down the list; headless Chromium scrolls this list by wheel only) in Chromium at 402x874, at 1x and at 4x CPU slowdown: p95
// frame interval, main-thread work per frame and the longest task; once mounted on its own and once
// inside the real app (the reading probe page: the book open at chapter 3, menu, "目录"). The peer is
// the same rows in a plain list the browser lays out and scrolls by itself.
import type { Page } from 'playwright-core';
import { serveReaderProbe } from '../e2e/readerProbePage';
import { getChapters, listBooks } from '../server/data/books';
import { browserApp } from './browserApp';
import { openPageViewBench } from './pageViewBrowser';
import { atRate, type FrameFigures, figuresOf, type Rate, recordFrames } from './phoneSpeed';

let shared: Promise<Page> | null = null;
const page = () => {
  shared ??= openPageViewBench();
  return shared;
};

function titles(): string[] {
  const book = listBooks().find((b) => b.chapterCount === 3260);
  if (!book) throw new Error('no seeded book of 3,260 chapters');
  return getChapters(book.id).map((c) => c.indexName);
}

const LONG_BOOK = '1790345678901234567';
let probeUrl: Promise<string> | null = null;

/** The app with the long book open at chapter 3 and its catalogue shown. */
async function inApp(): Promise<Page> {
  const app = await browserApp();
  probeUrl ??= serveReaderProbe(app.standIn.origin, 'e2e/readingProbe.tsx').then((probe) => probe.url);
  const p = await app.newPage();
  await p.goto(await probeUrl);
  await p.getByTestId('privacy-accept').click();
  await p.getByTestId('launch-screen').waitFor({ state: 'detached' });
  await p.evaluate((id) => window.lumoraReading.timeOpenToText(id, 2, true), LONG_BOOK);
  // A tap opens the menu; the code from before touch taps were mended needs a click.
  const contents = p.getByRole('button', { name: '目录' });
  await p.touchscreen.tap(201, 437);
  if (
    !(await contents.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    ))
  )
    await p.mouse.click(201, 437);
  await contents.click();
  await p.getByTestId('catalogue-chapters').waitFor({ state: 'visible' });
  await p.waitForTimeout(600);
  return p;
}

function scroll(peer: boolean | 'app', rate: Rate) {
  const f = figuresOf<FrameFigures>(
    async () => {
      const p = peer === 'app' ? await inApp() : await page();
      const rows = titles();
      if (peer === true) await p.evaluate((t) => window.tb.mountPeerList(t), rows);
      else if (peer === false) await p.evaluate((t) => window.tb.mountCatalogue(t), rows);
      const figures = await atRate(p, rate, (cdp) =>
        recordFrames(p, cdp, () =>
          cdp.send('Input.synthesizeScrollGesture', {
            x: 200,
            y: 700,
            yDistance: -4000,
            speed: 5000,
            gestureSourceType: 'mouse',
            repeatCount: 3,
            repeatDelayMs: 150,
          }),
        ),
      );
      if (peer !== true) {
        const moved = await p.evaluate(
          () => document.querySelector('[data-testid="catalogue-chapters"]')?.scrollTop ?? 0,
        );
        if (!(moved > 0)) throw new Error('the catalogue did not scroll');
      }
      if (peer === 'app') await p.close();
      return figures;
    },
    {
      p95: { pick: (r) => r.p95 },
      work: { pick: (r) => r.workPerFrame },
      longest: { pick: (r) => r.longestTask },
      longTasks: { pick: (r) => r.longTasks, unit: 'tasks over 50 ms' },
    },
  );
  return f as Record<'p95' | 'work' | 'longest' | 'longTasks', (typeof f)[string]>;
}

const a1 = scroll('app', 1);
const a4 = scroll('app', 4);
const c1 = scroll(false, 1);
const c4 = scroll(false, 4);
const p1 = scroll(true, 1);
const p4 = scroll(true, 4);

export const inAppCatalogueFrameP95_1x = a1.p95;
export const inAppCatalogueWorkPerFrame_1x = a1.work;
export const inAppCatalogueLongestTask_1x = a1.longest;
export const inAppCatalogueLongTasks_1x = a1.longTasks;
export const inAppCatalogueFrameP95_4x = a4.p95;
export const inAppCatalogueWorkPerFrame_4x = a4.work;
export const inAppCatalogueLongestTask_4x = a4.longest;
export const inAppCatalogueLongTasks_4x = a4.longTasks;
export const catalogueFrameP95_1x = c1.p95;
export const catalogueWorkPerFrame_1x = c1.work;
export const catalogueLongestTask_1x = c1.longest;
export const catalogueLongTasks_1x = c1.longTasks;
export const catalogueFrameP95_4x = c4.p95;
export const catalogueWorkPerFrame_4x = c4.work;
export const catalogueLongestTask_4x = c4.longest;
export const catalogueLongTasks_4x = c4.longTasks;
export const peerPlainListFrameP95_1x = p1.p95;
export const peerPlainListWorkPerFrame_1x = p1.work;
export const peerPlainListLongestTask_1x = p1.longest;
export const peerPlainListFrameP95_4x = p4.p95;
export const peerPlainListWorkPerFrame_4x = p4.work;
export const peerPlainListLongestTask_4x = p4.longest;
