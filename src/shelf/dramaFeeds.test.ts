/*
 * Exercises the paged feed loader, its paging rule and the drama taken from a comment row, without
 * a backend. The loader tests hold back each answer: a load is started, the loading flags are read
 * while its promise is pending, and then that call is settled by its index. This lets two loads
 * overlap and be answered in a chosen order. The rule and row tests are plain calls on small
 * patched objects.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import {
  canLoadMore,
  createFeedState,
  type DramaCommentItem,
  type DramaFeedState,
  type FeedFetcher,
  resolveDrama,
  useFeedLoader,
} from './dramaFeeds';

type Row = { id: number };

/** A fetcher whose answers the test hands out one by one. */
function controlledFetcher() {
  // Calls are kept in the order the fetcher was invoked, so an index names a request, not a page:
  // a retry of page 2 gets a new entry.
  const calls: Array<{
    pageNum: number;
    resolve(page: Partial<TablePage<Row>>): void;
    reject(error: Error): void;
  }> = [];
  const fetcher = vi.fn<FeedFetcher<Row>>(
    ({ pageNum }) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the call is on the list as soon as the loader asks.
        // The cast lets a test leave out `total` or send broken rows.
        calls.push({ pageNum, resolve: (page) => resolve(page as TablePage<Row>), reject });
      }),
  );
  return { fetcher, calls };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

function mountLoader() {
  const server = controlledFetcher();
  const hook = renderHook(() => useFeedLoader(server.fetcher, 10));
  const start = (mode: 'replace' | 'refresh' | 'append') => {
    // Needs a starting value because TypeScript can't tell that the callback below has run before
    // the return.
    let done: Promise<void> = Promise.resolve();
    // The synchronous `act` flushes the state set at the start of the load, so the flags can be
    // read before an answer exists.
    act(() => {
      done = hook.result.current.load(mode);
    });
    return done;
  };
  const answer = async (index: number, page: Partial<TablePage<Row>> | Error) => {
    const call = server.calls[index];
    if (!call) throw new Error(`no call ${index}`);
    // The async form also waits for the promise continuations, so the feed has settled when
    // `answer` returns.
    await act(async () => {
      if (page instanceof Error) call.reject(page);
      else call.resolve(page);
    });
  };
  // `feed` is a function because `result.current` is replaced on a new render; a stored value
  // would go stale.
  return { hook, server, start, answer, feed: () => hook.result.current.feed };
}

describe('useFeedLoader', () => {
  it('loads page 1, then appends the next page after it, keeping repeated rows', async () => {
    const { server, start, answer, feed } = mountLoader();
    void start('replace');
    expect(feed()).toMatchObject({ loading: true, items: [] });
    await answer(0, { rows: rows(1, 2), total: 4 });
    expect(feed()).toMatchObject({ items: rows(1, 2), page: 1, total: 4, loading: false, initialized: true });

    void start('append');
    expect(server.calls[1]?.pageNum).toBe(2);
    expect(feed().loadingMore).toBe(true);
    await answer(1, { rows: rows(2, 3), total: 4 });
    // Row 2 comes twice and stays twice. Paging compares the item count with `total`, so 4 of 4
    // ends the list, while dropping the repeat would leave 3 of 4.
    expect(feed()).toMatchObject({ items: rows(1, 2, 2, 3), page: 2, loadingMore: false });
    expect(server.fetcher).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 });
  });

  it('drops a next page answered after a refresh started', async () => {
    const { start, answer, feed } = mountLoader();
    void start('replace');
    await answer(0, { rows: rows(1, 2), total: 6 });
    void start('append');
    void start('refresh');
    // The rows stay on screen while the refresh runs.
    expect(feed()).toMatchObject({ items: rows(1, 2), refreshing: true, loadingMore: false });
    // Call 1 is the overtaken next page and call 2 the refresh, so rows 3 and 4 must not show up.
    await answer(1, { rows: rows(3, 4), total: 6 });
    expect(feed().items).toEqual(rows(1, 2));
    await answer(2, { rows: rows(9), total: 6 });
    expect(feed()).toMatchObject({ items: rows(9), page: 1, refreshing: false });
  });

  it('keeps the rows after a failed next page and asks for the same page again', async () => {
    const { server, start, answer, feed } = mountLoader();
    void start('replace');
    await answer(0, { rows: rows(1, 2), total: 4 });
    void start('append');
    await answer(1, new Error('offline'));
    expect(feed()).toMatchObject({ items: rows(1, 2), page: 1, error: true, loadingMore: false });
    void start('append');
    // The failure left `page` at 1, so the next append asks for 1 + 1 = 2 again.
    expect(server.calls[2]?.pageNum).toBe(2);
    expect(feed().error).toBe(false);
  });

  it('reads a missing total as 0 and non-array rows as none', async () => {
    const { start, answer, feed } = mountLoader();
    void start('replace');
    await answer(0, { rows: rows(1) });
    expect(feed()).toMatchObject({ items: rows(1), total: 0 });
    // One item is not fewer than a total of 0, so a missing total ends paging.
    expect(canLoadMore(feed())).toBe(false);
    void start('refresh');
    await answer(1, { rows: null as unknown as Row[], total: 3 });
    expect(feed()).toMatchObject({ items: [], total: 3, initialized: true });
  });

  it('shows a first failure as an error and clears it when a refresh starts', async () => {
    const { start, answer, feed } = mountLoader();
    void start('replace');
    await answer(0, new Error('offline'));
    // `initialized` is set by a failure too, so `needsFirstLoad` gives false from here on.
    expect(feed()).toMatchObject({ items: [], error: true, initialized: true, loading: false });
    void start('refresh');
    expect(feed()).toMatchObject({ error: false, refreshing: true, initialized: true });
  });
});

describe('canLoadMore', () => {
  const feed = (patch: Partial<DramaFeedState<Row>>): DramaFeedState<Row> => ({
    ...createFeedState<Row>(),
    initialized: true,
    ...patch,
  });
  // The last two cases would pass the count check with 1 of 5 loaded, so the running flag alone
  // makes them false.
  it.each([
    ['fewer items than total', feed({ items: rows(1, 2), total: 3 }), true],
    ['exactly total loaded', feed({ items: rows(1, 2), total: 2 }), false],
    ['no total', feed({ items: rows(1, 2), total: 0 }), false],
    ['no items yet', feed({ items: [], total: 5 }), false],
    ['a next page already running', feed({ items: rows(1), total: 5, loadingMore: true }), false],
    ['a refresh running', feed({ items: rows(1), total: 5, refreshing: true }), false],
  ])('%s', (_name, state, expected) => {
    expect(canLoadMore(state)).toBe(expected);
  });
});

describe('resolveDrama', () => {
  const comment = (patch: Partial<DramaCommentItem>): DramaCommentItem => ({ commentId: '1', ...patch });

  it('prefers the nested drama', () => {
    const drama = { dramaId: '7', dramaName: '逆风翻盘', status: '2' };
    // `toBe` checks identity: the nested object comes back itself, with the flat id 8 ignored.
    expect(resolveDrama(comment({ drama, dramaId: '8' }))).toBe(drama);
  });

  it('builds a drama of the flat fields, with trimmed, numbered tags and no status', () => {
    // The names split into four pieces; the blank third is dropped before numbering, so the last
    // tag gets id 3, not 4. Without a status, `isOnline` is false for such a drama.
    expect(resolveDrama(comment({ dramaId: '9', dramaCount: 80, tagNames: '甜宠, 逆袭,,都市' }))).toEqual({
      dramaId: '9',
      dramaName: '',
      dramaCoverUrl: '',
      dramaCount: 80,
      tagList: [
        { tagId: 1, tagName: '甜宠' },
        { tagId: 2, tagName: '逆袭' },
        { tagId: 3, tagName: '都市' },
      ],
    });
  });

  it.each([
    ['no drama fields', comment({}), undefined],
    ['only empty or zero fields', comment({ dramaId: '', dramaCount: 0, tagNames: '' }), undefined],
  ])('gives none for %s', (_name, row, expected) => {
    expect(resolveDrama(row)).toBe(expected);
  });

  it('leaves out the tag list when the names are empty', () => {
    // The name alone is enough to build a drama; the empty tag text leaves the property off
    // instead of giving an empty array.
    expect(resolveDrama(comment({ dramaName: '深夜便利店', tagNames: '' }))).not.toHaveProperty('tagList');
  });
});
