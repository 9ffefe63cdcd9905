// Book tap to the `Reading` route in Chromium at phone size, inside the real app root (the reader
// probe page), timed in the page: from the files on the device, and from the stand-in with
// nothing stored. The long book has 3260 chapters with ids of 19 digits; the other 186.
import type { Page } from 'playwright-core';
import { serveReaderProbe } from '../e2e/readerProbePage';
import { browserApp } from './browserApp';
import { benchCase } from './types';

const LONG_BOOK = '1790345678901234567';
const BOOK = '20001';

let probeUrl: Promise<string> | null = null;

interface TapState {
  page: Page;
  /** Book detail requests the page has sent, so a case can tell where a book came from. */
  detailRequests: () => number;
}

async function probePage(): Promise<TapState> {
  const app = await browserApp();
  probeUrl ??= serveReaderProbe(app.standIn.origin).then((probe) => probe.url);
  const page = await app.newPage();
  let details = 0;
  page.on('request', (request) => {
    if (request.url().includes('/app/novel/book/detail/')) details++;
  });
  await page.goto(await probeUrl);
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  return { page, detailRequests: () => details };
}

function tapCase(bookId: string, fromStandIn: boolean) {
  const source = fromStandIn ? 'the stand-in' : 'the device';
  return benchCase({
    reportsOwnTime: true,
    samples: 9,
    async setup() {
      const state = await probePage();
      // One untimed open: it stores the book for the device case and warms both.
      await state.page.evaluate((id) => window.lumoraReader.timeOpen(id, false), bookId);
      await state.page.waitForFunction((id) => window.lumoraReader.isStored(id), bookId);
      return state;
    },
    async run({ page, detailRequests }: TapState) {
      const before = detailRequests();
      const ms = await page.evaluate(([id, backend]) => window.lumoraReader.timeOpen(id, backend), [
        bookId,
        fromStandIn,
      ] as const);
      if (detailRequests() > before !== fromStandIn) throw new Error(`the book did not come from ${source}`);
      return ms;
    },
  });
}

export const longBookFromDisk = tapCase(LONG_BOOK, false);
export const longBookFromStandIn = tapCase(LONG_BOOK, true);
export const bookFromDisk = tapCase(BOOK, false);
export const bookFromStandIn = tapCase(BOOK, true);
