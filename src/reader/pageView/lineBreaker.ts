// Greedy line breaking for Chinese prose with the usual prohibition rules.

import type { FontSpec, TextMeasurer } from './measurer';
import { canBreakBetween, graphemes, isSpace, isWordChar } from './textClasses';

/** A paragraph cut into graphemes once; lines refer to it by grapheme index. */
export interface ShapedText {
  text: string;
  graphemes: string[];
  /** UTF-16 offset of each grapheme, plus text.length at the end. */
  offsets: number[];
  widths: number[];
  /** Room kept free after a grapheme for a mark drawn there (a comment badge, a note marker). */
  after?: number[];
}

export interface LineBox {
  /** Grapheme range [gStart, gEnd). */
  gStart: number;
  gEnd: number;
  /** UTF-16 range [start, end) in the paragraph text. */
  start: number;
  end: number;
  /** Left offset of the first grapheme (the first-line indent). */
  indent: number;
  /** Extra space added at each justification opportunity. */
  gap: number;
  /** The line's last grapheme is a sentence mark hanging past the measure. */
  hang: boolean;
  /** Whether the line ends its paragraph. */
  last: boolean;
}

// Sentence marks whose ink sits in the left half of the cell: one may hang past the end of a full
// line (into the margin) instead of pushing the character before it down.
const HANGING = new Set(['，', '。', '、', '．']);
const EPSILON = 0.01;
// Adjacent full-width marks: the first of a pair whose ink sits in its left half gives up the empty
// half of its cell ("。”", "：“", "”，"), as Chinese typesetting compresses them.
const LEFT_INK = new Set('，。、：；”’）》」』】〕'.split(''));
const PAIRED = new Set('，。、：；”’）》」』】〕“‘（《「『【〔'.split(''));

export function shapeText(text: string, font: FontSpec, measurer: TextMeasurer): ShapedText {
  const gs = graphemes(text);
  const offsets = new Array<number>(gs.length + 1);
  const widths = new Array<number>(gs.length);
  let offset = 0;
  for (let i = 0; i < gs.length; i++) {
    const g = gs[i] as string;
    offsets[i] = offset;
    offset += g.length;
    widths[i] = measurer.width(g, font);
  }
  offsets[gs.length] = offset;
  for (let i = 0; i < gs.length - 1; i++) {
    if (LEFT_INK.has(gs[i] as string) && PAIRED.has(gs[i + 1] as string)) {
      widths[i] = Math.min(widths[i] as number, font.size * 0.5);
    }
  }
  return { text, graphemes: gs, offsets, widths };
}

/**
 * Keeps `width` pixels free after the grapheme that ends at UTF-16 `offset` (or holds the offset
 * just before it), so a mark drawn there never covers the next character or runs off the line.
 */
export function reserveAfter(shaped: ShapedText, offset: number, width: number): void {
  const n = shaped.graphemes.length;
  if (n === 0 || !(width > 0)) return;
  let g = 0;
  while (g < n - 1 && (shaped.offsets[g + 1] as number) < offset) g++;
  shaped.after ??= new Array<number>(n).fill(0);
  shaped.after[g] = (shaped.after[g] ?? 0) + width;
}

/** A grapheme's advance on its line: its width plus any room reserved after it. */
function advance(shaped: ShapedText, i: number): number {
  return (shaped.widths[i] as number) + (shaped.after?.[i] ?? 0);
}

/** Whether extra justification space may go between graphemes i and i + 1. */
function isGapOpportunity(gs: readonly string[], i: number): boolean {
  const a = gs[i] as string;
  const b = gs[i + 1] as string;
  return !(isWordChar(a) && isWordChar(b));
}

export interface BreakOptions {
  maxWidth: number;
  /** Indent of the first line, in pixels. */
  firstIndent: number;
  /** Whether full lines are stretched to the measure. */
  justify: boolean;
  /** Lines looser than this per gap are left ragged rather than stretched (a long Latin word). */
  maxGap: number;
}

export function breakLines(shaped: ShapedText, options: BreakOptions): LineBox[] {
  const { graphemes: gs, offsets } = shaped;
  const n = gs.length;
  const lines: LineBox[] = [];
  if (n === 0) return lines;
  let lineStart = 0;
  while (lineStart < n) {
    const indent = lines.length === 0 ? options.firstIndent : 0;
    const avail = options.maxWidth - indent;
    let x = 0;
    let lastBreak = -1;
    let end = n;
    let hang = false;
    for (let j = lineStart; j < n; j++) {
      const g = gs[j] as string;
      if (j > lineStart && canBreakBetween(gs[j - 1] as string, g)) lastBreak = j;
      const w = advance(shaped, j);
      if (!isSpace(g) && x + w > avail + EPSILON) {
        const next = gs[j + 1];
        // A mark with room reserved after it cannot hang: the room would run off the line.
        const free = !shaped.after?.[j];
        if (free && HANGING.has(g) && j > lineStart && (next === undefined || canBreakBetween(g, next))) {
          end = j + 1;
          hang = true;
        } else if (lastBreak > lineStart) {
          end = lastBreak;
        } else {
          end = Math.max(j, lineStart + 1);
        }
        break;
      }
      x += w;
    }
    // Spaces at the break hang in the margin: they stay on this line and are not drawn.
    while (end < n && isSpace(gs[end] as string)) end++;
    const last = end >= n;
    lines.push({
      gStart: lineStart,
      gEnd: end,
      start: offsets[lineStart] as number,
      end: offsets[end] as number,
      indent,
      gap: last ? 0 : justifyGap(shaped, lineStart, end, hang, avail, options),
      hang,
      last,
    });
    lineStart = end;
  }
  return lines;
}

/** End of the graphemes that take part in justification: no trailing spaces, no hanging mark. */
function justifyEnd(gs: readonly string[], from: number, to: number, hang: boolean): number {
  let end = to;
  while (end > from && isSpace(gs[end - 1] as string)) end--;
  return hang ? end - 1 : end;
}

function justifyGap(
  shaped: ShapedText,
  from: number,
  to: number,
  hang: boolean,
  avail: number,
  options: BreakOptions,
): number {
  if (!options.justify) return 0;
  const { graphemes: gs } = shaped;
  const visibleEnd = justifyEnd(gs, from, to, hang);
  let natural = 0;
  let opportunities = 0;
  for (let i = from; i < visibleEnd; i++) {
    natural += advance(shaped, i);
    if (i < visibleEnd - 1 && isGapOpportunity(gs, i)) opportunities++;
  }
  if (opportunities === 0) return 0;
  const gap = (avail - natural) / opportunities;
  return gap > options.maxGap ? 0 : gap;
}

/**
 * Left x (relative to the line box) of every grapheme of the line, plus the right end after the last
 * (past any room reserved after it).
 */
export function linePositions(shaped: ShapedText, line: LineBox): number[] {
  const { graphemes: gs } = shaped;
  const xs = new Array<number>(line.gEnd - line.gStart + 1);
  const stretchEnd = line.gap === 0 ? 0 : justifyEnd(gs, line.gStart, line.gEnd, line.hang);
  let x = line.indent;
  for (let i = line.gStart; i < line.gEnd; i++) {
    xs[i - line.gStart] = x;
    x += advance(shaped, i);
    if (i < stretchEnd - 1 && isGapOpportunity(gs, i)) x += line.gap;
  }
  xs[line.gEnd - line.gStart] = x;
  return xs;
}
