// Shapes the page view shares with the reading screen. `ChapterParagraph` and friends mirror the
// reader's shared types; they move to src/reader/types.ts once that module lands.

export interface ChapterParagraph {
  text: string;
  /** Paragraph id from "data-pid"; absent when the chapter came as plain text. */
  pid?: string;
}

export interface AuthorNoteBlock {
  title?: string;
  paragraphs: string[];
}

/** A neighbouring chapter as the screen hands it over (cached content only). */
export interface NeighbourChapter {
  title?: string;
  paragraphs: ChapterParagraph[];
  authorNote?: AuthorNoteBlock | null;
}

/** The `chapter` prop of the page view. */
export interface NativeChapterProp {
  id: string;
  title: string;
  paragraphs: ChapterParagraph[];
  xhtmlBody?: string;
  authorNote?: AuthorNoteBlock | null;
  chapterIndex: number;
  commentCounts?: Record<string, number>;
  /** 0-based page within the chapter, or "last". */
  initialPage?: number | 'last';
  initialScrollParagraph?: number;
  initialScrollCharOffset?: number;
  landOnCover?: boolean;
  targetPid?: string;
  prevChapter?: NeighbourChapter | null;
  nextChapter?: NeighbourChapter | null;
  totalChapters?: number;
}

/** One underline, highlight or note mark drawn over a paragraph range. */
export interface ReaderDecoration {
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
  type: 'underline' | 'highlight';
  dashed: boolean;
  hasNoteMarker: boolean;
}

export type PageViewTheme = 'day' | 'eye' | 'night';
export type NativePageMode = 'translation' | 'curl' | 'cover' | 'none' | 'scroll';

export interface CoverHotComment {
  id?: string;
  nickName?: string;
  userAvatar?: string;
  content?: string;
  likeCount?: number;
  score?: number;
}

/** Book facts of the cover page, from the book detail. */
export interface CoverInfo {
  bookName?: string;
  authorName?: string;
  bookDesc?: string;
  score?: number | string;
  visitCount?: number | string;
  wordCount?: number | string;
  categoryName?: string;
  bookshelfCount?: number | string;
  continuousUpdatesDays?: number | string;
  bookStatus?: number | string;
  commentCount?: number | string;
  hotComment?: CoverHotComment | null;
}

/** Fallback cover record, always sent. */
export interface CoverData {
  bookPicUrl?: string;
  bookName?: string;
  authorName?: string;
  authorAvatarUrl?: string;
  score?: number | string;
  visitCount?: string;
  wordCount?: string;
  updateInfo?: string;
  categoryName?: string;
  tags?: string[];
  bookDesc?: string;
}

/** Content handed to the view by the `preloadChapterContent` command. */
export interface PreloadedChapter {
  chapterIndex: number;
  totalChapters?: number;
  paragraphs: ChapterParagraph[];
  title?: string;
  /** Only the author note's title travels with a preload. */
  authorNote?: string;
  prepend?: boolean;
}

export interface SelectionSegment {
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
  text: string;
}

export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}
