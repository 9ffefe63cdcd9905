// Line breaking for Chinese prose: the usual prohibition rules, compressed punctuation and hanging marks.

import type { FontSpec, TextMeasurer } from './measurer';
import { canBreakBetween, graphemes, isSpace, isWordChar } from './textClasses';

/** A paragraph cut into graphemes once; lines refer to it by grapheme index. */
export interface ShapedText {
  text: string;
  graphemes: string[];
  /** UTF-16 offset of each grapheme, plus text.length at the end. */
  offsets: number[];
  /**
   * Advance of each grapheme as set: its measured width less any compression of a full-width
   * mark. Line breaking sets these; hit testing, selection and marks all read them.
   */
  widths: number[];
  /** Advance of each grapheme before a line compresses it (adjacent marks already paired). */
  natural?: number[];
  /** How far each glyph is drawn left of its box (a mark set without its blank left half). */
  shift?: number[];
  /** Room kept free after a grapheme for a mark drawn there (a comment badge, a note marker). */
  after?: number[];
  /** Font size the marks are set against. */
  em?: number;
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
  /** The line's last grapheme is a closing mark hanging past the measure. */
  hang: boolean;
  /** Whether the line ends its paragraph. */
  last: boolean;
  /**
   * The room kept after the line's last grapheme did not fit and was let go rather than carry a
   * character down: a note marker sits in the margin, a comment badge under the line's end.
   */
  roomBelow?: boolean;
}

const EPSILON = 0.01;
// Full-width marks whose ink sits in the left half of the cell (the right half is blank) and those
// whose ink sits in the right half. Either may give up its blank half: always where two marks meet
// ("。”", "，“", "）（", "」。"), and on a line that needs the room to fit.
const LEFT_INK = new Set('，。、：；”’）》」』】〕〗〙'.split(''));
const RIGHT_INK = new Set('“‘（《「『【〔〖〘'.split(''));
// Closing marks one of which may hang past the end of a full line instead of pushing a character down.
const HANGING = new Set('，。、；：？！”’）》」』】〕'.split(''));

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
  const half = font.size * 0.5;
  let shift: number[] | undefined;
  for (let i = 0; i < gs.length - 1; i++) {
    const a = gs[i] as string;
    const b = gs[i + 1] as string;
    if (LEFT_INK.has(a) && (LEFT_INK.has(b) || RIGHT_INK.has(b))) {
      widths[i] = Math.min(widths[i] as number, half);
    } else if (RIGHT_INK.has(a) && RIGHT_INK.has(b) && (widths[i + 1] as number) > half) {
      shift ??= new Array<number>(gs.length).fill(0);
      shift[i + 1] = (widths[i + 1] as number) - half;
      widths[i + 1] = half;
    }
  }
  return { text, graphemes: gs, offsets, widths, natural: widths.slice(), shift, em: font.size };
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

/** How much of a full-width mark's advance a tight line may take back: its blank half, if still there. */
function squeezable(shaped: ShapedText, i: number, em: number): number {
  const g = shaped.graphemes[i] as string;
  if (!LEFT_INK.has(g) && !RIGHT_INK.has(g)) return 0;
  return Math.max(0, (shaped.widths[i] as number) - em * 0.5);
}

/**
 * Breaks a paragraph into lines. Each full line is fitted as print does it: first by compressing
 * full-width marks (up to their blank half), then by letting one closing mark hang past the edge,
 * and only then by carrying a character down and spreading the space left evenly. Sets the
 * advances (`widths`, `shift`) of the marks it compresses.
 */
export function breakLines(shaped: ShapedText, options: BreakOptions): LineBox[] {
  const { graphemes: gs, offsets } = shaped;
  const n = gs.length;
  const lines: LineBox[] = [];
  if (n === 0) return lines;
  shaped.natural ??= shaped.widths.slice();
  shaped.widths = shaped.natural.slice();
  const baseShift = shaped.shift?.slice();
  const em = shaped.em ?? medianWidth(shaped.widths);
  let lineStart = 0;
  while (lineStart < n) {
    const indent = lines.length === 0 ? options.firstIndent : 0;
    const avail = options.maxWidth - indent;
    const fit = fitLine(shaped, lineStart, avail, em);
    let { end } = fit;
    const { hang } = fit;
    // Spaces at the break hang in the margin: they stay on this line and are not drawn.
    while (end < n && isSpace(gs[end] as string)) end++;
    const last = end >= n;
    if (fit.squeeze > 0)
      squeezeLine(shaped, lineStart, hang ? fit.end - 1 : fit.end, fit.squeeze, em, baseShift);
    if (fit.dropRoom && shaped.after) shaped.after[fit.end - 1] = 0;
    lines.push({
      gStart: lineStart,
      gEnd: end,
      start: offsets[lineStart] as number,
      end: offsets[end] as number,
      indent,
      gap: last || fit.squeeze > 0 ? 0 : justifyGap(shaped, lineStart, end, hang, avail, options),
      hang,
      last,
      ...(fit.dropRoom ? { roomBelow: true } : {}),
    });
    lineStart = end;
  }
  return lines;
}

function medianWidth(widths: readonly number[]): number {
  const sorted = [...widths].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 16;
}

interface LineFit {
  end: number;
  hang: boolean;
  /** Share of the line's squeezable room taken back to fit it (0 to 1). */
  squeeze: number;
  /** The room after the last grapheme is let go. */
  dropRoom?: boolean;
}

/**
 * Where the line from `start` ends. Candidate ends are the places a line may break. The longest one
 * that fits as set ends the line when it fills the measure; when it would leave the line short, the
 * next one is tried: with its marks compressed, then with its last mark hanging. Only then is the
 * rest carried down and the short line spread.
 */
function fitLine(shaped: ShapedText, start: number, avail: number, em: number): LineFit {
  const gs = shaped.graphemes;
  const n = gs.length;
  const after = shaped.after;
  let x = 0; // advance of [start, j], rooms included
  let room = 0; // squeezable room in [start, j]
  let trailing = 0; // advance of the spaces ending [start, j]
  let fitting: LineFit | null = null;
  let fittingWidth = 0;
  let forced = start + 1;
  for (let j = start; j < n; j++) {
    const g = gs[j] as string;
    const w = shaped.widths[j] as number;
    const roomAfter = after?.[j] ?? 0;
    const ink = x + w;
    if (isSpace(g)) trailing += w + roomAfter;
    else trailing = 0;
    x += w + roomAfter;
    room += squeezable(shaped, j, em);
    if (!isSpace(g) && ink <= avail + EPSILON) forced = j + 1;
    const next = gs[j + 1];
    if (next !== undefined && !canBreakBetween(g, next)) continue;
    const width = x - trailing;
    // Room kept after the last grapheme never carries a character down: it is let go instead.
    const inkWidth = trailing === 0 ? width - roomAfter : width;
    if (width <= avail + EPSILON || inkWidth <= avail + EPSILON) {
      const dropRoom = width > avail + EPSILON;
      fitting = { end: j + 1, hang: false, squeeze: 0, ...(dropRoom ? { dropRoom } : {}) };
      fittingWidth = dropRoom ? inkWidth : width;
      if (j + 1 >= n) return fitting;
      continue;
    }
    if (fitting && fittingWidth >= avail - EPSILON) return fitting;
    // The line would be left short: compress its marks to take this end in, or hang its last mark.
    if (width <= avail + room + EPSILON)
      return { end: j + 1, hang: false, squeeze: squeezeFor(width, avail, room) };
    if (roomAfter > 0 && trailing === 0 && inkWidth <= avail + room + EPSILON)
      return { end: j + 1, hang: false, squeeze: squeezeFor(inkWidth, avail, room), dropRoom: true };
    return hangAt(shaped, start, j, avail, em) ?? fitting ?? { end: forced, hang: false, squeeze: 0 };
  }
  return fitting ?? { end: forced, hang: false, squeeze: 0 };
}

/** The line [start, j] with grapheme j hanging past the measure, if the text before it fits. */
function hangAt(shaped: ShapedText, start: number, j: number, avail: number, em: number): LineFit | null {
  const g = shaped.graphemes[j] as string;
  // A mark with room reserved after it cannot hang: the room would run off the line.
  if (j <= start || !HANGING.has(g) || shaped.after?.[j]) return null;
  let width = 0;
  let room = 0;
  for (let i = start; i < j; i++) {
    width += advance(shaped, i);
    room += squeezable(shaped, i, em);
  }
  if (width > avail + room + EPSILON) return null;
  return { end: j + 1, hang: true, squeeze: squeezeFor(width, avail, room) };
}

function squeezeFor(width: number, avail: number, room: number): number {
  return width > avail && room > 0 ? (width - avail) / room : 0;
}

/** Takes back `share` of each squeezable mark's blank half in [from, to); a right-ink mark shifts left. */
function squeezeLine(
  shaped: ShapedText,
  from: number,
  to: number,
  share: number,
  em: number,
  baseShift: number[] | undefined,
): void {
  const s = Math.min(1, share);
  for (let i = from; i < to; i++) {
    const cut = squeezable(shaped, i, em) * s;
    if (cut <= 0) continue;
    shaped.widths[i] = (shaped.widths[i] as number) - cut;
    if (RIGHT_INK.has(shaped.graphemes[i] as string)) {
      shaped.shift ??= new Array<number>(shaped.graphemes.length).fill(0);
      shaped.shift[i] = (baseShift?.[i] ?? 0) + cut;
    }
  }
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
  return gap > options.maxGap ? 0 : Math.max(0, gap);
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
