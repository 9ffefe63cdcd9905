// The books as the novel areas see them: the seeded records and prose, plus the few things the
// areas derive from them (seeded in books.ts). Only this module names the seed module.
import {
  CATEGORIES,
  type ChapterForm,
  chapterContentField,
  getBook,
  getChapter,
  getChapterParagraphs,
  getChapters,
  listBooks,
  type SeedBook,
  type SeedChapter,
} from './books';

export type { ChapterForm, SeedBook, SeedChapter };
export { CATEGORIES, getBook, getChapter, getChapters, listBooks };

export interface ChapterBody {
  chapter: SeedChapter;
  paragraphs: Array<{ pid: string; text: string }>;
}

/** The chapter's paragraphs with the ids its XHTML form gives them ("p1", "p2", …). */
export function chapterBody(bookId: string, chapterId: string): ChapterBody | null {
  const chapter = getChapter(bookId, chapterId);
  const text = chapter ? getChapterParagraphs(bookId, chapterId) : null;
  if (!chapter || !text) return null;
  return { chapter, paragraphs: text.map((t, i) => ({ pid: `p${i + 1}`, text: t })) };
}

/** The chapter answer's `content`: plain text, XHTML, or the address of the XHTML file. */
export function chapterContent(chapter: SeedChapter, origin: string): string {
  return chapterContentField(chapter, origin);
}

export function coverUrl(origin: string, book: SeedBook): string {
  return `${origin}${book.coverPath}`;
}

export function escapeSvgText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
