/*
 * Drives the ranking feed hook against a mocked API and checks how its list grows, refreshes and
 * fails. Each test queues the API's answers in the order the requests will be made, then calls
 * loadMore or refresh and waits for the feed to settle. Mounting the hook already sends the
 * request for page 1, so the first queued answer belongs to it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type NovelBook, novelApi } from '../api/novelApi';
import { useRankingFeed } from './teenHomeFeed';

// Vitest hoists this call above the imports, so the hook under test also receives the mocked
// module.
vi.mock('../api/novelApi', () => ({ novelApi: { getRanking: vi.fn() } }));
const getRanking = vi.mocked(novelApi.getRanking);

const books = (...ids: number[]): NovelBook[] => ids.map((id) => ({ id: String(id), bookName: `书${id}` }));
/**
 * The total is passed separately from the rows, so a test can announce more rows than it delivers.
 */
const answer = (rows: NovelBook[], total: number) => ({ code: 200, msg: '', total, rows });
const ids = (items: NovelBook[]) => items.map((book) => book.id);

/**
 * A promise settled by hand, for holding one answer back until a later request has finished. The
 * executor runs at once, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Resetting also drops queued answers that a test left unused; clearing only the recorded calls
  // would let them leak into the next test.
  getRanking.mockReset();
});

describe('the teen home feed', () => {
  it('loads the first page of the recommendation ranking and pages on with new rows only', async () => {
    // Book 2 is in both pages, as happens when a ranking shifts between requests. The merge keeps
    // it once, giving 1, 2, 3, while the total stays at the announced 4.
    getRanking.mockResolvedValueOnce(answer(books(1, 2), 4)).mockResolvedValueOnce(answer(books(2, 3), 4));
    const { result } = renderHook(() => useRankingFeed());
    await waitFor(() => expect(result.current.feed.initialized).toBe(true));
    expect(getRanking).toHaveBeenCalledWith({ type: 0, pageNum: 1, pageSize: 20 });

    act(() => result.current.loadMore());
    await waitFor(() => expect(ids(result.current.feed.items)).toEqual(['1', '2', '3']));
    expect(getRanking).toHaveBeenLastCalledWith({ type: 0, pageNum: 2, pageSize: 20 });
    expect(result.current.feed).toMatchObject({ page: 2, total: 4, loadingMore: false });
  });

  it('stops paging when a page brings nothing new', async () => {
    // The server announces 10 rows but repeats the same two. The total is then lowered to the 2
    // rows held, so the list counts as complete and the last loadMore sends nothing; otherwise the
    // end of the list would keep asking forever.
    getRanking.mockResolvedValueOnce(answer(books(1, 2), 10)).mockResolvedValueOnce(answer(books(1, 2), 10));
    const { result } = renderHook(() => useRankingFeed());
    await waitFor(() => expect(result.current.feed.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.feed.total).toBe(2));
    act(() => result.current.loadMore());
    expect(getRanking).toHaveBeenCalledTimes(2);
  });

  it('shows the error state for a failed first load, and keeps the rows when a refresh fails', async () => {
    getRanking.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useRankingFeed());
    await waitFor(() =>
      expect(result.current.feed).toMatchObject({ error: true, initialized: true, items: [] }),
    );

    getRanking.mockResolvedValueOnce(answer(books(1), 1));
    act(() => result.current.refresh());
    await waitFor(() => expect(ids(result.current.feed.items)).toEqual(['1']));
    // With a row already on screen, the failure ends the refresh but leaves error false, so the
    // old list stays instead of giving way to an error page.
    getRanking.mockRejectedValueOnce(new Error('offline'));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.feed.refreshing).toBe(false));
    expect(result.current.feed).toMatchObject({ error: false, items: books(1) });
  });

  it('takes only the latest request’s answer', async () => {
    // The request from mounting hangs while the refresh is answered with book 9. When the older
    // answer arrives at last, its books 1 and 2 must be dropped.
    const first = deferred<ReturnType<typeof answer>>();
    getRanking.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(answer(books(9), 1));
    const { result } = renderHook(() => useRankingFeed());
    act(() => result.current.refresh());
    await waitFor(() => expect(ids(result.current.feed.items)).toEqual(['9']));
    await act(async () => first.resolve(answer(books(1, 2), 2)));
    expect(ids(result.current.feed.items)).toEqual(['9']);
  });

  it('asks for no next page while loading, with nothing shown, or with everything shown', async () => {
    getRanking.mockResolvedValueOnce(answer(books(1, 2), 2));
    const { result } = renderHook(() => useRankingFeed());
    // Comes while page 1 is still loading and nothing is shown. The second call finds 2 of 2 rows
    // shown, so the single request is the one from mounting.
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.feed.initialized).toBe(true));
    act(() => result.current.loadMore());
    expect(getRanking).toHaveBeenCalledTimes(1);
  });
});
