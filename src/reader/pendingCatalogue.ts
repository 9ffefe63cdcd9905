// Stand-ins for the catalogue's book types and operations until src/api/novelApi.ts is merged;
// importers switch to that module and this file goes.
import type { TablePage } from './pendingClient';

/**
 * Names the same book through either `bookId` or `id`, and nothing here guarantees that one of
 * them is present. The index signature lets extra answer fields through as `unknown`, so a caller
 * has to narrow them before use.
 */
export interface NovelBook {
  bookId?: string | number;
  id?: string | number;
  bookName?: string;
  bookPicUrl?: string;
  authorName?: string;
  authorId?: string | number;
  authorAvatarUrl?: string;
  categoryName?: string;
  score?: number;
  visitCount?: number;
  wordCount?: number;
  bookStatus?: number;
  bookDesc?: string;
  isInBookshelf?: boolean;
  myScore?: number;
  ratingCount?: number;
  recommendList?: unknown[];
  [key: string]: unknown;
}

export interface ChapterIndexItem {
  /**
   * Compare ids as strings: a 19-digit id is beyond `Number.MAX_SAFE_INTEGER`, so it stays exact
   * only while it is text.
   */
  id: string | number;
  indexName?: string;
  indexNum?: number;
  [key: string]: unknown;
}

export interface ReadingHistoryRow {
  bookId?: string | number;
  preContentId?: string | number | null;
  [key: string]: unknown;
}

export interface BookReadAnswer {
  content?: string;
  indexName?: string;
  needBuy?: boolean;
  preBookIndexId?: string | number | null;
  nextBookIndexId?: string | number | null;
}

/**
 * `Promise<never>` fits any declared answer type, so one function can fill each method below. The
 * failure comes as a rejection, not a synchronous throw, so a caller's `.catch` sees it.
 */
function notMerged(): Promise<never> {
  return Promise.reject(new Error('novelApi is not available yet'));
}

export const novelApi: {
  getDetail(bookId: string): Promise<NovelBook>;
  getIndexList(
    bookId: string,
    params: { page: number; pageSize: number },
  ): Promise<TablePage<ChapterIndexItem>>;
  getHistoryList(params: { page: number; pageSize: number }): Promise<TablePage<ReadingHistoryRow>>;
  getBookRead(bookId: string, chapterId: string): Promise<BookReadAnswer>;
} = {
  getDetail: notMerged,
  getIndexList: notMerged,
  getHistoryList: notMerged,
  getBookRead: notMerged,
};
