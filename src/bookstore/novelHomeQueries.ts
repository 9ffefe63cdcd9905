// The cached queries of the novel home. The category list is shared with the ranking screen and the
// reading-preference screen under the same key.
import { queryOptions } from '@tanstack/react-query';
import { type Id, novelApi } from '../api/novelApi';
import { type NovelRankKindKey, rankKind } from './novelRankKinds';

export const CATEGORIES_STALE_MS = 300_000;
export const BOOK_LISTS_STALE_MS = 60_000;

export const HOME_RANKING_PAGE_SIZE = 8;
export const HOME_SCORE_PAGE_SIZE = 6;
export const HOME_RECOMMEND_PAGE_SIZE = 10;
const SCORE_RANKING_TYPE = 3;

/** 0 male readers, 1 female readers, absent for all. */
export type WorkDirection = 0 | 1 | undefined;

// Requests go out even when the platform believes it is offline: the home's offline view comes from
// failed answers together with reachability, and a query paused in the cache would never fail.
const networkMode = 'always' as const;

export const novelCategoriesQuery = queryOptions({
  queryKey: ['novelCategories'],
  queryFn: async () => {
    const list = await novelApi.getCategories();
    // An answer that is not a list is a failure, not an empty bookstore.
    if (!Array.isArray(list)) throw new Error('分类列表格式错误');
    return list;
  },
  staleTime: CATEGORIES_STALE_MS,
  networkMode,
});

export function novelRankingQuery(
  kind: NovelRankKindKey,
  categoryId: Id | null,
  workDirection: WorkDirection,
) {
  return queryOptions({
    queryKey: ['novelRanking', kind, categoryId, workDirection],
    queryFn: () =>
      novelApi.getRanking({
        type: rankKind(kind).type,
        workDirection,
        categoryId: categoryId ?? undefined,
        pageSize: HOME_RANKING_PAGE_SIZE,
        pageNum: 1,
      }),
    staleTime: BOOK_LISTS_STALE_MS,
    networkMode,
  });
}

export function novelScoreRankingQuery(workDirection: WorkDirection) {
  return queryOptions({
    queryKey: ['novelScoreRanking', workDirection],
    queryFn: () =>
      novelApi.getRanking({
        type: SCORE_RANKING_TYPE,
        workDirection,
        pageSize: HOME_SCORE_PAGE_SIZE,
        pageNum: 1,
      }),
    staleTime: BOOK_LISTS_STALE_MS,
    networkMode,
  });
}

export const novelBookRecommendQuery = queryOptions({
  queryKey: ['novelBookRecommend'],
  queryFn: () => novelApi.getBookRecommend({ pageSize: HOME_RECOMMEND_PAGE_SIZE }),
  staleTime: BOOK_LISTS_STALE_MS,
  networkMode,
});
