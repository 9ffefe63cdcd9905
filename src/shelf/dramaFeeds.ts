// The user's own drama lists (replies received, comments sent, reservations, liked episodes): the
// rows as the backend sends them, a paged loader each page holds for itself, and the drama of a
// sent comment. Rows are used as received; ids may be numbers or text and are compared as text.
import type { TablePage } from '../api/client';
import type { Id } from '../api/novelApi';
import type { TagRecord } from '../api/theaterApi';
import {
  appendAllRows,
  createFeedState,
  type FeedState,
  type LoadMode,
  usePagedFeed,
} from '../bookstore/RankingFeed';

export type { LoadMode };

/** The nested drama of a list row; each list fills only some of these. */
export interface DramaBrief {
  dramaId?: Id;
  dramaName?: string;
  dramaCoverUrl?: string;
  dramaCount?: number;
  tagList?: TagRecord[] | null;
  /** "2" online, "1" reserved; compared as text. */
  status?: Id | null;
  publishDate?: string | null;
}

export interface DramaReplyItem {
  commentId: Id;
  avatar?: string | null;
  nickName?: string | null;
  content?: string | null;
  createTimeText?: string | null;
  episodeId?: Id | null;
  drama?: DramaBrief | null;
}

export interface DramaCommentItem {
  commentId: Id;
  content?: string | null;
  createTimeText?: string | null;
  nickName?: string | null;
  drama?: DramaBrief | null;
  dramaId?: Id | null;
  dramaName?: string | null;
  dramaCoverUrl?: string | null;
  dramaCount?: number | null;
  /** Tag names joined by commas. */
  tagNames?: string | null;
}

export interface ReservationItem {
  followId: Id;
  episodeId?: Id | null;
  drama?: DramaBrief | null;
}

export interface DramaLikeItem {
  likeId: Id;
  episodeId?: Id | null;
  episodeNo?: number | null;
  drama?: DramaBrief | null;
}

/** The shelf's feed state without `hasMore`: these lists decide paging from `total` alone. */
export type DramaFeedState<Row> = FeedState<Row>;

export { createFeedState };

export type FeedFetcher<Row> = (query: { pageNum: number; pageSize: number }) => Promise<TablePage<Row>>;

export interface FeedLoader<Row> {
  feed: DramaFeedState<Row>;
  /** Started, not awaited, by the pages. */
  load(mode: LoadMode): Promise<void>;
}

/**
 * A paged list over one backend list. The load started last owns the state: an answer to an
 * earlier one, even a next page, changes nothing.
 */
export function useFeedLoader<Row>(fetcher: FeedFetcher<Row>, pageSize: number): FeedLoader<Row> {
  const { feed, loadSettled } = usePagedFeed<Row>(
    (pageNum) => fetcher({ pageNum, pageSize }),
    appendAllRows,
    {
      errorOnAnyFailure: true,
    },
  );
  return { feed, load: loadSettled };
}

/** A page shows a feed for the first time, or again after it was never loaded. */
export const needsFirstLoad = (feed: DramaFeedState<unknown>) => !feed.initialized && !feed.loading;

/** Whether the end of the list may ask for the next page; a missing or zero total never does. */
export function canLoadMore(feed: DramaFeedState<unknown>): boolean {
  if (feed.loading || feed.refreshing || feed.loadingMore) return false;
  return feed.items.length > 0 && feed.items.length < feed.total;
}

/** An id as text; none for absent, empty or non-id values. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Only status "2" plays; the number 2 counts the same. */
export const isOnline = (drama: DramaBrief | null | undefined) => String(drama?.status ?? '') === '2';

/** A text worth showing: present and not blank. */
export const shownText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** The drama under a sent comment: the nested one, else one made of the flat fields, else none. */
export function resolveDrama(row: DramaCommentItem): DramaBrief | undefined {
  if (row.drama) return row.drama;
  const { dramaId, dramaName, dramaCoverUrl, dramaCount, tagNames } = row;
  if (![dramaId, dramaName, dramaCoverUrl, dramaCount, tagNames].some(isSet)) return undefined;
  const drama: DramaBrief = {
    dramaId: dramaId ?? '',
    dramaName: dramaName ?? '',
    dramaCoverUrl: dramaCoverUrl ?? '',
    dramaCount: dramaCount ?? undefined,
  };
  const names = typeof tagNames === 'string' ? tagNames.split(',').map((piece) => piece.trim()) : [];
  const kept = names.filter((name) => name !== '');
  if (typeof tagNames === 'string' && tagNames !== '') {
    drama.tagList = kept.map((tagName, index) => ({ tagId: index + 1, tagName }));
  }
  return drama;
}
