// The books as the novel areas see them: seeded records plus what is derived from them
// (categories, chapter forms, paragraph ids, word counts). Swapping the seed module is a one-line change.
import {
  getBook,
  getChapters,
  getChapterText,
  listBooks,
  type SeedBook,
  type SeedChapter,
} from './bookFixture';

export type { SeedBook, SeedChapter };
export { getBook, getChapters, listBooks };

export interface Category {
  id: number;
  name: string;
  workDirection: 0 | 1;
}

export const CATEGORIES: readonly Category[] = [
  { id: 1, name: '玄幻', workDirection: 0 },
  { id: 2, name: '都市', workDirection: 0 },
  { id: 3, name: '仙侠', workDirection: 0 },
  { id: 4, name: '历史', workDirection: 0 },
  { id: 5, name: '科幻', workDirection: 0 },
  { id: 6, name: '悬疑', workDirection: 0 },
  { id: 7, name: '古言', workDirection: 1 },
  { id: 8, name: '现言', workDirection: 1 },
  { id: 9, name: '幻言', workDirection: 1 },
];

export function categoryName(id: number): string {
  return CATEGORIES.find((c) => c.id === id)?.name ?? '其他';
}

/**
 * How the backend delivers a book's chapters: most as XHTML with paragraph ids, some as plain
 * text, some as the address of an XHTML file on the content host.
 */
export type ChapterForm = 'xhtml' | 'text' | 'url';

export function chapterForm(bookId: string): ChapterForm {
  const index = listBooks().findIndex((b) => b.id === bookId);
  if (index % 5 === 3) return 'text';
  if (index % 5 === 4) return 'url';
  return 'xhtml';
}

export interface ChapterBody {
  chapter: SeedChapter;
  paragraphs: Array<{ pid: string; text: string }>;
}

export function chapterBody(bookId: string, chapterId: string): ChapterBody | null {
  const chapter = getChapters(bookId).find((c) => c.id === chapterId);
  const text = chapter ? getChapterText(bookId, chapterId) : null;
  if (!chapter || !text) return null;
  return { chapter, paragraphs: text.map((t, i) => ({ pid: `p${i + 1}`, text: t })) };
}

const wordCounts = new Map<string, number[]>();

/** Characters per chapter, in contents order; computed once per book. */
export function chapterWordCounts(bookId: string): number[] {
  let counts = wordCounts.get(bookId);
  if (!counts) {
    counts = getChapters(bookId).map((c) =>
      (getChapterText(bookId, c.id) ?? []).reduce((sum, p) => sum + p.length, 0),
    );
    wordCounts.set(bookId, counts);
  }
  return counts;
}

export function bookWordCount(bookId: string): number {
  return chapterWordCounts(bookId).reduce((a, b) => a + b, 0);
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function chapterXhtml(body: ChapterBody): string {
  const title = escapeXml(body.chapter.indexName);
  const paragraphs = body.paragraphs.map((p) => `<p data-pid="${p.pid}">${escapeXml(p.text)}</p>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head>
<body>
<h1>${title}</h1>
${paragraphs}
</body></html>`;
}

export function chapterPlainText(body: ChapterBody): string {
  return body.paragraphs.map((p) => p.text).join('\n\n');
}

export function escapeSvgText(s: string): string {
  return escapeXml(s);
}
