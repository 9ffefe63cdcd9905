// The state of the bookstore's paged lists (the full ranking, search results) and the hook that loads
// them. Every load takes a number; only the newest load may change the state, so an answer for a list
// the reader has already left never shows.
import { useCallback, useRef, useState } from 'react';
import type { TablePage } from '../api/client';

export type LoadMode = 'replace' | 'refresh' | 'append';

export interface FeedState<Row> {
  /** Rows shown, in load order. */
  items: Row[];
  /** Page number of the last answer applied. */
  page: number;
  /** Rows the server reports for the whole list; more pages exist while the items are fewer. */
  total: number;
  /** A first-page load that emptied the list is running. */
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /** At least one load has ended, with an answer or a failure. */
  initialized: boolean;
  /** The last first-page load that emptied the list failed. */
  error: boolean;
}

export function createFeedState<Row>(): FeedState<Row> {
  return {
    items: [],
    page: 1,
    total: 0,
    loading: false,
    refreshing: false,
    loadingMore: false,
    initialized: false,
    error: false,
  };
}

/** The state while a load of `mode` runs. */
export function beginLoad<Row>(state: FeedState<Row>, mode: LoadMode): FeedState<Row> {
  return {
    ...state,
    items: mode === 'replace' ? [] : state.items,
    loading: mode === 'replace',
    refreshing: mode === 'refresh',
    loadingMore: mode === 'append',
    error: false,
  };
}

/** The state after a load of `mode` failed: a replace shows the error, the others keep their rows. */
export function failLoad<Row>(state: FeedState<Row>, mode: LoadMode): FeedState<Row> {
  return {
    ...state,
    items: mode === 'replace' ? [] : state.items,
    loading: false,
    refreshing: false,
    loadingMore: false,
    initialized: true,
    error: mode === 'replace',
  };
}

/** The items and total after one answer; each list has its own rule for repeats and missing totals. */
export type MergePage<Row> = (
  items: readonly Row[],
  answer: { rows: Row[]; total: number | undefined },
  mode: LoadMode,
) => { items: Row[]; total: number };

/**
 * Pages of a list whose pages may overlap (a ranking reshuffles while it is read): an appended page adds
 * only rows not listed yet, and one with nothing new ends the paging. A missing total counts the rows.
 */
export function mergeNewRows<Row>(keyOf: (row: Row) => string): MergePage<Row> {
  return (items, { rows, total }, mode) => {
    if (mode !== 'append') return { items: rows, total: total ?? rows.length };
    const seen = new Set(items.map(keyOf));
    const added: Row[] = [];
    for (const row of rows) {
      const key = keyOf(row);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(row);
    }
    const next = [...items, ...added];
    return { items: next, total: added.length > 0 ? (total ?? rows.length) : next.length };
  };
}

/** The rows in order, each key held once (the first one stays). */
export function uniqueRows<Row>(rows: readonly Row[], keyOf: (row: Row) => string): Row[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = keyOf(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Pages of a list that grows while it is read (new rows shift the pages): an appended page adds only
 * rows not held yet; the server's total still decides whether more exist.
 */
export function appendUnseenRows<Row>(keyOf: (row: Row) => string): MergePage<Row> {
  return (items, { rows, total }, mode) => ({
    items: uniqueRows(mode === 'append' ? [...items, ...rows] : rows, keyOf),
    total: total ?? 0,
  });
}

/** Rows are appended as they come, repeats included; the server's total decides whether more exist. */
export function appendAllRows<Row>(
  items: readonly Row[],
  answer: { rows: Row[]; total: number | undefined },
  mode: LoadMode,
): { items: Row[]; total: number } {
  return { items: mode === 'append' ? [...items, ...answer.rows] : answer.rows, total: answer.total ?? 0 };
}

export function applyPage<Row>(
  state: FeedState<Row>,
  answer: TablePage<Row>,
  page: number,
  mode: LoadMode,
  merge: MergePage<Row>,
): FeedState<Row> {
  const rows = Array.isArray(answer?.rows) ? answer.rows : [];
  const reported = Number(answer?.total);
  const total = answer?.total != null && Number.isFinite(reported) ? reported : undefined;
  const merged = merge(state.items, { rows, total }, mode);
  return {
    ...state,
    items: merged.items,
    total: merged.total,
    page,
    loading: false,
    refreshing: false,
    loadingMore: false,
    initialized: true,
    error: false,
  };
}

/** Whether reaching the list's end should ask for the next page. */
export function canLoadMore(state: FeedState<unknown>): boolean {
  return (
    !state.loading &&
    !state.refreshing &&
    !state.loadingMore &&
    state.items.length > 0 &&
    state.items.length < state.total
  );
}

export interface PagedFeed<Row> {
  feed: FeedState<Row>;
  load(mode: LoadMode): void;
  /** `load`, settling once the answer is applied or passed over. */
  loadSettled(mode: LoadMode): Promise<void>;
  /** A fresh state; any load still running loses its answer. */
  reset(): void;
  /** The state as of the last change, before the screen has drawn it. */
  current(): FeedState<Row>;
  /** Changes the rows in place (a like counted); returning the same array changes nothing. */
  updateItems(change: (items: Row[]) => Row[]): void;
}

export interface PagedFeedOptions {
  /** Every failed load shows the error, not only a first load that emptied the list. */
  errorOnAnyFailure?: boolean;
}

/**
 * A paged list whose pages come from `fetchPage` (the latest one given is used at each load). The
 * request number, the last page applied and the latest state live outside the shown state so that a
 * load started right after another sees them at once.
 */
export function usePagedFeed<Row>(
  fetchPage: (page: number) => Promise<TablePage<Row>>,
  merge: MergePage<Row>,
  { errorOnAnyFailure = false }: PagedFeedOptions = {},
): PagedFeed<Row> {
  const [feed, setFeed] = useState<FeedState<Row>>(createFeedState);
  const latest = useRef(feed);
  const counter = useRef(0);
  const lastPage = useRef(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const mergeRef = useRef(merge);
  mergeRef.current = merge;
  const errorOnAnyFailureRef = useRef(errorOnAnyFailure);
  errorOnAnyFailureRef.current = errorOnAnyFailure;

  const update = useCallback((change: (state: FeedState<Row>) => FeedState<Row>) => {
    latest.current = change(latest.current);
    setFeed(latest.current);
  }, []);

  const loadSettled = useCallback(
    async (mode: LoadMode) => {
      counter.current += 1;
      const mine = counter.current;
      const page = mode === 'append' ? lastPage.current + 1 : 1;
      update((state) => beginLoad(state, mode));
      let answer: TablePage<Row>;
      try {
        answer = await fetchRef.current(page);
      } catch {
        if (counter.current !== mine) return;
        update((state) => {
          const failed = failLoad(state, mode);
          return errorOnAnyFailureRef.current ? { ...failed, error: true } : failed;
        });
        return;
      }
      if (counter.current !== mine) return;
      lastPage.current = page;
      update((state) => applyPage(state, answer, page, mode, mergeRef.current));
    },
    [update],
  );
  const load = useCallback((mode: LoadMode) => void loadSettled(mode), [loadSettled]);

  const reset = useCallback(() => {
    counter.current += 1;
    lastPage.current = 0;
    update(() => createFeedState<Row>());
  }, [update]);

  const current = useCallback(() => latest.current, []);

  const updateItems = useCallback(
    (change: (items: Row[]) => Row[]) =>
      update((state) => {
        const items = change(state.items);
        return items === state.items ? state : { ...state, items };
      }),
    [update],
  );

  return { feed, load, loadSettled, reset, current, updateItems };
}
