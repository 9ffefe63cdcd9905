// What the reading screen makes of the page view's page reports: where the reader stands in the
// chapter and in the book, how far through the book that is, and when to save and post history.
// Pure rules, so that the screen only wires them to state and calls.
import type { ReaderPageMode } from '../reader-tools/readerSettingsStore';
import type { NativePageMode } from './pageView/types';

export const COVER_INDEX = -1;
export const COVER_CHAPTER_ID = '__cover__';
export const COVER_TITLE = '封面页';

export function mapTheme(theme: unknown): 'day' | 'night' | 'eye' {
  return theme === 1 ? 'night' : theme === 2 ? 'eye' : 'day';
}

export function toNativePageMode(mode: ReaderPageMode | string | null | undefined): NativePageMode {
  return mode === 'scroll' || mode === 'none' || mode === 'curl' || mode === 'cover' ? mode : 'translation';
}

/** "第 3 章" for index 2. */
export function numberedChapterTitle(index: number): string {
  return `第 ${index + 1} 章`;
}

export function chapterTitleAt(titles: readonly (string | undefined)[] | undefined, index: number): string {
  if (index === COVER_INDEX) return COVER_TITLE;
  return titles?.[index] || numberedChapterTitle(index);
}

export interface PagePosition {
  current: number;
  total: number;
}

/** Where on the chapter's pages the reader is, 0 on the first page and 1 on the last. */
export function pageFraction(position: PagePosition): number {
  return position.total > 1 ? (position.current - 1) / (position.total - 1) : 0;
}

export type PageCounts = ReadonlyMap<number, number>;

function pagesBefore(counts: PageCounts, index: number): number {
  let sum = 0;
  for (const [chapter, pages] of counts) if (chapter >= 0 && chapter < index) sum += pages;
  return sum;
}

/** The page across the chapters whose page counts are known. */
export function bookPosition(counts: PageCounts, index: number, page: number): PagePosition {
  let total = 0;
  for (const pages of counts.values()) total += pages;
  return { current: page + pagesBefore(counts, index), total };
}

/** Ad pages run on across chapters: the view counts from the pages of the chapters before. */
export function adPageOffset(counts: PageCounts, index: number): number {
  return pagesBefore(counts, index);
}

export interface WordCountEntry {
  indexId: string;
  wordCount: number;
}

/** The backend's word-count answer as a list in its own order; position i is chapter i. */
export function normalizeWordCounts(answer: unknown): WordCountEntry[] | null {
  const chapters = (answer as { chapters?: unknown } | null)?.chapters;
  if (!Array.isArray(chapters)) return null;
  return chapters.map((row) => {
    const entry = (row ?? {}) as { indexId?: unknown; wordCount?: unknown };
    const count = Number(entry.wordCount);
    return {
      indexId: entry.indexId === undefined || entry.indexId === null ? '' : String(entry.indexId),
      wordCount: Number.isFinite(count) ? count : 0,
    };
  });
}

export function chapterWordCount(list: readonly WordCountEntry[], index: number): number {
  return index >= 0 ? (list[index]?.wordCount ?? 0) : 0;
}

export interface ReadPercentInput {
  wordCounts: readonly WordCountEntry[];
  index: number;
  page: PagePosition;
  book: PagePosition;
}

export const MAX_WORD_PERCENT = 99.99;

/** The book percent shown under the page: by words when they are known, else by known pages. */
export function readPercent({ wordCounts, index, page, book }: ReadPercentInput): number {
  if (wordCounts.length === 0) return book.total > 0 ? (book.current / book.total) * 100 : 0;
  let all = 0;
  for (const entry of wordCounts) all += entry.wordCount;
  if (all <= 0) return 0;
  let done = 0;
  for (let i = 0; i < index && i < wordCounts.length; i++) done += wordCounts[i]!.wordCount;
  done += chapterWordCount(wordCounts, index) * (page.total > 0 ? page.current / page.total : 0);
  return Math.min(MAX_WORD_PERCENT, (done / all) * 100);
}

/** The menu's chapter slider position. */
export function menuReadingProgress(index: number, chapterCount: number): number {
  return chapterCount > 1 ? Math.max(0, index) / (chapterCount - 1) : 0;
}

// ---------------------------------------------------------------------------------------------
// Page events

export interface PageEvent {
  page: number;
  total: number;
  isAd: boolean;
  textTotal: number | undefined;
  charOffset: number;
  chapterIndex: number | undefined;
  isCover: boolean | undefined;
  paragraphIndex: number | undefined;
  /** The reader's character on the page, kept through re-layouts; the page's first one when absent. */
  anchorOffset?: number | undefined;
}

export interface PageTracking {
  /** The window's index when the event arrived. */
  index: number;
  ready: boolean;
  armed: boolean;
  hasBookId: boolean;
  /** The chapter id at an index, if any. */
  chapterIdAt(index: number): string | undefined;
  lastPageKey: string | null;
  lastSaved: { index: number; page: number };
  pageCounts: PageCounts;
}

export interface ProgressSave {
  chapterIndex: number;
  pageIndex: number;
  charOffset: number;
  paragraphIndex: number | undefined;
}

export type PagePlan =
  /**
   * The view moved into another chapter it already holds: follow it, and take the page it shows
   * there for the percent; nothing is saved, posted or counted for it.
   */
  | { kind: 'follow'; index: number; position: PagePosition }
  | { kind: 'cover'; pageKey: string; turned: boolean }
  | {
      kind: 'page';
      pageKey: string;
      turned: boolean;
      /** The window's index after the event (the cover's −1 becomes 0). */
      index: number;
      becomeReady: boolean;
      position: PagePosition;
      fraction: number;
      pageCounts: Map<number, number>;
      book: PagePosition;
      save: ProgressSave | null;
      /** The chapter to post to the reading history, when this is a new page after arming. */
      history: string | null;
      lastSaved: { index: number; page: number };
    };

const isIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function eventPosition(event: PageEvent): PagePosition {
  return {
    current: Number.isFinite(event.page) ? event.page : 1,
    total: Number.isFinite(event.total) ? event.total : 0,
  };
}

export function planPageEvent(event: PageEvent, tracking: PageTracking): PagePlan {
  if (isIndex(event.chapterIndex) && event.chapterIndex !== tracking.index) {
    return { kind: 'follow', index: event.chapterIndex, position: eventPosition(event) };
  }
  const isCover = event.isCover === true;
  const keyIndex = typeof event.chapterIndex === 'number' ? event.chapterIndex : tracking.index;
  const pageKey = `${keyIndex}:${event.page}:${isCover}`;
  const turned = tracking.lastPageKey !== null && tracking.lastPageKey !== pageKey;
  if (isCover) return { kind: 'cover', pageKey, turned };

  const index = tracking.index === COVER_INDEX ? 0 : tracking.index;
  const position = eventPosition(event);
  const page = position.current;
  const pageCounts = new Map(tracking.pageCounts);
  // The first page after the cover counts for chapter 0, not for the cover's −1.
  pageCounts.set(index, typeof event.textTotal === 'number' ? event.textTotal : position.total);
  const becomeReady = !tracking.ready && position.total > 0;
  const armed = tracking.armed || becomeReady;
  const chapterId = tracking.chapterIdAt(index);

  let save: ProgressSave | null = null;
  let history: string | null = null;
  let lastSaved = tracking.lastSaved;
  const progress = (pageIndex: number): ProgressSave => ({
    chapterIndex: index,
    pageIndex,
    charOffset: typeof event.anchorOffset === 'number' ? event.anchorOffset : event.charOffset,
    paragraphIndex: event.paragraphIndex,
  });
  if (tracking.hasBookId && chapterId && armed && (lastSaved.index !== index || lastSaved.page !== page)) {
    lastSaved = { index, page };
    history = chapterId;
    save = progress(Math.max(0, page - 1));
  } else if (tracking.hasBookId && index >= 0) {
    save = progress(page - 1);
  }

  return {
    kind: 'page',
    pageKey,
    turned,
    index,
    becomeReady,
    position,
    fraction: pageFraction(position),
    pageCounts,
    book: bookPosition(pageCounts, index, page),
    save,
    history,
    lastSaved,
  };
}
