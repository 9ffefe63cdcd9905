// Cost of composing the stand-in's chapter prose (what a chapter request pays on the stand-in).
import { getChapters, getChapterText, getChapterXhtml, listBooks } from '../server/data/books';
import { benchCase } from './types';

function chapterOf(bookName: string, n: number) {
  const book = listBooks().find((b) => b.bookName === bookName)!;
  return getChapters(book.id)[n - 1]!;
}

export const longChapterText = benchCase({
  setup: () => chapterOf('锦书难托', 1),
  run: (c) => getChapterText(c.bookId, c.id),
});

export const longChapterXhtml = benchCase({
  setup: () => chapterOf('锦书难托', 1),
  run: (c) => getChapterXhtml(c.bookId, c.id),
});
