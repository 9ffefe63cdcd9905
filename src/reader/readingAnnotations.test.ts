// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Highlight, ReaderNote } from '../reader-tools/annotationStores';
import {
  buildDecorations,
  isSelectionUnderlined,
  pageFromProgress,
  planJump,
  planUnderlineToggle,
  type ReaderSelection,
  selectionFromEvent,
} from './readingAnnotations';

/**
 * Builds an underline whose text is as many "x" as the range is long, so offsets count as start
 * inclusive, end exclusive. The selection helper below uses "y" instead, which lets a test tell
 * whose text a merged record kept.
 */
const line = (id: string, paragraphIndex: number, startOffset: number, endOffset: number): Highlight => ({
  id,
  bookId: 'b',
  chapterId: 'c',
  paragraphIndex,
  startOffset,
  endOffset,
  text: 'x'.repeat(endOffset - startOffset),
  type: 'underline',
  paragraphPid: null,
  progress: 0,
  createdAt: 1,
});

/**
 * Each tuple is [paragraph, start, end]. The text joins all pieces, but the top-level range copies
 * only the first one. That is enough because the code under test uses the segments whenever the
 * list is not empty and ignores the top-level range then.
 */
const select = (...pieces: [number, number, number][]): ReaderSelection => {
  const segments = pieces.map(([paragraphIndex, startOffset, endOffset]) => ({
    paragraphIndex,
    startOffset,
    endOffset,
    text: 'y'.repeat(endOffset - startOffset),
  }));
  // Called without pieces this is undefined, which is why the range below falls back to zeros.
  const [first] = pieces;
  return {
    text: segments.map((s) => s.text).join(''),
    paragraphIndex: first?.[0] ?? 0,
    startOffset: first?.[1] ?? 0,
    endOffset: first?.[2] ?? 0,
    segments,
    frame: null,
  };
};

/**
 * Values that an addition copies unchanged onto each new record, whatever the piece. Only the
 * paragraph id is worked out per piece.
 */
const context = {
  bookId: 'b',
  chapterId: 'c',
  chapterIndex: 3,
  progress: 0.5,
  charOffset: 120,
  // The id is derived from the index, so "p1" and "p2" in a result prove that the lookup ran with
  // each piece's own paragraph.
  pidAt: (i: number) => `p${i}`,
};

describe('selection events', () => {
  // Only the action decides the kind. A bare "select" still gives "set", because the missing
  // fields fall back to empty text, paragraph -1 and offsets 0.
  it.each([
    ['dragging', 'clear'],
    ['clear', 'clear'],
    ['select', 'set'],
    ['other', 'ignore'],
  ])('"%s" gives %s', (action, kind) => {
    expect(selectionFromEvent({ action } as never).kind).toBe(kind);
  });

  it('takes the selection itself as its one piece when the event has no segments', () => {
    // Without a segments array the stored list is empty, so the range itself becomes the single
    // piece: 5 to 7 in paragraph 2, which lies inside the underline from 0 to 10.
    const result = selectionFromEvent({
      action: 'select',
      text: '绒布',
      paragraphIndex: 2,
      startOffset: 5,
      endOffset: 7,
    });
    // The kind check narrows the union so that the selection can be read, and it turns any other
    // kind into a plain false.
    expect(result.kind === 'set' && isSelectionUnderlined(result.selection, [line('u', 2, 0, 10)])).toBe(
      true,
    );
  });
});

describe('underlines', () => {
  // Containment includes both ends, so 2 to 10 counts inside 2 to 10. The range 8 to 12 overlaps
  // that underline but ends past it, so it does not count and a toggle there would add, not
  // remove. With several pieces, one uncovered piece makes the whole answer false.
  it.each([
    ['inside one underline', [line('u', 1, 2, 10)], select([1, 3, 6]), true],
    ['exactly on its ends', [line('u', 1, 2, 10)], select([1, 2, 10]), true],
    ['running past its end', [line('u', 1, 2, 10)], select([1, 8, 12]), false],
    [
      'over two paragraphs, both underlined',
      [line('a', 1, 0, 10), line('b', 2, 0, 4)],
      select([1, 5, 10], [2, 0, 3]),
      true,
    ],
    ['over two paragraphs, one underlined', [line('a', 1, 0, 10)], select([1, 5, 10], [2, 0, 3]), false],
    ['in another paragraph', [line('u', 4, 0, 10)], select([1, 3, 6]), false],
  ])('a selection %s counts as underlined: %s', (_case, lines, selection, expected) => {
    expect(isSelectionUnderlined(selection, lines)).toBe(expected);
  });

  it('adds one record per paragraph of a selection over two paragraphs', () => {
    // With no underlines yet, nothing is widened or replaced, so both pieces keep their own
    // offsets.
    const plan = planUnderlineToggle(select([1, 5, 10], [2, 0, 3]), [], context);
    expect(plan?.toast).toBe('已划线');
    expect(plan?.removeIds).toEqual([]);
    // Each matcher checks just the fields it lists: the first covers the values copied from the
    // context, the second the record type.
    expect(plan?.additions).toEqual([
      expect.objectContaining({
        paragraphIndex: 1,
        startOffset: 5,
        endOffset: 10,
        paragraphPid: 'p1',
        chapterIndex: 3,
        progress: 0.5,
        charOffset: 120,
      }),
      expect.objectContaining({
        paragraphIndex: 2,
        startOffset: 0,
        endOffset: 3,
        paragraphPid: 'p2',
        type: 'underline',
      }),
    ]);
  });

  it('replaces an overlapped underline by one record over both ranges, keeping only the selected text', () => {
    // The old underline ends at 10, short of 14, so this is an addition. The ranges 8 to 14 and 2
    // to 10 overlap, giving min(8, 2) = 2 and max(14, 10) = 14. The one at 20 starts after 14 and
    // stays untouched.
    const plan = planUnderlineToggle(
      select([1, 8, 14]),
      [line('old', 1, 2, 10), line('far', 1, 20, 25)],
      context,
    );
    expect(plan?.removeIds).toEqual(['old']);
    // The text is 14 - 8 = 6 letters although the range spans 12, because an addition takes its
    // text from the selected piece and only its offsets from the merge.
    expect(plan?.additions).toEqual([
      expect.objectContaining({ startOffset: 2, endOffset: 14, text: 'yyyyyy' }),
    ]);
  });

  it('removes the underline under the selection and every one chained to it across paragraph starts', () => {
    // The walk starts at "touched" and takes "before" and "next", then "next" brings in
    // "afterNext". It stops there, since "midway" starts at 3. "apart" starts at 0 but could be
    // reached only through paragraph 4, so it stays too.
    const lines = [
      line('before', 0, 0, 30), // chained backwards: both it and the touched one start at 0
      line('touched', 1, 0, 40),
      line('next', 2, 0, 12), // runs on from the next paragraph's start
      line('afterNext', 3, 0, 5),
      line('apart', 5, 0, 5),
      line('midway', 4, 3, 9), // the paragraph after afterNext, but not from its start
    ];
    // The range 10 to 20 lies inside "touched" (0 to 40), which is what selects removal instead of
    // addition.
    const plan = planUnderlineToggle(select([1, 10, 20]), lines, context);
    expect(plan?.toast).toBe('已取消划线');
    expect(plan?.additions).toEqual([]);
    // Compared as sets, so the order in which the walk collects the ids does not matter.
    expect(new Set(plan?.removeIds)).toEqual(new Set(['touched', 'before', 'next', 'afterNext']));
  });

  it('does nothing without selected text', () => {
    // Empty text ends the planning before any range is looked at, so the result is null and not a
    // plan with empty lists.
    expect(planUnderlineToggle({ ...select([1, 0, 0]), text: '' }, [], context)).toBeNull();
  });
});

describe('decorations', () => {
  // By default a note has no range and is therefore not drawn. The overrides are spread last, so a
  // test can also replace the chapter id and index.
  const note = (id: string, range: Partial<ReaderNote>): ReaderNote => ({
    id,
    bookId: 'b',
    chapterId: 'c',
    chapterIndex: 3,
    chapterTitle: '',
    selectedText: '',
    content: 'n',
    paragraphPid: null,
    createdAt: 1,
    ...range,
  });

  it('draws underlines solid, then notes dashed without an underline under them and solid with one', () => {
    // "over" (5 to 12) only partly overlaps the underline (0 to 10), and that already makes it
    // solid. "unanchored" is skipped for lack of numeric offsets and "elsewhere" because neither
    // its chapter id nor its index matches. "byIndex" has a different id but is kept through index
    // 3.
    const marks = buildDecorations(
      [line('u', 1, 0, 10)],
      [
        note('alone', { paragraphIndex: 2, startOffset: 0, endOffset: 4 }),
        note('over', { paragraphIndex: 1, startOffset: 5, endOffset: 12 }),
        note('unanchored', {}),
        note('elsewhere', {
          chapterId: 'd',
          chapterIndex: 9,
          paragraphIndex: 1,
          startOffset: 0,
          endOffset: 2,
        }),
        note('byIndex', { chapterId: 'old-id', paragraphIndex: 3, startOffset: 0, endOffset: 2 }),
      ],
      { bookId: 'b', chapterId: 'c', index: 3 },
    );
    // The order is part of the check: annotations come first, then notes in their given order, not
    // sorted by paragraph.
    expect(marks).toEqual([
      {
        paragraphIndex: 1,
        startOffset: 0,
        endOffset: 10,
        type: 'underline',
        dashed: false,
        hasNoteMarker: false,
      },
      {
        paragraphIndex: 2,
        startOffset: 0,
        endOffset: 4,
        type: 'underline',
        dashed: true,
        hasNoteMarker: true,
      },
      {
        paragraphIndex: 1,
        startOffset: 5,
        endOffset: 12,
        type: 'underline',
        dashed: false,
        hasNoteMarker: true,
      },
      {
        paragraphIndex: 3,
        startOffset: 0,
        endOffset: 2,
        type: 'underline',
        dashed: true,
        hasNoteMarker: true,
      },
    ]);
  });
});

describe('jumping to an entry', () => {
  // The fraction is scaled by the last page index and rounded: 11 pages give 0.5 * 10 = 5, and a
  // fallback of 5 gives 0.5 * 4 = 2. Results outside the range are clamped, so 1.7 ends at 10 and
  // -0.2 at 0, and a missing progress opens page 0.
  it.each([
    // pages known, fallback total, progress → page
    [11, 1, 0.5, 5],
    [11, 1, 1.7, 10],
    [11, 1, -0.2, 0],
    [undefined, 5, 0.5, 2],
    [1, 1, 0.9, 1],
    [11, 1, undefined, 0],
  ])('a chapter of %s pages (else %s) at progress %s opens at page %s', (pages, total, progress, page) => {
    expect(pageFromProgress(pages, total, progress)).toBe(page);
  });

  // A constant page, so a 4 in a plan shows that the page came from this callback.
  const pageOf = () => 4;
  // Chapter 5 is the one on show in each case. A positive char offset is tested before the pid,
  // and an entry with neither always becomes a switch with a page.
  it.each([
    [
      'a char offset in the chapter on show, even with a pid',
      { chapterIndex: 5, charOffset: 300, paragraphPid: 'p1' },
      { kind: 'position', chapterIndex: 5, charOffset: 300 },
    ],
    [
      'a char offset in another chapter',
      { chapterIndex: 2, charOffset: 300, paragraphPid: 'p1', progress: 0.5 },
      { kind: 'switch', chapterIndex: 2, page: 4, charOffset: 300 },
    ],
    ['no pid', { chapterIndex: 2, progress: 0.5 }, { kind: 'switch', chapterIndex: 2, page: 4 }],
    [
      'a pid in the chapter on show',
      { chapterIndex: 5, paragraphPid: 'p1' },
      { kind: 'pid', chapterIndex: 5, pid: 'p1' },
    ],
    [
      'a pid in another chapter',
      { chapterIndex: 2, paragraphPid: 'p1' },
      { kind: 'switch', chapterIndex: 2, page: 4, pid: 'p1' },
    ],
  ])('with %s', (_case, item, plan) => {
    // Equality also rejects extra defined fields, so a plan that lands by char offset must not
    // carry the pid along.
    expect(planJump(item, 5, pageOf)).toEqual(plan);
  });
});
