// Where things sit on a laid-out page: characters, ranges, decorations and the tappable spots.
// Drawing and hit testing both read these, so a mark always sits on the characters it marks.

import { comparePositions, type TextPosition } from './charOffset';
import type { ChapterLayout, PageFrame, PlacedRow, ReservedSpace, TextPage, TextRow } from './layout';
import { linePositions } from './lineBreaker';
import type { ReaderDecoration, ViewFrame } from './types';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Top of a placed row in page coordinates. */
export function rowTop(layout: ChapterLayout, placed: PlacedRow): number {
  return layout.frame.top + placed.y;
}

function textRows(page: TextPage): { placed: PlacedRow; row: TextRow }[] {
  const out: { placed: PlacedRow; row: TextRow }[] = [];
  for (const placed of page.rows) if (placed.row.kind === 'text') out.push({ placed, row: placed.row });
  return out;
}

/** Page x of each grapheme edge of a text row (left of each grapheme, then the end). */
export function rowXs(layout: ChapterLayout, row: TextRow): number[] {
  const shaped = layout.shaped[row.paragraphIndex];
  if (!shaped) return [layout.frame.left];
  return linePositions(shaped, row.line).map((x) => x + layout.frame.left);
}

/**
 * The character position under a point: the text row nearest in height, then the grapheme whose
 * box holds x (left half → before it, right half → after it when `snapToNearestEdge`).
 */
export function hitTestText(
  layout: ChapterLayout,
  page: TextPage,
  x: number,
  y: number,
  snapToNearestEdge = false,
): TextPosition | null {
  const rows = textRows(page);
  if (rows.length === 0) return null;
  let best = rows[0]!;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of rows) {
    const top = rowTop(layout, candidate.placed);
    const bottom = top + candidate.row.height;
    const distance = y < top ? top - y : y > bottom ? y - bottom : 0;
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  const { row } = best;
  const shaped = layout.shaped[row.paragraphIndex]!;
  const xs = rowXs(layout, row);
  const count = row.line.gEnd - row.line.gStart;
  let g = 0;
  while (g < count - 1 && x >= (xs[g + 1] ?? 0)) g++;
  let index = row.line.gStart + g;
  if (snapToNearestEdge) {
    const mid = ((xs[g] ?? 0) + (xs[g + 1] ?? 0)) / 2;
    if (x >= mid) index++;
  }
  return { paragraphIndex: row.paragraphIndex, offset: shaped.offsets[index] ?? shaped.text.length };
}

/** The box of the grapheme at a position (or the caret box at the end of a line). */
export function caretRect(
  layout: ChapterLayout,
  page: TextPage,
  position: TextPosition,
  atEnd: boolean,
): Rect | null {
  for (const { placed, row } of textRows(page)) {
    if (row.paragraphIndex !== position.paragraphIndex) continue;
    const inRow = atEnd
      ? position.offset > row.line.start && position.offset <= row.line.end
      : position.offset >= row.line.start && position.offset < row.line.end;
    if (!inRow) continue;
    const shaped = layout.shaped[row.paragraphIndex]!;
    const xs = rowXs(layout, row);
    const g = firstGraphemeAtOrAfter(shaped.offsets, position.offset, row.line.gStart, row.line.gEnd);
    const x = atEnd
      ? (xs[g - 1 - row.line.gStart] ?? 0) + (shaped.widths[g - 1] ?? 0)
      : (xs[g - row.line.gStart] ?? 0);
    return { x, y: rowTop(layout, placed), width: 0, height: row.height };
  }
  return null;
}

export interface LineSegment {
  paragraphIndex: number;
  start: number;
  end: number;
  rect: Rect;
}

/**
 * The pieces of a chapter range [from, to) on one page, one per text row it touches. The rect spans
 * the glyph boxes of the covered graphemes and the full row height.
 */
export function rangeSegments(
  layout: ChapterLayout,
  page: TextPage,
  from: TextPosition,
  to: TextPosition,
): LineSegment[] {
  const out: LineSegment[] = [];
  if (comparePositions(from, to) >= 0) return out;
  for (const { placed, row } of textRows(page)) {
    const p = row.paragraphIndex;
    if (p < from.paragraphIndex || p > to.paragraphIndex) continue;
    const start = Math.max(row.line.start, p === from.paragraphIndex ? from.offset : 0);
    const end = Math.min(row.line.end, p === to.paragraphIndex ? to.offset : Number.POSITIVE_INFINITY);
    if (end <= start) continue;
    const shaped = layout.shaped[p]!;
    const xs = rowXs(layout, row);
    const g0 = firstGraphemeAtOrAfter(shaped.offsets, start, row.line.gStart, row.line.gEnd);
    const g1 = firstGraphemeAtOrAfter(shaped.offsets, end, row.line.gStart, row.line.gEnd);
    if (g1 <= g0) continue;
    const left = xs[g0 - row.line.gStart] ?? 0;
    // The right edge is the last covered glyph's own advance, not the justification space after it.
    const right = (xs[g1 - 1 - row.line.gStart] ?? left) + (shaped.widths[g1 - 1] ?? 0);
    out.push({
      paragraphIndex: p,
      start: shaped.offsets[g0] ?? start,
      end: shaped.offsets[g1] ?? end,
      rect: { x: left, y: rowTop(layout, placed), width: Math.max(0, right - left), height: row.height },
    });
  }
  return out;
}

function firstGraphemeAtOrAfter(
  offsets: readonly number[],
  offset: number,
  from: number,
  to: number,
): number {
  let g = from;
  while (g < to && (offsets[g] ?? 0) < offset) g++;
  return g;
}

export function unionRect(rects: readonly Rect[]): ViewFrame | null {
  if (rects.length === 0) return null;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const r of rects) {
    x0 = Math.min(x0, r.x);
    y0 = Math.min(y0, r.y);
    x1 = Math.max(x1, r.x + r.width);
    y1 = Math.max(y1, r.y + r.height);
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export interface DecorationPiece {
  decoration: ReaderDecoration;
  segment: LineSegment;
}

/** Decorations cut to the rows of one page; ranges are clamped to their paragraph's text. */
export function decorationPieces(
  layout: ChapterLayout,
  page: TextPage,
  decorations: readonly ReaderDecoration[],
): DecorationPiece[] {
  const out: DecorationPiece[] = [];
  for (const decoration of decorations) {
    const shaped = layout.shaped[decoration.paragraphIndex];
    if (!shaped) continue;
    const length = shaped.text.length;
    const start = clampInt(decoration.startOffset, 0, length);
    const end = clampInt(decoration.endOffset, 0, length);
    if (end <= start) continue;
    const p = decoration.paragraphIndex;
    for (const segment of rangeSegments(
      layout,
      page,
      { paragraphIndex: p, offset: start },
      { paragraphIndex: p, offset: end },
    )) {
      out.push({ decoration, segment });
    }
  }
  return out;
}

function clampInt(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(Math.round(v), lo), hi) : lo;
}

export type Hotspot =
  | { kind: 'comment'; rect: Rect; paragraphIndex: number; count: number; author: boolean }
  | { kind: 'noteMarker'; rect: Rect; paragraphIndex: number; startOffset: number }
  | { kind: 'authorNote'; rect: Rect }
  | { kind: 'discussion'; rect: Rect };

export const BADGE_HEIGHT = 16;
/** Space between a paragraph's last character (or its note marker) and the comment badge. */
const BADGE_GAP = 4;
const NOTE_MARKER_SIZE = 14;
/** Space before a note marker; the room kept for one also leaves a little after it. */
const NOTE_MARKER_GAP = 1;
const NOTE_MARKER_ROOM = NOTE_MARKER_GAP + NOTE_MARKER_SIZE + 2;
/** Least space between a badge and the right edge of the page. */
const BADGE_EDGE = 4;
/** The widest badge: "99+" and the author's tag. */
const MAX_BADGE_WIDTH = 18 + 3 * 6 + 24;

export function badgeWidth(count: number, author: boolean): number {
  if (count <= 0) return author ? 28 : 0;
  const digits = count > 99 ? 3 : String(count).length;
  return 18 + digits * 6 + (author ? 24 : 0);
}

export interface MarkOptions {
  commentCounts: readonly number[];
  authorFlags: readonly boolean[];
  commentsDisabled: boolean;
  decorations: readonly ReaderDecoration[];
}

function badgeFacts(options: MarkOptions, paragraphIndex: number): { count: number; author: boolean } {
  if (options.commentsDisabled) return { count: 0, author: false };
  return {
    count: Math.max(0, Math.floor(options.commentCounts[paragraphIndex] ?? 0)),
    author: options.authorFlags[paragraphIndex] === true,
  };
}

/** The ranges whose note marker shows: `paragraph:end` keys, one per place a marker sits. */
function noteMarkerEnds(texts: readonly { text: string }[], decorations: readonly ReaderDecoration[]) {
  const ends = new Map<string, { paragraphIndex: number; start: number; end: number }>();
  for (const decoration of decorations) {
    if (!decoration.hasNoteMarker) continue;
    const text = texts[decoration.paragraphIndex]?.text;
    if (text === undefined) continue;
    const end = clampInt(decoration.endOffset, 0, text.length);
    const start = clampInt(decoration.startOffset, 0, end);
    if (end <= start) continue;
    const key = `${decoration.paragraphIndex}:${end}`;
    if (!ends.has(key)) ends.set(key, { paragraphIndex: decoration.paragraphIndex, start, end });
  }
  return ends;
}

/**
 * The room the marks of `pageHotspots` need in the text, for the layout to keep free, so a mark
 * never covers a character however full its line: a note marker after each noted range, and after
 * every paragraph room for the widest comment badge (it may reach into the right margin). The badge
 * room does not depend on the counts, so pages stay put when counts arrive or change, and read the
 * same offline.
 */
export function markSpaces(
  texts: readonly { text: string }[],
  options: Pick<MarkOptions, 'commentsDisabled' | 'decorations'>,
  frame: Pick<PageFrame, 'width' | 'left' | 'measure'>,
): ReservedSpace[] {
  const out: ReservedSpace[] = [];
  for (const { paragraphIndex, end } of noteMarkerEnds(texts, options.decorations).values()) {
    out.push({ paragraphIndex, offset: end, width: NOTE_MARKER_ROOM });
  }
  if (options.commentsDisabled) return out;
  const margin = Math.max(0, frame.width - BADGE_EDGE - (frame.left + frame.measure));
  const badgeRoom = Math.max(0, BADGE_GAP + MAX_BADGE_WIDTH - margin);
  texts.forEach(({ text }, p) => {
    if (text.length > 0 && badgeRoom > 0)
      out.push({ paragraphIndex: p, offset: text.length, width: badgeRoom, below: BADGE_HEIGHT });
  });
  return out;
}

/** Right edge of the ink box of a row's last grapheme (room reserved after it not included). */
function rowGlyphEnd(layout: ChapterLayout, row: TextRow, xs: readonly number[]): number {
  const shaped = layout.shaped[row.paragraphIndex];
  const last = row.line.gEnd - 1;
  if (!shaped || last < row.line.gStart) return xs[0] ?? layout.frame.left;
  return (xs[last - row.line.gStart] ?? 0) + (shaped.widths[last] ?? 0);
}

/**
 * Tappable spots of a page: comment badges after each paragraph's last line, note markers after
 * each note's range, the author-note card and the end card's discussion entry. They sit in the room
 * `markSpaces` kept for them when the layout was given it.
 */
export function pageHotspots(layout: ChapterLayout, page: TextPage, options: MarkOptions): Hotspot[] {
  const out: Hotspot[] = [];
  const { frame } = layout;
  const texts = layout.source.paragraphs;
  const markerEnds = noteMarkerEnds(texts, options.decorations);
  for (const { placed, row } of textRows(page)) {
    if (!row.line.last) continue;
    const { count, author } = badgeFacts(options, row.paragraphIndex);
    if (count === 0 && !author) continue;
    const xs = rowXs(layout, row);
    const width = badgeWidth(count, author);
    const textLength = texts[row.paragraphIndex]?.text.length ?? 0;
    const marker = markerEnds.has(`${row.paragraphIndex}:${textLength}`) ? NOTE_MARKER_ROOM : 0;
    const glyphEnd = rowGlyphEnd(layout, row, xs);
    let x = Math.min(glyphEnd + marker + BADGE_GAP, frame.width - width - BADGE_EDGE);
    let y = rowTop(layout, placed) + (row.height - BADGE_HEIGHT) / 2 - row.height * 0.06;
    if (row.line.roomBelow) {
      // The line was full: the badge sits under its end, in the space kept before the next row.
      x = Math.min(glyphEnd, frame.width - BADGE_EDGE) - width;
      y = rowTop(layout, placed) + row.height / 2 + frame.body.size * 0.54 + 1;
    }
    out.push({
      kind: 'comment',
      rect: { x, y, width, height: BADGE_HEIGHT },
      paragraphIndex: row.paragraphIndex,
      count,
      author,
    });
  }
  for (const { paragraphIndex, start, end } of markerEnds.values()) {
    const pieces = rangeSegments(
      layout,
      page,
      { paragraphIndex, offset: start },
      { paragraphIndex, offset: end },
    );
    const lastPiece = pieces[pieces.length - 1];
    // The marker goes where the range ends, so only the page holding the end shows it.
    if (!lastPiece || lastPiece.end !== end) continue;
    const r = lastPiece.rect;
    const size = NOTE_MARKER_SIZE;
    out.push({
      kind: 'noteMarker',
      rect: {
        x: Math.min(r.x + r.width + NOTE_MARKER_GAP, frame.width - size - 1),
        y: r.y + 2,
        width: size,
        height: size,
      },
      paragraphIndex,
      startOffset: start,
    });
  }
  const noteRows = page.rows.filter((p) => p.row.kind === 'noteTitle' || p.row.kind === 'note');
  if (noteRows.length > 0) {
    const first = noteRows[0]!;
    const last = noteRows[noteRows.length - 1]!;
    const top = rowTop(layout, first) - 10;
    const bottom = rowTop(layout, last) + last.row.height + 10;
    out.push({
      kind: 'authorNote',
      rect: { x: frame.left, y: top, width: frame.measure, height: bottom - top },
    });
  }
  const endCard = page.rows.find((p) => p.row.kind === 'endCard');
  if (endCard) {
    const top = rowTop(layout, endCard);
    out.push({ kind: 'discussion', rect: { x: frame.width / 2 - 62, y: top + 40, width: 124, height: 34 } });
  }
  return out;
}

export function hotspotAt(hotspots: readonly Hotspot[], x: number, y: number, slop = 8): Hotspot | null {
  for (const h of hotspots) {
    const r = h.rect;
    if (x >= r.x - slop && x <= r.x + r.width + slop && y >= r.y - slop && y <= r.y + r.height + slop)
      return h;
  }
  return null;
}
