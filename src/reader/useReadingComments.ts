// Comments on the chapter being read: the screen's copy of the paragraph counts (raised or lowered at
// once by the sheet and the composer), the author flags, and what a comment mark or the selection
// menu opens.
import { useCallback, useMemo, useState } from 'react';
import {
  showParagraphIdMissingToast,
  useParagraphCommentComposer,
} from '../comments/useParagraphCommentComposer';
import { chapterHasAnyPid } from './chapterResolver';
import type { CommentTapEvent } from './NativeReaderView';
import { effectiveSegments, type ReaderSelection } from './readingAnnotations';
import type { ChapterCommentSummary, ChapterContent } from './types';
import type { ReadingOverlays } from './useReadingOverlays';

/** A paragraph's comment count after the sheet published (+1) or deleted (−1) a comment on it. */
export function countAfter(
  counts: Readonly<Record<string, number>>,
  pid: string,
  outcome: 'published' | 'deleted',
): Record<string, number> {
  const now = Math.max(0, (counts[pid] ?? 0) + (outcome === 'published' ? 1 : -1));
  const next = { ...counts };
  if (now > 0) next[pid] = now;
  else delete next[pid];
  return next;
}

const NO_COUNTS: Readonly<Record<string, number>> = {};

interface ChangedCounts {
  from: ChapterCommentSummary | null;
  counts: Record<string, number>;
}

/** The counts changed here while they are of the summary on show, else the summary's own. */
function countsOf(changed: ChangedCounts | null, summary: ChapterCommentSummary | null) {
  return changed && changed.from === summary ? changed.counts : (summary?.counts ?? NO_COUNTS);
}

export function useReadingComments(options: {
  chapterData: ChapterContent | null | undefined;
  overlays: ReadingOverlays;
  selection: ReaderSelection | null;
  clearSelection(): void;
}) {
  const { chapterData, selection, clearSelection } = options;
  const { commentTarget, setCommentTarget, setCommentSheetOpen, setCommentsDisabled } = options.overlays;
  // The screen's own copy of the counts: a publish raises one at once, until the chapter data changes.
  // The counts are the summary's own until a change here; held beside the summary they were made
  // from, so new chapter data takes over in the same render, without a second one.
  const commentSummary = chapterData?.comments ?? null;
  const [changed, setChanged] = useState<ChangedCounts | null>(null);
  const commentCounts = countsOf(changed, commentSummary);
  const setCommentCounts = useCallback(
    (next: (counts: Readonly<Record<string, number>>) => Record<string, number>) =>
      setChanged((held) => ({ from: commentSummary, counts: next(countsOf(held, commentSummary)) })),
    [commentSummary],
  );
  const authorCommentFlags = useMemo(() => commentSummary?.authorFlags ?? [], [commentSummary]);
  const raiseCommentCount = useCallback(
    (pid: string) => setCommentCounts((counts) => countAfter(counts, pid, 'published')),
    [setCommentCounts],
  );
  const hasAnyPid = chapterHasAnyPid(chapterData);
  const showNoPidToast = useCallback(() => showParagraphIdMissingToast(hasAnyPid), [hasAnyPid]);
  /**
   * For the comment sheet: a publish turns comments back on and raises the paragraph's count, a
   * deletion lowers it.
   */
  const onCommentPublished = useCallback(
    (outcome: 'published' | 'deleted') => {
      if (outcome === 'published') setCommentsDisabled(false);
      const pid = commentTarget && !commentTarget.isChapterDiscussion ? commentTarget.paragraphPid : null;
      if (pid) setCommentCounts((counts) => countAfter(counts, pid, outcome));
    },
    [commentTarget, setCommentsDisabled, setCommentCounts],
  );
  const paragraphComposer = useParagraphCommentComposer(chapterData, hasAnyPid, raiseCommentCount);

  const commentOnSelection = useCallback(() => {
    const chosen = selection;
    const first = chosen ? effectiveSegments(chosen)[0] : undefined;
    clearSelection();
    paragraphComposer.openForSelection(first?.paragraphIndex ?? -1, chosen?.text ?? '');
  }, [selection, clearSelection, paragraphComposer.openForSelection]);

  const onCommentTap = useCallback(
    ({ pid, paragraphIndex, isChapterDiscussion }: CommentTapEvent) => {
      const paragraphPid =
        pid ??
        (!isChapterDiscussion && paragraphIndex >= 0
          ? chapterData?.paragraphs[paragraphIndex]?.pid
          : undefined);
      if (!isChapterDiscussion && !paragraphPid) {
        showNoPidToast();
        return;
      }
      setCommentTarget({ paragraphPid: paragraphPid ?? null, isChapterDiscussion });
      setCommentSheetOpen(true);
    },
    [chapterData, showNoPidToast, setCommentTarget, setCommentSheetOpen],
  );

  return {
    commentCounts,
    authorCommentFlags,
    onCommentPublished,
    paragraphComposer,
    commentOnSelection,
    onCommentTap,
  };
}
