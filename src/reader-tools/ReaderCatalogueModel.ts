// What the catalogue works out from its inputs: the time text of a card, the merged "全部" list, the
// chapter rows with the cover row, and which row to bring into view.

export interface CatalogueChapter {
  /** The chapter id; also the row's key. */
  bookIndexId: string;
  indexName: string;
}

// The reading screen adds what it needs to jump to an entry; the catalogue only passes it back.
interface JumpFields {
  chapterTitle?: string;
  progress?: number;
  paragraphPid?: string | null;
  charOffset?: number;
}

export interface CatalogueNoteEntry extends JumpFields {
  id: string;
  createdAt: number;
  chapterIndex: number;
  /** The quoted passage; may be empty. */
  selectedText: string;
  content: string;
}

export interface CatalogueBookmarkEntry extends JumpFields {
  id: string;
  createdAt: number;
  chapterIndex: number;
  /** Shown as the bookmark's preview. */
  pageSignature: string;
}

export interface CatalogueHighlightEntry extends JumpFields {
  id: string;
  createdAt: number;
  chapterIndex: number;
  text: string;
  type?: 'underline' | 'highlight';
}

export type CatalogueEntry =
  | { kind: 'note'; entry: CatalogueNoteEntry }
  | { kind: 'bookmark'; entry: CatalogueBookmarkEntry }
  | { kind: 'highlight'; entry: CatalogueHighlightEntry };

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** "刚刚", "N分钟前", "N小时前", "昨天" (24 to 48 hours old) or the local "M月D日". */
export function formatNoteTime(createdAt: number, now = Date.now()): string {
  const age = now - createdAt;
  if (!(age >= MINUTE)) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < 2 * DAY) return '昨天';
  const date = new Date(createdAt);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** All three lists newest first; equal times keep notes, then bookmarks, then underlines, each in order. */
export function mergeCatalogueEntries(
  notes: readonly CatalogueNoteEntry[],
  bookmarks: readonly CatalogueBookmarkEntry[],
  highlights: readonly CatalogueHighlightEntry[],
): CatalogueEntry[] {
  const all: CatalogueEntry[] = [
    ...notes.map((entry) => ({ kind: 'note' as const, entry })),
    ...bookmarks.map((entry) => ({ kind: 'bookmark' as const, entry })),
    ...highlights.map((entry) => ({ kind: 'highlight' as const, entry })),
  ];
  // Array sort is stable, so ties stay in the order built above.
  return all.sort((a, b) => b.entry.createdAt - a.entry.createdAt);
}

export interface CatalogueRow {
  key: string;
  /** Index into the chapters, -1 for the cover row. */
  index: number;
  title: string;
}

export const COVER_ROW: CatalogueRow = Object.freeze({ key: '__cover__', index: -1, title: '封面页' });

/** The cover row first in both orders, then the chapters first to last, or last to first. */
export function catalogueRows(chapters: readonly CatalogueChapter[], reversed: boolean): CatalogueRow[] {
  const rows = chapters.map((chapter, index) => ({
    key: chapter.bookIndexId,
    index,
    title: chapter.indexName,
  }));
  if (reversed) rows.reverse();
  return [COVER_ROW, ...rows];
}

/** The row that shows the current chapter; may equal `rowCount` (reversed on the cover: no jump). */
export function catalogueScrollTarget(
  currentChapterIndex: number,
  reversed: boolean,
  rowCount: number,
): number {
  return reversed ? Math.max(rowCount - 1 - currentChapterIndex, 0) : currentChapterIndex + 1;
}
