// Book tap to the `Reading` route in Chromium at phone size, inside the real app root (the reader
// probe page), timed in the page: from the files on the device, and from the stand-in with
// nothing stored, at 1x and at a 4x CPU slowdown. The long book has 3260 chapters with ids of 19
// digits; the other 186.
import type { Page } from 'playwright-core';
import { serveReaderProbe } from '../e2e/readerProbePage';
import { browserApp, type CpuRate, throttleCpu } from './browserApp';
import { benchCase } from './types';

const LONG_BOOK = '1790345678901234567';
const BOOK = '20001';

let probeUrl: Promise<string> | null = null;

interface TapState {
  page: Page;
  /**
   * Contents-list requests for the book so far. Only the opener asks for the whole list, together
   * with the record, so a request means the book came from the stand-in.
   */
  contentsRequests: () => number;
}

async function probePage(bookId: string): Promise<TapState> {
  const app = await browserApp();
  probeUrl ??= serveReaderProbe(app.standIn.origin).then((probe) => probe.url);
  const page = await app.newPage();
  let contents = 0;
  const contentsList = new RegExp(`/app/novel/index/${bookId}(?:\\?|$)`);
  page.on('request', (request) => {
    if (contentsList.test(request.url())) contents++;
  });
  await page.goto(await probeUrl);
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  return { page, contentsRequests: () => contents };
}

/** What the `Reading` route was pushed with, beside the book's files on the device. */
function routeAndFiles(bookId: string) {
  return (async () => {
    const route = window.lumoraReader.route();
    const params = (route?.params ?? {}) as { chapterIds?: unknown[]; bookTitle?: unknown };
    const meta = (await window.lumoraReader.readMeta(bookId)) as { bookName?: unknown } | null;
    return {
      route: route?.name,
      chapters: params.chapterIds?.length ?? 0,
      title: params.bookTitle,
      storedChapters: await window.lumoraReader.tocLength(bookId),
      storedTitle: meta?.bookName,
    };
  })();
}

function tapCase(bookId: string, fromStandIn: boolean, rate: CpuRate) {
  const source = fromStandIn ? 'the stand-in' : 'the device';
  return benchCase({
    reportsOwnTime: true,
    samples: rate === 1 ? 9 : 15,
    limit: rate === 1 ? 'peer: the 4x case' : 'peer: the 1x case; text goals in openToText',
    async setup() {
      const state = await probePage(bookId);
      // One untimed open: it stores the book for the device case and warms both.
      await state.page.evaluate((id) => window.lumoraReader.timeOpen(id, false), bookId);
      // Polled in the page: waitForFunction would take the pending promise as a truthy answer.
      await state.page.evaluate((id) => window.lumoraReader.whenStored(id), bookId);
      await throttleCpu(state.page, rate);
      return state;
    },
    async run({ page, contentsRequests }: TapState) {
      const before = contentsRequests();
      const ms = await page.evaluate(([id, backend]) => window.lumoraReader.timeOpen(id, backend), [
        bookId,
        fromStandIn,
      ] as const);
      const opened = await page.evaluate(routeAndFiles, bookId);
      if (opened.route !== 'Reading' || opened.chapters === 0) throw new Error('the book did not open');
      const fetched = contentsRequests() > before;
      const stored = opened.chapters === opened.storedChapters && opened.title === opened.storedTitle;
      if (fromStandIn ? !fetched : fetched || !stored)
        throw new Error(
          `the book did not come from ${source}: contents requested ${fetched}, ${opened.chapters} chapters pushed (${opened.storedChapters} stored), title ${String(opened.title)} (${String(opened.storedTitle)} stored)`,
        );
      return ms;
    },
  });
}

export const longBookFromDisk1x = tapCase(LONG_BOOK, false, 1);
export const longBookFromDisk4x = tapCase(LONG_BOOK, false, 4);
export const longBookFromStandIn1x = tapCase(LONG_BOOK, true, 1);
export const longBookFromStandIn4x = tapCase(LONG_BOOK, true, 4);
export const bookFromDisk1x = tapCase(BOOK, false, 1);
export const bookFromDisk4x = tapCase(BOOK, false, 4);
export const bookFromStandIn1x = tapCase(BOOK, true, 1);
export const bookFromStandIn4x = tapCase(BOOK, true, 4);
