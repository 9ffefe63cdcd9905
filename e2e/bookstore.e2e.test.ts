import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  newMainRoadPage,
  newPage,
  openApp,
  openAppAgreed,
  pageProblems,
  screenshot,
  standIn,
} from './harness';

interface RankingCall {
  type: string | null;
  workDirection: string | null;
  categoryId: string | null;
  pageSize: string | null;
}

/** Records the backend's ranking and list requests the page sends. */
function recordCalls(page: Page) {
  const paths: string[] = [];
  const rankings: RankingCall[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(`${standIn.origin}/app/`)) return;
    const url = new URL(request.url());
    paths.push(url.pathname);
    if (url.pathname === '/app/novel/book/ranking') {
      const q = url.searchParams;
      rankings.push({
        type: q.get('type'),
        workDirection: q.get('workDirection'),
        categoryId: q.get('categoryId'),
        pageSize: q.get('pageSize'),
      });
    }
  });
  return { paths, rankings };
}

/** Titles of the ranked books in the ranking card, in place order. */
function rankedTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('ranking-books')
    .locator('[data-testid^="rank-item-"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** Waits until every cover image in view has finished loading. */
async function coversSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="book-cover-image"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
}

it('lands on 书城, follows the direction tabs, kinds and categories, and opens a tapped book', async () => {
  const page = await newMainRoadPage();
  const calls = recordCalls(page);
  await openAppAgreed(page);
  await page.getByText('最新热门小说').waitFor({ state: 'visible' });
  await page.getByTestId('novel-guess-card').waitFor({ state: 'visible' });
  await coversSettled(page);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'bookstore-landing');

  // A cold start asks once for each list, with no direction.
  expect(calls.paths.filter((p) => p === '/app/tag/list')).toHaveLength(1);
  expect(calls.rankings).toEqual(
    expect.arrayContaining([
      { type: '0', workDirection: null, categoryId: null, pageSize: '8' },
      { type: '3', workDirection: null, categoryId: null, pageSize: '6' },
    ]),
  );
  expect(await rankedTitles(page)).toHaveLength(8);

  // "男生" asks for the male ranking; the chips and recommendations are not asked again.
  await page.getByTestId('theater-tab-男生').tap();
  await expect.poll(() => calls.rankings.some((c) => c.type === '0' && c.workDirection === '0')).toBe(true);
  await expect.poll(async () => (await rankedTitles(page)).length).toBe(5);

  // A kind and a category chosen under "男生" stay chosen under "女生".
  await page.getByTestId('rank-kind-new').tap();
  await page.getByTestId('category-chip-all').waitFor();
  await page.getByText('悬疑', { exact: true }).tap();
  await expect.poll(() => calls.rankings.some((c) => c.type === '1' && c.categoryId === '4')).toBe(true);
  await page.getByTestId('theater-tab-女生').tap();
  await expect
    .poll(() => calls.rankings.some((c) => c.type === '1' && c.categoryId === '4' && c.workDirection === '1'))
    .toBe(true);
  await page.getByText('言情', { exact: true }).tap();
  await expect.poll(async () => (await rankedTitles(page)).length).toBe(2);
  expect(await rankedTitles(page)).toEqual(expect.arrayContaining(['雾港来信', '锦书难托']));
  await coversSettled(page);
  expect(calls.paths.filter((p) => p === '/app/novel/book/category')).toHaveLength(1);
  expect(calls.paths.filter((p) => p === '/app/novel/book/recommend')).toHaveLength(1);

  // The lower cards scroll into view.
  await page.getByTestId('novel-guess-card').scrollIntoViewIfNeeded();
  await coversSettled(page);

  // A tapped book opens the reader on its own route.
  await page.getByTestId('novel-home-page').evaluate((el) => {
    (el as HTMLElement).scrollTop = 0;
  });
  await page.getByTestId('ranking-books').getByLabel('雾港来信').tap();
  await page.getByTestId('theater-screen').waitFor({ state: 'hidden' });
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  expect(calls.paths).toEqual(
    expect.arrayContaining(['/app/novel/book/detail/30117', '/app/novel/index/30117']),
  );
  // Opened from the list with its detail, the book starts on its cover: the book's own name and
  // author on the page the view shows.
  const shownCover = page.locator('[data-page-view] [data-page="cover"]').last();
  await shownCover.waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
  await expect.poll(() => shownCover.innerText()).toContain('雾港来信');
  expect(await shownCover.innerText()).toContain('苏念安');
  expect(pageProblems(page)).toEqual([]);
});

it('shows the offline view when the first start finds no network, and the page once it returns', async () => {
  const page = await newPage();
  await openApp(page);
  await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
  await page.context().setOffline(true);
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('novel-home-offline').waitFor({ state: 'visible' });
  await page.getByText('网络链接断开').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });

  // Back online the page shows at once with what the queries hold; a new kind fills the ranking.
  await page.context().setOffline(false);
  await page.getByTestId('novel-ranking-card').waitFor({ state: 'visible' });
  await page.getByTestId('rank-kind-update').tap();
  await expect.poll(async () => (await rankedTitles(page)).length).toBe(8);
});

it('shows the failure with a retry when the backend fails while online, and the page once it is back', async () => {
  await standIn.fault('http500', { pathPrefix: '/app/novel/book/' });
  try {
    const page = await newPage();
    await openAppAgreed(page);
    await page.getByTestId('novel-home-failed').waitFor({ state: 'visible' });
    await page.getByText('加载失败，请稍后重试').waitFor({ state: 'visible' });

    await standIn.clearFaults();
    await page.getByTestId('novel-home-retry').tap();
    await page.getByTestId('novel-ranking-card').waitFor({ state: 'visible' });
    await expect.poll(async () => (await rankedTitles(page)).length).toBe(8);
    expect(pageProblems(page).filter((p) => !p.includes('500'))).toEqual([]);
  } finally {
    await standIn.clearFaults();
  }
});
