// The teen home's list: the recommendation ranking in pages of 20, refreshed by a pull and extended
// near its end. Only the latest request's answer is taken.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type NovelBook, novelApi } from '../api/novelApi';

const PAGE_SIZE = 20;
/** The recommendation ranking. */
const RANKING_TYPE = 0;

type LoadMode = 'replace' | 'refresh' | 'append';

export interface TeenFeedState {
  items: NovelBook[];
  page: number;
  total: number;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  initialized: boolean;
  error: boolean;
}

const freshFeed = (): TeenFeedState => ({
  items: [],
  page: 1,
  total: 0,
  loading: false,
  refreshing: false,
  loadingMore: false,
  initialized: false,
  error: false,
});

export const bookKey = (book: NovelBook) => String(book.id);

export function useRankingFeed() {
  const [feed, setFeed] = useState(freshFeed);
  const latest = useRef(0);
  const lastPage = useRef(0);
  const feedRef = useRef(feed);
  feedRef.current = feed;

  const load = useCallback(async (mode: LoadMode) => {
    const request = ++latest.current;
    const page = mode === 'append' ? lastPage.current + 1 : 1;
    setFeed((s) => ({
      ...s,
      error: false,
      loading: mode === 'replace',
      refreshing: mode === 'refresh',
      loadingMore: mode === 'append',
      items: mode === 'replace' ? [] : s.items,
    }));
    try {
      const answer = await novelApi.getRanking({ type: RANKING_TYPE, pageNum: page, pageSize: PAGE_SIZE });
      if (request !== latest.current) return;
      const rows = Array.isArray(answer?.rows) ? answer.rows : [];
      const total = typeof answer?.total === 'number' ? answer.total : rows.length;
      lastPage.current = page;
      setFeed((s) => {
        let items = rows;
        let shownTotal = total;
        if (mode === 'append') {
          const shown = new Set(s.items.map(bookKey));
          const added = rows.filter((row) => !shown.has(bookKey(row)));
          items = [...s.items, ...added];
          // A page with nothing new ends paging.
          shownTotal = added.length > 0 ? total : items.length;
        }
        return {
          items,
          total: shownTotal,
          page,
          loading: false,
          refreshing: false,
          loadingMore: false,
          initialized: true,
          error: false,
        };
      });
    } catch {
      if (request !== latest.current) return;
      setFeed((s) => ({
        ...s,
        items: mode === 'replace' ? [] : s.items,
        error: mode === 'replace',
        loading: false,
        refreshing: false,
        loadingMore: false,
        initialized: true,
      }));
    }
  }, []);

  const loadMore = useCallback(() => {
    const s = feedRef.current;
    if (s.loading || s.refreshing || s.loadingMore || s.items.length === 0 || s.items.length >= s.total)
      return;
    void load('append');
  }, [load]);

  useEffect(() => {
    void load('replace');
  }, [load]);

  return { feed, refresh: () => void load('refresh'), loadMore };
}
