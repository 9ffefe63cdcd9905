// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromCharOffset, paragraphStarts, toCharOffset } from './charOffset';
import { hotspotAt, markSpaces, pageHotspots, type Rect, rowXs } from './geometry';
import {
  ChapterLayoutJob,
  type ChapterSource,
  type LayoutMetrics,
  layoutChapter,
  pageFrame,
  pageIndexForCharOffset,
  pageText,
} from './layout';
import { breakLines, linePositions, shapeText } from './lineBreaker';
import { BODY_FONT_FAMILY } from './measurer';
import { buildPageList, textIndexOfEntry } from './pageList';
import { fakeMeasurer, setAs } from './testMeasurer';
import { isClosingMark, isOpeningMark } from './textClasses';
import type { ReaderDecoration } from './types';

/**
 * At size 10 a full-width character comes out 10 units wide, so a measure counted in cells is
 * `cells * 10`: ten characters fill 100.
 */
const font = { size: 10, weight: 400, family: BODY_FONT_FAMILY };

/**
 * Breaks `text` to a measure of `cells` full-width characters and returns the slice of the source
 * behind each line, so joining the lines shows whether any text was lost. `indent` is in width
 * units, not cells: an indent of two characters is passed as 20.
 */
function lines(text: string, cells: number, indent = 0): string[] {
  const shaped = shapeText(text, font, fakeMeasurer);
  return breakLines(shaped, { maxWidth: cells * 10, firstIndent: indent, justify: true, maxGap: 6 }).map(
    (l) => text.slice(l.start, l.end),
  );
}

const metrics: LayoutMetrics = {
  width: 402,
  height: 874,
  fontSize: 18,
  lineHeight: 1.8,
  paragraphSpacing: 0.8,
  topInset: 44,
  bottomInset: 20,
  pageHeaderEnabled: true,
};

/**
 * Repeatable filler text: the same length and seed give the same string, so a failing case can be
 * run again. With seed 1 the first step gives 1103527590, which leaves 9 when divided by the 19
 * words, so the text opens with “. The final cut can fall inside a word, an ellipsis or a dash.
 */
function prose(length: number, seed = 1): string {
  const words = [
    '他',
    '走进',
    '了',
    '长长的',
    '走廊',
    '，',
    '灯光',
    '昏暗',
    '。',
    '“',
    '你来了',
    '”',
    '她说',
    '！',
    '……',
    '——',
    '《',
    '旧事',
    '》',
  ];
  let s = '';
  let x = seed;
  while (s.length < length) {
    // The product can pass 2^53 and lose its low bits to rounding, but double arithmetic rounds
    // the same way on each run, so the sequence stays repeatable. `x` stays a whole number below
    // 2^31.
    x = (x * 1103515245 + 12345) % 2147483648;
    s += words[x % words.length];
  }
  return s.slice(0, length);
}

/**
 * Like `lines`, but shows how the characters were fitted as well as where the lines break. The
 * boxes index into `shaped`, so `setAs` has to get the same shaped text that was broken.
 */
function fitted(text: string, cells: number): string[] {
  const shaped = shapeText(text, font, fakeMeasurer);
  const boxes = breakLines(shaped, { maxWidth: cells * 10, firstIndent: 0, justify: true, maxGap: 6 });
  return boxes.map((line) => setAs(shaped, line));
}

describe('line breaking', () => {
  // The measure is ten characters. In the expected lines `|` stands before a mark that hangs past
  // the measure, and a number in brackets is the width, in em, left to the mark before it. In the
  // row with three squeezed commas, six ideographs, an ellipsis of two and three commas at about
  // 0.67 make 6 + 2 + 2 = 10.
  it.each([
    ['a pause mark hangs past a full line', '一二三四五六七八九十，好', ['一二三四五六七八九十|，', '好']],
    ['a stop mark hangs', '一二三四五六七八九十！好', ['一二三四五六七八九十|！', '好']],
    ['a closing quote hangs', '一二三四五六七八九十”好', ['一二三四五六七八九十|”', '好']],
    [
      'a closing bracket does not hang: it is carried down with its character',
      '一二三四五六七八九十）好',
      ['一二三四五六七八九', '十）好'],
    ],
    [
      'two closing marks cannot both hang: they pull their character down',
      '一二三四五六七八九十！”好',
      ['一二三四五六七八九', '十！”好'],
    ],
    [
      'the last mark gives up its blank half at the margin rather than hang',
      '一二三四五六七八九。”好',
      ['一二三四五六七八九。(0.5)”(0.5)', '好'],
    ],
    ['opening mark never ends a line', '一二三四五六七八九《十》', ['一二三四五六七八九', '《十》']],
    [
      'a full line ends where it fills the measure, its marks whole',
      '一二三，四五六，七八九好',
      ['一二三，四五六，七八', '九好'],
    ],
    [
      'a full line is never squeezed to take in one more',
      '一二三，四五六七八九十好',
      ['一二三，四五六七八九', '十好'],
    ],
    // The marks inside used to be squeezed to keep the character on the line, which reads as
    // Latin punctuation: spreading the line a little is how print does it.
    [
      'a character is carried down and the line spread rather than a mark squeezed inside',
      '一二。”三四五六七八九十',
      ['一二。(0.5)”三四五六七八', '九十'],
    ],
    [
      'a mark hangs rather than the marks inside being squeezed',
      '一，二三四，五六七八！好',
      ['一，二三四，五六七八|！', '好'],
    ],
    [
      'carried down when a mark hanging is not enough',
      '一二三，四五，六七八！”好',
      ['一二三，四五，六七', '八！”好'],
    ],
    [
      'squeezed only where spreading would pass 0.2 em a gap, as little as needed, over all marks',
      '一，二，三，四五六……好',
      ['一，(0.67)二，(0.67)三，(0.67)四五六……', '好'],
    ],
    [
      'spread when squeezing cannot take the end in either',
      '一，二三四五六七八……好',
      ['一，二三四五六七', '八……好'],
    ],
    ['ellipsis kept whole', '一二三四五六七八九……好', ['一二三四五六七八', '九……好']],
    ['dash kept whole', '一二三四五六七八九——好', ['一二三四五六七八九', '——好']],
  ])('%s', (_name, text, expected) => {
    expect(fitted(text, 10)).toEqual(expected);
  });

  it('breaks Latin at spaces', () => {
    // The space at the break stays at the end of the first line instead of being dropped; the
    // tests that join lines back into their text depend on nothing being trimmed.
    expect(lines('我读 hello world 了', 6)).toEqual(['我读 hello ', 'world 了']);
  });

  it('obeys the prohibitions on random prose, loses nothing and squeezes no more than a line needs', () => {
    const text = prose(4000, 7);
    const out = lines(text, 17, 2 * 10);
    expect(out.join('')).toBe(text);
    const shaped = shapeText(text, font, fakeMeasurer);
    const boxes = breakLines(shaped, { maxWidth: 170, firstIndent: 20, justify: true, maxGap: 6 });
    let squeezed = 0;
    // The last line is left out because it stays ragged and has no measure to fill.
    for (const box of boxes.slice(0, -1)) {
      // A hanging mark lies outside the measure, so the ink to be checked ends one grapheme
      // earlier.
      const inkEnd = box.hang ? box.gEnd - 1 : box.gEnd;
      let inside = false;
      // The loop stops before the last grapheme within the measure: a mark at the margin may give
      // up its blank half without the line counting as squeezed inside. The 0.01 absorbs rounding.
      for (let i = box.gStart; i < inkEnd - 1; i++) inside ||= shaped.widths[i]! < shaped.natural![i]! - 0.01;
      if (!inside) continue;
      squeezed++;
      // Squeezed just enough to take its end in: the line then needs no spreading.
      expect(box.gap, text.slice(box.start, box.end)).toBeLessThan(0.01);
      const xs = linePositions(shaped, box);
      // This position is the left edge of the hanging mark if there is one, otherwise the end of
      // the line. Either way the ink has to end at 17 * 10 = 170, with the first line's indent
      // counted in.
      expect(xs[inkEnd - box.gStart]).toBeCloseTo(170, 5);
    }
    // Without this the loop above could pass by skipping each line, having checked no squeezed
    // one.
    expect(squeezed).toBeGreaterThan(0);
    // The first line is exempt here, and the last line in the next check, because the random text
    // itself may begin with a closing mark or be cut off after an opening one.
    for (const line of out.slice(1)) expect(isClosingMark(line[0] as string), line).toBe(false);
    for (const line of out.slice(0, -1)) expect(isOpeningMark(line.at(-1) as string), line).toBe(false);
    for (let i = 1; i < out.length; i++) {
      // Joins the last character of one line to the first of the next; a doubled mark here means
      // that an ellipsis or a dash was cut in two.
      const pair = (out[i - 1]?.at(-1) ?? '') + (out[i]?.[0] ?? '');
      expect(pair === '……' || pair === '——').toBe(false);
    }
  });

  it('never splits graphemes', () => {
    // Three emoji held together by zero-width joiners: eight UTF-16 units that must stay one
    // grapheme. If a break fell inside, the joined text would still match, so the checks below
    // look for a single line holding the whole cluster.
    const family = '👨‍👩‍👧';
    const text = `一二三四五六七八九${family}e\u0301好`;
    const out = lines(text, 10);
    expect(out.join('')).toBe(text);
    expect(out.some((l) => l.includes(family))).toBe(true);
    expect(out.some((l) => l.includes('e\u0301'))).toBe(true);
  });

  it('forces a break inside a word longer than the measure', () => {
    // With no space in it the word offers no ordinary break, and 26 letters do not fit in a
    // measure of 50, so the breaker has to cut between letters.
    const text = 'abcdefghijklmnopqrstuvwxyz';
    const out = lines(text, 5);
    expect(out.join('')).toBe(text);
    expect(out.length).toBeGreaterThan(1);
  });

  it('justifies full lines to the measure and leaves the last line ragged', () => {
    const text = '一二三四五六七，八九十一二三“四五”六七八九十一二三';
    const shaped = shapeText(text, font, fakeMeasurer);
    const boxes = breakLines(shaped, { maxWidth: 100, firstIndent: 20, justify: true, maxGap: 6 });
    for (const box of boxes) {
      const xs = linePositions(shaped, box);
      // `gEnd` is exclusive, so the last grapheme is at `gEnd - 1`; when that one hangs, the last
      // one inside the measure is at `gEnd - 2`.
      const lastInk = box.hang ? box.gEnd - 2 : box.gEnd - 1;
      // Adds the glyph's own width to its left edge rather than reading the next position, which
      // could include space added by justification.
      const rightEdge = (xs[lastInk - box.gStart] ?? 0) + (shaped.widths[lastInk] ?? 0);
      if (box.last) expect(rightEdge).toBeLessThanOrEqual(100);
      else expect(rightEdge).toBeCloseTo(100, 5);
    }
    expect(boxes[0]?.indent).toBe(20);
  });

  it('lets a comma hang past a full line instead of pushing a character down', () => {
    expect(lines('一二三四五六七八九十，好', 10)).toEqual(['一二三四五六七八九十，', '好']);
    // Two marks in a row cannot both hang: the pair moves down with its character.
    expect(lines('一二三四五六七八九十。”好', 10)).toEqual(['一二三四五六七八九', '十。”好']);
    const shaped = shapeText('一二三四五六七八九十，好', font, fakeMeasurer);
    const [first] = breakLines(shaped, { maxWidth: 100, firstIndent: 0, justify: true, maxGap: 6 });
    expect(first?.hang).toBe(true);
    // Eleven graphemes give twelve positions, the last being the line's end, so `at(-2)` is the
    // left edge of the comma. Ten characters of 10 put it exactly at 100, where the measure ends.
    expect(linePositions(shaped, first!).at(-2)).toBe(100);
  });
});

describe('pagination', () => {
  const longChapter: ChapterSource = {
    title: '第十二章 风起',
    paragraphs: [
      { text: prose(120, 2), pid: 'a' },
      { text: prose(3000, 3), pid: 'b' },
      { text: prose(300, 4) },
    ],
    authorNote: { title: '作者的话', paragraphs: ['谢谢大家的支持。', '明天还有两更。'] },
  };

  it('spreads a 3,000-character paragraph over pages without losing or cutting text', () => {
    const layout = layoutChapter(longChapter, metrics, fakeMeasurer);
    expect(layout.pages.length).toBeGreaterThan(3);
    const joined = layout.pages.map((p) => pageText(layout, p)).join('');
    // `prose` produces no newlines, so removing them takes away just the separators from
    // `pageText`. The equality also shows that the title and the author note are not part of the
    // page text.
    expect(joined.replaceAll('\n', '')).toBe(longChapter.paragraphs.map((p) => p.text).join(''));
    for (const page of layout.pages) {
      for (const { row, y } of page.rows) {
        // `y` counts from the top of the content area, not of the page, so it is compared with
        // `contentHeight` without adding `frame.top`.
        expect(y + row.height).toBeLessThanOrEqual(layout.frame.contentHeight + 0.5);
      }
    }
    // The title opens the first page; the author note and the end card close the chapter.
    expect(layout.pages[0]?.rows[0]?.row.kind).toBe('title');
    expect(layout.pages.at(-1)?.rows.at(-1)?.row.kind).toBe('endCard');
  });

  it('gives the first page before the rest, and the same layout once laid out in slices', () => {
    const whole = layoutChapter(longChapter, metrics, fakeMeasurer);
    const job = new ChapterLayoutJob(longChapter, metrics, fakeMeasurer);
    const first = job.firstPage();
    expect(job.done).toBe(false);
    expect(first.pages).toHaveLength(1);
    expect(pageText(first, first.pages[0]!)).toBe(pageText(whole, whole.pages[0]!));
    expect(first.pages[0]!.end).toEqual(whole.pages[0]!.end);
    // A deadline already passed still moves on by a paragraph each time.
    let slices = 0;
    // `advance` returns true once the chapter is finished. If a call with a passed deadline made
    // no progress, this loop would not end.
    while (!job.advance(0)) slices++;
    expect(slices).toBeGreaterThan(0);
    const sliced = job.finish();
    expect(sliced.pages.map((p) => [p.charOffset, p.end])).toEqual(
      whole.pages.map((p) => [p.charOffset, p.end]),
    );
    expect(sliced.flowHeight).toBe(whole.flowHeight);
  });

  it('lays out the page holding an offset first, as the whole layout has it and every page before it', () => {
    const chapter: ChapterSource = {
      title: '第十三章 雨夜',
      // Paragraph 10 runs over several pages.
      paragraphs: Array.from({ length: 40 }, (_, i) => ({
        text: prose(i === 10 ? 2000 : 20 + ((i * 37) % 160), i + 5),
      })),
    };
    const whole = layoutChapter(chapter, metrics, fakeMeasurer);
    expect(whole.pages.length).toBeGreaterThan(8);
    const boundary = whole.pages[4]!.charOffset;
    // The cases sit on both sides of a page edge: `boundary` belongs to the page that starts
    // there, index 4, while `boundary - 1` belongs to index 3. The offset 1900 into paragraph 10
    // stays within its 2000 characters.
    const cases = [
      ['the start', 0],
      ['inside the third page', whole.pages[2]!.charOffset + 15],
      ['the first character of a page', boundary],
      ['the last character before a page', boundary - 1],
      ['early in a paragraph of several pages', whole.starts[10]! + 30],
      ['late in it', whole.starts[10]! + 1900],
      ['inside a page near the end', whole.pages.at(-3)!.charOffset + 3],
    ] as const;
    for (const [what, offset] of cases) {
      // Each case needs a fresh job, since one that had already advanced would hold more pages
      // than the offset calls for.
      const job = new ChapterLayoutJob(chapter, metrics, fakeMeasurer);
      const partial = job.pageHolding(offset);
      const index = pageIndexForCharOffset(whole, offset);
      expect(job.done, what).toBe(false);
      // The partial layout stops with the page that holds the offset, so that page is its last and
      // its index is the same as in the whole layout.
      expect(partial.pages.length, what).toBe(index + 1);
      expect(pageIndexForCharOffset(partial, offset), what).toBe(index);
      expect(
        partial.pages.map((p) => [p.charOffset, p.end, pageText(partial, p)]),
        what,
      ).toEqual(whole.pages.slice(0, index + 1).map((p) => [p.charOffset, p.end, pageText(whole, p)]));
      // What is left follows in slices and ends as the layout made at once.
      while (!job.advance(0));
      expect(
        job.finish().pages.map((p) => [p.charOffset, p.end]),
        what,
      ).toEqual(whole.pages.map((p) => [p.charOffset, p.end]));
    }
    // Near the end the chapter is laid out whole.
    const lastJob = new ChapterLayoutJob(chapter, metrics, fakeMeasurer);
    expect(lastJob.pageHolding(whole.pages.at(-1)!.charOffset).pages).toHaveLength(whole.pages.length);
    expect(lastJob.done).toBe(true);
  });

  it('keeps charOffset continuous from page to page', () => {
    const layout = layoutChapter(longChapter, metrics, fakeMeasurer);
    const { pages, starts } = layout;
    expect(pages[0]?.charOffset).toBe(0);
    for (let i = 1; i < pages.length; i++) {
      const prev = pages[i - 1]!;
      // Compares chapter offsets rather than positions, because the end of one paragraph and the
      // start of the next are different positions with the same offset.
      expect(pages[i]!.charOffset).toBe(toCharOffset(starts, prev.end));
      expect(pages[i]!.charOffset).toBe(toCharOffset(starts, pages[i]!.start));
    }
  });

  it('finds the same text again after a font change', () => {
    const before = layoutChapter(longChapter, metrics, fakeMeasurer);
    const after = layoutChapter(longChapter, { ...metrics, fontSize: 24, lineHeight: 2 }, fakeMeasurer);
    expect(after.pages.length).toBeGreaterThan(before.pages.length);
    // Skips the first page, whose offset 0 would be found again under any font size.
    for (const page of before.pages.slice(1, 6)) {
      const target = page.charOffset;
      const found = after.pages[pageIndexForCharOffset(after, target)]!;
      const next = after.pages[found.index + 1];
      expect(found.charOffset).toBeLessThanOrEqual(target);
      // Together with the line above this checks the half-open range: a page holds its own start
      // but not the start of the next. The last page has no upper bound to test.
      if (next) expect(next.charOffset).toBeGreaterThan(target);
    }
  });

  it('lays out an empty chapter as one page', () => {
    const layout = layoutChapter({ title: '', paragraphs: [] }, metrics, fakeMeasurer);
    expect(layout.pages).toHaveLength(1);
    expect(layout.pages[0]?.charOffset).toBe(0);
  });
});

describe('charOffset', () => {
  const paragraphs = [{ text: '一二三' }, { text: '' }, { text: '四五' }, { text: '六' }];
  // The paragraphs start at 0, 3, 3 and 5; the empty second one shares its start with the third,
  // and the chapter has six characters.
  const starts = paragraphStarts(paragraphs);

  // Offset 3 could mean the end of the first paragraph, the empty one or the start of the third;
  // the lookup settles on the third. Offsets outside the chapter are clamped, so 99 gives the end
  // of the last paragraph and -4 the very start.
  it.each([
    [0, { paragraphIndex: 0, offset: 0 }],
    [2, { paragraphIndex: 0, offset: 2 }],
    [3, { paragraphIndex: 2, offset: 0 }],
    [5, { paragraphIndex: 3, offset: 0 }],
    [6, { paragraphIndex: 3, offset: 1 }],
    [99, { paragraphIndex: 3, offset: 1 }],
    [-4, { paragraphIndex: 0, offset: 0 }],
  ])('offset %i is %o', (offset, position) => {
    expect(fromCharOffset(starts, offset)).toEqual(position);
  });

  it('round-trips every offset', () => {
    // The round trip holds in this direction only: several positions can share one offset, so
    // going from position to offset and back may give another position.
    for (let c = 0; c <= 6; c++) expect(toCharOffset(starts, fromCharOffset(starts, c))).toBe(c);
  });
});

describe('ad pages', () => {
  // The offset counts as pages already read before this chapter. With interval 5 and offset 3, the
  // ad follows text index 1, as 3 + 2 = 5, and then index 6, as 3 + 7 = 10. Interval 0 gives no
  // ads.
  it.each([
    [7, 5, 0, [4]],
    [7, 5, 3, [1, 6]],
    [12, 5, 0, [4, 9]],
    [3, 0, 0, []],
  ])('%i pages, interval %i, offset %i: ads after text pages %o', (pages, interval, offset, afterPages) => {
    const entries = buildPageList(pages, { adEnabled: true, adInterval: interval, adPageOffset: offset });
    const ads = entries.flatMap((e) => (e.kind === 'ad' ? [e.afterTextIndex] : []));
    expect(ads).toEqual(afterPages);
    expect(entries.filter((e) => e.kind === 'text')).toHaveLength(pages);
  });

  it('places no ads when disabled and maps an ad page to the text after it', () => {
    expect(buildPageList(10, { adEnabled: false, adInterval: 5, adPageOffset: 0 })).toHaveLength(10);
    const entries = buildPageList(6, { adEnabled: true, adInterval: 5, adPageOffset: 0 });
    // Entries 0 to 4 are text, entry 5 is the ad after text page 4 and entry 6 is text page 5, so
    // the ad maps forward to 5.
    expect(textIndexOfEntry(entries, 5)).toBe(5);
  });
});

describe('room for marks after the text', () => {
  // Holds no punctuation, so the full stop added to each paragraph is the one mark that can hang.
  // Repeated three times it has 96 characters, enough for the longest slice, which ends at 67.
  const ideographs = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳';
  // Lengths that fill a last line to the edge, let its full stop hang, or leave it short.
  const paragraphs = [16, 17, 18, 19, 36, 37, 38, 39, 40, 57, 58, 12].map((n, i) => ({
    text: `${ideographs.repeat(3).slice(i, i + n - 1)}。`,
    pid: `p${i}`,
  }));
  const source: ChapterSource = { title: '第一章', paragraphs };
  // Where a paragraph gets two notes, their ends differ, so both markers show: paragraph 0, with
  // 16 characters, has them after 16 and 15, close enough to collide if no room were kept.
  const notes: ReaderDecoration[] = paragraphs
    .flatMap((p, i) => [
      // One ends with its paragraph (the badge follows the marker), one ends inside a line.
      ...(i % 3 === 0
        ? [{ paragraphIndex: i, startOffset: 2, endOffset: p.text.length, type: 'underline' as const }]
        : []),
      {
        paragraphIndex: i,
        startOffset: 1,
        endOffset: Math.min(p.text.length - 1, 17),
        type: 'highlight' as const,
      },
    ])
    .map((d) => ({ ...d, dashed: false, hasNoteMarker: true }));
  // The cycle covers the badge shapes: a count of 2 is 24 wide, 12 is 30, 120 with the author's
  // tag is 60, the widest, and 0 with the tag is 28. No paragraph is left without a badge.
  const options = {
    commentCounts: paragraphs.map((_, i) => [2, 12, 120, 0][i % 4] as number),
    authorFlags: paragraphs.map((_, i) => i % 4 >= 2),
    commentsDisabled: false,
    decorations: notes,
  };
  // Boxes that just touch do not overlap; the 0.01 keeps rounding in the x positions from turning
  // a touch into a hit.
  const overlaps = (a: Rect, b: Rect) =>
    a.x < b.x + b.width - 0.01 && b.x < a.x + a.width - 0.01 && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([14, 18, 22, 27])(
    'keeps badges and note markers off every character at font size %i',
    (fontSize) => {
      const m = { ...metrics, fontSize };
      // The spaces must be computed from the same metrics and decorations as the layout and the
      // hotspots; a frame from other metrics would reserve room for a different right margin.
      const layout = layoutChapter(source, m, fakeMeasurer, markSpaces(paragraphs, options, pageFrame(m)));
      const joined = layout.pages.map((p) => pageText(layout, p)).join('');
      expect(joined.replaceAll('\n', '')).toBe(paragraphs.map((p) => p.text).join(''));
      let badges = 0;
      for (const page of layout.pages) {
        const glyphs: Rect[] = [];
        for (const { row, y } of page.rows) {
          if (row.kind !== 'text') continue;
          const xs = rowXs(layout, row);
          const shaped = layout.shaped[row.paragraphIndex]!;
          for (let g = row.line.gStart; g < row.line.gEnd; g++) {
            // `g` counts graphemes through the paragraph while `xs` starts at the row's first one,
            // hence the subtraction; `shaped.widths` takes `g` as it is.
            const x = xs[g - row.line.gStart]!;
            // The glyph's em box, where the page draws it (the row's leading holds no ink).
            const top = layout.frame.top + y + row.height / 2 + fontSize * 0.04 - fontSize / 2;
            glyphs.push({ x, y: top, width: shaped.widths[g]!, height: fontSize });
          }
        }
        const marks = pageHotspots(layout, page, options).filter(
          (h) => h.kind === 'comment' || h.kind === 'noteMarker',
        );
        marks.forEach((mark, i) => {
          // Marks may reach into the right margin, so the limit is the page width, not the text
          // measure.
          expect(mark.rect.x + mark.rect.width).toBeLessThanOrEqual(m.width);
          for (const glyph of glyphs) expect(overlaps(mark.rect, glyph), JSON.stringify(mark)).toBe(false);
          for (const other of marks.slice(i + 1)) expect(overlaps(mark.rect, other.rect)).toBe(false);
          // A tap on the mark finds this mark.
          const hit = hotspotAt(
            marks,
            mark.rect.x + mark.rect.width / 2,
            mark.rect.y + mark.rect.height / 2,
            0,
          );
          // The slop of 0 matters: with the default of 8 a neighbouring mark earlier in the list
          // could answer for this one. `toBe` asks for the very same object.
          expect(hit).toBe(mark);
        });
        badges += marks.filter((h) => h.kind === 'comment').length;
      }
      // A badge sits on a paragraph's last line only, so a paragraph spread over two pages still
      // counts once. Here the filter keeps all twelve, since the paragraphs with a count of 0
      // carry the author flag.
      expect(badges).toBe(paragraphs.filter((_, i) => i % 4 !== 3 || options.authorFlags[i]).length);
    },
  );

  it('keeps the pages whatever the counts, and lays out as before with comments off', () => {
    // Within this test this replaces the `lines` helper above: it returns the line box of each
    // text row in the chapter, with null for other rows so that their places still count in the
    // comparison.
    const lines = (spaces: ReturnType<typeof markSpaces>) =>
      layoutChapter(source, metrics, fakeMeasurer, spaces).rows.map((r) =>
        r.kind === 'text' ? r.line : null,
      );
    const frame = pageFrame(metrics);
    const noCounts = { ...options, commentCounts: [], authorFlags: [], decorations: [] };
    // Decorations are emptied on both sides because note markers do reserve room of their own;
    // what remains is the badge room, which has to come out the same with and without counts.
    expect(lines(markSpaces(paragraphs, noCounts, frame))).toEqual(
      lines(markSpaces(paragraphs, { ...options, decorations: [] }, frame)),
    );
    // With comments off and no decorations `markSpaces` returns an empty list, so the lines must
    // break as if no room had been asked for.
    expect(lines(markSpaces(paragraphs, { commentsDisabled: true, decorations: [] }, frame))).toEqual(
      lines([]),
    );
  });
});
