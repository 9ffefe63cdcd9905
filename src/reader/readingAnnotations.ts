// What the reading screen works out from the annotation stores: whether a selection is underlined,
// how an underline is added (merged with its neighbours) or removed (with the ones chained to it),
// the marks the page view draws, the catalogue's lists and where a jump to an entry lands.
import type { Bookmark, Highlight, NewHighlight, ReaderNote } from '../reader-tools/annotationStores';
import type {
  CatalogueBookmarkEntry,
  CatalogueHighlightEntry,
  CatalogueNoteEntry,
} from '../reader-tools/ReaderCatalogue';
import type { TextSelectionPayload } from './pageView/props';
import type { ReaderDecoration, SelectionSegment, ViewFrame } from './pageView/types';

export interface ReaderSelection {
  text: string;
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
  segments: SelectionSegment[];
  frame: ViewFrame | null;
}

const num = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A "select" event becomes the selection; "dragging" and "clear" end it; anything else is ignored. */
export function selectionFromEvent(
  event: TextSelectionPayload | null | undefined,
): { kind: 'set'; selection: ReaderSelection } | { kind: 'clear' } | { kind: 'ignore' } {
  if (!event) return { kind: 'ignore' };
  if (event.action === 'dragging' || event.action === 'clear') return { kind: 'clear' };
  if (event.action !== 'select') return { kind: 'ignore' };
  return {
    kind: 'set',
    selection: {
      text: typeof event.text === 'string' ? event.text : '',
      paragraphIndex: num(event.paragraphIndex, -1),
      startOffset: num(event.startOffset, 0),
      endOffset: num(event.endOffset, 0),
      segments: Array.isArray(event.segments) ? event.segments : [],
      frame: event.frame ?? null,
    },
  };
}

/** The selection's per-paragraph pieces, or the selection itself as one piece. */
export function effectiveSegments(selection: ReaderSelection): SelectionSegment[] {
  if (selection.segments.length > 0) return selection.segments;
  return [
    {
      paragraphIndex: selection.paragraphIndex,
      startOffset: selection.startOffset,
      endOffset: selection.endOffset,
      text: selection.text,
    },
  ];
}

interface Range {
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
}

const overlaps = (a: Range, b: Range) =>
  a.paragraphIndex === b.paragraphIndex && a.startOffset < b.endOffset && b.startOffset < a.endOffset;

/** Every piece of the selection lies inside one underline of its paragraph. */
export function isSelectionUnderlined(
  selection: ReaderSelection | null,
  underlines: readonly Highlight[],
): boolean {
  if (!selection) return false;
  const segments = effectiveSegments(selection);
  if (segments.length === 0) return false;
  return segments.every((s) =>
    underlines.some(
      (u) =>
        u.paragraphIndex === s.paragraphIndex && u.startOffset <= s.startOffset && u.endOffset >= s.endOffset,
    ),
  );
}

/** Where new underline records are anchored besides their range. */
export interface UnderlineContext {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  progress: number;
  charOffset: number | undefined;
  pidAt: (paragraphIndex: number) => string | null;
}

export interface UnderlinePlan {
  additions: NewHighlight[];
  removeIds: string[];
  toast: '已划线' | '已取消划线';
}

/**
 * Removal collects the underlines the selection touches and those chained to them across paragraph
 * starts (an underline running on from offset 0 of the next paragraph continues the same mark).
 * Addition widens each piece over the underlines it overlaps and replaces them.
 */
export function planUnderlineToggle(
  selection: ReaderSelection,
  underlines: readonly Highlight[],
  context: UnderlineContext,
): UnderlinePlan | null {
  if (!selection.text) return null;
  const segments = effectiveSegments(selection);
  if (isSelectionUnderlined(selection, underlines)) {
    const collected = new Set<string>();
    const found: Highlight[] = [];
    for (const u of underlines) {
      if (!collected.has(u.id) && segments.some((s) => overlaps(u, s))) {
        collected.add(u.id);
        found.push(u);
      }
    }
    for (let i = 0; i < found.length; i++) {
      const u = found[i] as Highlight;
      for (const v of underlines) {
        if (collected.has(v.id)) continue;
        const next = v.paragraphIndex === u.paragraphIndex + 1 && v.startOffset === 0;
        const previous =
          v.paragraphIndex === u.paragraphIndex - 1 && v.startOffset === 0 && u.startOffset === 0;
        if (next || previous) {
          collected.add(v.id);
          found.push(v);
        }
      }
    }
    return { additions: [], removeIds: [...collected], toast: '已取消划线' };
  }
  const removeIds: string[] = [];
  const additions: NewHighlight[] = [];
  for (const s of segments) {
    if (!s.text) continue;
    let start = s.startOffset;
    let end = s.endOffset;
    for (const u of underlines) {
      if (!overlaps(u, s)) continue;
      if (!removeIds.includes(u.id)) removeIds.push(u.id);
      start = Math.min(start, u.startOffset);
      end = Math.max(end, u.endOffset);
    }
    additions.push({
      bookId: context.bookId,
      chapterId: context.chapterId,
      paragraphIndex: s.paragraphIndex,
      startOffset: start,
      endOffset: end,
      text: s.text,
      type: 'underline',
      paragraphPid: context.pidAt(s.paragraphIndex),
      progress: context.progress,
      chapterIndex: context.chapterIndex,
      charOffset: context.charOffset,
    });
  }
  return { additions, removeIds, toast: '已划线' };
}

/** A note belongs to the chapter on show by its chapter id or, for older notes, by its index. */
export function noteInChapter(note: ReaderNote, bookId: string, chapterId: string, index: number): boolean {
  return note.bookId === bookId && (note.chapterId === chapterId || note.chapterIndex === index);
}

/** The marks of the chapter: its annotations, then each anchored note (dashed where no underline lies). */
export function buildDecorations(
  chapterAnnotations: readonly Highlight[],
  notes: readonly ReaderNote[],
  place: { bookId: string; chapterId: string; index: number },
): ReaderDecoration[] {
  const marks: ReaderDecoration[] = chapterAnnotations.map((h) => ({
    paragraphIndex: h.paragraphIndex,
    startOffset: h.startOffset,
    endOffset: h.endOffset,
    type: h.type,
    dashed: false,
    hasNoteMarker: false,
  }));
  const underlines = chapterAnnotations.filter((h) => h.type === 'underline');
  for (const note of notes) {
    if (!noteInChapter(note, place.bookId, place.chapterId, place.index)) continue;
    const { paragraphIndex, startOffset, endOffset } = note;
    if (
      typeof paragraphIndex !== 'number' ||
      typeof startOffset !== 'number' ||
      typeof endOffset !== 'number'
    )
      continue;
    const range = { paragraphIndex, startOffset, endOffset };
    marks.push({
      ...range,
      type: 'underline',
      dashed: !underlines.some((u) => overlaps(u, range)),
      hasNoteMarker: true,
    });
  }
  return marks;
}

/** (page − 1) / max(total − 1, 1): 0 on the first page, 1 on the last. */
export function pageProgress(position: { current: number; total: number }): number {
  return (position.current - 1) / Math.max(position.total - 1, 1);
}

/** The page of a chapter that a stored progress fraction points at. */
export function pageFromProgress(
  pages: number | undefined,
  fallbackTotal: number,
  progress: number | undefined,
): number {
  const count = typeof pages === 'number' && pages > 0 ? pages : Math.max(fallbackTotal, 1);
  const last = Math.max(count - 1, 1);
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(last, Math.max(0, Math.round(progress * last)));
}

const newestFirst = <T extends { createdAt: number }>(list: readonly T[]) =>
  [...list].sort((a, b) => b.createdAt - a.createdAt);

export function catalogueNotes(notes: readonly ReaderNote[], bookId: string): CatalogueNoteEntry[] {
  return newestFirst(notes.filter((n) => n.bookId === bookId)).map((n) => ({
    id: n.id,
    chapterIndex: n.chapterIndex,
    chapterTitle: n.chapterTitle,
    content: n.content,
    selectedText: n.selectedText,
    progress: n.progress,
    paragraphPid: n.paragraphPid,
    charOffset: n.charOffset,
    createdAt: n.createdAt,
  }));
}

const positionIn = (chapterIds: readonly string[], chapterId: string) =>
  Math.max(0, chapterIds.indexOf(chapterId));

export function catalogueHighlights(
  highlights: readonly Highlight[],
  bookId: string,
  chapterIds: readonly string[],
  chapterTitles: readonly (string | undefined)[],
): CatalogueHighlightEntry[] {
  return newestFirst(highlights.filter((h) => h.bookId === bookId)).map((h) => {
    const at = chapterIds.indexOf(h.chapterId);
    return {
      id: h.id,
      chapterIndex: Math.max(0, at),
      chapterTitle: at >= 0 ? (chapterTitles[at] ?? '') : '',
      text: h.text,
      type: h.type,
      paragraphPid: h.paragraphPid,
      progress: h.progress,
      charOffset: h.charOffset,
      createdAt: h.createdAt,
    };
  });
}

export function catalogueBookmarks(
  bookmarks: readonly Bookmark[],
  chapterIds: readonly string[],
): CatalogueBookmarkEntry[] {
  return bookmarks.map((b) => ({
    id: b.id,
    chapterIndex: positionIn(chapterIds, b.chapterId),
    chapterTitle: b.chapterTitle,
    pageSignature: b.pageSignature,
    paragraphPid: b.paragraphPid,
    progress: b.progress,
    charOffset: b.charOffset,
    createdAt: b.createdAt,
  }));
}

export interface JumpTarget {
  chapterIndex: number;
  progress?: number;
  paragraphPid?: string | null;
  charOffset?: number;
}

export type JumpPlan =
  | { kind: 'position'; chapterIndex: number; charOffset: number }
  | { kind: 'switch'; chapterIndex: number; page: number; pid?: string; charOffset?: number }
  | { kind: 'pid'; chapterIndex: number; pid: string };

/**
 * A char offset wins; else the page from the progress, refined by the paragraph id when there is
 * one. Within the chapter on show the view moves by itself; another chapter is switched to, with
 * the place to land on.
 */
export function planJump(
  item: JumpTarget,
  currentIndex: number,
  pageOf: (chapterIndex: number, progress: number | undefined) => number,
): JumpPlan {
  if (typeof item.charOffset === 'number' && item.charOffset > 0) {
    if (item.chapterIndex === currentIndex)
      return { kind: 'position', chapterIndex: item.chapterIndex, charOffset: item.charOffset };
    return {
      kind: 'switch',
      chapterIndex: item.chapterIndex,
      page: pageOf(item.chapterIndex, item.progress),
      charOffset: item.charOffset,
    };
  }
  const page = pageOf(item.chapterIndex, item.progress);
  if (!item.paragraphPid) return { kind: 'switch', chapterIndex: item.chapterIndex, page };
  if (item.chapterIndex === currentIndex)
    return { kind: 'pid', chapterIndex: item.chapterIndex, pid: item.paragraphPid };
  return { kind: 'switch', chapterIndex: item.chapterIndex, page, pid: item.paragraphPid };
}
