// The reading screen's side of the paragraph comment composer: opening it for a selection's first
// paragraph, and the error toast for a paragraph without an id.
import { useCallback, useMemo, useState } from 'react';
import { showAppToast } from '../ui/toast';

/** For a paragraph that has no id: the chapter has ids elsewhere, or none at all. */
export function showParagraphIdMissingToast(chapterHasAnyPid: boolean): void {
  showAppToast({
    message: chapterHasAnyPid ? '参数异常，本段暂时无法发起段评' : '本章节暂不支持段评',
    type: 'error',
  });
}

interface Chapter {
  paragraphs?: ReadonlyArray<{ pid?: string | null } | null | undefined>;
}

export function useParagraphCommentComposer(
  chapter: Chapter | null | undefined,
  chapterHasAnyPid: boolean,
  onInsertComment: (paragraphPid: string) => void,
) {
  const [open, setOpen] = useState<{ paragraphPid: string; quote: string } | null>(null);

  /** The selection menu's comment action: the selection's first paragraph and its text. */
  const openForSelection = useCallback(
    (paragraphIndex: number, selectedText: string) => {
      const pid = paragraphIndex >= 0 ? chapter?.paragraphs?.[paragraphIndex]?.pid : null;
      if (!pid) {
        showParagraphIdMissingToast(chapterHasAnyPid);
        return;
      }
      setOpen({ paragraphPid: pid, quote: selectedText });
    },
    [chapter, chapterHasAnyPid],
  );

  const hide = useCallback(() => setOpen(null), []);

  const composerProps = useMemo(
    () => ({
      visible: open !== null,
      paragraphPid: open?.paragraphPid ?? null,
      selectedText: open?.quote ?? null,
      onClose: hide,
      onInsertComment,
      onPublished: hide,
    }),
    [open, hide, onInsertComment],
  );

  return { openForSelection, composerProps };
}
