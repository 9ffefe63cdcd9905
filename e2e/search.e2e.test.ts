// Search and the full ranking as a reader meets them: from the bookstore's search entry a keyword
// typed and submitted, its results with the keyword emphasised, the history and the guesses offering
// it again, a result opened in the reader; and the home's ranking links opening the full ranking,
// which follows its direction, category and kind.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { newMainRoadPage, openAppAgreed, pageProblems, standIn } from './harness';

interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
}

function recordCalls(page: Page): Call[] {
  const calls: Call[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(`${standIn.origin}/app/`)) return;
    const url = new URL(request.url());
    calls.push({ method: request.method(), path: url.pathname, query: Object.fromEntries(url.searchParams) });
  });
  return calls;
}

const named = (calls: Call[], path: string) => calls.filter((c) => c.path === path).map((c) => c.query);

/** Lets covers and pictures finish drawing. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="book-cover-image"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
}

const labels = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));

it('searches from the bookstore header, offers the keyword again, and opens a result in the reader', async () => {
  const page = await newMainRoadPage();
  const calls = recordCalls(page);
  await openAppAgreed(page);
  await page.getByTestId('theater-search').tap();
  const search = page.getByTestId('theater-search-screen');
  await search.waitFor({ state: 'visible' });
  await search.getByTestId('search-guesses').waitFor({ state: 'visible' });
  await search.getByTestId('rank-panel-row-6').first().waitFor({ state: 'visible' });
  await settle(page);
  expect(named(calls, '/app/novel/book/recommend')).toContainEqual({ pageSize: '10' });
  expect(named(calls, '/app/novel/book/ranking')).toEqual(
    expect.arrayContaining([
      { type: '0', pageNum: '1', pageSize: '6' },
      { type: '2', pageNum: '1', pageSize: '6' },
    ]),
  );

  // The keyboard's search key submits; the author's name matches too, the title is emphasised only
  // where it holds the keyword.
  const box = search.getByTestId('search-input');
  await box.fill('星');
  await box.press('Enter');
  await search.getByTestId('search-results').waitFor({ state: 'visible' });
  await expect.poll(() => labels(page, 'search-result-')).toEqual(['星河剑骨', '深空回声']);
  expect(named(calls, '/app/novel/book/search')).toEqual([{ keyword: '星', page: '1', pageSize: '18' }]);
  const match = search.getByTestId('title-match');
  expect(await match.count()).toBe(1);
  expect(await match.innerText()).toBe('星');
  await expect.poll(() => match.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
  await settle(page);

  // Clearing the box returns to the idle view, where the keyword now heads the history.
  await search.getByTestId('search-clear').tap();
  await search.getByTestId('search-idle').waitFor({ state: 'visible' });
  await search.getByTestId('history-chip-星').waitFor({ state: 'visible' });

  // A guess chip searches its book's name and joins the history before it.
  const guess = search.getByTestId('search-guess-0');
  const guessName = (await guess.getAttribute('aria-label')) ?? '';
  await guess.tap();
  await expect.poll(() => box.inputValue()).toBe(guessName);
  await expect.poll(() => labels(page, 'search-result-')).toContain(guessName);

  await box.fill('');
  await search.getByTestId('search-idle').waitFor({ state: 'visible' });
  await expect.poll(() => labels(page, 'history-chip-')).toEqual([guessName, '星']);
  await search.getByTestId('history-edit').tap();
  await search.getByTestId('history-done').waitFor({ state: 'visible' });
  await search.getByTestId('history-done').tap();

  // A history chip searches again; a tapped result is reported and opens in the reader.
  await search.getByTestId('history-chip-星').tap();
  await page.getByTestId('search-result-1790345678901234567').tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await expect
    .poll(() => calls.some((c) => c.method === 'POST' && c.path === '/app/novel/book/search/record'))
    .toBe(true);
  expect(calls.find((c) => c.path === '/app/novel/book/search/record')?.query).toEqual({
    bookId: '1790345678901234567',
  });
  const cover = page.locator('[data-page-view] [data-page="cover"]').last();
  await cover.waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => cover.innerText()).toContain('星河剑骨');

  // The history stays on the device for the next visit.
  await page.reload();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('theater-search').tap();
  await expect.poll(() => labels(page, 'history-chip-')).toEqual(['星', guessName]);
  expect(pageProblems(page)).toEqual([]);
});

it('opens the full ranking from the home and the search panels, paged by direction, category and kind', async () => {
  const page = await newMainRoadPage();
  const calls = recordCalls(page);
  await openAppAgreed(page);
  const rankings = () => named(calls, '/app/novel/book/ranking').filter((q) => q.pageSize === '20');

  await page.getByTestId('rank-full-link').tap();
  const ranking = page.getByTestId('novel-ranking-screen');
  await ranking.getByTestId('ranking-row-1').waitFor({ state: 'visible' });
  expect(rankings()).toEqual([{ type: '0', workDirection: '0', pageNum: '1', pageSize: '20' }]);
  expect(await ranking.getByTestId('ranking-kind-click').getAttribute('aria-selected')).toBe('true');
  await ranking.getByTestId('ranking-categories').waitFor({ state: 'visible' });
  await settle(page);

  await ranking.getByTestId('ranking-direction-1').tap();
  await expect.poll(() => rankings().at(-1)).toMatchObject({ type: '0', workDirection: '1', pageNum: '1' });
  await ranking.getByText('言情', { exact: true }).tap();
  await expect.poll(() => rankings().at(-1)).toMatchObject({ workDirection: '1', categoryId: '3' });
  await ranking.getByTestId('ranking-kind-new').tap();
  await expect
    .poll(() => rankings().at(-1))
    .toEqual({ type: '1', workDirection: '1', categoryId: '3', pageNum: '1', pageSize: '20' });
  await expect
    .poll(() => labels(page, 'ranking-row-'))
    .toEqual(expect.arrayContaining(['雾港来信', '锦书难托']));
  await settle(page);

  // Back home, "更多" of the high-score card opens on "高分榜", always for male readers and all categories.
  await ranking.getByTestId('ranking-back').tap();
  await page.getByTestId('novel-score-card').getByText('更多').tap();
  const second = page.getByTestId('novel-ranking-screen');
  await second.getByTestId('ranking-row-1').waitFor({ state: 'visible' });
  expect(await second.getByTestId('ranking-kind-score').getAttribute('aria-selected')).toBe('true');
  await expect
    .poll(() => rankings().at(-1))
    .toEqual({ type: '3', workDirection: '0', pageNum: '1', pageSize: '20' });
  await second.getByTestId('ranking-back').tap();

  // The search screen's "大热榜" panel leads to "大热榜"; a ranked book opens in the reader.
  await page.getByTestId('theater-search').tap();
  await page.getByTestId('rank-panel-more-2').tap();
  const third = page.getByTestId('novel-ranking-screen');
  await third.getByTestId('ranking-row-1').waitFor({ state: 'visible' });
  expect(await third.getByTestId('ranking-kind-update').getAttribute('aria-selected')).toBe('true');
  expect(rankings().at(-1)).toMatchObject({ type: '2', workDirection: '0' });
  const firstTitle = (await third.getByTestId('ranking-row-1').getAttribute('aria-label')) ?? '';
  await third.getByTestId('ranking-row-1').tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  const cover = page.locator('[data-page-view] [data-page="cover"]').last();
  await cover.waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => cover.innerText()).toContain(firstTitle);
  expect(pageProblems(page)).toEqual([]);
});
