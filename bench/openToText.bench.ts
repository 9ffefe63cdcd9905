// Book tap to the first page of text painted in Chromium at phone size, inside the real app root
// (the reading probe page), timed in the page: the reader opens at a chosen chapter, from the
// stand-in with nothing stored, and from the files a previous open left on the device; at 1x and at
// a 4x CPU slowdown. The figure ends at the frame after the one that painted the page; when the
// page entered the DOM, which the figure used to be, is printed beside it.
import type { Page } from 'playwright-core';
import { serveReaderProbe } from '../e2e/readerProbePage';
import { browserApp, type CpuRate, throttleCpu } from './browserApp';
import { benchCase, percentile } from './types';

const LONG_BOOK = '1790345678901234567';
const BOOK = '20001';

let probeUrl: Promise<string> | null = null;

interface OpenState {
  page: Page;
  /** Chapter text requests for this chapter id so far, so a case can tell where the chapter came from. */
  chapterRequests: (chapterId: string) => number;
  chapterId: string;
  /** Every timed open's figure, warm-up included (the first), for the notes. */
  figures: number[];
  /** The same opens until the page entered the DOM, before it was laid out and painted. */
  inDom: number[];
}

async function probePage(): Promise<OpenState> {
  const app = await browserApp();
  probeUrl ??= serveReaderProbe(app.standIn.origin, 'e2e/readingProbe.tsx').then((probe) => probe.url);
  const page = await app.newPage();
  const requested: string[] = [];
  page.on('request', (request) => {
    const read = /\/app\/novel\/index\/[^/]+\/read\/([^/?]+)/.exec(request.url());
    if (read?.[1]) requested.push(read[1]);
  });
  await page.goto(await probeUrl);
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  return {
    page,
    chapterRequests: (id) => requested.filter((seen) => seen === id).length,
    chapterId: '',
    figures: [],
    inDom: [],
  };
}

/** `chapterIndex` is a chapter that comes as XHTML, so its stored file has paragraph ids. */
function openCase(bookId: string, chapterIndex: number, fromStandIn: boolean, rate: CpuRate) {
  const source = fromStandIn ? 'the stand-in' : 'the device';
  return benchCase({
    reportsOwnTime: true,
    // At 4x, 20 samples: the 95th percentile of 15 is their slowest, one collection's worth.
    samples: rate === 1 ? 9 : 20,
    limit: rate === 1 ? 'peer: the 4x case' : `limit ${fromStandIn ? 300 : 150} ms`,
    // The spread of the samples says whether a slow one stands alone (a collection, say) or not.
    notes: ({ figures, inDom }: OpenState) => [
      `samples (ms, in order; the first is the warm-up): ${figures.map((ms) => ms.toFixed(0)).join(' ')}`,
      `page in the DOM, before its paint (the old figure): median ${percentile(inDom.slice(1), 0.5).toFixed(0)} ms, p95 ${percentile(inDom.slice(1), 0.95).toFixed(0)} ms`,
    ],
    async setup() {
      const state = await probePage();
      const open = ([id, at]: readonly [string, number]) =>
        window.lumoraReading.timeOpenToText(id, at, false);
      // One untimed open stores the book and the chapter for the device case, and warms both.
      await state.page.evaluate(open, [bookId, chapterIndex] as const);
      const idAt = ([id, at]: readonly [string, number]) => window.lumoraReading.chapterIdAt(id, at);
      await throttleCpu(state.page, rate);
      return { ...state, chapterId: await state.page.evaluate(idAt, [bookId, chapterIndex] as const) };
    },
    async run({ page, chapterRequests, chapterId, figures, inDom }: OpenState) {
      const before = chapterRequests(chapterId);
      const times = await page.evaluate(
        ([id, at, backend]) => window.lumoraReading.timeOpenToText(id, at, backend),
        [bookId, chapterIndex, fromStandIn] as const,
      );
      // The neighbours load behind the first page; only the opened chapter's own request counts.
      if (chapterRequests(chapterId) > before !== fromStandIn)
        throw new Error(`the chapter did not come from ${source}`);
      figures.push(times.painted);
      inDom.push(times.inDom);
      return times.painted;
    },
  });
}

export const bookChapter2FromDisk1x = openCase(BOOK, 1, false, 1);
export const bookChapter2FromDisk4x = openCase(BOOK, 1, false, 4);
export const bookChapter2FromStandIn1x = openCase(BOOK, 1, true, 1);
export const bookChapter2FromStandIn4x = openCase(BOOK, 1, true, 4);
export const longBookChapter3FromDisk1x = openCase(LONG_BOOK, 2, false, 1);
export const longBookChapter3FromDisk4x = openCase(LONG_BOOK, 2, false, 4);
export const longBookChapter3FromStandIn1x = openCase(LONG_BOOK, 2, true, 1);
export const longBookChapter3FromStandIn4x = openCase(LONG_BOOK, 2, true, 4);
