// What the page view receives from the wrapper: properties as the platform sees them and events that
// carry their payload in `nativeEvent`, as native views send them.
import type { ChapterParagraph } from '../types';
import type {
  CoverData,
  CoverInfo,
  NativeChapterProp,
  NativePageMode,
  PageViewTheme,
  ReaderDecoration,
  SelectionSegment,
  ViewFrame,
} from './types';

export interface NativeEvent<T> {
  nativeEvent: T;
}
type Handler<T> = ((event: NativeEvent<T>) => void) | undefined;

export interface PageChangedPayload {
  current: number;
  total: number;
  isAd: boolean;
  textTotal: number;
  charOffset: number;
  chapterIndex: number;
  isCover: boolean;
  scrollParagraphIndex: number;
  scrollCharOffset: number;
  paragraphIndex: number;
  bannerFromPage: number;
  /**
   * The character the reader is at on this page: where they opened or jumped to, kept through
   * re-layouts; after a turn, the page's first character. What the position is saved as.
   */
  anchorOffset?: number;
}

export interface TextSelectionPayload {
  action: 'dragging' | 'clear' | 'select';
  text?: string;
  paragraphIndex?: number;
  startOffset?: number;
  endOffset?: number;
  segments?: SelectionSegment[];
  frame?: ViewFrame;
}

export interface PageLoadError {
  /** The chapter that failed. */
  title?: string;
  message: string;
}

export interface PageViewProps {
  theme?: PageViewTheme;
  isNightMode?: boolean;
  barsVisible?: boolean;
  customBackgroundColor?: string | null;
  fontSize?: number;
  lineHeight?: number;
  paragraphSpacing?: number;
  pageMode?: NativePageMode;
  chapter?: NativeChapterProp | null;
  commentCounts?: number[];
  commentsDisabled?: boolean;
  authorCommentFlags?: boolean[];
  highlights?: ReaderDecoration[];
  hasNextChapter?: boolean;
  hasPrevChapter?: boolean;
  topInset?: number;
  bottomInset?: number;
  pageHeaderEnabled?: boolean;
  headerText?: string;
  adEnabled?: boolean;
  adInterval?: number;
  adPageOffset?: number;
  feedAdSlotId?: string;
  coverImageUrl?: string;
  coverInfo?: CoverInfo | null;
  coverData?: CoverData | null;
  hasCoverPage?: boolean;
  authorName?: string;
  authorAvatarUrl?: string;
  discussionCount?: number;
  initialChapter?: number;
  initialCharOffset?: number;
  /** A chapter that could not be loaded: the view shows an error page with a retry button instead. */
  loadError?: PageLoadError | null;

  onReady?: Handler<{ total: number }>;
  onPageChanged?: Handler<PageChangedPayload>;
  onPageSignature?: Handler<{ signature: string; firstParagraphPid?: string }>;
  onTapCenter?: Handler<Record<string, never>>;
  /** The error page's "重试". */
  onRetry?: Handler<Record<string, never>>;
  onBack?: Handler<Record<string, never>>;
  onAuthorNoteTap?: Handler<Record<string, never>>;
  onTextSelection?: Handler<TextSelectionPayload>;
  onCommentTap?: Handler<{ pid?: string; paragraphIndex: number; isChapterDiscussion: boolean }>;
  onNoteMarkerTap?: Handler<{ paragraphIndex: number; startOffset: number }>;
  onCoverTap?: Handler<{ type: 'review' | 'rate' | 'desc'; rating?: number }>;
  onPreloadChapterReq?: Handler<{ chapterIndex: number; prepend: boolean }>;
  onBoundarySwipe?: Handler<{ direction: 'next' | 'prev' }>;
  onScrollProgress?: Handler<{ charOffset: number; paragraphIndex: number }>;
  onChapterEnd?: Handler<{ chapterIndex: number }>;
  onPrevChapterReq?: Handler<{ chapterIndex: number }>;
  onNextChapterReq?: Handler<{ chapterIndex: number }>;
  onScrollChapterAdvance?: Handler<{ chapterIndex: number }>;
  onScrollChapterRetreat?: Handler<{ chapterIndex: number }>;
}

/** The command table of the view: what the wrapper's commands call. */
export interface PageViewCommands {
  nextPage(): void;
  prevPage(): void;
  /** 0-based page of the current chapter (ad pages included). */
  gotoPage(page: number): void;
  gotoPid(pid: string, chapterIndex: number): void;
  gotoPosition(chapterIndex: number, charOffset: number): void;
  gotoChapter(chapterIndex: number): void;
  gotoCoverPage(): void;
  setCommentCounts(counts: number[] | Record<string, number>): void;
  clearSelection(): void;
  saveProgress(): void;
  preloadChapterContent(content: {
    chapterIndex: number;
    totalChapters?: number;
    paragraphs: ChapterParagraph[];
    title?: string;
    authorNote?: string;
    prepend?: boolean;
  }): void;
  startAutoScroll(speed: number): void;
  stopAutoScroll(): void;
  activateBannerAd(height: number): void;
  deactivateBannerAd(): void;
}

/** A numeric property as given, or the fallback when it is missing or not a finite number. */
export function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
