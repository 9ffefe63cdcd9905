// Paints one text page onto a 2D canvas: every grapheme at the x the layout computed for it.

import { type DecorationPiece, decorationPieces, type Hotspot, type Rect, rowTop, rowXs } from './geometry';
import type { ChapterLayout, TextPage } from './layout';
import { linePositions, type ShapedText } from './lineBreaker';
import { fontCss, UI_FONT_FAMILY } from './measurer';
import type { PagePalette } from './theme';
import type { ReaderDecoration } from './types';

/**
 * Hotspot and selection rects are used as they come, so they must already be in the page's own
 * coordinates, the ones the canvas is drawn in.
 */
export interface PageDrawOptions {
  palette: PagePalette;
  decorations: readonly ReaderDecoration[];
  hotspots: readonly Hotspot[];
  header: { enabled: boolean; title: string; showTitle: boolean; pageLabel: string };
  selection: readonly Rect[];
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function drawTextPage(
  ctx: Ctx,
  layout: ChapterLayout,
  page: TextPage,
  options: PageDrawOptions,
): void {
  const steps = textPageSteps(ctx, layout, page, options);
  // A generator runs nothing until it is asked, so this empty loop is what paints: each next()
  // draws up to the following yield.
  while (!steps.next().done);
}

/**
 * The same drawing in steps (the page's ground, each row, what goes over the text), so that a page
 * drawn ahead can be spread over idle slices.
 */
export function* textPageSteps(
  ctx: Ctx,
  layout: ChapterLayout,
  page: TextPage,
  options: PageDrawOptions,
): Generator<void, void, void> {
  // All up to the first yield is painted in one step. A page of 20 rows yields 21 times, and the
  // 22nd next() ends it. Baseline and alignment are set only in this step, so the context must not
  // be changed by other drawing between steps.
  const { frame } = layout;
  const { palette } = options;
  ctx.fillStyle = palette.bg;
  ctx.fillRect(0, 0, frame.width, frame.height);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';

  // Page 0 has no header, hence no page count; the engine relies on that when it keeps an early
  // first page as final.
  if (options.header.enabled && page.index > 0) drawHeader(ctx, layout, options);

  // Worked out once and used twice: highlights here, underlines after the last row.
  const pieces = decorationPieces(layout, page, options.decorations);
  // Fills go under the text, lines over it.
  ctx.fillStyle = palette.highlight;
  for (const { decoration, segment } of pieces) {
    if (decoration.type !== 'highlight') continue;
    const r = segment.rect;
    // The band is centred in the segment: for a height of 50 it starts 7 down and is 36 high,
    // which leaves 7 below.
    roundRect(ctx, r.x - 1, r.y + r.height * 0.14, r.width + 2, r.height * 0.72, 3);
    ctx.fill();
  }
  if (options.selection.length > 0) {
    ctx.fillStyle = palette.selection;
    for (const r of options.selection) ctx.fillRect(r.x, r.y + r.height * 0.1, r.width, r.height * 0.8);
  }

  // One card spans from the first note row to the last, with 10 to spare above and below. With the
  // first top at 400 and the last row at 460, 24 high, it runs from 390 to 494. It must be painted
  // before the rows, or it would cover their text.
  const noteRows = page.rows.filter((p) => p.row.kind === 'noteTitle' || p.row.kind === 'note');
  if (noteRows.length > 0) {
    const top = rowTop(layout, noteRows[0]!) - 10;
    const last = noteRows[noteRows.length - 1]!;
    const bottom = rowTop(layout, last) + last.row.height + 10;
    ctx.fillStyle = palette.card;
    roundRect(ctx, frame.left, top, frame.measure, bottom - top, 10);
    ctx.fill();
  }

  for (const placed of page.rows) {
    yield;
    const { row } = placed;
    const top = rowTop(layout, placed);
    const mid = top + row.height / 2;
    switch (row.kind) {
      case 'title': {
        ctx.font = fontCss(frame.title);
        ctx.fillStyle = palette.text;
        // These positions count from the start of the line, so the left margin is added as dx; the
        // xs of text rows already include it and get a dx of 0.
        drawGraphemes(ctx, row.shaped, linePositions(row.shaped, row.line), row.line, frame.left, mid);
        break;
      }
      case 'text': {
        const shaped = layout.shaped[row.paragraphIndex];
        // Without shaped text the row stays blank; the break leaves only the switch, so later rows
        // are still drawn.
        if (!shaped) break;
        ctx.font = fontCss(frame.body);
        ctx.fillStyle = palette.text;
        drawGraphemes(ctx, shaped, rowXs(layout, row), row.line, 0, mid + frame.body.size * 0.04);
        break;
      }
      case 'noteTitle': {
        ctx.fillStyle = palette.accent;
        ctx.fillRect(frame.left + 14, mid - frame.noteTitle.size * 0.5, 3, frame.noteTitle.size);
        ctx.font = fontCss(frame.noteTitle);
        ctx.fillText(row.text, frame.left + 24, mid);
        ctx.font = fontCss({ size: 12, weight: 400, family: UI_FONT_FAMILY });
        ctx.fillStyle = palette.sub;
        ctx.textAlign = 'right';
        ctx.fillText('查看 ›', frame.left + frame.measure - 14, mid);
        // Later rows draw from their left edge and do not set the alignment themselves, so it has
        // to go back here.
        ctx.textAlign = 'left';
        break;
      }
      case 'note': {
        const shaped = layout.noteShaped[row.noteParagraph];
        if (!shaped) break;
        ctx.font = fontCss(frame.note);
        ctx.fillStyle = palette.sub;
        drawGraphemes(ctx, shaped, linePositions(shaped, row.line), row.line, frame.left + 14, mid);
        break;
      }
      case 'endCard':
        drawEndCard(ctx, layout, top, options);
        break;
    }
  }

  yield;
  drawLines(ctx, pieces, palette);
  // The discussion spot is drawn with the end card, and an author note spot gets no mark of its
  // own here.
  for (const spot of options.hotspots) {
    if (spot.kind === 'comment') drawBadge(ctx, spot.rect, spot.count, spot.author, palette);
    else if (spot.kind === 'noteMarker') drawNoteMarker(ctx, spot.rect, palette);
  }
}

/**
 * An ideograph: set at its measured advance and never squeezed, and no font kerns one against the
 * next, so a run of them drawn as one string puts each where the layout did.
 */
function isIdeograph(g: string): boolean {
  // Length counts UTF-16 units, so an ideograph stored as a surrogate pair fails here. It is then
  // drawn by itself at its own x, which costs a call but moves nothing.
  if (g.length !== 1) return false;
  const c = g.charCodeAt(0);
  return (c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3400 && c <= 0x4dbf) || (c >= 0xf900 && c <= 0xfaff);
}

/**
 * Each grapheme at its x; a mark set without its blank left half is drawn that much further left.
 * Ideographs that follow each other with nothing added between them go out as one string: a call
 * per character is most of what drawing a page costs.
 */
function drawGraphemes(
  ctx: Ctx,
  shaped: ShapedText,
  xs: readonly number[],
  line: { gStart: number; gEnd: number },
  dx: number,
  y: number,
): void {
  const { graphemes, shift, widths } = shaped;
  let run = '';
  let runX = 0;
  let runEnd = 0;
  for (let i = line.gStart; i < line.gEnd; i++) {
    const g = graphemes[i] as string;
    // xs is indexed from the start of the line, graphemes and widths from the start of the text:
    // with gStart 40, grapheme 42 takes xs[2] and widths[42].
    const x = dx + (xs[i - line.gStart] ?? 0);
    // Ideographs 18 wide at 20, 38 and 56 join into one string drawn at 20. If justifying puts the
    // second at 38.5, it no longer meets the run's end at 38 and starts a new run. The tolerance
    // only absorbs rounding in the sums.
    if (run && isIdeograph(g) && Math.abs(x - runEnd) < 1e-6) {
      run += g;
      runEnd = x + (widths[i] as number);
      continue;
    }
    if (run) ctx.fillText(run, runX, y);
    run = '';
    // A space paints nothing, but the run before it has been flushed by now, so text after it
    // starts afresh at its own x.
    if (g === ' ') continue;
    if (isIdeograph(g)) {
      run = g;
      runX = x;
      runEnd = x + (widths[i] as number);
    } else ctx.fillText(g, x - (shift?.[i] ?? 0), y);
  }
  // The loop flushes a run only when a later grapheme breaks it, so one reaching the line's end is
  // drawn here.
  if (run) ctx.fillText(run, runX, y);
}

function drawHeader(ctx: Ctx, layout: ChapterLayout, options: PageDrawOptions): void {
  const { frame } = layout;
  // Low in its row: the reader menu's top bar reaches 12 below the reader's own bar, and the
  // label stays whole beside it.
  const y = frame.headerTop + 20;
  ctx.font = fontCss({ size: 11, weight: 400, family: UI_FONT_FAMILY });
  ctx.fillStyle = options.palette.sub;
  ctx.globalAlpha = 0.85;
  if (options.header.showTitle && options.header.title) {
    // The font must be set before this, as the title is measured with it. The 70% limit leaves the
    // rest of the measure to the page label on the right.
    ctx.fillText(truncate(ctx, options.header.title, frame.measure * 0.7), frame.left, y);
  }
  ctx.textAlign = 'right';
  ctx.fillText(options.header.pageLabel, frame.left + frame.measure, y);
  ctx.textAlign = 'left';
  ctx.globalAlpha = 1;
}

function truncate(ctx: Ctx, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  let out = text;
  // The ellipsis is measured too: six letters of 11 with an ellipsis of 11 and a limit of 44 end
  // as three letters and the ellipsis. One unit is always kept, even if it is too wide.
  while (out.length > 1 && ctx.measureText(`${out}…`).width > maxWidth) out = out.slice(0, -1);
  return `${out}…`;
}

function drawEndCard(ctx: Ctx, layout: ChapterLayout, top: number, options: PageDrawOptions): void {
  const { frame } = layout;
  const { palette } = options;
  const cx = frame.width / 2;
  ctx.font = fontCss({ size: 13, weight: 400, family: UI_FONT_FAMILY });
  ctx.fillStyle = palette.sub;
  ctx.globalAlpha = 0.6;
  ctx.textAlign = 'center';
  ctx.fillText('— — —', cx, top + 14);
  ctx.globalAlpha = 1;
  const spot = options.hotspots.find((h) => h.kind === 'discussion');
  if (spot) {
    const r = spot.rect;
    ctx.strokeStyle = palette.sub;
    ctx.globalAlpha = 0.45;
    ctx.lineWidth = 1;
    // Half a unit in, a stroke 1 wide fills whole units instead of straddling two. The radius
    // asked for is slightly too large and roundRect cuts it down, giving fully round ends.
    roundRect(ctx, r.x + 0.5, r.y + 0.5, r.width - 1, r.height - 1, r.height / 2);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.fillStyle = palette.text;
    ctx.font = fontCss({ size: 13, weight: 500, family: UI_FONT_FAMILY });
    drawBubbleIcon(ctx, r.x + 26, r.y + r.height / 2, palette.text);
    // Text is still centred from above; the shift of 8 makes room for the icon on its left.
    ctx.fillText('本章讨论', cx + 8, r.y + r.height / 2 + 0.5);
  }
  ctx.textAlign = 'left';
}

function drawBubbleIcon(ctx: Ctx, cx: number, cy: number, color: string): void {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 1.3;
  roundRect(ctx, cx - 7, cy - 6, 14, 10, 3);
  ctx.stroke();
  // A new path, or the second stroke would go over the box again.
  ctx.beginPath();
  ctx.moveTo(cx - 3, cy + 4);
  ctx.lineTo(cx - 4, cy + 7);
  ctx.lineTo(cx + 1, cy + 4);
  ctx.stroke();
  ctx.restore();
}

function drawLines(ctx: Ctx, pieces: readonly DecorationPiece[], palette: PagePalette): void {
  ctx.strokeStyle = palette.underline;
  ctx.lineWidth = 1.5;
  for (const { decoration, segment } of pieces) {
    if (decoration.type !== 'underline') continue;
    const r = segment.rect;
    // The line sits 81% down the segment: top 100 and height 32 give 125.92, rounded to 126, then
    // 126.5.
    const y = Math.round(r.y + r.height * 0.5 + r.height * 0.5 * 0.62) + 0.5;
    ctx.setLineDash(decoration.dashed ? [4, 3] : []);
    ctx.beginPath();
    ctx.moveTo(r.x, y);
    ctx.lineTo(r.x + r.width, y);
    ctx.stroke();
  }
  // Badges are stroked next and would inherit the last dash pattern.
  ctx.setLineDash([]);
}

function drawBadge(ctx: Ctx, r: Rect, count: number, author: boolean, palette: PagePalette): void {
  ctx.save();
  let x = r.x;
  if (count > 0) {
    // With an author tag, 24 of the width is set aside for it. When the count is 0 the bubble is
    // skipped and the tag starts at the rect's left edge.
    const w = r.width - (author ? 24 : 0);
    ctx.strokeStyle = palette.accent;
    ctx.globalAlpha = 0.75;
    ctx.lineWidth = 1;
    roundRect(ctx, x + 0.5, r.y + 0.5, w - 1, r.height - 3, 4);
    ctx.stroke();
    ctx.beginPath();
    // The box's bottom edge lies at this same height, so the tail hangs from it.
    ctx.moveTo(x + 5, r.y + r.height - 2.5);
    ctx.lineTo(x + 4, r.y + r.height + 0.5);
    ctx.lineTo(x + 9, r.y + r.height - 2.5);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.fillStyle = palette.accent;
    ctx.font = fontCss({ size: 10, weight: 600, family: UI_FONT_FAMILY });
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(count > 99 ? '99+' : String(count), x + w / 2, r.y + (r.height - 2) / 2);
    x += w + 3;
  }
  if (author) {
    ctx.fillStyle = palette.accent;
    roundRect(ctx, x, r.y + 1, 22, r.height - 4, 3);
    ctx.fill();
    ctx.fillStyle = palette.bg;
    ctx.font = fontCss({ size: 9, weight: 600, family: UI_FONT_FAMILY });
    ctx.textAlign = 'center';
    ctx.fillText('作者', x + 11, r.y + (r.height - 2) / 2);
  }
  ctx.restore();
}

function drawNoteMarker(ctx: Ctx, r: Rect, palette: PagePalette): void {
  ctx.save();
  ctx.fillStyle = palette.underline;
  ctx.globalAlpha = 0.9;
  roundRect(ctx, r.x, r.y, r.width, r.height, 3);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.strokeStyle = palette.bg;
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  for (const dy of [4.5, 7, 9.5]) {
    ctx.moveTo(r.x + 3.5, r.y + dy);
    ctx.lineTo(r.x + r.width - 3.5, r.y + dy);
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * Only builds the path, dropping any earlier one; the caller fills or strokes it. Width and height
 * must not be negative, since arcTo throws on a negative radius.
 */
export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, radius: number): void {
  // Capped at half the shorter side so that opposite corners cannot overlap: a radius of 10 on a
  // box 12 high becomes 6.
  const r = Math.min(radius, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
