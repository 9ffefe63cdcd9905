/*
 * Drives the feed store against a fake backend: a test builds an api from spies, creates a fresh
 * store, calls its loaders through `getState()` and checks both the published feed and the
 * arguments the spies received. The request number and the last applied page live in the store's
 * closure, so the tests see them only through their effects, such as which page is asked for next.
 * Promises settled by hand put overlapping loads in a chosen order. The toast spy is shared by the
 * whole file and has to be cleared before a test that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { RequestError } from '../api/requestError';
import { showAppToast } from '../ui/toast';
import {
  createFeedState,
  createFollowFeedsStore,
  type FollowFeedsApi,
  type HistoryEntry,
  type ShelfEntry,
  shouldAppend,
} from './shelfFeeds';

// Vitest hoists this call above the imports, so the store module already receives the spy when it
// loads. The factory has to create the spy itself, since the file's own constants do not exist yet
// at that point.
vi.mock('../ui/toast', () => ({ showAppToast: vi.fn() }));

const toasts = {
  // Forgets the recorded calls but leaves the spy in place. Without it, the check that an expired
  // session shows no toast would find those of earlier tests.
  clear: () => vi.mocked(showAppToast).mockClear(),
  all: () => vi.mocked(showAppToast).mock.calls.map(([options]) => options),
  // Gives undefined when no toast was shown.
  last: () => vi.mocked(showAppToast).mock.calls.at(-1)?.[0],
};

const shelfRow = (n: number): ShelfEntry => ({ bookId: String(n), bookName: `书${n}` });
const historyRow = (n: number, isInShelf = false): HistoryEntry => ({
  bookId: String(n),
  bookName: `书${n}`,
  isInShelf,
});
/**
 * The second argument is a count, not an end: `range(19, 18)` runs from 19 to 36.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Leaves the `total` key out when none is given, to imitate a backend that sends no count. A total
 * of 0 is still sent, because the test is for undefined and not for a falsy value.
 */
const page = <Row>(rows: Row[], total?: number): TablePage<Row> =>
  total === undefined ? { rows } : { rows, total };

/** A promise the test settles by hand, to order answers. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every operation answers with an empty success unless overridden. An override becomes the
 * implementation behind the base spy and does not replace the spy, so tests can assert on
 * `api.getShelfList` and queue one-off answers on it in either case.
 */
function fakeApi(overrides: Partial<FollowFeedsApi> = {}) {
  const base = {
    getShelfList: vi.fn<FollowFeedsApi['getShelfList']>(async () => page<ShelfEntry>([])),
    getHistoryList: vi.fn<FollowFeedsApi['getHistoryList']>(async () => page<HistoryEntry>([])),
    getBookRecommend: vi.fn<FollowFeedsApi['getBookRecommend']>(async () => []),
    addToShelf: vi.fn<FollowFeedsApi['addToShelf']>(async () => {}),
    removeFromShelf: vi.fn<FollowFeedsApi['removeFromShelf']>(async () => {}),
  };
  for (const [name, impl] of Object.entries(overrides)) {
    // `name` may be any of the five operations, so the compiler asks for an implementation that
    // fits them all at once; `never` gets past that.
    base[name as keyof typeof base].mockImplementation(impl as never);
  }
  return base;
}

describe('loadShelfFeed page and total rules', () => {
  // On page 1 the shelf trusts a short page over the backend: 7 rows are fewer than 18, so the
  // total is 7 and the sent 99 is ignored. With 18 rows the sent total counts, even when it is
  // absent. For a replace, `hasMore` depends on the row count alone, which is why a full page
  // without a total still allows another.
  it.each([
    { name: 'a short first page counts its rows', rows: 7, total: 99, want: { total: 7, hasMore: false } },
    {
      name: 'a full first page takes the sent total',
      rows: 18,
      total: 40,
      want: { total: 40, hasMore: true },
    },
    {
      name: 'a full first page without total allows more',
      rows: 18,
      total: undefined,
      want: { total: undefined, hasMore: true },
    },
    { name: 'an empty shelf', rows: 0, total: 0, want: { total: 0, hasMore: false } },
  ])('$name', async ({ rows, total, want }) => {
    const api = fakeApi({ getShelfList: vi.fn(async () => page(range(1, rows).map(shelfRow), total)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    const { shelf } = store.getState();
    expect(api.getShelfList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 18 });
    expect(shelf).toMatchObject({ ...want, page: 1, initialized: true, error: false, loading: false });
    expect(shelf.items).toHaveLength(rows);
  });

  // After page 2 the list holds 36 of 40 and the page was full, so paging goes on. Page 3 brings 4
  // rows, fewer than the page size of 18, and that ends it.
  it('pages 18 + 18 + 4 of 40 and then stops', async () => {
    const pages: Record<number, ShelfEntry[]> = {
      1: range(1, 18).map(shelfRow),
      2: range(19, 18).map(shelfRow),
      3: range(37, 4).map(shelfRow),
    };
    const api = fakeApi({ getShelfList: vi.fn(async ({ pageNum = 1 }) => page(pages[pageNum] ?? [], 40)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    await store.getState().loadShelfFeed('append');
    expect(store.getState().shelf).toMatchObject({ page: 2, hasMore: true, total: 40 });
    expect(store.getState().shelf.items).toHaveLength(36);
    await store.getState().loadShelfFeed('append');
    expect(api.getShelfList).toHaveBeenLastCalledWith({ pageNum: 3, pageSize: 18 });
    expect(store.getState().shelf).toMatchObject({ page: 3, hasMore: false });
    expect(store.getState().shelf.items.map((r) => r.bookId)).toEqual(range(1, 40).map(String));
  });

  // The pages start at 100 and 200, so no row is lost as a duplicate. Paging stops because an
  // append needs a known total to keep `hasMore`; only the first page may go on without one.
  it('a full first page without total allows exactly one more page', async () => {
    const api = fakeApi({
      getShelfList: vi.fn(async ({ pageNum = 1 }) => page(range(pageNum * 100, 18).map(shelfRow))),
    });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    await store.getState().loadShelfFeed('append');
    expect(store.getState().shelf).toMatchObject({ hasMore: false, total: undefined });
    expect(store.getState().shelf.items).toHaveLength(36);
  });

  // The backend repeats page 1 whatever is asked. No row is new, so the loader lowers the total
  // from 40 to the 18 rows it holds. Otherwise 18 < 40 would keep `hasMore` true and the end of
  // the list would ask for further pages again and again. The page number still advances, because
  // the answer was applied.
  it('an appended page of books already loaded adds nothing and stops paging', async () => {
    const first = range(1, 18).map(shelfRow);
    const api = fakeApi({ getShelfList: vi.fn(async () => page(first, 40)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    await store.getState().loadShelfFeed('append');
    const { shelf } = store.getState();
    expect(shelf.items).toHaveLength(18);
    expect(shelf).toMatchObject({ total: 18, hasMore: false, page: 2 });
  });

  // Page 2 holds books 17 and 18 again, followed by 19 to 34. The first two are skipped and 16 are
  // added, which makes 34.
  it('keeps only new books of an appended page that overlaps, and never repeats a book', async () => {
    // The backend's order shifted by two between the pages (two books were added meanwhile).
    const api = fakeApi({
      getShelfList: vi.fn(async ({ pageNum = 1 }) =>
        page(
          pageNum === 1 ? range(1, 18).map(shelfRow) : [...range(17, 2), ...range(19, 16)].map(shelfRow),
          40,
        ),
      ),
    });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    await store.getState().loadShelfFeed('append');
    const ids = store.getState().shelf.items.map((r) => r.bookId);
    expect(ids).toEqual(range(1, 34).map(String));
    expect(new Set(ids).size).toBe(ids.length);
    // Counted before de-duplication: 18 came, 34 < 40.
    expect(store.getState().shelf.hasMore).toBe(true);
  });

  // Book 5 arrives as a number while the list holds it as '5'. Compared without conversion it
  // would be added again and the last two ids would be 5 and 50.
  it('ids compare as text: a number and a string of the same book are one book', async () => {
    const api = fakeApi({
      getShelfList: vi.fn(async ({ pageNum = 1 }) =>
        page(pageNum === 1 ? range(1, 18).map(shelfRow) : [{ bookId: 5, bookName: '书5' }, shelfRow(50)], 40),
      ),
    });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    await store.getState().loadShelfFeed('append');
    expect(
      store
        .getState()
        .shelf.items.map((r) => String(r.bookId))
        .slice(-2),
    ).toEqual(['18', '50']);
  });
});

describe('loadHistoryFeed', () => {
  // History turns a missing total into 0, whereas the shelf leaves it undefined. `hasMore` is true
  // after a full page, yet `shouldAppend` refuses because 18 < 0 is false.
  it('asks with `page`, takes the total as sent, and an answer without total stops paging', async () => {
    const api = fakeApi({ getHistoryList: vi.fn(async () => page(range(1, 18).map((n) => historyRow(n)))) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadHistoryFeed('replace');
    expect(api.getHistoryList).toHaveBeenCalledWith({ page: 1, pageSize: 18 });
    const { history } = store.getState();
    expect(history).toMatchObject({ total: 0, hasMore: true });
    expect(shouldAppend(history, { overflows: true, shownCount: 18 })).toBe(false);
  });

  // The total stays 30 although 2 rows came; it is the short page that clears `hasMore`.
  it('has no short-first-page rule: a short page keeps the sent total', async () => {
    const api = fakeApi({ getHistoryList: vi.fn(async () => page([historyRow(1), historyRow(2)], 30)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadHistoryFeed('replace');
    expect(store.getState().history).toMatchObject({ total: 30, hasMore: false });
  });
});

describe('start of a load', () => {
  it.each([
    { mode: 'replace', items: 0, flags: { loading: true, refreshing: false, loadingMore: false } },
    { mode: 'refresh', items: 18, flags: { loading: false, refreshing: true, loadingMore: false } },
    { mode: 'append', items: 18, flags: { loading: false, refreshing: false, loadingMore: true } },
  ] as const)(
    '$mode empties the list only when replacing and raises its own flag',
    async ({ mode, items, flags }) => {
      // Holds back the second answer so that the state can be read while the load is still
      // running.
      const gate = deferred<TablePage<ShelfEntry>>();
      const api = fakeApi({ getShelfList: vi.fn(async () => page(range(1, 18).map(shelfRow), 40)) });
      const store = createFollowFeedsStore(api);
      await store.getState().loadShelfFeed('replace');
      api.getShelfList.mockImplementationOnce(() => gate.promise);
      // Not awaited on purpose. The loader runs synchronously up to its fetch, so the flags and
      // the emptied or kept list are already visible on the next line.
      const running = store.getState().loadShelfFeed(mode);
      expect(store.getState().shelf.items).toHaveLength(items);
      expect(store.getState().shelf).toMatchObject({ ...flags, error: false });
      gate.resolve(page([], 40));
      // Lets the load finish inside the test that started it.
      await running;
    },
  );
});

describe('stale answers', () => {
  // The first replace takes request number 1, the append 2 and the second replace 3. When the
  // append's answer lands, 2 no longer matches 3 and the loader returns before it touches the rows
  // or the last applied page, so the next append asks for page 2 and not 3.
  it('drops an append answer that lands after a replace started, and the next append asks page 2 again', async () => {
    const api = fakeApi({ getShelfList: vi.fn(async () => page(range(1, 18).map(shelfRow), 40)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');

    const appendGate = deferred<TablePage<ShelfEntry>>();
    api.getShelfList.mockImplementationOnce(() => appendGate.promise);
    // The append has to start first: the held answer goes to the next call of the spy, and the
    // replace then gets the ordinary page.
    const append = store.getState().loadShelfFeed('append');
    const replace = store.getState().loadShelfFeed('replace');
    await replace;
    appendGate.resolve(page(range(19, 18).map(shelfRow), 40));
    await append;

    expect(store.getState().shelf.items).toHaveLength(18);
    // The dropped append never lowers its own flag; the start of the replace did that.
    expect(store.getState().shelf.loadingMore).toBe(false);
    await store.getState().loadShelfFeed('append');
    expect(api.getShelfList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 18 });
  });

  it('keeps the latest answer when an earlier one arrives last, and ignores a superseded failure', async () => {
    const first = deferred<TablePage<HistoryEntry>>();
    const second = deferred<TablePage<HistoryEntry>>();
    const api = fakeApi();
    // The queued answers are used up in call order: `first` goes to load a and `second` to load b.
    api.getHistoryList
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    const store = createFollowFeedsStore(api);
    const a = store.getState().loadHistoryFeed('replace');
    const b = store.getState().loadHistoryFeed('replace');
    second.resolve(page([historyRow(2)], 1));
    await b;
    // The failure path checks the request number as well. Without that check this late rejection
    // would empty the list and raise `error` over a good answer.
    first.reject(new Error('late'));
    await a;
    expect(store.getState().history).toMatchObject({ error: false, total: 1 });
    expect(store.getState().history.items.map((r) => r.bookId)).toEqual(['2']);
  });

  // Recommendations keep a request number of their own, apart from the paged loaders. If the
  // older, empty answer were applied, the one book would vanish.
  it('drops a superseded recommendation answer', async () => {
    const first = deferred<never[]>();
    const api = fakeApi();
    api.getBookRecommend.mockImplementationOnce(() => first.promise);
    const store = createFollowFeedsStore(api);
    const a = store.getState().loadRecommendFeed();
    api.getBookRecommend.mockResolvedValueOnce([{ id: '7', bookName: '七' }] as never);
    await store.getState().loadRecommendFeed();
    first.resolve([]);
    await a;
    expect(store.getState().recommend.items).toHaveLength(1);
  });
});

describe('failures', () => {
  // A replace drops the 18 rows as soon as it starts, so there is nothing to fall back on when it
  // fails.
  it('a failed replace empties the list and marks the error', async () => {
    const api = fakeApi({ getShelfList: vi.fn(async () => page(range(1, 18).map(shelfRow), 40)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    api.getShelfList.mockRejectedValueOnce(new RequestError('网络链接断开'));
    await store.getState().loadShelfFeed('replace');
    expect(store.getState().shelf).toMatchObject({
      items: [],
      error: true,
      initialized: true,
      loading: false,
    });
  });

  // The last applied page moves only once an answer has arrived. Page 2 failed, so it is still 1
  // and the retry asks for 1 + 1 = 2; no page is skipped.
  it('a failed append keeps the rows and asks the same page next time', async () => {
    const api = fakeApi({ getShelfList: vi.fn(async () => page(range(1, 18).map(shelfRow), 40)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadShelfFeed('replace');
    api.getShelfList.mockRejectedValueOnce(new Error('offline'));
    await store.getState().loadShelfFeed('append');
    expect(store.getState().shelf).toMatchObject({ error: true, loadingMore: false, hasMore: true, page: 1 });
    expect(store.getState().shelf.items).toHaveLength(18);
    await store.getState().loadShelfFeed('append');
    expect(api.getShelfList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 18 });
  });

  it('failed recommendations leave no items', async () => {
    const api = fakeApi({ getBookRecommend: vi.fn(async () => Promise.reject(new Error('x'))) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadRecommendFeed();
    expect(api.getBookRecommend).toHaveBeenCalledWith({ pageSize: 9 });
    expect(store.getState().recommend).toMatchObject({
      items: [],
      error: true,
      initialized: true,
      loading: false,
    });
  });
});

describe('shouldAppend', () => {
  // A feed that may append: 18 of 40 rows, `hasMore` true and no load running. Each refusing case
  // below changes a single input, so the refusal can come only from the condition it names. The
  // rows are one shared empty object, which is enough because only their count is read.
  const loaded = {
    ...createFeedState<unknown>(),
    items: new Array(18).fill({}),
    total: 40,
    initialized: true,
  };
  it.each([
    { name: 'more to come', feed: loaded, ctx: { overflows: true, shownCount: 18 }, want: true },
    {
      name: 'content does not overflow',
      feed: loaded,
      ctx: { overflows: false, shownCount: 18 },
      want: false,
    },
    { name: 'nothing shown (filter)', feed: loaded, ctx: { overflows: true, shownCount: 0 }, want: false },
    {
      name: 'all loaded',
      feed: { ...loaded, total: 18 },
      ctx: { overflows: true, shownCount: 18 },
      want: false,
    },
    {
      name: 'no total sent',
      feed: { ...loaded, total: undefined },
      ctx: { overflows: true, shownCount: 18 },
      want: true,
    },
    {
      name: 'no more pages',
      feed: { ...loaded, hasMore: false },
      ctx: { overflows: true, shownCount: 18 },
      want: false,
    },
    {
      name: 'a load runs',
      feed: { ...loaded, refreshing: true },
      ctx: { overflows: true, shownCount: 18 },
      want: false,
    },
  ])('$name', ({ feed, ctx, want }) => {
    expect(shouldAppend(feed, ctx)).toBe(want);
  });
});

describe('toggleHistoryShelf', () => {
  beforeEach(() => toasts.clear());

  // Book 1 is sent twice, but loading removes the repeat, so two rows remain and both end up true.
  // Whether to add or remove is decided by the entry passed in, not by the stored row.
  it('adds a book that is not on the shelf and flips its row once the backend agrees', async () => {
    const api = fakeApi({
      getHistoryList: vi.fn(async () => page([historyRow(1), historyRow(2, true), { ...historyRow(1) }], 3)),
    });
    const store = createFollowFeedsStore(api);
    await store.getState().loadHistoryFeed('replace');
    await store.getState().toggleHistoryShelf(historyRow(1));
    expect(api.addToShelf).toHaveBeenCalledWith({ bookId: '1' });
    expect(store.getState().history.items.map((r) => r.isInShelf)).toEqual([true, true]);
    expect(toasts.last()).toMatchObject({ title: '已加入书架', type: 'success' });
  });

  it('takes a shelved book off the shelf', async () => {
    const api = fakeApi({ getHistoryList: vi.fn(async () => page([historyRow(2, true)], 1)) });
    const store = createFollowFeedsStore(api);
    await store.getState().loadHistoryFeed('replace');
    await store.getState().toggleHistoryShelf(historyRow(2, true));
    // Removing takes the bare id, while adding takes an object that holds it.
    expect(api.removeFromShelf).toHaveBeenCalledWith('2');
    expect(store.getState().history.items[0]?.isInShelf).toBe(false);
    expect(toasts.last()).toMatchObject({ title: '已移出书架' });
  });

  // Rows change only after the backend has accepted, so a failure has nothing to undo. It ends the
  // call before the list is touched and before any success toast.
  it.each([
    {
      name: 'a failure warns with its text',
      error: new RequestError('书籍不存在', { code: 500 }),
      toast: { title: '操作失败', message: '书籍不存在', type: 'warning' },
    },
    {
      name: 'an expired session shows nothing',
      error: new RequestError('登录已过期', { code: 401 }),
      toast: undefined,
    },
  ])('$name and leaves the row as it was', async ({ error, toast }) => {
    const api = fakeApi({
      getHistoryList: vi.fn(async () => page([historyRow(1)], 1)),
      addToShelf: vi.fn(async () => Promise.reject(error)),
    });
    const store = createFollowFeedsStore(api);
    await store.getState().loadHistoryFeed('replace');
    await store.getState().toggleHistoryShelf(historyRow(1));
    expect(store.getState().history.items[0]?.isInShelf).toBe(false);
    if (toast) expect(toasts.last()).toMatchObject(toast);
    else expect(toasts.all()).toEqual([]);
  });
});
