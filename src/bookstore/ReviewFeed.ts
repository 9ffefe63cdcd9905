// The paged lists of the review pages (reviews, replies, chapter comments): the bookstore's feed
// state, where only the newest load may change the list, plus in-place edits of single rows for
// like answers.
import { useCallback, useRef, useState } from 'react';
import type { TablePage } from '../api/client';
import {
  applyPage,
  beginLoad,
  createFeedState,
  type FeedState,
  failLoad,
  type LoadMode,
} from './RankingFeed';

export type { FeedState, LoadMode };

/** Rows are appended as they come, repeats included; the server's total decides whether more exist. */
function mergeRows<Row>(
  items: readonly Row[],
  answer: { rows: Row[]; total: number | undefined },
  mode: LoadMode,
): { items: Row[]; total: number } {
  return { items: mode === 'append' ? [...items, ...answer.rows] : answer.rows, total: answer.total ?? 0 };
}

export interface ReviewFeed<Row> {
  feed: FeedState<Row>;
  load(mode: LoadMode): void;
  /** Replaces the rows whose key is `key`; no row changes when none is listed any more. */
  updateRow(key: string, change: (row: Row) => Row): void;
  /** Whether the end of the list should ask for the next page now. */
  canAppend(): boolean;
}

export function useReviewFeed<Row>(
  fetchPage: (page: number) => Promise<TablePage<Row>>,
  keyOf: (row: Row) => string,
): ReviewFeed<Row> {
  const [feed, setFeed] = useState<FeedState<Row>>(createFeedState);
  const feedRef = useRef(feed);
  feedRef.current = feed;
  const counter = useRef(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;

  const load = useCallback((mode: LoadMode) => {
    counter.current += 1;
    const mine = counter.current;
    const page = mode === 'append' ? feedRef.current.page + 1 : 1;
    setFeed((state) => {
      const next = beginLoad(state, mode);
      feedRef.current = next;
      return next;
    });
    let pending: Promise<TablePage<Row>>;
    try {
      pending = fetchRef.current(page);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        if (counter.current !== mine) return;
        setFeed((state) => applyPage(state, answer, page, mode, mergeRows));
      },
      () => {
        if (counter.current !== mine) return;
        setFeed((state) => ({ ...failLoad(state, mode), error: true }));
      },
    );
  }, []);

  const updateRow = useCallback((key: string, change: (row: Row) => Row) => {
    setFeed((state) => {
      if (!state.items.some((row) => keyRef.current(row) === key)) return state;
      return { ...state, items: state.items.map((row) => (keyRef.current(row) === key ? change(row) : row)) };
    });
  }, []);

  const canAppend = useCallback(() => {
    const s = feedRef.current;
    return !s.loading && !s.refreshing && !s.loadingMore && s.items.length < s.total;
  }, []);

  return { feed, load, updateRow, canAppend };
}
