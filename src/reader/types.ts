// Shared reader types: what a chapter looks like once loaded, and the small per-book records the
// reader keeps on the device.
import type { NovelBook } from '../api/novelApi';

/** One paragraph of a chapter; `pid` comes from "data-pid" when the chapter came as XHTML. */
export interface ChapterParagraph {
  text: string;
  pid?: string;
}

export interface ChapterAuthorNote {
  title: string;
  paragraphs: string[];
}

/** What "chapters/<chapterId>.json" holds. */
export interface ChapterFile {
  id: string;
  title: string;
  paragraphs: ChapterParagraph[];
  authorNote: ChapterAuthorNote | null;
}

/** Per-paragraph comment counts and the user's own flags, derived for the reading screen. */
export interface ChapterCommentSummary {
  counts: Record<string, number>;
  authorFlags: boolean[];
}

/** A chapter as the reading screen holds it. */
export interface ChapterContent extends ChapterFile {
  /** The body as loaded from the backend in this run; absent for chapters read from their file. */
  xhtmlBody?: string;
  /** Never stored. */
  comments: ChapterCommentSummary | null;
}

export type DownloadStatus = 'downloading' | 'completed' | 'paused' | 'failed';

export interface DownloadRecord {
  bookId: string;
  bookName: string;
  authorName: string;
  bookPicUrl: string;
  /** Local cover file, when one was saved. */
  coverPath: string | null;
  score: number;
  categoryName: string;
  /** 1 = finished. */
  bookStatus: number;
  status: DownloadStatus;
  totalChapters: number;
  downloadedChapters: number;
  failedChapterIds: string[];
  createdAt: number;
  updatedAt: number;
}

/** A book's reading position, "reading_progress/<bookId>.json". */
export interface ReadingProgress {
  /** Position in the reading order (contents sorted by `indexNum`). */
  chapterIndex: number;
  pageIndex: number;
  paragraphIndex?: number;
  charOffset?: number;
  ts: number;
}

/** The part of the book record the reading screen gets with its route. */
export type ReadingBookDetail = Pick<
  NovelBook,
  | 'authorId'
  | 'categoryName'
  | 'score'
  | 'visitCount'
  | 'bookStatus'
  | 'wordCount'
  | 'bookDesc'
  | 'isInBookshelf'
  | 'myScore'
  | 'ratingCount'
  | 'recommendList'
> & {
  bookId: string;
  bookName: string;
  bookPicUrl: string;
  authorName: string;
};

/** Parameters of the `Reading` route. Only `bookId` is required: other screens may open it bare. */
export interface ReadingRouteParams {
  bookId: string;
  chapterIds?: string[];
  chapterTitles?: (string | undefined)[];
  bookTitle?: string;
  authorName?: string;
  startChapterIndex?: number;
  startPageIndex?: number;
  startParagraphIndex?: number;
  startCharOffset?: number;
  bookDetail?: ReadingBookDetail;
  /**
   * Set while the opener is still fetching the book: the screen shows its loading state until the
   * opener fills in the rest (or takes the screen away when the open fails).
   */
  opening?: string;
}
