// Shape of one seeded book's source: its record, hand-written opening and the sentence banks
// from which its later chapters are composed.

export type ChapterForm = 'text' | 'xhtml' | 'url';

export const CATEGORIES = [
  { id: 1, name: '玄幻' },
  { id: 2, name: '都市' },
  { id: 3, name: '言情' },
  { id: 4, name: '悬疑' },
  { id: 5, name: '历史' },
  { id: 6, name: '科幻' },
  { id: 7, name: '仙侠' },
] as const;

export interface BookSource {
  id: string;
  bookName: string;
  authorName: string;
  authorId: string;
  categoryId: number;
  workDirection: 0 | 1;
  bookDesc: string;
  tags: string[];
  score: number;
  bookStatus: 0 | 1;
  visitCount: number;
  bookshelfCount: number;
  ratingCount: number;
  updateTime: string;
  /** Cover gradient, top to bottom. */
  palette: [string, string];
  chapterCount: number;
  /** Id of chapter 1; the others follow in steps of one. */
  firstChapterId: string;
  /** Characters per composed chapter, [min, max). */
  chapterChars: [number, number];
  /** Length the first chapter is filled to (its opening is hand-written). */
  firstChapterChars?: number;
  /** Chapter forms cycled over the index: t plain text, x inline XHTML, u content address. */
  formPattern: string;
  /** Titles of the first chapters (without "第N章"); later ones join two parts below. */
  chapterTitles: string[];
  titleParts: [string[], string[]];
  /** Names the banks refer to as {key}. */
  cast: Record<string, string>;
  /** Chapter 1's hand-written paragraphs. */
  opening: string[];
  banks: {
    scene: string[];
    action: string[];
    thought: string[];
    /** [cast key, line] */
    talk: Array<[string, string]>;
    hook: string[];
  };
}
