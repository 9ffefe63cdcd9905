// The bookshelf tab's three paged lists: the user's shelf, the reading history and the books
// recommended to an empty shelf. Shelf and history live on the backend only; every load asks it
// again. Each feed carries a request number so that only the latest call's answer lands.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { getErrorMessage, isUnauthorizedError, type TablePage } from '../api/client';
import {
  type Id,
  type NovelBookCard,
  type NovelShelfRow,
  novelApi,
  type ReadingHistoryRow,
} from '../api/novelApi';
import { showAppToast } from '../ui/toast';

/** One row of the shelf list, used as received. */
export type ShelfEntry = NovelShelfRow;
/** One row of the reading history, used as received. */
export type HistoryEntry = ReadingHistoryRow;
/** One book of the recommendations shown under an empty shelf. */
export type RecommendedBook = NovelBookCard;

export const SHELF_PAGE_SIZE = 18;
export const HISTORY_PAGE_SIZE = 18;
export const RECOMMEND_COUNT = 9;

export type LoadMode = 'replace' | 'refresh' | 'append';

export interface FeedState<Row> {
  items: Row[];
  /** The last page applied. */
  page: number;
  /** Rows the list holds as the loaders count them; a shelf total the backend left out stays absent. */
  total: number | undefined;
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /** At least one load has finished, with an answer or a failure. */
  initialized: boolean;
  error: boolean;
}

export function createFeedState<Row>(): FeedState<Row> {
  return {
    items: [],
    page: 1,
    total: 0,
    hasMore: true,
    loading: false,
    refreshing: false,
    loadingMore: false,
    initialized: false,
    error: false,
  };
}

/** Book and chapter ids are compared as text. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export interface FollowFeedsState {
  shelf: FeedState<ShelfEntry>;
  history: FeedState<HistoryEntry>;
  recommend: FeedState<RecommendedBook>;
  loadShelfFeed(mode: LoadMode): Promise<void>;
  loadHistoryFeed(mode: LoadMode): Promise<void>;
  loadRecommendFeed(): Promise<void>;
  toggleHistoryShelf(entry: HistoryEntry): Promise<void>;
}

export type FollowFeedsStore = StoreApi<FollowFeedsState>;

/** What the loaders ask of the backend; the novel operations unless a test gives its own. */
export type FollowFeedsApi = Pick<
  typeof novelApi,
  'getShelfList' | 'getHistoryList' | 'getBookRecommend' | 'addToShelf' | 'removeFromShelf'
>;

function startFlags(mode: LoadMode) {
  return {
    loading: mode === 'replace',
    refreshing: mode === 'refresh',
    loadingMore: mode === 'append',
    error: false,
  };
}

const idle = { loading: false, refreshing: false, loadingMore: false } as const;

/** Rows whose book is not already among `seen` (nor earlier in `rows`), in their order. */
function newRows<Row extends { bookId: Id }>(rows: readonly Row[], seen: Iterable<Row>): Row[] {
  const ids = new Set<string | undefined>();
  for (const row of seen) ids.add(idText(row.bookId));
  const fresh: Row[] = [];
  for (const row of rows) {
    const id = idText(row?.bookId);
    if (ids.has(id)) continue;
    ids.add(id);
    fresh.push(row);
  }
  return fresh;
}

interface PagedFeedSource<Row> {
  pageSize: number;
  fetch(page: number): Promise<TablePage<Row>>;
  /** The list's total from the page's rows and the answer. */
  totalOf(page: number, rows: readonly Row[], answer: TablePage<Row>): number | undefined;
}

/**
 * One state per bookshelf screen. The request numbers and the last page applied sit outside the
 * displayed state so that every load sees the latest value at once.
 */
export function createFollowFeedsStore(api: FollowFeedsApi = novelApi): FollowFeedsStore {
  return createStore<FollowFeedsState>()((set, get) => {
    function pagedLoader<K extends 'shelf' | 'history'>(
      key: K,
      source: PagedFeedSource<FollowFeedsState[K]['items'][number]>,
    ): (mode: LoadMode) => Promise<void> {
      type Row = FollowFeedsState[K]['items'][number];
      let sequence = 0;
      let lastPage = 1;
      const patch = (next: Partial<FeedState<Row>>) =>
        set({ [key]: { ...get()[key], ...next } } as Partial<FollowFeedsState>);

      return async (mode) => {
        sequence += 1;
        const call = sequence;
        const page = mode === 'append' ? lastPage + 1 : 1;
        const before = get()[key] as FeedState<Row>;
        patch({
          ...startFlags(mode),
          items: mode === 'replace' ? [] : before.items,
          hasMore: mode === 'replace' ? true : before.hasMore,
        });
        try {
          const answer = await source.fetch(page);
          if (call !== sequence) return;
          const rows: Row[] = Array.isArray(answer?.rows) ? answer.rows : [];
          lastPage = page;
          let total = source.totalOf(page, rows, answer);
          let items: Row[];
          if (mode === 'append') {
            const loaded = (get()[key] as FeedState<Row>).items;
            const fresh = newRows(rows, loaded);
            items = [...loaded, ...fresh];
            if (fresh.length === 0) total = items.length;
          } else {
            items = newRows(rows, []);
          }
          const hasMore =
            rows.length >= source.pageSize &&
            (mode !== 'append' || (total !== undefined && items.length < total));
          patch({ ...idle, items, total, page, hasMore, initialized: true, error: false });
        } catch {
          if (call !== sequence) return;
          const current = get()[key] as FeedState<Row>;
          patch({ ...idle, items: mode === 'replace' ? [] : current.items, initialized: true, error: true });
        }
      };
    }

    const loadShelfFeed = pagedLoader('shelf', {
      pageSize: SHELF_PAGE_SIZE,
      fetch: (page) => api.getShelfList({ pageNum: page, pageSize: SHELF_PAGE_SIZE }),
      // A short first page is the whole shelf, whatever the backend counted.
      totalOf: (page, rows, answer) =>
        page === 1 && rows.length < SHELF_PAGE_SIZE ? rows.length : numberOrUndefined(answer?.total),
    });

    const loadHistoryFeed = pagedLoader('history', {
      pageSize: HISTORY_PAGE_SIZE,
      fetch: (page) => api.getHistoryList({ page, pageSize: HISTORY_PAGE_SIZE }),
      totalOf: (_page, _rows, answer) => numberOrUndefined(answer?.total) ?? 0,
    });

    let recommendSequence = 0;
    async function loadRecommendFeed(): Promise<void> {
      recommendSequence += 1;
      const call = recommendSequence;
      set({ recommend: { ...get().recommend, loading: true, error: false } });
      try {
        const answer = await api.getBookRecommend({ pageSize: RECOMMEND_COUNT });
        if (call !== recommendSequence) return;
        const items = Array.isArray(answer) ? answer : [];
        set({
          recommend: {
            ...createFeedState<RecommendedBook>(),
            items,
            total: items.length,
            hasMore: false,
            initialized: true,
          },
        });
      } catch {
        if (call !== recommendSequence) return;
        set({ recommend: { ...get().recommend, ...idle, items: [], initialized: true, error: true } });
      }
    }

    async function toggleHistoryShelf(entry: HistoryEntry): Promise<void> {
      const bookId = idText(entry.bookId);
      if (bookId === undefined) return;
      const wasInShelf = entry.isInShelf === true;
      try {
        if (wasInShelf) await api.removeFromShelf(bookId);
        else await api.addToShelf({ bookId });
      } catch (error) {
        if (!isUnauthorizedError(error)) {
          showAppToast({ title: '操作失败', message: getErrorMessage(error, '请稍后重试'), type: 'warning' });
        }
        return;
      }
      const history = get().history;
      set({
        history: {
          ...history,
          items: history.items.map((row) =>
            idText(row.bookId) === bookId ? { ...row, isInShelf: !wasInShelf } : row,
          ),
        },
      });
      showAppToast({ title: wasInShelf ? '已移出书架' : '已加入书架', type: 'success' });
    }

    return {
      shelf: createFeedState<ShelfEntry>(),
      history: createFeedState<HistoryEntry>(),
      recommend: createFeedState<RecommendedBook>(),
      loadShelfFeed,
      loadHistoryFeed,
      loadRecommendFeed,
      toggleHistoryShelf,
    };
  });
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** What the append rule looks at besides the feed itself. */
export interface AppendContext {
  /** The list's estimated content runs past its estimated visible height. */
  overflows: boolean;
  /** Rows the list shows (the history's after its filter). */
  shownCount: number;
}

/** Whether the end of a list may ask for the next page. */
export function shouldAppend(feed: FeedState<unknown>, { overflows, shownCount }: AppendContext): boolean {
  if (!overflows || shownCount === 0 || !feed.hasMore) return false;
  if (feed.loading || feed.refreshing || feed.loadingMore) return false;
  // A shelf total the backend did not send never blocks.
  return feed.total === undefined || feed.items.length < feed.total;
}
