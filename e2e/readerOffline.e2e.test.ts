// The reader with the network cut, by touch, in the built app: a downloaded book still shows every
// picture of the reading screen and of the tab bar, a chapter that cannot come says so clear of its
// toast, and it comes by itself once the network is back.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPage, openApp, openAppAgreed, readAppFile, screenshot, shownPage } from './harness';

const DOWNLOADED = '星河剑骨';
const LONG = { timeout: 30_000 };

/** The pictures inside `area` (an image is drawn only once it has loaded), and those without pixels. */
function pictures(area: Locator): Promise<{ count: number; broken: number }> {
  return area.evaluate((root) => {
    const images = [...root.querySelectorAll('img')];
    return {
      count: images.length,
      broken: images.filter((img) => !img.complete || img.naturalWidth === 0).length,
    };
  });
}

/** When the app last took a tap on a book: it drops another within a second of it, whichever book. */
let lastOpenAt = 0;

async function openFromRanking(page: Page, title: string): Promise<void> {
  const book = page.getByTestId('ranking-books').getByLabel(title);
  await book.waitFor({ state: 'visible' });
  await page.waitForFunction((at) => Date.now() - at > 1_000, lastOpenAt);
  await book.tap();
  lastOpenAt = await page.evaluate(() => Date.now());
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

async function leaveReader(page: Page): Promise<void> {
  const menu = page.getByTestId('reader-menu');
  if (!(await menu.isVisible())) await page.touchscreen.tap(201, 437);
  await menu.getByLabel('返回', { exact: true }).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'detached' });
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

it('reads a downloaded book offline with its pictures, and loads a failed chapter by itself once back online', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  // The app's picture cache serves this page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, LONG);

  // Online: the book downloaded from the reader's own menu, and another book opened once.
  await page.getByTestId('theater-tab-男生').tap();
  const other = await page
    .getByTestId('ranking-books')
    .evaluate(
      (list, downloaded) =>
        [...list.querySelectorAll('[aria-label]')]
          .map((e) => e.getAttribute('aria-label') ?? '')
          .find((label) => label !== '' && label !== downloaded) ?? '',
      DOWNLOADED,
    );
  expect(other).not.toBe('');
  await openFromRanking(page, DOWNLOADED);
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor({ state: 'visible' });
  await menu.getByLabel('下载', { exact: true }).tap();
  await expect
    .poll(
      async () => JSON.stringify(await readAppFile(page, 'downloads/index.json')).includes('"completed"'),
      { timeout: 90_000 },
    )
    .toBe(true);
  await leaveReader(page);
  await openFromRanking(page, other);
  await leaveReader(page);

  // Another day: the app started afresh without the browser's own cache, the reader's code fetched
  // (once idle, as in an app open for a while), then the network cut.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await openApp(page);
  await page.getByTestId('theater-tab-男生').tap();
  await page
    .getByTestId('ranking-books')
    .getByLabel(DOWNLOADED)
    .waitFor({ state: 'visible', ...LONG });
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => /\/ReadingScreen-[\w-]+\.js$/.test(e.name)),
    null,
    LONG,
  );
  await page.context().setOffline(true);

  await openFromRanking(page, DOWNLOADED);
  await page.touchscreen.tap(201, 437);
  await menu.waitFor({ state: 'detached' });
  await page.touchscreen.tap(380, 600);
  await expect.poll(async () => (await shownPage(page))?.kind, LONG).toBe('text');
  // The top bar's back, coin, separator and "菜单" icons, and the battery at the foot.
  await expect
    .poll(() => pictures(page.getByTestId('reading-nav-bar')), LONG)
    .toEqual({ count: 4, broken: 0 });
  await expect
    .poll(() => pictures(page.getByTestId('reader-bottom-bar')), LONG)
    .toEqual({ count: 1, broken: 0 });
  // The menu's icons, drawn for the first time offline.
  await page.touchscreen.tap(201, 437);
  await menu.waitFor({ state: 'visible' });
  await expect.poll(async () => (await pictures(menu)).broken, LONG).toBe(0);
  expect((await pictures(menu)).count).toBeGreaterThan(5);
  await leaveReader(page);

  // The tab bar, its "我的" tab chosen for the first time offline.
  await page.getByTestId('tab-Profile').tap();
  // Drawn as pictures, chosen and not chosen alike: "书城", "书架" and "我的".
  const tabPictures = () =>
    page.locator('[data-testid^="tab-"]').evaluateAll((tabs) => {
      const images = tabs.flatMap((tab) => [...tab.querySelectorAll('img')]);
      return { count: images.length, broken: images.filter((img) => img.naturalWidth === 0).length };
    });
  await expect.poll(tabPictures, LONG).toEqual({ count: 6, broken: 0 });
  await page.getByText('我知道了').tap();
  await page.getByTestId('tab-Theater').tap();

  // The other book: a chapter this device never stored fails with its explanation clear of the toast.
  await openFromRanking(page, other);
  if (!(await menu.isVisible())) await page.touchscreen.tap(201, 437);
  await menu.getByRole('button', { name: '目录' }).tap();
  await page
    .getByTestId('catalogue-chapters')
    .getByText(/^第10章/)
    .tap();
  const failed = page.locator('[data-page="error"]');
  await failed.waitFor({ state: 'visible', ...LONG });
  const toast = page.getByTestId('app-toast');
  await toast.getByText(/^加载失败：/).waitFor({ state: 'visible' });
  const toastBox = await toast.boundingBox();
  const explanation = await failed
    .locator('div')
    .evaluateAll((parts) =>
      parts
        .filter((part) => part.childElementCount === 0)
        .map((part) => part.getBoundingClientRect().toJSON()),
    );
  expect(toastBox).not.toBeNull();
  expect(explanation.length).toBeGreaterThan(2);
  expect(explanation.filter((part: Box) => toastBox && overlaps(part, toastBox))).toEqual([]);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'reader-offline-chapter-failed');

  // Back online, the chapter comes without a tap on "重试".
  await page.context().setOffline(false);
  await expect
    .poll(async () => {
      const shown = await shownPage(page);
      return shown?.kind === 'text' ? shown.chapterIndex : null;
    }, LONG)
    .toBe(9);
  await failed.waitFor({ state: 'detached' });
  await toast.waitFor({ state: 'detached' });
}, 180_000);
