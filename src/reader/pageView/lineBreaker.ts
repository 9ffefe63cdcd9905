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
// whose ink sits in the right half. Where two marks meet ("。”", "，“", "）（", "」。") the first gives
// up its blank half; a mark ending a line may give its up at the margin; and a line that could
// only be spread too thin takes a little of each from all the marks inside it.
const LEFT_INK = new Set('，。、：；”’）》」』】〕〗〙'.split(''));
const RIGHT_INK = new Set('“‘（《「『【〔〖〘'.split(''));
// The pause and stop marks and the closing quotes: one of them may hang past the end of a full line
// instead of pushing a character down.
const HANGING = new Set('，。、；：？！”’」』'.split(''));
/** The most space spreading may add per gap (in em) before the marks inside a line are squeezed. */
const MAX_SPREAD = 0.2;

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

/** The blank half a line's last grapheme may give up at the margin: a mark whose ink sits left. */
function endHalf(shaped: ShapedText, i: number, em: number): number {
  return LEFT_INK.has(shaped.graphemes[i] as string) ? squeezable(shaped, i, em) : 0;
}

/**
 * Breaks a paragraph into lines. Each full line is fitted as full-width print does it: adjacent
 * marks already paired, a line that runs over takes in its end by letting its last mark give up
 * its blank half at the margin, or by hanging one pause or stop mark (or closing quote) past it;
 * else characters are carried down and the space left is spread evenly. Only when that would add
 * more than 0.2 em per gap are the marks inside the line squeezed, as little as the line needs
 * and evenly over all of them. Sets the advances (`widths`, `shift`) of the marks it narrows.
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
    if (fit.squeeze > 0) squeezeLine(shaped, lineStart, fit.squeezeEnd, fit.squeeze, em, baseShift);
    if (fit.endMark !== undefined)
      shaped.widths[fit.endMark] = (shaped.widths[fit.endMark] as number) - endHalf(shaped, fit.endMark, em);
    if (fit.dropRoom && shaped.after) shaped.after[fit.end - 1] = 0;
    lines.push({
      gStart: lineStart,
      gEnd: end,
      start: offsets[lineStart] as number,
      end: offsets[end] as number,
      indent,
      gap: last ? 0 : justifyGap(shaped, lineStart, end, hang, avail, options),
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
  /** Share of the blank halves of the marks in [line start, squeezeEnd) taken back (0 to 1). */
  squeeze: number;
  squeezeEnd: number;
  /** The line's last mark, set without its blank half at the margin. */
  endMark?: number;
  /** The room after the last grapheme is let go. */
  dropRoom?: boolean;
}

/**
 * Where the line from `start` ends. Candidate ends are the places a line may break; the longest
 * one that fits as set ends the line when it fills the measure. Otherwise the first one that runs
 * over is taken in if that needs no squeezing, else the line ends at the last that fits and is
 * spread, unless that adds more than 0.2 em per gap and squeezing can take the next end in.
 */
function fitLine(shaped: ShapedText, start: number, avail: number, em: number): LineFit {
  const gs = shaped.graphemes;
  const n = gs.length;
  const after = shaped.after;
  let x = 0; // advance of [start, j], rooms included
  let trailing = 0; // advance of the spaces ending [start, j]
  let lastInk = start; // the last grapheme of [start, j] that is not a space
  let room = 0; // blank halves the marks of [start, j] may give up
  let roomToInk = 0; // the same up to lastInk
  let roomBeforeJ = 0; // the same before j
  let fitting: LineFit | null = null;
  let fittingWidth = 0;
  let fittingInk = start;
  let forced = start + 1;
  for (let j = start; j < n; j++) {
    const g = gs[j] as string;
    const w = shaped.widths[j] as number;
    const roomAfter = after?.[j] ?? 0;
    const ink = x + w;
    roomBeforeJ = room;
    room += squeezable(shaped, j, em);
    if (isSpace(g)) trailing += w + roomAfter;
    else {
      trailing = 0;
      lastInk = j;
      roomToInk = room;
    }
    x += w + roomAfter;
    if (!isSpace(g) && ink <= avail + EPSILON) forced = j + 1;
    const next = gs[j + 1];
    if (next !== undefined && !canBreakBetween(g, next)) continue;
    const width = x - trailing;
    // Room kept after the last grapheme never carries a character down: it is let go instead.
    const inkWidth = trailing === 0 ? width - roomAfter : width;
    if (width <= avail + EPSILON || inkWidth <= avail + EPSILON) {
      const dropRoom = width > avail + EPSILON;
      fitting = { end: j + 1, hang: false, squeeze: 0, squeezeEnd: start, ...(dropRoom ? { dropRoom } : {}) };
      fittingWidth = dropRoom ? inkWidth : width;
      fittingInk = lastInk;
      if (j + 1 >= n) return fitting;
      continue;
    }
    if (fitting && fittingWidth >= avail - EPSILON) return fitting;
    const over: Overrun = { start, j, lastInk, width, inkWidth, roomToInk, roomBeforeJ };
    const ways = waysToTakeIn(shaped, over, avail, em);
    const free = ways.find((way) => way.squeeze === 0);
    if (free) return free;
    // Spread, unless that adds more than 0.2 em a gap.
    if (fitting) {
      let gaps = 0;
      for (let i = start; i < fittingInk; i++) if (isGapOpportunity(gs, i)) gaps++;
      if (gaps > 0 && avail - fittingWidth <= (MAX_SPREAD * em + 1e-6) * gaps) return fitting;
    }
    let least: LineFit | null = null;
    for (const way of ways)
      if (Number.isFinite(way.squeeze) && (!least || way.squeeze < least.squeeze)) least = way;
    return least ?? fitting ?? { end: forced, hang: false, squeeze: 0, squeezeEnd: start };
  }
  return fitting ?? { end: forced, hang: false, squeeze: 0, squeezeEnd: start };
}

/** A line [start, j] that runs over the measure, as `fitLine` has summed it up. */
interface Overrun {
  start: number;
  j: number;
  lastInk: number;
  /** Its advance, rooms included, and without the room after its last grapheme. */
  width: number;
  inkWidth: number;
  /** Blank halves the marks up to its last ink and before j may give up. */
  roomToInk: number;
  roomBeforeJ: number;
}

/**
 * The ways a line that runs over the measure can be set, those that need no squeezing first, in
 * the order they are preferred: its last mark without its blank half at the margin (the room after
 * it kept, then let go), then its last grapheme hanging. `squeeze` is the share of the inside
 * marks' blank halves each needs (infinite when they are not enough).
 */
function waysToTakeIn(shaped: ShapedText, over: Overrun, avail: number, em: number): LineFit[] {
  const { start, j, lastInk, width, inkWidth } = over;
  const ways: LineFit[] = [];
  const end = j + 1;
  const half = endHalf(shaped, lastInk, em);
  const inside = over.roomToInk - squeezable(shaped, lastInk, em);
  const mark = half > 0 ? { endMark: lastInk } : {};
  const set = (excess: number, dropRoom: boolean) =>
    ways.push({
      end,
      hang: false,
      squeeze: shareFor(excess - half, inside),
      squeezeEnd: lastInk,
      ...mark,
      ...(dropRoom ? { dropRoom } : {}),
    });
  set(width - avail, false);
  if (inkWidth < width) set(inkWidth - avail, true);
  // A mark with room reserved after it cannot hang: the room would run off the line.
  const g = shaped.graphemes[j] as string;
  if (lastInk === j && j > start && HANGING.has(g) && !shaped.after?.[j]) {
    const before = j - 1;
    const beforeHalf = endHalf(shaped, before, em);
    const excess = width - (shaped.widths[j] as number) - avail;
    ways.push({
      end,
      hang: true,
      squeeze: shareFor(excess - beforeHalf, over.roomBeforeJ - squeezable(shaped, before, em)),
      squeezeEnd: before,
      ...(beforeHalf > 0 && excess > EPSILON ? { endMark: before } : {}),
    });
  }
  return ways.sort((a, b) => Number(a.squeeze > 0) - Number(b.squeeze > 0));
}

/** The share of `room` that takes back `over` pixels: 0 when nothing is over, infinite when short. */
function shareFor(over: number, room: number): number {
  if (over <= EPSILON) return 0;
  if (over > room + EPSILON) return Number.POSITIVE_INFINITY;
  return Math.min(1, over / room);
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
