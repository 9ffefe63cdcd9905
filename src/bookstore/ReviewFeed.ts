// The paged lists of the review pages (reviews, replies, chapter comments): the bookstore's feed
// state, where only the newest load may change the list, plus in-place edits of single rows for
// like answers.
import { useCallback, useMemo, useRef } from 'react';
import type { TablePage } from '../api/client';
import { appendUnseenRows, type FeedState, type LoadMode, usePagedFeed } from './RankingFeed';

export type { FeedState, LoadMode };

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
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;
  const merge = useMemo(() => appendUnseenRows<Row>((row) => keyRef.current(row)), []);
  const { feed, load, current, updateItems } = usePagedFeed(fetchPage, merge, {
    errorOnAnyFailure: true,
  });

  const updateRow = useCallback(
    (key: string, change: (row: Row) => Row) =>
      updateItems((items) => {
        if (!items.some((row) => keyRef.current(row) === key)) return items;
        return items.map((row) => (keyRef.current(row) === key ? change(row) : row));
      }),
    [updateItems],
  );

  const canAppend = useCallback(() => {
    const s = current();
    return !s.loading && !s.refreshing && !s.loadingMore && s.items.length < s.total;
  }, [current]);

  return { feed, load, updateRow, canAppend };
}
