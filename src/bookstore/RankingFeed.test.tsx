/*
 * Runs the paged feed hook without a screen, against fake page functions and the merge rules that
 * the ranking and search screens use. A test starts a load, waits until no loading flag is set,
 * and then compares the page numbers asked with the rows and flags held. The first load has to be
 * a replace, because paging on needs rows in the list. Most answers come at once; the test of
 * superseded loads holds its promises back to choose the order in which they land.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import type { NovelBook } from '../api/novelApi';
import { deferred, makeBook } from './bookstoreTestKit';
import { canLoadMore, type FeedState, type MergePage, usePagedFeed } from './RankingFeed';
import { mergeRankingPage } from './RankingScreen';
import { mergeSearchPage } from './SearchScreen';

/**
 * Consecutive numbers make gaps and repeats visible: books(21, 20) gives books 21 to 40, which
 * follow books(1, 20) exactly.
 */
const books = (from: number, count: number) => Array.from({ length: count }, (_, i) => makeBook(from + i));
/**
 * Without a total the field is left out altogether. The feed then hands undefined to the merge
 * rule, which decides what that means for its list.
 */
const answer = (rows: NovelBook[], total?: number): TablePage<NovelBook> =>
  total === undefined
    ? ({ code: 200, msg: '', rows } as TablePage<NovelBook>)
    : { code: 200, msg: '', rows, total };

/** A feed over a fake server whose pages the test lists; it pages on the way the list's end would. */
function renderFeed(fetchPage: (page: number) => Promise<TablePage<NovelBook>>, merge: MergePage<NovelBook>) {
  // The wrapper records every call, so a test can compare the pages asked in order, failed
  // requests included.
  const fetch = vi.fn(fetchPage);
  const hook = renderHook(() => usePagedFeed(fetch, merge));
  // This waits for the flags to clear, so a load must already have been started. Starting one
  // inside act is enough, since the hook sets its flag before it awaits the answer.
  const settled = () => waitFor(() => expect(idle(hook.result.current.feed)).toBe(true));
  /** Reaches the end of the list until no further page is due. */
  async function scrollToTheEnd() {
    // The guard ends the loop after 10 appends if the feed keeps reporting more pages, so a paging
    // error shows up as a failed expectation and not as a test that hangs.
    for (let guard = 0; guard < 10 && canLoadMore(hook.result.current.feed); guard++) {
      act(() => hook.result.current.load('append'));
      await settled();
    }
  }
  // The feed is read through a function because each render puts a new state object into the
  // hook's result; a stored one would go stale.
  return { hook, fetch, settled, scrollToTheEnd, feed: () => hook.result.current.feed };
}

const idle = (f: FeedState<unknown>) => !f.loading && !f.refreshing && !f.loadingMore;

describe('ranking pages', () => {
  it('asks pages 1 to 3 of a total of 45 and stops at 45 rows', async () => {
    // 20 + 20 + 5 = 45 rows meet the reported total exactly, and 45 < 45 is false, so page 4 is
    // not asked.
    const pages: Record<number, NovelBook[]> = { 1: books(1, 20), 2: books(21, 20), 3: books(41, 5) };
    const { hook, fetch, settled, scrollToTheEnd, feed } = renderFeed(
      async (p) => answer(pages[p] ?? [], 45),
      mergeRankingPage,
    );
    act(() => hook.result.current.load('replace'));
    await settled();
    await scrollToTheEnd();
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
    expect(feed().items).toHaveLength(45);
    expect(feed().page).toBe(3);
  });

  // In the first case page 3 brings nothing new, so the feed's total has to drop from the reported
  // 100 to the 40 rows shown, or the paging would go on. In the second the 20 rows count as the
  // total, and 20 < 20 asks for nothing more.
  it.each([
    {
      name: 'a page of books already listed ends the paging at what is shown',
      pages: { 1: books(1, 20), 2: books(21, 20), 3: books(1, 20) },
      total: 100,
      asked: [1, 2, 3],
      rows: 40,
    },
    {
      name: 'an answer without a total counts its own rows, so no second page is asked',
      pages: { 1: books(1, 20) },
      total: undefined,
      asked: [1],
      rows: 20,
    },
  ])('$name', async ({ pages, total, asked, rows }) => {
    const { hook, fetch, settled, scrollToTheEnd, feed } = renderFeed(
      async (p) => answer((pages as Record<number, NovelBook[]>)[p] ?? [], total),
      mergeRankingPage,
    );
    act(() => hook.result.current.load('replace'));
    await settled();
    await scrollToTheEnd();
    expect(fetch.mock.calls.map(([p]) => p)).toEqual(asked);
    expect(feed().items).toHaveLength(rows);
    // This tells a feed that is really finished from a loop that merely ran out of guard steps.
    expect(canLoadMore(feed())).toBe(false);
  });

  it('asks the same page again after a failed append, and the rows go on without a gap', async () => {
    // Only the first request for page 2 fails; the flag is cleared before the throw, so the repeat
    // gets its rows.
    let failNext = true;
    const { hook, fetch, settled, feed } = renderFeed(async (p) => {
      if (p === 2 && failNext) {
        failNext = false;
        throw new Error('network error');
      }
      return answer(books((p - 1) * 20 + 1, 20), 60);
    }, mergeRankingPage);
    act(() => hook.result.current.load('replace'));
    await settled();
    // The appends are started one by one here. A failed append leaves 20 rows of 60, so scrolling
    // to the end would retry at once and the state in between could not be checked.
    act(() => hook.result.current.load('append'));
    await settled();
    expect(feed()).toMatchObject({ error: false, initialized: true });
    expect(feed().items).toHaveLength(20);
    act(() => hook.result.current.load('append'));
    await settled();
    // The page number moves on only when an answer is applied, so the second append works out 1 +
    // 1 = 2 again.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(feed().items.map((b) => b.bookName)).toEqual(books(1, 40).map((b) => b.bookName));
  });
});

describe('search pages', () => {
  // The two sides of a full page: 18 rows fill the list, while a total of 19 needs a second page
  // for a single row.
  it.each([
    { total: 18, asked: [1], rows: 18 },
    { total: 19, asked: [1, 2], rows: 19 },
  ])('a total of $total asks pages $asked', async ({ total, asked, rows }) => {
    // The last page is cut to what is left: with a total of 19, page 2 starts at book 19 and holds
    // min(18, 19 - 18) = 1 row.
    const { hook, fetch, settled, scrollToTheEnd, feed } = renderFeed(
      async (p) => answer(books((p - 1) * 18 + 1, Math.min(18, total - (p - 1) * 18)), total),
      mergeSearchPage,
    );
    act(() => hook.result.current.load('replace'));
    await settled();
    await scrollToTheEnd();
    expect(fetch.mock.calls.map(([p]) => p)).toEqual(asked);
    expect(feed().items).toHaveLength(rows);
  });

  it('appends a repeated book as it comes, and stops when an answer carries no total', async () => {
    // Page 2 begins with book 18 again, as if the list had shifted by one between the requests.
    // The list then holds 20 rows, and the paging stops although page 1 reported 40.
    const pages: Record<number, NovelBook[]> = { 1: books(1, 18), 2: books(18, 2) };
    const { hook, fetch, settled, scrollToTheEnd, feed } = renderFeed(
      async (p) => answer(pages[p] ?? [], p === 1 ? 40 : undefined),
      mergeSearchPage,
    );
    act(() => hook.result.current.load('replace'));
    await settled();
    await scrollToTheEnd();
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    expect(
      feed()
        .items.map((b) => b.bookName)
        .slice(16),
    ).toEqual(['书17', '书18', '书18', '书19']);
  });
});

describe('load modes', () => {
  it('a failed first page empties the list and sets the error; a failed refresh keeps the rows', async () => {
    // Read at each request, so flipping it between loads decides how the next one ends.
    let fail = false;
    const { hook, settled, feed } = renderFeed(async () => {
      if (fail) throw new Error('boom');
      return answer(books(1, 3), 3);
    }, mergeRankingPage);
    act(() => hook.result.current.load('replace'));
    await settled();
    fail = true;
    act(() => hook.result.current.load('refresh'));
    // Checked before the failure is awaited, while the refresh still runs, to show that the old
    // rows stay in view.
    expect(feed()).toMatchObject({ refreshing: true, loading: false });
    expect(feed().items).toHaveLength(3);
    await settled();
    expect(feed()).toMatchObject({ error: false });
    expect(feed().items).toHaveLength(3);
    act(() => hook.result.current.load('replace'));
    expect(feed()).toMatchObject({ loading: true, items: [] });
    await settled();
    expect(feed()).toMatchObject({ error: true, initialized: true, items: [] });
  });

  it('drops the answer of a load that a newer one superseded, and of one a reset left behind', async () => {
    const first = deferred<TablePage<NovelBook>>();
    const second = deferred<TablePage<NovelBook>>();
    const queue = [first.promise, second.promise];
    // Hands out one promise per request in call order, so each load can be answered separately.
    const { hook, settled, feed } = renderFeed(() => queue.shift()!, mergeRankingPage);
    act(() => hook.result.current.load('replace'));
    act(() => hook.result.current.load('replace'));
    // The newer load is answered first. The older answer then arrives with request number 1 while
    // the counter stands at 2, and is passed over.
    await act(async () => second.resolve(answer([makeBook(2)], 1)));
    await act(async () => first.resolve(answer([makeBook(1)], 1)));
    await settled();
    expect(feed().items.map((b) => b.bookName)).toEqual(['书2']);

    const late = deferred<TablePage<NovelBook>>();
    queue.push(late.promise);
    act(() => hook.result.current.load('refresh'));
    // The reset raises the counter too, from 3 to 4, so the refresh numbered 3 can no longer write
    // its rows into the fresh state.
    act(() => hook.result.current.reset());
    await act(async () => late.resolve(answer(books(5, 3), 3)));
    expect(feed()).toMatchObject({ items: [], initialized: false, total: 0, page: 1 });
  });
});
