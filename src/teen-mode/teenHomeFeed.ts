// The teen home's list: the recommendation ranking in pages of 20, refreshed by a pull and extended
// near its end. Only the latest request's answer is taken.
import { useCallback, useEffect, useRef } from 'react';
import { type NovelBook, novelApi } from '../api/novelApi';
import { canLoadMore, type FeedState, mergeNewRows, usePagedFeed } from '../bookstore/RankingFeed';

const PAGE_SIZE = 20;
/** The recommendation ranking. */
const RANKING_TYPE = 0;

export type TeenFeedState = FeedState<NovelBook>;

export const bookKey = (book: NovelBook) => String(book.id);

const fetchRankingPage = (page: number) =>
  novelApi.getRanking({ type: RANKING_TYPE, pageNum: page, pageSize: PAGE_SIZE });
const mergeRankingPage = mergeNewRows(bookKey);

export function useRankingFeed() {
  const { feed, load } = usePagedFeed(fetchRankingPage, mergeRankingPage);
  const feedRef = useRef(feed);
  feedRef.current = feed;

  const loadMore = useCallback(() => {
    if (canLoadMore(feedRef.current)) load('append');
  }, [load]);

  useEffect(() => {
    load('replace');
  }, [load]);

  return { feed, refresh: () => load('refresh'), loadMore };
}
