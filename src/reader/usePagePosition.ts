// Where the reader stands in the book: the page events of the page view turned into the page on show,
// the page counts of the chapters seen, the saves of the reading position and the history entries.
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { novelApi } from '../api/novelApi';
import type { NativeReaderViewProps } from './NativeReaderView';
import {
  bookPosition as bookPositionOf,
  type PagePosition,
  pageFraction,
  planPageEvent,
} from './readingPosition';
import { saveReadingProgress } from './readingProgress';
import type { ChapterWindow } from './useChapterWindow';

type PageChangedHandler = NonNullable<NativeReaderViewProps['onPageChanged']>;

export interface PagePositionOptions {
  bookId: string;
  chapterIds: string[];
  chapterWindow: ChapterWindow;
  /** Set once the opening position has been applied: saves wait for it. */
  progressArmed: RefObject<boolean>;
  /** Every page event is reading activity. */
  onUserActivity(): void;
  clearSelection(): void;
  setPageSignature(signature: string): void;
}

export function usePagePosition({
  bookId,
  chapterIds,
  chapterWindow,
  progressArmed,
  onUserActivity,
  clearSelection,
  setPageSignature,
}: PagePositionOptions) {
  const [pagePosition, setPagePosition] = useState<PagePosition>({ current: 1, total: 1 });
  const [pageCounts, setPageCounts] = useState<ReadonlyMap<number, number>>(new Map());
  // Page events can come several in one go: each builds on the counts of the one before.
  const pageCountsRef = useRef(pageCounts);
  const [isAdPage, setIsAdPage] = useState(false);
  const position = useRef({
    fraction: 0,
    lastCharOffset: undefined as number | undefined,
    signature: '',
    firstParagraphPid: null as string | null,
    pageKey: null as string | null,
    hasTurnedPage: false,
    lastSaved: { index: -1, page: -1 },
  });

  const handlePageChanged = useCallback<PageChangedHandler>(
    (
      page,
      total,
      isAd,
      textTotal,
      charOffset,
      chapterIndex,
      isCover,
      _scrollParagraphIndex,
      _scrollCharOffset,
      paragraphIndex,
      _bannerFromPage,
      anchorOffset,
    ) => {
      onUserActivity();
      if (typeof isCover === 'boolean') chapterWindow.setCoverShowing(isCover);
      const held = position.current;
      const plan = planPageEvent(
        { page, total, isAd, textTotal, charOffset, chapterIndex, isCover, paragraphIndex, anchorOffset },
        {
          index: chapterWindow.indexRef.current,
          ready: chapterWindow.ready,
          armed: progressArmed.current,
          hasBookId: Boolean(bookId),
          chapterIdAt: (i) => chapterIds[i],
          lastPageKey: held.pageKey,
          lastSaved: held.lastSaved,
          pageCounts: pageCountsRef.current,
        },
      );
      if (plan.kind === 'follow') {
        chapterWindow.followChapter(plan.index);
        // Else the percent would keep the page of the chapter left behind until the next turn.
        setPagePosition(plan.position);
        held.fraction = pageFraction(plan.position);
        return;
      }
      if (plan.turned) held.hasTurnedPage = true;
      held.pageKey = plan.pageKey;
      clearSelection();
      if (plan.kind === 'cover') {
        setIsAdPage(false);
        chapterWindow.setCoverShowing(true);
        return;
      }
      chapterWindow.setCoverShowing(false);
      if (chapterWindow.indexRef.current < 0) chapterWindow.followChapter(0);
      if (plan.becomeReady) chapterWindow.markReady();
      setPagePosition(plan.position);
      held.fraction = plan.fraction;
      held.lastCharOffset = charOffset;
      setIsAdPage(isAd === true);
      pageCountsRef.current = plan.pageCounts;
      setPageCounts(plan.pageCounts);
      held.lastSaved = plan.lastSaved;
      if (plan.history) novelApi.addHistory({ bookId, preContentId: plan.history }).catch(() => {});
      if (plan.save) {
        const { chapterIndex: at, pageIndex, charOffset: offset, paragraphIndex: paragraph } = plan.save;
        saveReadingProgress(bookId, at, pageIndex, offset, paragraph);
      }
    },
    [onUserActivity, chapterWindow, bookId, chapterIds, clearSelection, progressArmed],
  );

  const onPageSignature = useCallback(
    (signature: string, firstParagraphPid: string | undefined) => {
      position.current.signature = signature ?? '';
      position.current.firstParagraphPid = firstParagraphPid ?? null;
      setPageSignature(signature ?? '');
    },
    [setPageSignature],
  );

  const onScrollProgress = useCallback(
    (event: { nativeEvent: { charOffset: number; paragraphIndex: number } }) => {
      const at = chapterWindow.indexRef.current;
      if (!bookId || at < 0) return;
      saveReadingProgress(bookId, at, 0, event.nativeEvent.charOffset, event.nativeEvent.paragraphIndex);
    },
    [bookId, chapterWindow.indexRef],
  );

  // Read by the bottom bar and the menu.
  const index = chapterWindow.index;
  const bookPosition = useMemo(
    () => bookPositionOf(pageCounts, Math.max(0, index), pagePosition.current),
    [pageCounts, index, pagePosition],
  );

  return {
    pagePosition,
    pageCounts,
    isAdPage,
    /** The page on show as the annotations and the exit flow read it, between renders. */
    position,
    bookPosition,
    handlePageChanged,
    onPageSignature,
    onScrollProgress,
  };
}
