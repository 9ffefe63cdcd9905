// @vitest-environment node
// Lines fitted by hanging a mark, setting the last without its blank half, carrying characters down,
// squeezing punctuation or letting go of the room kept for a mark:
// what is drawn, hit, selected and marked all sit at the same place.
import { describe, expect, it } from 'vitest';
import { drawTextPage } from './drawPage';
import { hitTestText, markSpaces, pageHotspots, rangeSegments, rowXs } from './geometry';
import { type LayoutMetrics, layoutChapter, pageFrame, pageText } from './layout';
import { fakeMeasurer, setAs } from './testMeasurer';
import { resolvePalette } from './theme';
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
// At 18 px the measure is 20 cells from x = 21; a first line is indented two cells.
const LEFT = 21;
const RIGHT = 21 + 360;

/**
 * What the page draws: each grapheme with the x it is drawn at (a string drawn at once sets each
 * of its characters at the advance the measurer gives it).
 */
function drawn(layout: ReturnType<typeof layoutChapter>, decorations: ReaderDecoration[] = []) {
  const texts: { g: string; x: number; y: number }[] = [];
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === 'fillText')
        return (text: string, x: number, y: number) => {
          const size = Number(/([\d.]+)px/.exec(String(target.font))?.[1]);
          for (const g of text) {
            texts.push({ g, x, y });
            x += fakeMeasurer.width(g, { size, weight: 400, family: '' });
          }
        };
      if (key === 'measureText') return () => ({ width: 10 });
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  drawTextPage(ctx, layout, layout.pages[0]!, {
    palette: resolvePalette('day', false, null),
    decorations,
    hotspots: [],
    header: { enabled: false, title: '', showTitle: false, pageLabel: '' },
    selection: [],
  });
  return texts;
}

describe('fitting a full line', () => {
  // The ink of an opening mark sits in its cell's right half, of a closing one in its left half.
  const RIGHT_INK = '“（';
  const LEFT_INK = '，。”）';
  const inkLeft = (t: { g: string; x: number }) => t.x + (RIGHT_INK.includes(t.g) ? 9 : 0);
  const inkWidth = (t: { g: string }) => (RIGHT_INK.includes(t.g) || LEFT_INK.includes(t.g) ? 9 : 18);

  // First lines of 18 cells after the indent, each running over by its last character or mark.
  it.each([
    // Left half a cell short by the paired "。", the line used to squeeze its three quotes to keep
    // "列" on it: they read as Latin punctuation.
    [
      'carries a character down and spreads the line, its marks whole',
      '天地玄“黄宇宙”洪荒日月。”盈昃辰宿列张来暑往',
      '天地玄“黄宇宙”洪荒日月。(0.5)”盈昃辰宿',
    ],
    [
      'hangs a comma past the margin',
      '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来，暑往',
      '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来|，',
    ],
    [
      'sets the last quote without its blank half at the margin',
      '天地玄黄宇宙洪荒日月盈昃辰宿列张寒。”暑往',
      '天地玄黄宇宙洪荒日月盈昃辰宿列张寒。(0.5)”(0.5)',
    ],
    // With the dashes carried down, the line would be spread by 6 em over 11 gaps: the marks inside
    // give up a third of their cells each instead, just what takes the dashes in.
    [
      'squeezes the marks inside only where spreading would pass 0.2 em a gap',
      '天地，玄“黄宇宙”洪荒日———————来暑往',
      '天地，(0.67)玄“(0.67)黄宇宙”(0.67)洪荒日———————',
    ],
  ])('%s, and draws, hits and underlines each glyph at one place', (_name, text, first) => {
    const layout = layoutChapter({ title: '', paragraphs: [{ text }] }, metrics, fakeMeasurer);
    const page = layout.pages[0]!;
    const shaped = layout.shaped[0]!;
    const rows = page.rows.flatMap((p) => (p.row.kind === 'text' ? [p.row] : []));
    expect(setAs(shaped, rows[0]!.line)).toBe(first);
    expect(pageText(layout, page)).toBe(text);
    // The text's own glyphs come first, the end card's after them.
    const glyphs = drawn(layout).slice(0, shaped.graphemes.length);
    expect(glyphs.map((t) => t.g).join('')).toBe(text);
    // The first line's ink reaches the margin (a hanging mark starts there) and no further.
    const line = rows[0]!.line;
    const lastInk = glyphs[(line.hang ? line.gEnd - 2 : line.gEnd - 1) - line.gStart]!;
    expect(inkLeft(lastInk) + inkWidth(lastInk)).toBeCloseTo(RIGHT, 6);
    if (line.hang) expect(glyphs[line.gEnd - 1]!.x).toBeCloseTo(RIGHT, 6);
    let at = 0;
    for (const row of rows) {
      const xs = rowXs(layout, row);
      for (let i = row.line.gStart; i < row.line.gEnd; i++, at++) {
        const glyph = glyphs[at]!;
        const box = { left: xs[i - row.line.gStart]!, right: xs[i - row.line.gStart]! + shaped.widths[i]! };
        // The ink lies inside the box hit testing and selection read.
        expect(inkLeft(glyph), glyph.g).toBeGreaterThanOrEqual(box.left - 1e-6);
        expect(inkLeft(glyph) + inkWidth(glyph), glyph.g).toBeLessThanOrEqual(box.right + 1e-6);
        const hit = hitTestText(layout, page, inkLeft(glyph) + inkWidth(glyph) / 2, glyph.y);
        expect(hit, `${glyph.g} at ${i}`).toEqual({ paragraphIndex: 0, offset: i });
        const [underline] = rangeSegments(
          layout,
          page,
          { paragraphIndex: 0, offset: i },
          { paragraphIndex: 0, offset: i + 1 },
        );
        expect(underline!.rect.x).toBeCloseTo(box.left, 6);
        expect(underline!.rect.x + underline!.rect.width).toBeCloseTo(box.right, 6);
      }
    }
  });

  it.each([
    ['。”', [9, 18]],
    ['，“', [9, 18]],
    ['）（', [9, 18]],
    ['」。', [9, 18]],
    ['“（', [18, 9]],
  ])('sets the pair %s in one and a half cells', (pair, widths) => {
    const l = layoutChapter({ title: '', paragraphs: [{ text: `甲${pair}乙` }] }, metrics, fakeMeasurer);
    const row = l.rows.find((r) => r.kind === 'text')!;
    const xs = row.kind === 'text' ? rowXs(l, row) : [];
    expect([xs[2]! - xs[1]!, xs[3]! - xs[2]!]).toEqual(widths);
  });
});

describe('room kept for marks', () => {
  // Two full lines (18 and 20 cells), the second ending the paragraph with a full stop.
  const ideographs = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结';
  const paragraphs = [{ text: `${ideographs.slice(0, 37)}。` }, { text: '金生丽水，玉出昆冈。' }];
  const notes: ReaderDecoration[] = [
    // Ends with the first line, and with the paragraph.
    {
      paragraphIndex: 0,
      startOffset: 10,
      endOffset: 18,
      type: 'underline',
      dashed: false,
      hasNoteMarker: true,
    },
    {
      paragraphIndex: 0,
      startOffset: 30,
      endOffset: 38,
      type: 'underline',
      dashed: false,
      hasNoteMarker: true,
    },
  ];
  const options = {
    commentCounts: [3, 0],
    authorFlags: [true, false],
    commentsDisabled: false,
    decorations: notes,
  };
  const frame = pageFrame(metrics);
  const plain = layoutChapter({ title: '', paragraphs }, metrics, fakeMeasurer);
  const marked = layoutChapter(
    { title: '', paragraphs },
    metrics,
    fakeMeasurer,
    markSpaces(paragraphs, options, frame),
  );
  const lineTexts = (l: typeof plain) =>
    l.rows.flatMap((r) =>
      r.kind === 'text' ? [paragraphs[r.paragraphIndex]!.text.slice(r.line.start, r.line.end)] : [],
    );

  it('never carries a character down nor pushes one past the margin', () => {
    expect(lineTexts(marked)).toEqual(lineTexts(plain));
    expect(lineTexts(marked).slice(0, 2)).toEqual([ideographs.slice(0, 18), `${ideographs.slice(18, 37)}。`]);
    for (const r of marked.rows) {
      if (r.kind !== 'text') continue;
      const xs = rowXs(marked, r);
      expect(xs[r.line.gEnd - r.line.gStart - 1]! + 18, JSON.stringify(r.line)).toBeLessThanOrEqual(RIGHT);
      expect(r.line.gap).toBe(0);
    }
  });

  it('puts the note markers in the margin and the badge under the full line, clear of text', () => {
    const page = marked.pages[0]!;
    const spots = pageHotspots(marked, page, options);
    const markers = spots.filter((s) => s.kind === 'noteMarker');
    expect(markers).toHaveLength(2);
    for (const m of markers) {
      expect(m.rect.x).toBeGreaterThanOrEqual(RIGHT);
      expect(m.rect.x + m.rect.width).toBeLessThanOrEqual(402);
    }
    const badge = spots.find((s) => s.kind === 'comment')!;
    const rows = page.rows.filter((p) => p.row.kind === 'text');
    const lastLine = rows[1]!;
    const nextParagraph = rows[2]!;
    const top = (p: typeof lastLine) => marked.frame.top + p.y;
    // Under the last line's glyphs, above the next paragraph's, and ending at the text's right edge.
    expect(badge.rect.y).toBeGreaterThanOrEqual(top(lastLine) + 32 / 2 + 9);
    expect(badge.rect.y + badge.rect.height).toBeLessThanOrEqual(top(nextParagraph) + 32 / 2 - 9);
    expect(badge.rect.x + badge.rect.width).toBe(RIGHT);
  });
});

describe('drawn text', () => {
  // A stretched line (a character carried down with the opening quote), then quotes, Latin words
  // between spaces and a hung-free line of marks.
  const text =
    '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露“结为霜”，说 OK 了吗？好的 word 和 another 字。';
  const layout = layoutChapter({ title: '', paragraphs: [{ text }] }, metrics, fakeMeasurer);
  const page = layout.pages[0]!;
  // The text's own glyphs, not the end card's.
  const glyphs = drawn(layout).filter((t) => t.g !== ' ' && text.includes(t.g));

  it('sets every grapheme where the layout put it, the stretched line evenly spread', () => {
    expect(glyphs.map((t) => t.g).join('')).toBe(text.replaceAll(' ', ''));
    const stretched = glyphs.slice(18, 37);
    expect(stretched.map((t) => t.g).join('')).toBe('暑往秋收冬藏闰余成岁律吕调阳云腾致雨露');
    expect(stretched.map((t) => t.x - LEFT)).toEqual(Array.from({ length: 19 }, (_, i) => i * 19));
    let at = 0;
    for (const placed of page.rows) {
      if (placed.row.kind !== 'text') continue;
      const { line } = placed.row;
      const xs = rowXs(layout, placed.row);
      const shaped = layout.shaped[0]!;
      for (let i = line.gStart; i < line.gEnd; i++) {
        if (shaped.graphemes[i] === ' ') continue;
        const glyph = glyphs[at++]!;
        expect(glyph.g).toBe(shaped.graphemes[i]);
        expect(glyph.x, `${glyph.g} at ${i}`).toBeCloseTo(xs[i - line.gStart]! - (shaped.shift?.[i] ?? 0), 6);
      }
    }
    expect(at).toBe(glyphs.length);
  });
});
