// The server's notices for the messages screen, page by page. Each visit starts afresh; nothing
// is cached between visits.
import { useCallback, useRef, useState } from 'react';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { theaterApi } from '../api/theaterApi';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui/toast';

/** One row of the server's notice list, as sent. */
export interface MarketingNotice {
  noticeId: string | number;
  title?: string | null;
  /** May hold HTML tags; they are removed for display. */
  content?: string | null;
  publishTime?: string | null;
}

export const MESSAGES_PAGE_SIZE = 20;

export type NoticeLoadMode = 'replace' | 'refresh' | 'append';

export interface NoticeFeed {
  items: MarketingNotice[];
  loading: boolean;
  refreshing: boolean;
  failed: boolean;
  page: number;
  total: number;
  hasMore: boolean;
}

const initialFeed: NoticeFeed = {
  items: [],
  loading: false,
  refreshing: false,
  failed: false,
  page: 1,
  total: 0,
  hasMore: true,
};

export function useNoticeFeed() {
  const [feed, setFeed] = useState<NoticeFeed>(initialFeed);
  // Mirrors the feed so that a load started in the same frame sees the latest page.
  const latest = useRef(feed);
  const update = useCallback((change: (old: NoticeFeed) => NoticeFeed) => {
    latest.current = change(latest.current);
    setFeed(latest.current);
  }, []);
  // A further page runs at most once at a time, and one that a reload overtook is dropped.
  const appending = useRef(false);
  const generation = useRef(0);

  const load = useCallback(
    async (mode: NoticeLoadMode) => {
      if (mode === 'append') {
        if (appending.current) return;
        appending.current = true;
      } else {
        generation.current += 1;
      }
      const started = generation.current;
      const overtaken = () => mode === 'append' && started !== generation.current;
      const page = mode === 'append' ? latest.current.page + 1 : 1;
      update((old) => ({
        ...old,
        loading: mode === 'replace' ? true : old.loading,
        refreshing: mode === 'refresh' ? true : old.refreshing,
        failed: false,
      }));
      try {
        const answer = await theaterApi.getMarketingNoticeList<MarketingNotice>({
          pageNum: page,
          pageSize: MESSAGES_PAGE_SIZE,
        });
        if (overtaken()) return;
        const rows = Array.isArray(answer?.rows) ? answer.rows : [];
        const total = typeof answer?.total === 'number' ? answer.total : 0;
        update((old) => {
          const items = mode === 'append' ? [...old.items, ...rows] : rows;
          return { ...old, items, total, page, hasMore: items.length < total };
        });
      } catch (error) {
        if (overtaken()) return;
        update((old) => ({ ...old, failed: true }));
        platformLog.error('[Messages]', '加载营销通知失败:', { error: String(error) });
        if (!isUnauthorizedError(error)) {
          showAppToast({
            title: '加载失败',
            message: getErrorMessage(error, '消息加载失败，请稍后重试'),
            type: 'warning',
          });
        }
      } finally {
        if (mode === 'append') appending.current = false;
        update((old) => ({
          ...old,
          loading: mode === 'replace' ? false : old.loading,
          refreshing: mode === 'refresh' ? false : old.refreshing,
        }));
      }
    },
    [update],
  );

  /** The end of the list came near: the next page, unless paging is over or a reload runs. */
  const loadMore = useCallback(() => {
    const { hasMore, loading, refreshing } = latest.current;
    if (hasMore && !loading && !refreshing) void load('append');
  }, [load]);

  const heldCount = useCallback(() => latest.current.items.length, []);

  return { feed, load, loadMore, heldCount };
}
