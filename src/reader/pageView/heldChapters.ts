// The chapters the page view holds: the screen's chapter and its neighbours, each with its layout and
// page list once made, and the window of chapters kept around the one on show.

import type { ChapterParagraph } from '../types';
import type { ChapterLayout, ChapterLayoutJob, ChapterSource } from './layout';
import type { PageEntry } from './pageList';
import type { NativeChapterProp } from './types';

export interface HeldChapter {
  chapterIndex: number;
  source: ChapterSource;
  contentKey: string;
  layout: ChapterLayout | null;
  entries: PageEntry[];
  layoutKey: string;
  adKey: string;
  /** A layout under way in idle slices, for the inputs of `jobKey`. */
  job: ChapterLayoutJob | null;
  jobKey: string;
  /** Layouts made ahead, by key, for inputs a step of the reader's may bring (a font size). */
  ahead: Map<string, ChapterLayoutJob>;
}

export function contentKey(source: ChapterSource): string {
  let length = 0;
  for (const p of source.paragraphs) length += p.text.length;
  const first = source.paragraphs[0];
  const last = source.paragraphs[source.paragraphs.length - 1];
  const note = source.authorNote;
  return [
    source.title,
    source.paragraphs.length,
    length,
    first?.pid ?? '',
    first?.text.slice(0, 16) ?? '',
    last?.text.slice(-16) ?? '',
    note ? `${note.title ?? ''}|${note.paragraphs.length}|${note.paragraphs.join('').length}` : '-',
  ].join('\u0001');
}

export function toSource(c: {
  title?: string;
  paragraphs?: ChapterParagraph[];
  authorNote?: ChapterSource['authorNote'] | string;
}): ChapterSource {
  const paragraphs = (Array.isArray(c.paragraphs) ? c.paragraphs : []).filter(
    (p): p is ChapterParagraph => !!p && typeof p.text === 'string',
  );
  let authorNote: ChapterSource['authorNote'] = null;
  if (typeof c.authorNote === 'string')
    authorNote = c.authorNote ? { title: c.authorNote, paragraphs: [] } : null;
  else if (c.authorNote && Array.isArray(c.authorNote.paragraphs)) {
    authorNote = {
      title: c.authorNote.title,
      paragraphs: c.authorNote.paragraphs.filter((t) => typeof t === 'string' && t.trim() !== ''),
    };
  }
  return { title: typeof c.title === 'string' ? c.title : '', paragraphs, authorNote };
}

/** Holds a chapter's text; a chapter already held with the same text keeps its layout. */
export function holdChapter(
  chapters: Map<number, HeldChapter>,
  chapterIndex: number,
  source: ChapterSource,
): void {
  const key = contentKey(source);
  const existing = chapters.get(chapterIndex);
  if (existing && existing.contentKey === key) {
    existing.source = source;
    return;
  }
  chapters.set(chapterIndex, {
    chapterIndex,
    source,
    contentKey: key,
    layout: null,
    entries: [],
    layoutKey: '',
    adKey: '',
    job: null,
    jobKey: '',
    ahead: new Map(),
  });
}

/**
 * Holds the screen's chapter and its neighbours (from the prop, else from what was preloaded), and
 * lets go of chapters too far from it.
 */
export function holdWindow(
  chapters: Map<number, HeldChapter>,
  preloaded: Map<number, ChapterSource>,
  chapter: NativeChapterProp,
  index: number,
): void {
  holdChapter(chapters, index, toSource(chapter));
  if (chapter.prevChapter && index > 0) holdChapter(chapters, index - 1, toSource(chapter.prevChapter));
  else if (preloaded.has(index - 1)) holdChapter(chapters, index - 1, preloaded.get(index - 1)!);
  if (chapter.nextChapter) holdChapter(chapters, index + 1, toSource(chapter.nextChapter));
  else if (preloaded.has(index + 1)) holdChapter(chapters, index + 1, preloaded.get(index + 1)!);
  for (const key of [...chapters.keys()]) if (Math.abs(key - index) > 2) chapters.delete(key);
  for (const key of [...preloaded.keys()]) if (Math.abs(key - index) > 3) preloaded.delete(key);
}
