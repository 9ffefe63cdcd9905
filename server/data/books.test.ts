// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringify } from '../json';
import {
  CATEGORIES,
  chapterContentField,
  coverSvg,
  getBook,
  getChapter,
  getChapters,
  getChapterText,
  getChapterXhtml,
  listBooks,
  wireId,
} from './books';

/**
 * Listing the books composes all their chapters, so each `wordCount` is already filled in when the
 * tests run.
 */
const books = listBooks();
/**
 * Takes the 1-based chapter number. It returns the cached object itself, which the identity checks
 * below depend on.
 */
const chapterOf = (bookId: string, n: number) => getChapters(bookId)[n - 1]!;

describe('seeded books', () => {
  it('cover the categories and directions the bookstore filters on', () => {
    expect(books.length).toBeGreaterThanOrEqual(8);
    const categoryIds = new Set(books.map((b) => b.categoryId));
    // The second argument to `expect` names the missing category in the failure message.
    for (const c of CATEGORIES) expect(categoryIds.has(c.id), c.name).toBe(true);
    expect(new Set(books.map((b) => b.workDirection))).toEqual(new Set([0, 1]));
    expect(new Set(books.map((b) => b.bookStatus))).toEqual(new Set([0, 1]));
  });

  it('have unique ids, some of 16+ digits, which go out as exact bare integers', () => {
    // Book and chapter ids go into one list, so a book sharing an id with a chapter fails too.
    const ids = books.flatMap((b) => [b.id, ...getChapters(b.id).map((c) => c.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    const long = books.find((b) => b.id.length >= 16)!;
    // The expected JSON is built from the id strings, so a digit lost to number rounding would
    // show up as a mismatch.
    expect(stringify({ id: wireId(long.id), chapterId: wireId(chapterOf(long.id, 1).id) })).toBe(
      `{"id":${long.id},"chapterId":${chapterOf(long.id, 1).id}}`,
    );
    // Below 16 digits `wireId` takes its other branch and returns a plain number.
    expect(stringify({ id: wireId('20001') })).toBe('{"id":20001}');
  });

  it('count words as the sum of their chapters', () => {
    for (const book of books) {
      const chapters = getChapters(book.id);
      expect(chapters).toHaveLength(book.chapterCount);
      expect(book.wordCount).toBe(chapters.reduce((n, c) => n + c.wordCount, 0));
    }
  });

  it('include a book of more than 3,000 numbered chapters', () => {
    const big = books.find((b) => b.chapterCount > 3000)!;
    const chapters = getChapters(big.id);
    expect(chapters.map((c) => c.indexNum)).toEqual(chapters.map((_, i) => i + 1));
    // Index 2999 is chapter 3000, and the pattern also demands a title after the space.
    expect(chapters[2999]!.indexName).toMatch(/^第3000章 \S+/);
  });
});

describe('chapter prose', () => {
  it('runs from 2,000 to over 10,000 characters with every placeholder filled', () => {
    const counts = books.flatMap((b) => getChapters(b.id).map((c) => c.wordCount));
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(2000);
    expect(Math.max(...counts)).toBeGreaterThan(10_000);
    for (const book of books) {
      // Chapter 2 is used because chapter 1 starts with the source's hand-written opening, while
      // this one is composed from the banks.
      const text = getChapterText(book.id, chapterOf(book.id, 2).id)!;
      // `fill` leaves a placeholder in place when the cast has no such key, so a leftover brace
      // points to a missing name.
      expect(text).not.toMatch(/[{}]/);
      expect(text).toContain('“');
      expect(text.split('\n\n').every((p) => p.trim().length > 0)).toBe(true);
    }
  });

  it('is the same on every call', () => {
    const book = books[1]!;
    const id = chapterOf(book.id, 7).id;
    // Paragraphs are not cached; each call composes them again from a seed made of book id and
    // chapter number.
    expect(getChapterText(book.id, id)).toBe(getChapterText(book.id, id));
  });

  it('comes in all three forms', () => {
    const forms = new Set(books.flatMap((b) => getChapters(b.id).map((c) => c.form)));
    expect(forms).toEqual(new Set(['text', 'xhtml', 'url']));
  });

  it('as XHTML carries paragraph ids in both quote styles, escaped text and character references', () => {
    const book = books.find((b) => b.bookName === '深空回声')!;
    const chapter = chapterOf(book.id, 1);
    const xhtml = getChapterXhtml(book.id, chapter.id)!;
    // The back-reference makes the closing quote match the opening one. Group 1 is the quote
    // style, group 2 the paragraph id.
    const paragraphs = [...xhtml.matchAll(/<p data-pid=(["'])(p\d+)\1>([\s\S]*?)<\/p>/g)];
    expect(paragraphs.map((m) => m[2])).toEqual(paragraphs.map((_, i) => `p${i + 1}`));
    expect(new Set(paragraphs.map((m) => m[1]))).toEqual(new Set(['"', "'"]));
    expect(xhtml).toContain('A&amp;C');
    // Only every third paragraph writes its quotation marks as references, so one of those has to
    // contain dialogue.
    expect(xhtml).toMatch(/&#8220;|&#x201D;/);
    expect(paragraphs).toHaveLength(getChapterText(book.id, chapter.id)!.split('\n\n').length);
  });

  it('gives the content field for each form', () => {
    // Ends in a slash on purpose: the expected address below has just one before the path.
    const origin = 'http://127.0.0.1:4310/';
    // The first six chapters of each book must together include all three forms, or a `find` below
    // returns undefined.
    const all = books.flatMap((b) => getChapters(b.id).slice(0, 6));
    const url = all.find((c) => c.form === 'url')!;
    expect(chapterContentField(url, origin)).toBe(
      `http://127.0.0.1:4310/content/chapters/${url.bookId}/${url.id}.xhtml`,
    );
    expect(
      chapterContentField(all.find((c) => c.form === 'xhtml')!, origin)
        .trim()
        .startsWith('<'),
    ).toBe(true);
    const text = all.find((c) => c.form === 'text')!;
    expect(chapterContentField(text, origin)).toBe(getChapterText(text.bookId, text.id));
  });
});

describe('look-ups', () => {
  // The look-ups are wrapped in functions so that each runs inside its own test. The id 'abc'
  // covers the branch where `BigInt` throws, and '1' gives a negative offset from the first
  // chapter id.
  it.each([
    ['an unknown book', () => getBook('999')],
    ['an unknown chapter', () => getChapter(books[0]!.id, '1')],
    ['a chapter id that is not a number', () => getChapter(books[0]!.id, 'abc')],
    ['a chapter past the end', () => getChapter('60008', String(6000800001 + 30))],
    ['the cover of an unknown book', () => coverSvg('999')],
  ])('%s gives null', (_name, lookUp) => {
    expect(lookUp()).toBeNull();
  });

  it('finds a chapter by the id as text or number', () => {
    const chapter = chapterOf('60008', 3);
    // `toBe` checks identity, so the look-up has to return the cached object rather than an equal
    // copy.
    expect(getChapter('60008', chapter.id)).toBe(chapter);
    // The round trip through `Number` works only for ids below 2^53, hence a book with short ids.
    expect(getChapter(String(60008), String(Number(chapter.id)))).toBe(chapter);
  });

  it('draws each cover with the title', () => {
    const svg = coverSvg('60008')!;
    expect(svg).toMatch(/^<svg /);
    // The title is checked in two halves because `splitTitle` breaks eight characters into two
    // lines of four, each in its own text element.
    expect(svg).toContain('灵植师的');
    expect(svg).toContain('田园日常');
  });
});
