// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Highlight, ReaderNote } from '../reader-tools/annotationStores';
import {
  applyProgress,
  buildChapterDecorations,
  clampChapterIndex,
  countsFromParagraphs,
  menuChapterTitle,
  menuPageKey,
} from './nativeReaderHost';

/**
 * Each payload value in the table below differs from the field it targets here, so a field that
 * was kept cannot pass for one that was taken.
 */
const START = {
  chapterIndex: 2,
  currentPage: 4,
  totalPages: 9,
  pageSignature: 'sig',
  firstParagraphPid: 'p3',
};

describe('progress events of the host', () => {
  // An empty string is treated differently per field: an empty signature keeps the old one, while
  // an empty first paragraph id replaces it. The page '3' is dropped because numeric strings are
  // not converted.
  it.each([
    ['an empty signature and a text page change nothing', { pageSignature: '', currentPage: '3' }, START],
    ['a missing payload changes nothing', null, START],
    [
      'numbers and a signature are taken',
      { currentPage: 1, totalPages: 5, chapterIndex: 3, pageSignature: 'x' },
      {
        ...START,
        currentPage: 1,
        totalPages: 5,
        chapterIndex: 3,
        pageSignature: 'x',
      },
    ],
    ['an empty first paragraph id is taken', { firstParagraphPid: '' }, { ...START, firstParagraphPid: '' }],
    ['a first paragraph id of another type is not', { firstParagraphPid: 7 }, START],
  ])('%s', (_name, payload, expected) => {
    expect(applyProgress(START, payload as never)).toEqual(expected);
  });
});

describe('menu labels and jumps', () => {
  // A negative index gives the cover label before the titles are looked up, so '序' is not used.
  // Index 4 lies past the single title and falls back to its one-based number, 4 + 1 = 5.
  it.each([
    [-1, ['序'], '封面页'],
    [0, ['第一章 起'], '第一章 起'],
    [4, ['第一章 起'], '第 5 章'],
  ])('chapter %i is titled %s', (index, titles, title) => {
    expect(menuChapterTitle(index, titles)).toBe(title);
  });

  it('keys a page by its signature, else by chapter and page', () => {
    expect(menuPageKey({ pageSignature: 'abc', chapterIndex: 3, currentPage: 0 })).toBe('abc');
    expect(menuPageKey({ pageSignature: '', chapterIndex: 3, currentPage: 0 })).toBe('3_0');
  });

  // The lower bound is applied last, which settles the empty book: min(0 - 1, 7) is -1, then
  // max(0, -1) is 0.
  it.each([
    [7, 0, 0],
    [7, 5, 4],
    [-2, 5, 0],
    [2, 5, 2],
  ])('a jump to %i of %i chapters asks for %i', (index, total, asked) => {
    expect(clampChapterIndex(index, total)).toBe(asked);
  });
});

describe('decorations of a chapter', () => {
  const mark = (over: Partial<Highlight>): Highlight => ({
    id: 'h',
    bookId: 'b1',
    chapterId: 'c1',
    paragraphIndex: 0,
    startOffset: 0,
    endOffset: 10,
    text: '',
    type: 'underline',
    paragraphPid: null,
    progress: 0,
    chapterIndex: 0,
    createdAt: 0,
    ...over,
  });
  // Overrides are spread last, so an explicit `paragraphIndex: undefined` really removes the
  // default 0.
  const note = (over: Partial<ReaderNote>): ReaderNote => ({
    id: 'n',
    bookId: 'b1',
    chapterId: 'c1',
    chapterIndex: 0,
    chapterTitle: '',
    selectedText: '',
    content: '想法',
    paragraphIndex: 0,
    startOffset: 5,
    endOffset: 8,
    paragraphPid: null,
    createdAt: 0,
    ...over,
  });

  it('draws a note solid over an overlapping underline, dashed elsewhere, and skips other chapters', () => {
    // A chapter matches by index or by id, so the mark meant to miss must change both; the one in
    // book b2 is dropped although its chapter matches.
    const highlights = [
      mark({ paragraphIndex: 0, startOffset: 0, endOffset: 6 }),
      mark({ paragraphIndex: 1, type: 'highlight' }),
      mark({ chapterId: 'c9', chapterIndex: 9 }),
      mark({ bookId: 'b2' }),
      // Matched by its chapter id alone.
      mark({ paragraphIndex: 2, chapterIndex: 5 }),
    ];
    // Against the underline 0–6, the note 5–8 overlaps since 0 < 8 and 6 > 5; the note 6–8 fails
    // on 6 > 6.
    const notes = [
      note({ paragraphIndex: 0, startOffset: 5, endOffset: 8 }),
      note({ paragraphIndex: 0, startOffset: 6, endOffset: 8 }),
      note({ paragraphIndex: 1, startOffset: 0, endOffset: 3 }),
      note({ paragraphIndex: undefined }),
      note({ chapterId: 'c9', chapterIndex: 9 }),
    ];
    const decorations = buildChapterDecorations(highlights, notes, 'b1', 0, 'c1');
    // Marks come first, then notes, each in input order; four of the ten inputs are dropped.
    expect(decorations.map((d) => [d.paragraphIndex, d.type, d.dashed, d.hasNoteMarker])).toEqual([
      [0, 'underline', false, false],
      [1, 'highlight', false, false],
      [2, 'underline', false, false],
      [0, 'underline', false, true],
      // Touching the underline's end is no overlap.
      [0, 'underline', true, true],
      // A highlight under a note does not make it solid.
      [1, 'underline', true, true],
    ]);
  });
});

describe('comment counts from a bundle', () => {
  it('counts numbers and lists and keeps counts above 0', () => {
    // The list p2 counts as its length, 2; the string p4 counts as 0 and is left out with p3 and
    // p5.
    expect(countsFromParagraphs({ p1: 3, p2: [{}, {}], p3: 0, p4: 'x', p5: [] })).toEqual({ p1: 3, p2: 2 });
    expect(countsFromParagraphs(null)).toEqual({});
  });
});
