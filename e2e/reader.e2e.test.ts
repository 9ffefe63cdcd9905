// A book tap in the built app lands on the `Reading` route with the book's parameters: first from
// the stand-in, then, after a reload with the stand-in stopped, from the files the first open left.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReadingRouteParams } from '../src/reader/types';
import { newPage, openApp, openAppAgreed, pageProblems, readAppFile, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const LONG_BOOK = '1790345678901234567';
const OTHER_BOOK = '20001';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin);
});

afterAll(() => probe?.close());

type Route = { name: string; params: ReadingRouteParams } | null;

const currentRoute = (page: Page) => page.evaluate(() => window.lumoraReader.route()) as Promise<Route>;

/** Whether the reader is on top with its book (not only in its loading state). */
const readerWithBook = async (page: Page) => {
  const route = await currentRoute(page);
  return route?.name === 'Reading' && Array.isArray(route.params.chapterIds);
};

/** Taps a book of the test shelf and waits until the reader is on top with the book. */
async function tapBook(page: Page, bookId: string): Promise<ReadingRouteParams> {
  await page.getByTestId(`probe-book-${bookId}`).tap();
  await expect.poll(() => readerWithBook(page), { timeout: 15_000 }).toBe(true);
  return (await currentRoute(page))!.params;
}

describe('opening a book in the browser', () => {
  it('lands on Reading from the stand-in, then from the device with the stand-in stopped', async () => {
    const page = await newPage();
    // The page's clock flows as usual; the second between two opens is skipped, not waited out.
    await page.clock.install();
    await openAppAgreed(page, { path: probe.url });

    const online = await tapBook(page, LONG_BOOK);
    expect(online).toMatchObject({
      bookId: LONG_BOOK,
      bookTitle: '星河剑骨',
      authorName: '墨青山',
      startChapterIndex: 0,
      startPageIndex: 0,
      startCharOffset: 0,
      bookDetail: {
        bookId: LONG_BOOK,
        bookName: '星河剑骨',
        bookPicUrl: `${standIn.origin}/media/covers/${LONG_BOOK}.svg`,
      },
    });
    // Every id exact (19 digits, beyond what a double holds) and in reading order.
    expect(online.chapterIds).toHaveLength(3260);
    expect(online.chapterIds?.[0]).toBe('1790345678901300001');
    expect(online.chapterIds?.at(-1)).toBe('1790345678901303260');
    expect(online.chapterTitles?.[0]).toMatch(/^第1章/);
    expect(await page.evaluate(() => window.lumoraReader.stackDepth())).toBe(2);
    await expect.poll(() => page.evaluate((id) => window.lumoraReader.tocLength(id), LONG_BOOK)).toBe(3260);
    await expect
      .poll(() => readAppFile<{ id: string }>(page, `downloads/books/${LONG_BOOK}/meta.json`))
      .toMatchObject({ id: LONG_BOOK });
    expect(pageProblems(page)).toEqual([]);

    await standIn.stop();
    await openApp(page, { path: probe.url });
    await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    expect((await currentRoute(page))?.name).not.toBe('Reading');

    // A book never opened before cannot come from anywhere, and says why.
    await page.getByTestId(`probe-book-${OTHER_BOOK}`).tap();
    await page.getByText('打开失败: 网络链接断开').first().waitFor({ state: 'visible' });
    expect(await page.getByText('请先登录后再阅读').count()).toBe(0);
    expect((await currentRoute(page))?.name).not.toBe('Reading');

    // Taps within a second of the last one are dropped, so the next tap comes that much later.
    await page.clock.fastForward(1_100);
    await page.getByText('打开失败: 网络链接断开').waitFor({ state: 'hidden' });
    const offline = await tapBook(page, LONG_BOOK);
    expect(offline).toEqual(online);
    expect(await page.evaluate(() => window.lumoraReader.stackDepth())).toBe(2);
    // Offline, only the refused connections and the client's log of them may show as errors.
    const offlineNoise = /ERR_CONNECTION_REFUSED|message: Network Error/;
    expect(pageProblems(page).filter((line) => !offlineNoise.test(line))).toEqual([]);
  });

  it('shows the reader loading at once while a book is slow to come, and keeps the time-out', async () => {
    const page = await newPage();
    await page.clock.install();
    await openAppAgreed(page, { path: probe.url });
    // The book's record is held back until the test lets it go.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**/app/novel/book/detail/${OTHER_BOOK}`, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });

    await page.getByTestId(`probe-book-${OTHER_BOOK}`).tap();
    await page.getByTestId('reading-opening').waitFor({ state: 'visible' });
    await page.getByTestId('reading-loading').waitFor({ state: 'visible' });
    expect(await readerWithBook(page)).toBe(false);
    release();
    await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
    expect((await currentRoute(page))?.params.chapterIds).toHaveLength(186);
    expect(await page.evaluate(() => window.lumoraReader.stackDepth())).toBe(2);

    // A book whose record never comes: the loading state, then the time-out's message on the tabs.
    await page.evaluate(() => window.lumoraReader.goBack());
    await page.unroute(`**/app/novel/book/detail/${OTHER_BOOK}`);
    await page.route(`**/app/novel/book/detail/${LONG_BOOK}`, () => {});
    await page.clock.fastForward(1_100);
    await page.getByTestId(`probe-book-${LONG_BOOK}`).tap();
    await page.getByTestId('reading-opening').waitFor({ state: 'visible' });
    await page.clock.fastForward(12_000);
    await page.getByText('打开失败: 网络链接断开').first().waitFor({ state: 'visible' });
    await page.getByTestId('reading-opening').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.lumoraReader.stackDepth())).toBe(1);
    expect(pageProblems(page)).toEqual([]);
  });

  it('shows a downloaded cover from the device when the stored book opens', async () => {
    const page = await newPage();
    await page.clock.install();
    await openAppAgreed(page, { path: probe.url });
    const online = await tapBook(page, OTHER_BOOK);
    expect(online.bookDetail?.bookPicUrl).toBe(`${standIn.origin}/media/covers/${OTHER_BOOK}.svg`);
    await expect.poll(() => page.evaluate((id) => window.lumoraReader.tocLength(id), OTHER_BOOK)).toBe(186);

    const coverPath = await page.evaluate(([id, url]) => window.lumoraReader.saveCover(id, url), [
      OTHER_BOOK,
      probe.coverUrl,
    ] as const);
    expect(coverPath).toBe(`downloads/covers/${OTHER_BOOK}.png`);
    await page.evaluate(([id, path]) => window.lumoraReader.recordDownload(id, path), [
      OTHER_BOOK,
      coverPath,
    ] as const);
    await page.evaluate(() => window.lumoraReader.goBack());

    await page.clock.fastForward(1_100);
    await standIn.stop();
    const stored = await tapBook(page, OTHER_BOOK);
    const cover = stored.bookDetail?.bookPicUrl ?? '';
    expect(cover).toMatch(/^blob:/);
    expect(await page.evaluate((address) => window.lumoraReader.imageWidth(address), cover)).toBeGreaterThan(
      0,
    );
    expect(stored).toEqual({ ...online, bookDetail: { ...online.bookDetail, bookPicUrl: cover } });
  });
});
