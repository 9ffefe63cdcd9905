// The reading screen's annotation layer: the text selection and its menu's actions, bookmarks, the
// note sheet and note card, the marks the page view draws, and the catalogue's lists and jumps.
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { clipboard } from '../native/clipboard';
import {
  type ReaderNote,
  useBookmarkStore,
  useHighlightStore,
  useNoteStore,
} from '../reader-tools/annotationStores';
import type {
  CatalogueBookmarkEntry,
  CatalogueHighlightEntry,
  CatalogueNoteEntry,
} from '../reader-tools/ReaderCatalogue';
import { showAppToast } from '../ui/toast';
import type { NativeReaderViewHandle, NoteMarkerTapEvent, TextSelectionEvent } from './NativeReaderView';
import type { SelectionSegment } from './pageView/types';
import {
  buildDecorations,
  catalogueBookmarks,
  catalogueHighlights,
  catalogueNotes,
  effectiveSegments,
  isSelectionUnderlined,
  type JumpTarget,
  noteInChapter,
  pageFromProgress,
  pageProgress,
  planJump,
  planUnderlineToggle,
  type ReaderSelection,
  selectionFromEvent,
} from './readingAnnotations';
import type { PagePosition } from './readingPosition';
import type { ChapterContent } from './types';
import type { InitialPage } from './useChapterWindow';

/** What the screen's page tracking knows of the page on show. */
export interface HeldPage {
  /**
   * Undefined until a content page reports one; the cover leaves the earlier value in place.
   */
  lastCharOffset: number | undefined;
  /**
   * Compared with the pageSignature stored on a bookmark when toggling, so it has to describe the
   * page on show at the moment of the tap.
   */
  signature: string;
  /**
   * Saved with a new bookmark as its paragraphPid; null when the view named no paragraph for the
   * page.
   */
  firstParagraphPid: string | null;
}

export interface ReadingAnnotationsOptions {
  bookId: string;
  chapterIds: readonly string[];
  chapterTitles: readonly (string | undefined)[];
  /**
   * Marks are matched on this id together with the book id, so it must name the same chapter as
   * index and chapterData do.
   */
  windowChapterId: string;
  index: number;
  chapterTitle: string;
  chapterData: ChapterContent | null;
  pagePosition: PagePosition;
  /**
   * Keyed by chapter index. A chapter without an entry has no known count, and jumps then also
   * have the current page total to work from.
   */
  pageCounts: ReadonlyMap<number, number>;
  /**
   * A ref, not state: actions read the page at the moment they run, and page turns cause no render
   * through it.
   */
  held: RefObject<HeldPage>;
  /** The page on show's signature, as state so that the bookmark button follows it. */
  pageSignature: string;
  viewRef: RefObject<NativeReaderViewHandle | null>;
  /**
   * The caller owns the selection; this hook changes it only through setSelection and
   * clearSelection.
   */
  selection: ReaderSelection | null;
  setSelection(selection: ReaderSelection | null): void;
  clearSelection(): void;
  switchChapter(index: number, page?: InitialPage, targetPid?: string, charOffset?: number): void;
  closeCatalogue(): void;
}

/**
 * The passage a new note belongs to, copied out of the selection because startNote clears the
 * selection long before the note is submitted.
 */
interface NoteAnchor {
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
  segments: SelectionSegment[];
}

const info = (message: string) => showAppToast({ message, type: 'info' });
const success = (message: string) => showAppToast({ message, type: 'success' });

/**
 * Rendered values (decorations, isUnderlined, isBookmarked, the catalogue lists) are derived from
 * store subscriptions, while the actions read the stores and the latest options when they are
 * called. A store write therefore comes back to the screen through the subscriptions, with no
 * local copy of the lists to keep in step.
 */
export function useReadingAnnotations(options: ReadingAnnotationsOptions) {
  const { bookId, windowChapterId, index, chapterData, selection, setSelection, clearSelection } = options;
  // Refreshed on every render so that callbacks with few or no dependencies still see the current
  // chapter, page and selection. Without it toggleBookmark, whose dependency list is empty, would
  // keep working on the options of the first render.
  const live = useRef(options);
  live.current = options;

  // The stores hold marks of more than the open chapter, so everything below filters by book and,
  // where needed, by chapter.
  const allHighlights = useHighlightStore((s) => s.highlights);
  const allNotes = useNoteStore((s) => s.notes);
  const allBookmarks = useBookmarkStore((s) => s.bookmarks);

  // Shared by the drawn marks and the underline check, so both work from the same set of
  // highlights.
  const chapterAnnotations = useMemo(
    () => allHighlights.filter((h) => h.bookId === bookId && h.chapterId === windowChapterId),
    [allHighlights, bookId, windowChapterId],
  );
  const chapterUnderlines = useMemo(
    () => chapterAnnotations.filter((h) => h.type === 'underline'),
    [chapterAnnotations],
  );
  // A fresh list for each chapter data as well, so the view redraws the marks on the new pages.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chapter data only renews the list.
  const decorations = useMemo(
    () => buildDecorations(chapterAnnotations, allNotes, { bookId, chapterId: windowChapterId, index }),
    [chapterAnnotations, allNotes, bookId, windowChapterId, index, chapterData],
  );

  // Gives null for a negative index, for a chapter whose data is not there yet, for an index past
  // the last paragraph and for a paragraph without a pid. submitNote relies on the first case when
  // it passes -1.
  const pidAt = useCallback(
    (paragraphIndex: number): string | null =>
      paragraphIndex >= 0 ? (live.current.chapterData?.paragraphs[paragraphIndex]?.pid ?? null) : null,
    [],
  );

  // ---- selection ----------------------------------------------------------------------------------

  const onTextSelection = useCallback(
    (event: TextSelectionEvent) => {
      // A result of neither kind leaves the present selection as it is.
      const result = selectionFromEvent(event);
      if (result.kind === 'set') setSelection(result.selection);
      else if (result.kind === 'clear') setSelection(null);
    },
    [setSelection],
  );

  const isUnderlined = useMemo(
    () => isSelectionUnderlined(selection, chapterUnderlines),
    [selection, chapterUnderlines],
  );

  // With no selected text nothing is copied and no toast appears, yet the selection is still
  // cleared. The toast does not wait for the clipboard call to finish.
  const copySelection = useCallback(() => {
    const text = live.current.selection?.text;
    if (text) {
      void clipboard.setString(text);
      success('已复制');
    }
    clearSelection();
  }, [clearSelection]);

  const toggleUnderline = useCallback(() => {
    const current = live.current;
    const chosen = current.selection;
    if (!chosen?.text) {
      clearSelection();
      return;
    }
    // Taken from the store at the tap instead of from chapterUnderlines, so the plan starts from
    // the list as it stands and the callback keeps its identity when highlights change.
    const underlines = useHighlightStore
      .getState()
      .highlights.filter(
        (h) =>
          h.bookId === current.bookId && h.chapterId === current.windowChapterId && h.type === 'underline',
      );
    const plan = planUnderlineToggle(chosen, underlines, {
      bookId: current.bookId,
      chapterId: current.windowChapterId,
      chapterIndex: current.index,
      progress: pageProgress(current.pagePosition),
      charOffset: current.held.current.lastCharOffset,
      pidAt,
    });
    // Without a plan the store and the toast are left alone. Otherwise additions and removals go
    // over in one call, since one toggle may need both and they belong together.
    if (plan) {
      useHighlightStore.getState().atomicUpdateHighlights(plan.additions, plan.removeIds);
      success(plan.toast);
    }
    clearSelection();
  }, [clearSelection, pidAt]);

  // ---- bookmarks ----------------------------------------------------------------------------------

  const { pageSignature } = options;
  // Uses the signature held as state, because a change to the ref alone would not render the
  // button again. toggleBookmark matches on the same three fields but reads the ref.
  const matchingBookmark = allBookmarks.find(
    (b) => b.bookId === bookId && b.chapterId === windowChapterId && b.pageSignature === pageSignature,
  );
  const isBookmarked = Boolean(matchingBookmark);

  const toggleBookmark = useCallback(() => {
    const current = live.current;
    const held = current.held.current;
    const store = useBookmarkStore.getState();
    const existing = store.bookmarks.find(
      (b) =>
        b.bookId === current.bookId &&
        b.chapterId === current.windowChapterId &&
        b.pageSignature === held.signature,
    );
    if (existing) {
      store.removeBookmark(existing.id);
      info('已删除书签');
      return;
    }
    // The signature is what later finds this bookmark again on its page; the pid, progress and
    // character offset record the place in other ways.
    store.addBookmark({
      bookId: current.bookId,
      chapterId: current.windowChapterId,
      chapterTitle: current.chapterTitle,
      pageSignature: held.signature,
      paragraphPid: held.firstParagraphPid,
      progress: pageProgress(current.pagePosition),
      chapterIndex: current.index,
      charOffset: held.lastCharOffset,
    });
    success('已添加书签');
  }, []);

  // ---- notes --------------------------------------------------------------------------------------

  const [noteSheetOpen, setNoteSheetOpen] = useState(false);
  // Shown in the sheet and also saved as the selectedText of a new note, so it has to be set
  // before the sheet is submitted.
  const [noteQuote, setNoteQuote] = useState('');
  // What the sheet's unsaved text belongs to: the passage of a new note, or the note being edited.
  const [noteDraftKey, setNoteDraftKey] = useState<string | undefined>(undefined);
  // Decides what submitNote does: a note here is updated, null means a new one is added. Each way
  // into the sheet must therefore set or reset it.
  const [editedNote, setEditedNote] = useState<ReaderNote | null>(null);
  // Nothing rendered depends on the anchor, so a ref is enough; startNote writes it and submitNote
  // reads it.
  const anchor = useRef<NoteAnchor | null>(null);
  // The note as it was when its marker was tapped, not a live view of the store.
  const [noteCard, setNoteCard] = useState<ReaderNote | null>(null);
  const [noteActionsOpen, setNoteActionsOpen] = useState(false);

  const startNote = useCallback(() => {
    const chosen = live.current.selection;
    if (!chosen?.text) {
      clearSelection();
      return;
    }
    // Must be filled before clearSelection below, since the sheet has no other record of where the
    // passage lies.
    anchor.current = {
      paragraphIndex: chosen.paragraphIndex,
      startOffset: chosen.startOffset,
      endOffset: chosen.endOffset,
      segments: effectiveSegments(chosen),
    };
    setEditedNote(null);
    setNoteQuote(chosen.text);
    const current = live.current;
    // The same passage always gives the same key: book b1, chapter c7, paragraph 3, offsets 10 to
    // 25 gives "b1|c7|3|10-25". Edits use a "note|" key instead, which keeps the two kinds of
    // draft apart.
    setNoteDraftKey(
      `${current.bookId}|${current.windowChapterId}|${chosen.paragraphIndex}|${chosen.startOffset}-${chosen.endOffset}`,
    );
    clearSelection();
    setNoteSheetOpen(true);
  }, [clearSelection]);

  // Dropping the edited note also returns existingContent to undefined; the quote and draft key
  // stay until the sheet is next opened.
  const closeNoteSheet = useCallback(() => {
    setNoteSheetOpen(false);
    setEditedNote(null);
  }, []);

  const submitNote = useCallback(
    (content: string) => {
      const current = live.current;
      if (editedNote) {
        useNoteStore.getState().updateNote(editedNote.id, content);
        setEditedNote(null);
      } else {
        const at = anchor.current;
        // A note over several paragraphs is anchored on its first piece.
        const first = at?.segments[0];
        // Falls back from the first piece to the whole selection and then to -1. With pieces at
        // paragraph 4, offsets 12 to 30, and paragraph 5, offsets 0 to 8, the note is saved at
        // paragraph 4 with 12 and 30, while selectedText keeps the full quote.
        const paragraphIndex = first?.paragraphIndex ?? at?.paragraphIndex ?? -1;
        useNoteStore.getState().addNote({
          bookId: current.bookId,
          chapterId: current.windowChapterId,
          chapterIndex: current.index,
          chapterTitle: current.chapterTitle,
          selectedText: noteQuote,
          content,
          paragraphIndex,
          startOffset: first?.startOffset ?? at?.startOffset ?? 0,
          endOffset: first?.endOffset ?? at?.endOffset ?? 0,
          paragraphPid: pidAt(paragraphIndex),
          progress: pageProgress(current.pagePosition),
          charOffset: current.held.current.lastCharOffset,
        });
      }
      setNoteSheetOpen(false);
      success('笔记已保存');
    },
    [editedNote, noteQuote, pidAt],
  );

  const onNoteMarkerTap = useCallback(({ paragraphIndex, startOffset }: NoteMarkerTapEvent) => {
    const current = live.current;
    // Paragraph and start offset are the pair submitNote stored. If several notes share them, the
    // first in the list opens; if none matches, the tap does nothing.
    const note = useNoteStore
      .getState()
      .notes.find(
        (n) =>
          noteInChapter(n, current.bookId, current.windowChapterId, current.index) &&
          n.paragraphIndex === paragraphIndex &&
          n.startOffset === startOffset,
      );
    if (note) setNoteCard(note);
  }, []);

  const closeNoteCard = useCallback(() => {
    setNoteCard(null);
    // Reset with the card, or the next card would open with its actions already showing.
    setNoteActionsOpen(false);
  }, []);

  const editCardNote = useCallback(() => {
    if (!noteCard) return;
    setEditedNote(noteCard);
    setNoteQuote(noteCard.selectedText || '');
    setNoteDraftKey(`note|${noteCard.id}`);
    // Clearing the card here is harmless to the edit, because the note was already handed to
    // editedNote above.
    closeNoteCard();
    setNoteSheetOpen(true);
  }, [noteCard, closeNoteCard]);

  const deleteCardNote = useCallback(() => {
    if (!noteCard) return;
    useNoteStore.getState().removeNote(noteCard.id);
    closeNoteCard();
    info('已删除笔记');
  }, [noteCard, closeNoteCard]);

  // ---- catalogue ----------------------------------------------------------------------------------

  const { chapterIds, chapterTitles } = options;
  const notes = useMemo(() => catalogueNotes(allNotes, bookId), [allNotes, bookId]);
  const highlights = useMemo(
    () => catalogueHighlights(allHighlights, bookId, chapterIds, chapterTitles),
    [allHighlights, bookId, chapterIds, chapterTitles],
  );
  // Newest first: createdAt 200 comes before 100. The filter makes a new array, so the in-place
  // sort leaves the store's own list untouched.
  const bookmarks = useMemo(
    () =>
      catalogueBookmarks(
        allBookmarks.filter((b) => b.bookId === bookId).sort((a, b) => b.createdAt - a.createdAt),
        chapterIds,
      ),
    [allBookmarks, bookId, chapterIds],
  );

  const jumpToAnnotation = useCallback((item: JumpTarget) => {
    const current = live.current;
    current.closeCatalogue();
    // The callback turns a stored progress into a page, using the target chapter's own count when
    // it has been seen and otherwise having only the total of the page on show.
    const plan = planJump(item, current.index, (chapterIndex, progress) =>
      pageFromProgress(current.pageCounts.get(chapterIndex), current.pagePosition.total, progress),
    );
    // The first two kinds are moves the page view makes itself, and do nothing while no view is
    // mounted; anything else goes through switchChapter.
    if (plan.kind === 'position') current.viewRef.current?.gotoPosition(plan.chapterIndex, plan.charOffset);
    else if (plan.kind === 'pid') current.viewRef.current?.gotoPid(plan.pid, plan.chapterIndex);
    else current.switchChapter(plan.chapterIndex, plan.page, plan.pid, plan.charOffset);
  }, []);

  const onSelectNote = useCallback(
    (entry: CatalogueNoteEntry) => jumpToAnnotation(entry),
    [jumpToAnnotation],
  );
  const onSelectBookmark = useCallback(
    (entry: CatalogueBookmarkEntry) => jumpToAnnotation(entry),
    [jumpToAnnotation],
  );
  const onSelectHighlight = useCallback(
    (entry: CatalogueHighlightEntry) => jumpToAnnotation(entry),
    [jumpToAnnotation],
  );
  // The catalogue stays open after a delete, and its list shrinks through the store subscription.
  const onDeleteNote = useCallback((id: string) => {
    useNoteStore.getState().removeNote(id);
    info('已删除笔记');
  }, []);
  const onDeleteBookmark = useCallback((id: string) => {
    useBookmarkStore.getState().removeBookmark(id);
    info('已删除书签');
  }, []);
  const onDeleteHighlight = useCallback((id: string) => {
    useHighlightStore.getState().removeHighlight(id);
    info('已删除划线');
  }, []);

  return {
    decorations,
    onTextSelection,
    isUnderlined,
    copySelection,
    toggleUnderline,
    isBookmarked,
    toggleBookmark,
    noteSheet: {
      visible: noteSheetOpen,
      quote: noteQuote,
      existingContent: editedNote?.content,
      draftKey: noteDraftKey,
      start: startNote,
      close: closeNoteSheet,
      submit: submitNote,
    },
    noteCard: {
      note: noteCard,
      actionsOpen: noteActionsOpen,
      openActions: () => setNoteActionsOpen(true),
      closeActions: () => setNoteActionsOpen(false),
      close: closeNoteCard,
      edit: editCardNote,
      remove: deleteCardNote,
    },
    onNoteMarkerTap,
    catalogue: {
      notes,
      bookmarks,
      highlights,
      onSelectNote,
      onSelectBookmark,
      onSelectHighlight,
      onDeleteNote,
      onDeleteBookmark,
      onDeleteHighlight,
    },
    pidAt,
  };
}
