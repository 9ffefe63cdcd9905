// Chapter layout: paragraphs → lines → a flow of rows → pages. Pure: give it a measurer and metrics.

import type { ChapterAuthorNote, ChapterParagraph } from '../types';
import { paragraphStarts, type TextPosition } from './charOffset';
import { breakLines, type LineBox, reserveAfter, type ShapedText, shapeText } from './lineBreaker';
import { BODY_FONT_FAMILY, type FontSpec, type TextMeasurer } from './measurer';

export interface LayoutMetrics {
  width: number;
  height: number;
  fontSize: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
  /** Space between paragraphs as a multiple of the font size. */
  paragraphSpacing: number;
  topInset: number;
  bottomInset: number;
  pageHeaderEnabled: boolean;
}

/**
 * Room a mark drawn after a character needs on its line (a comment badge after a paragraph, a note
 * marker after a range): laid out as space, so the mark never covers text.
 */
export interface ReservedSpace {
  paragraphIndex: number;
  /** UTF-16 offset just after the character the mark follows. */
  offset: number;
  width: number;
  /**
   * Height of the mark when it has to sit under the line's end instead (its room did not fit on a
   * full line): the layout then keeps that much clear below the line.
   */
  below?: number;
}

export interface ChapterSource {
  title: string;
  paragraphs: readonly ChapterParagraph[];
  authorNote?: ChapterAuthorNote | null;
}

/** Geometry shared by every page of a layout. */
export interface PageFrame {
  width: number;
  height: number;
  /** Left edge of the text measure and its width. */
  left: number;
  measure: number;
  /** Top of the text area and its height. */
  top: number;
  contentHeight: number;
  headerTop: number;
  rowHeight: number;
  body: FontSpec;
  title: FontSpec;
  note: FontSpec;
  noteTitle: FontSpec;
  titleRowHeight: number;
  noteRowHeight: number;
}

interface RowBase {
  /** Height of the row itself. */
  height: number;
  /** Space above the row, dropped at the top of a page. */
  spaceBefore: number;
  /** Keep on one page with the next row (a heading). */
  keepWithNext?: boolean;
}

export interface TextRow extends RowBase {
  kind: 'text';
  paragraphIndex: number;
  line: LineBox;
}
export interface TitleRow extends RowBase {
  kind: 'title';
  shaped: ShapedText;
  line: LineBox;
}
export interface NoteTitleRow extends RowBase {
  kind: 'noteTitle';
  text: string;
}
export interface NoteRow extends RowBase {
  kind: 'note';
  noteParagraph: number;
  line: LineBox;
}
export interface EndCardRow extends RowBase {
  kind: 'endCard';
}
export type FlowRow = TextRow | TitleRow | NoteTitleRow | NoteRow | EndCardRow;

export interface PlacedRow {
  row: FlowRow;
  /** Top of the row relative to the text area. */
  y: number;
}

export interface TextPage {
  /** 0-based index among the chapter's text pages. */
  index: number;
  rows: PlacedRow[];
  /** Position of the page's first character (or, on a page without body text, the end of the text). */
  start: TextPosition;
  /** Position just after the page's last body character. */
  end: TextPosition;
  /** Chapter-level offset of `start`. */
  charOffset: number;
}

export interface ChapterLayout {
  frame: PageFrame;
  source: ChapterSource;
  shaped: ShapedText[];
  noteShaped: ShapedText[];
  starts: number[];
  rows: FlowRow[];
  pages: TextPage[];
  /** Total height of the flow laid out as one column (scroll mode). */
  flowHeight: number;
  /** Top of each row in the column, parallel to `rows`. */
  flowY: number[];
}

export const MIN_SIDE_MARGIN = 20;

export function pageFrame(m: LayoutMetrics): PageFrame {
  const fontSize = clamp(m.fontSize, 8, 64);
  // The measure is a whole number of ideographs so that pure Chinese lines need no stretching.
  const cells = Math.max(4, Math.floor((m.width - 2 * MIN_SIDE_MARGIN) / fontSize));
  const measure = Math.min(cells * fontSize, Math.max(0, m.width - 2 * 8));
  const left = Math.round((m.width - measure) / 2);
  const headerHeight = m.pageHeaderEnabled ? 26 : 0;
  const top = Math.round(m.topInset + headerHeight + 10);
  const bottom = m.height - m.bottomInset - 6;
  const rowHeight = Math.round(fontSize * Math.max(m.lineHeight, 1.05));
  const titleSize = Math.round(fontSize * 1.38);
  const noteSize = Math.max(12, Math.round(fontSize * 0.86));
  return {
    width: m.width,
    height: m.height,
    left,
    measure,
    top,
    contentHeight: Math.max(rowHeight, bottom - top),
    headerTop: m.topInset + 4,
    rowHeight,
    body: { size: fontSize, weight: 400, family: BODY_FONT_FAMILY },
    title: { size: titleSize, weight: 700, family: BODY_FONT_FAMILY },
    note: { size: noteSize, weight: 400, family: BODY_FONT_FAMILY },
    noteTitle: { size: noteSize, weight: 700, family: BODY_FONT_FAMILY },
    titleRowHeight: Math.round(titleSize * 1.5),
    noteRowHeight: Math.round(noteSize * 1.75),
  };
}

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(v, lo), hi) : lo;
}

/**
 * Builds the flow of a chapter (title, paragraphs, author note and end card, as rows) a paragraph
 * at a time, so that a long chapter can be laid out in slices and its first page shown first.
 */
export class FlowBuilder {
  readonly rows: FlowRow[] = [];
  readonly shaped: ShapedText[];
  readonly noteShaped: ShapedText[] = [];
  /** Height of the flow so far as one column. */
  height = 0;
  private next = 0;
  private finished = false;
  private readonly title: string;
  private readonly paraGap: number;
  private readonly justify: { justify: boolean; maxGap: number };
  private readonly reserved = new Map<number, ReservedSpace[]>();
  // Clear space a mark under the end of a paragraph's last line needs before the next row's text.
  private clearBelow = 0;

  constructor(
    private readonly source: ChapterSource,
    private readonly frame: PageFrame,
    private readonly measurer: TextMeasurer,
    paragraphSpacing: number,
    reserved: readonly ReservedSpace[],
  ) {
    const body = frame.body;
    this.paraGap = Math.round(body.size * clamp(paragraphSpacing, 0, 3));
    this.justify = { justify: true, maxGap: body.size * 0.6 };
    this.shaped = new Array<ShapedText>(source.paragraphs.length);
    for (const space of reserved) {
      const list = this.reserved.get(space.paragraphIndex) ?? [];
      list.push(space);
      this.reserved.set(space.paragraphIndex, list);
    }
    this.title = source.title.trim();
    if (this.title) {
      const shaped = shapeText(this.title, frame.title, measurer);
      const lines = breakLines(shaped, {
        maxWidth: frame.measure,
        firstIndent: 0,
        ...this.justify,
        justify: false,
      });
      lines.forEach((line, i) => {
        this.push({
          kind: 'title',
          shaped,
          line,
          height: frame.titleRowHeight,
          spaceBefore: i === 0 ? Math.round(body.size * 0.6) : 0,
          keepWithNext: true,
        });
      });
    }
  }

  get done(): boolean {
    return this.finished;
  }

  /** Paragraphs laid out so far. */
  get paragraphsDone(): number {
    return this.next;
  }

  private push(row: FlowRow): void {
    this.height += (this.rows.length > 0 ? row.spaceBefore : 0) + row.height;
    this.rows.push(row);
  }

  /** Lays out the next paragraph (or, after the last, the author note and the end card). */
  step(): void {
    if (this.finished) return;
    const { source, frame, measurer } = this;
    const body = frame.body;
    const p = this.next;
    if (p < source.paragraphs.length) {
      this.next++;
      const s = shapeText(source.paragraphs[p]!.text, body, measurer);
      this.shaped[p] = s;
      let mark = 0;
      for (const space of this.reserved.get(p) ?? []) {
        reserveAfter(s, space.offset, space.width);
        if (space.below && space.offset >= s.text.length) mark = Math.max(mark, space.below);
      }
      const lines = breakLines(s, { maxWidth: frame.measure, firstIndent: body.size * 2, ...this.justify });
      lines.forEach((line, i) => {
        let spaceBefore = 0;
        if (i === 0) spaceBefore = p === 0 ? (this.title ? Math.round(body.size * 1.6) : 0) : this.paraGap;
        if (i === 0) spaceBefore = Math.max(spaceBefore, this.clearBelow);
        this.push({ kind: 'text', paragraphIndex: p, line, height: frame.rowHeight, spaceBefore });
      });
      const last = lines[lines.length - 1];
      this.clearBelow =
        last?.roomBelow && mark > 0 ? Math.ceil(body.size * 1.04 + mark + 2 - frame.rowHeight) : 0;
      return;
    }
    this.finished = true;
    const note = source.authorNote;
    if (note && (note.title || note.paragraphs.length > 0)) {
      this.push({
        kind: 'noteTitle',
        text: note.title?.trim() || '作者的话',
        height: frame.noteRowHeight + 6,
        spaceBefore: Math.max(this.clearBelow, Math.round(body.size * 2)),
        keepWithNext: note.paragraphs.length > 0,
      });
      this.clearBelow = 0;
      const inner = frame.measure - 2 * 14;
      note.paragraphs.forEach((text, k) => {
        const s = shapeText(text, frame.note, measurer);
        this.noteShaped.push(s);
        breakLines(s, { maxWidth: inner, firstIndent: 0, ...this.justify }).forEach((line, i) => {
          this.push({
            kind: 'note',
            noteParagraph: k,
            line,
            height: frame.noteRowHeight,
            spaceBefore: i === 0 && k > 0 ? Math.round(frame.note.size * 0.5) : 0,
          });
        });
      });
    }
    this.push({
      kind: 'endCard',
      height: 92,
      spaceBefore: Math.max(this.clearBelow, Math.round(body.size * 1.4)),
    });
  }
}

/** The flow of a chapter: title, paragraphs, author note and end card, as rows. */
export function buildFlow(
  source: ChapterSource,
  frame: PageFrame,
  measurer: TextMeasurer,
  paragraphSpacing: number,
  reserved: readonly ReservedSpace[] = [],
): Pick<ChapterLayout, 'shaped' | 'noteShaped' | 'rows'> {
  const flow = new FlowBuilder(source, frame, measurer, paragraphSpacing, reserved);
  while (!flow.done) flow.step();
  return { shaped: flow.shaped, noteShaped: flow.noteShaped, rows: flow.rows };
}

function positionOfRow(row: FlowRow): TextPosition | null {
  return row.kind === 'text' ? { paragraphIndex: row.paragraphIndex, offset: row.line.start } : null;
}

/** Packs the flow into pages row by row; a row never straddles two pages, so no text is cut off. */
export function paginate(rows: readonly FlowRow[], frame: PageFrame, starts: readonly number[]): TextPage[] {
  const pages: TextPage[] = [];
  const totalLength = starts[starts.length - 1] ?? 0;
  const endPosition: TextPosition = endOfText(starts);
  let current: PlacedRow[] = [];
  let y = 0;
  const flush = () => {
    pages.push(makePage(pages.length, current, starts, endPosition, totalLength));
    current = [];
    y = 0;
  };
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as FlowRow;
    let needed = (current.length > 0 ? row.spaceBefore : 0) + row.height;
    // A heading moves on with the row after it rather than sit alone at the foot of a page.
    if (row.keepWithNext) {
      for (let k = i + 1; k < rows.length; k++) {
        const next = rows[k] as FlowRow;
        needed += next.spaceBefore + next.height;
        if (!next.keepWithNext) break;
      }
      needed = Math.min(needed, frame.contentHeight);
    }
    if (current.length > 0 && y + needed > frame.contentHeight + 0.5) flush();
    const top = y + (current.length > 0 ? row.spaceBefore : 0);
    current.push({ row, y: top });
    y = top + row.height;
  }
  if (current.length > 0 || pages.length === 0) flush();
  return pages;
}

function endOfText(starts: readonly number[]): TextPosition {
  const count = starts.length - 1;
  if (count <= 0) return { paragraphIndex: 0, offset: 0 };
  return { paragraphIndex: count - 1, offset: (starts[count] ?? 0) - (starts[count - 1] ?? 0) };
}

function makePage(
  index: number,
  rows: PlacedRow[],
  starts: readonly number[],
  endPosition: TextPosition,
  totalLength: number,
): TextPage {
  let start: TextPosition | null = index === 0 ? { paragraphIndex: 0, offset: 0 } : null;
  let end: TextPosition | null = null;
  for (const placed of rows) {
    const pos = positionOfRow(placed.row);
    if (pos) {
      start ??= pos;
      const row = placed.row as TextRow;
      end = { paragraphIndex: row.paragraphIndex, offset: row.line.end };
    }
  }
  start ??= endPosition;
  end ??= start;
  const charOffset =
    index === 0 ? 0 : Math.min(totalLength, (starts[start.paragraphIndex] ?? 0) + start.offset);
  return { index, rows, start, end, charOffset };
}

function assemble(
  source: ChapterSource,
  frame: PageFrame,
  flow: Pick<ChapterLayout, 'shaped' | 'noteShaped' | 'rows'>,
  starts: number[],
): ChapterLayout {
  const { shaped, noteShaped, rows } = flow;
  const pages = paginate(rows, frame, starts);
  const flowY = new Array<number>(rows.length);
  let y = 0;
  rows.forEach((row, i) => {
    const top = y + (i > 0 ? row.spaceBefore : 0);
    flowY[i] = top;
    y = top + row.height;
  });
  return { frame, source, shaped, noteShaped, starts, rows, pages, flowHeight: y, flowY };
}

export function layoutChapter(
  source: ChapterSource,
  metrics: LayoutMetrics,
  measurer: TextMeasurer,
  reserved: readonly ReservedSpace[] = [],
): ChapterLayout {
  return new ChapterLayoutJob(source, metrics, measurer, reserved).finish();
}

/**
 * A chapter laid out in slices: the first page can be had (and drawn) before the rest is laid out,
 * and the rest follows in steps that each stop at a deadline.
 */
export class ChapterLayoutJob {
  private readonly frame: PageFrame;
  private readonly flow: FlowBuilder;
  private result: ChapterLayout | null = null;

  constructor(
    private readonly source: ChapterSource,
    metrics: LayoutMetrics,
    measurer: TextMeasurer,
    reserved: readonly ReservedSpace[] = [],
  ) {
    this.frame = pageFrame(metrics);
    this.flow = new FlowBuilder(source, this.frame, measurer, metrics.paragraphSpacing, reserved);
  }

  get done(): boolean {
    return this.flow.done;
  }

  /** Lays out paragraphs until `deadline` (a `performance.now()` time) or the end; true when done. */
  advance(deadline: number): boolean {
    while (!this.flow.done) {
      this.flow.step();
      if (performance.now() >= deadline) break;
    }
    return this.flow.done;
  }

  /**
   * The layout as far as its first page: only `pages[0]` is there (exact, as the whole layout will
   * have it) unless the chapter is short enough to be done already.
   */
  firstPage(): ChapterLayout {
    return this.pageHolding(0);
  }

  /**
   * The layout as far as the page holding a chapter-level offset: its pages up to that one are
   * there, exact as the whole layout will have them (the rest follows with `advance`), unless the
   * chapter is done already. A page is settled once the rows after it fill a page of their own.
   */
  pageHolding(charOffset: number): ChapterLayout {
    const f = this.frame;
    const starts = paragraphStarts(this.source.paragraphs);
    // The paragraph holding the offset, then a page's worth of rows past the offset's line (a
    // heading kept with what follows it reaches at most that far).
    let paragraph = 0;
    while (paragraph + 1 < starts.length - 1 && (starts[paragraph + 1] ?? 0) <= charOffset) paragraph++;
    while (!this.flow.done && this.flow.paragraphsDone <= paragraph) this.flow.step();
    const inParagraph = charOffset - (starts[paragraph] ?? 0);
    let lineY = this.flow.height;
    const rows = this.flow.rows;
    for (let i = rows.length - 1; i > 0; i--) {
      const row = rows[i]!;
      if (row.kind !== 'text' || row.paragraphIndex !== paragraph || row.line.start <= inParagraph) break;
      lineY -= row.spaceBefore + row.height;
    }
    let enough = lineY + f.contentHeight + f.titleRowHeight + 3 * f.rowHeight;
    for (;;) {
      while (!this.flow.done && this.flow.height < enough) this.flow.step();
      if (this.flow.done) return this.finish();
      const partial = assemble(this.source, f, this.flow, starts);
      const index = pageIndexForCharOffset(partial, charOffset);
      // The page after it has begun: the page is whole, and the next one starts past the offset.
      if (index + 1 < partial.pages.length) return { ...partial, pages: partial.pages.slice(0, index + 1) };
      enough = this.flow.height + f.contentHeight;
    }
  }

  finish(): ChapterLayout {
    while (!this.flow.done) this.flow.step();
    this.result ??= assemble(this.source, this.frame, this.flow, paragraphStarts(this.source.paragraphs));
    return this.result;
  }
}

/** The text page holding a chapter-level offset: the last page with body text starting at or before it. */
export function pageIndexForCharOffset(layout: ChapterLayout, charOffset: number): number {
  let found = 0;
  for (const page of layout.pages) {
    if (page.charOffset > charOffset) break;
    if (pageHasText(page)) found = page.index;
  }
  return found;
}

function pageHasText(page: TextPage): boolean {
  return page.index === 0 || page.rows.some((r) => r.row.kind === 'text');
}

export function pageIndexForParagraph(layout: ChapterLayout, paragraphIndex: number): number {
  return pageIndexForCharOffset(layout, layout.starts[paragraphIndex] ?? 0);
}

/** The body text drawn on a page, paragraphs joined by "\n". */
export function pageText(layout: ChapterLayout, page: TextPage): string {
  let out = '';
  let lastParagraph = -1;
  for (const { row } of page.rows) {
    if (row.kind !== 'text') continue;
    if (lastParagraph !== -1 && row.paragraphIndex !== lastParagraph) out += '\n';
    lastParagraph = row.paragraphIndex;
    out += layout.shaped[row.paragraphIndex]?.text.slice(row.line.start, row.line.end) ?? '';
  }
  return out;
}
