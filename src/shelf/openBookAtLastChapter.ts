// Opens a shelf or history book where the reader left it: the row names the last-read chapter,
// the book's contents give its place, and the reader's opener starts there.
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { type ChapterIndexItem, type Id, novelApi } from '../api/novelApi';
import { openNovelBook } from '../reader/openNovelBook';
import { showAppToast } from '../ui/toast';
import { idText } from './shelfFeeds';

/** The whole contents in one page. */
export const CONTENTS_QUERY = { page: 1, pageSize: 9999 } as const;

export interface LastChapterEntry {
  bookId: Id;
  preContentId?: Id | null;
}

export interface OpenAtLastChapterOptions {
  /**
   * What a failed contents request does: "open" (the shelf and the history) still opens the book
   * and lets its saved place decide; "stop" (the profile preview) shows the failure instead.
   */
  onContentsFailure?: 'open' | 'stop';
}

/** Never fails to its caller; failures end in the "打开失败" toast. */
export async function openBookAtLastChapter(
  entry: LastChapterEntry,
  { onContentsFailure = 'open' }: OpenAtLastChapterOptions = {},
): Promise<void> {
  try {
    const bookId = idText(entry.bookId);
    if (bookId === undefined) return;
    const chapterId = idText(entry.preContentId);
    if (chapterId === undefined) {
      await openNovelBook(bookId);
      return;
    }
    let contents: readonly ChapterIndexItem[] = [];
    try {
      const answer = await novelApi.getIndexList(bookId, CONTENTS_QUERY);
      contents = Array.isArray(answer?.rows) ? answer.rows : [];
    } catch (error) {
      if (isUnauthorizedError(error) || onContentsFailure === 'stop') throw error;
    }
    const position = contents.findIndex((row) => idText(row?.id) === chapterId);
    // Without the chapter's place the opener's own choice (saved progress, then the history) is
    // the reader's real place; starting at the first chapter would overwrite it.
    if (position < 0) await openNovelBook(bookId);
    else await openNovelBook(bookId, position);
  } catch (error) {
    if (isUnauthorizedError(error)) return;
    showAppToast({
      title: '打开失败',
      message: getErrorMessage(error, '小说打开失败，请稍后重试'),
      type: 'warning',
    });
  }
}
