// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caretRect, decorationPieces, hitTestText, pageHotspots, rangeSegments } from './geometry';
import { type LayoutMetrics, layoutChapter } from './layout';
import { describeSelection, wordAt } from './selection';
import { fakeMeasurer } from './testMeasurer';
import type { ReaderDecoration } from './types';

const metrics: LayoutMetrics = {
  width: 402,
  height: 874,
  fontSize: 18,
  lineHeight: 1.8,
  paragraphSpacing: 0.8,
  topInset: 44,
  bottomInset: 20,
  pageHeaderEnabled: false,
};
/**
 * Repeats the seed enough times to reach n characters, then trims the excess: for n = 50 and a
 * 16-character seed, 4 repeats give 64 characters, cut to 50.
 */
const paragraph = (n: number, seed: string) => seed.repeat(Math.ceil(n / seed.length)).slice(0, n);
/**
 * The lengths set the offset limits used below: paragraph 0 accepts ranges within 0 to 50, and
 * paragraph 1 must be long enough for the range 10 to 700. Changing a length means rechecking
 * those numbers.
 */
const source = {
  title: '第一章',
  paragraphs: [
    { text: paragraph(50, '天地玄黄宇宙洪荒日月盈昃辰宿列张'), pid: 'p0' },
    { text: paragraph(900, '寒来暑往秋收冬藏闰余成岁律吕调阳'), pid: 'p1' },
    { text: paragraph(30, '云腾致雨露结为霜金生丽水玉出昆冈') },
  ],
};
/**
 * Laid out once and shared by every test, so tests should only read it.
 */
const layout = layoutChapter(source, metrics, fakeMeasurer);

describe('hit testing', () => {
  it('maps every character box back to its own position, and positions to boxes', () => {
    const page = layout.pages[0]!;
    // 0 and 49 are the first and last characters of the 50-character paragraph.
    for (const offset of [0, 1, 19, 20, 37, 49]) {
      const box = caretRect(layout, page, { paragraphIndex: 0, offset }, false)!;
      // Two units inside the left edge at mid-height lands within the character itself, so the hit
      // must return the same offset.
      const hit = hitTestText(layout, page, box.x + 2, box.y + box.height / 2);
      expect(hit).toEqual({ paragraphIndex: 0, offset });
    }
  });

  it('snaps to the nearest edge when extending, and clamps points outside the text', () => {
    const page = layout.pages[0]!;
    const box = caretRect(layout, page, { paragraphIndex: 0, offset: 5 }, false)!;
    // With the last argument true, the result is a boundary between characters: x + 15 is nearer
    // the right edge of character 5, giving offset 6.
    expect(hitTestText(layout, page, box.x + 15, box.y + 5, true)).toEqual({ paragraphIndex: 0, offset: 6 });
    expect(hitTestText(layout, page, -50, -50)).toEqual({ paragraphIndex: 0, offset: 0 });
  });
});

describe('decorations', () => {
  it('cut a range across lines and pages into pieces that cover exactly its characters', () => {
    const decoration: ReaderDecoration = {
      paragraphIndex: 1,
      startOffset: 10,
      endOffset: 700,
      type: 'underline',
      dashed: false,
      hasNoteMarker: true,
    };
    // Pieces are collected in page order, so joining them exposes a gap, an overlap or a wrong
    // order as a text mismatch.
    const covered: string[] = [];
    let markers = 0;
    for (const page of layout.pages) {
      for (const { segment } of decorationPieces(layout, page, [decoration])) {
        covered.push(source.paragraphs[1]!.text.slice(segment.start, segment.end));
        expect(segment.rect.width).toBeGreaterThan(0);
      }
      // Summed over all pages, because a range that continues onto another page must still produce
      // one marker, not one per page or per piece.
      markers += pageHotspots(layout, page, {
        commentCounts: [],
        authorFlags: [],
        commentsDisabled: false,
        decorations: [decoration],
      }).filter((h) => h.kind === 'noteMarker').length;
    }
    expect(covered.join('')).toBe(source.paragraphs[1]!.text.slice(10, 700));
    // Guards against a result that matches the text but was not cut at line breaks.
    expect(covered.length).toBeGreaterThan(20);
    expect(markers).toBe(1);
  });

  it('clamps ranges outside the paragraph and skips empty ones', () => {
    const page = layout.pages[0]!;
    const pieces = decorationPieces(layout, page, [
      {
        paragraphIndex: 0,
        startOffset: 40,
        endOffset: 999,
        type: 'highlight',
        dashed: false,
        hasNoteMarker: false,
      },
      {
        paragraphIndex: 0,
        startOffset: 5,
        endOffset: 5,
        type: 'underline',
        dashed: false,
        hasNoteMarker: false,
      },
      {
        paragraphIndex: 9,
        startOffset: 0,
        endOffset: 3,
        type: 'underline',
        dashed: false,
        hasNoteMarker: false,
      },
    ]);
    // The end 999 is clamped to the paragraph length of 50, the range 5 to 5 is empty, and
    // paragraph 9 does not exist. A single pair also requires characters 40 to 49 to share one
    // line.
    expect(pieces.map((p) => [p.segment.start, p.segment.end])).toEqual([[40, 50]]);
  });
});

describe('selection', () => {
  it('reports one segment per paragraph with the first segment on top and a frame around it', () => {
    const page = layout.pages[0]!;
    const report = describeSelection(layout, page, {
      start: { paragraphIndex: 0, offset: 45 },
      end: { paragraphIndex: 1, offset: 4 },
    })!;
    expect(report.segments).toEqual([
      { paragraphIndex: 0, startOffset: 45, endOffset: 50, text: source.paragraphs[0]!.text.slice(45) },
      { paragraphIndex: 1, startOffset: 0, endOffset: 4, text: source.paragraphs[1]!.text.slice(0, 4) },
    ]);
    // The top-level position fields repeat the first segment only, while the text joins both
    // segments with a newline.
    expect(report).toMatchObject({ paragraphIndex: 0, startOffset: 45, endOffset: 50 });
    expect(report.text).toBe(
      `${source.paragraphs[0]!.text.slice(45)}\n${source.paragraphs[1]!.text.slice(0, 4)}`,
    );
    const pieces = rangeSegments(
      layout,
      page,
      { paragraphIndex: 0, offset: 45 },
      { paragraphIndex: 1, offset: 4 },
    );
    // The first piece is the topmost, so its top edge is also the top of the frame.
    expect(report.frame.y).toBe(pieces[0]!.rect.y);
  });

  // Offset 3 is the last character of a three-character word, so the search must also extend
  // backwards; punctuation at offset 2 selects only itself.
  it.each([
    ['他慢慢地走进了房间', 3, '慢慢地'],
    ['他慢慢地走进了房间', 7, '房间'],
    ['你好，世界', 2, '，'],
  ])('a long press in %s at %i selects %s', (text, offset, expected) => {
    const { start, end } = wordAt(text, offset);
    expect(text.slice(start, end)).toBe(expected);
  });
});
