/*
 * Runs useReviewFeed in a bare hook host with fake page fetchers, without any screen. The tests
 * call load and updateRow inside act, wait for the feed state to settle and then compare rows,
 * page number and canAppend. They cover paging to the end, rows repeated across pages, overtaken
 * and failed loads, and edits of single rows.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { deferred } from './bookstoreTestKit';
import { useReviewFeed } from './ReviewFeed';

type Row = { id: string; likeCount?: number };
/**
 * Leaves the total key out altogether when none is given, instead of setting it to undefined.
 */
const answer = (rows: Row[], total?: number): TablePage<Row> => ({
  code: 200,
  msg: '',
  rows,
  ...(total !== undefined ? { total } : {}),
});
/**
 * Ids are made of page and index, so rows(2, 3) gives 2-0, 2-1 and 2-2. Pages built this way share
 * no id, and merging drops nothing.
 */
const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }));

/**
 * The row id serves as the key for both merging and updateRow.
 */
function mount(fetchPage: (page: number) => Promise<TablePage<Row>>) {
  return renderHook(() => useReviewFeed<Row>(fetchPage, (row) => row.id));
}

describe('paging', () => {
  it('asks pages 1, 2 and 3 of 25 rows and no fourth', async () => {
    // Pages of 10, 10 and 5 rows add up to exactly the reported total of 25.
    const fetch = vi.fn(async (page: number) => answer(rows(page, page === 3 ? 5 : 10), 25));
    const { result } = mount(fetch);
    for (let expected = 1; expected <= 3; expected++) {
      act(() => result.current.load(expected === 1 ? 'replace' : 'append'));
      await waitFor(() => expect(result.current.feed.page).toBe(expected));
      // The next append must start from a settled feed, so the loading flags have to be down as
      // well as the page number reached.
      await waitFor(() => expect(result.current.feed.loadingMore || result.current.feed.loading).toBe(false));
    }
    expect(result.current.feed.items).toHaveLength(25);
    // With 25 rows held and a total of 25, the test items.length < total fails, which ends the
    // paging.
    expect(result.current.canAppend()).toBe(false);
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  });

  it('holds a row repeated on a later page once, where it first came', async () => {
    // A new review between the two requests pushed "b" onto page 2 as well.
    const pages: Record<number, Row[]> = {
      1: [{ id: 'a' }, { id: 'b' }],
      2: [{ id: 'b', likeCount: 9 }, { id: 'c' }],
    };
    const { result } = mount(async (page) => answer(pages[page] ?? [], 5));
    act(() => result.current.load('replace'));
    await waitFor(() => expect(result.current.feed.page).toBe(1));
    act(() => result.current.load('append'));
    await waitFor(() => expect(result.current.feed.page).toBe(2));
    // The b without a likeCount shows that the first copy is kept and the later one, with 9 likes,
    // is dropped.
    expect(result.current.feed.items).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  });

  it('keeps asking while the server reports more than it has', async () => {
    // The total claims 40 rows, yet page 2 comes back empty.
    const fetch = vi.fn(async (page: number) => answer(page === 1 ? rows(1) : [], 40));
    const { result } = mount(fetch);
    act(() => result.current.load('replace'));
    await waitFor(() => expect(result.current.feed.initialized).toBe(true));
    act(() => result.current.load('append'));
    await waitFor(() => expect(result.current.feed.page).toBe(2));
    // Ten rows are still fewer than 40, so another page may be asked even though the last one
    // added nothing.
    expect(result.current.canAppend()).toBe(true);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    // Two promises settled by hand let the test choose the order in which the answers arrive.
    const first = deferred<TablePage<Row>>();
    const second = deferred<TablePage<Row>>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = mount(fetch);
    act(() => result.current.load('replace'));
    act(() => result.current.load('replace'));
    await act(async () => second.resolve(answer([{ id: 'new' }], 1)));
    // The older request answers last; if it were applied, it would overwrite the newer list with
    // "old".
    await act(async () => first.resolve(answer([{ id: 'old' }], 1)));
    expect(result.current.feed.items.map((r) => r.id)).toEqual(['new']);
  });

  it('marks a failed first page as an error and keeps rows when a later page fails', async () => {
    // One answer for each load in turn: a failure, ten rows of 20, then another failure.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(answer(rows(1), 20))
      .mockRejectedValueOnce(new Error('down'));
    const { result } = mount(fetch);
    act(() => result.current.load('replace'));
    await waitFor(() => expect(result.current.feed.error).toBe(true));
    expect(result.current.feed.items).toEqual([]);
    act(() => result.current.load('replace'));
    await waitFor(() => expect(result.current.feed.items).toHaveLength(10));
    act(() => result.current.load('append'));
    await waitFor(() => expect(result.current.feed.loadingMore).toBe(false));
    expect(result.current.feed.items).toHaveLength(10);
    // The same next page is asked again.
    expect(result.current.feed.page).toBe(1);
  });
});

it('changes only the listed row with the key, and nothing when it is gone', async () => {
  const fetch = vi.fn(async () =>
    answer(
      [
        { id: 'a', likeCount: 1 },
        { id: 'b', likeCount: 2 },
      ],
      2,
    ),
  );
  const { result } = mount(fetch);
  act(() => result.current.load('replace'));
  await waitFor(() => expect(result.current.feed.items).toHaveLength(2));
  act(() => result.current.updateRow('b', (row) => ({ ...row, likeCount: 9 })));
  // No row has this key, so the comparison below would show any row it touched by mistake.
  act(() => result.current.updateRow('gone', (row) => ({ ...row, likeCount: 0 })));
  expect(result.current.feed.items).toEqual([
    { id: 'a', likeCount: 1 },
    { id: 'b', likeCount: 9 },
  ]);
});
