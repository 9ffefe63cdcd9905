// Text selection on the page view: a long press selects a word, the handles move its ends, and the
// marks and handles are drawn over the text; the screen hears what is selected and where.

import type { TextPosition } from './charOffset';
import { hitTestText } from './geometry';
import type { Gesture } from './gestures.web';
import type { ChapterLayout, TextPage } from './layout';
import type { ScrollColumn } from './scrollColumn.web';
import { describeSelection, orderedRange, type SelectionRange, wordAt } from './selection';
import type { PagePalette } from './theme';

/**
 * Text the finger can reach: a page (paged modes) or a chapter of the scroll column. `layout` and
 * `page` are in the surface's own coordinates; `offsetY` turns those into view coordinates.
 */
export interface TextSurface {
  chapterIndex: number;
  layout: ChapterLayout;
  page: TextPage;
  offsetY: number;
  /** Where selection marks are drawn, in the surface's coordinates. */
  layer: HTMLElement;
  /** Text page on show; -1 in scroll mode. */
  textIndex: number;
}

export interface Selection {
  chapterIndex: number;
  /** Text page of the selection; -1 in scroll mode. */
  textIndex: number;
  range: SelectionRange;
  /** Where the column stood when it was made (scroll mode). */
  scrollTop: number;
}

export interface SelectionHost {
  /** The layer over the pages (paged modes). */
  readonly overlay: HTMLElement;
  scroll(): ScrollColumn | null;
  /** The text page on show, when it is a page of the chapter the screen holds. */
  shownTextPage(): { chapterIndex: number; layout: ChapterLayout; page: TextPage; textIndex: number } | null;
  confirmedIndex(): number | null;
  palette(): PagePalette;
  emit(payload: unknown): void;
}

export class SelectionController {
  current: Selection | null = null;
  /** The layer the selection marks are drawn in. */
  private marksLayer: HTMLElement | null = null;

  constructor(private readonly host: SelectionHost) {}

  /** The page on show as a text surface (paged modes), when it holds text of the screen's chapter. */
  private pagedSurface(): TextSurface | null {
    const shown = this.host.shownTextPage();
    if (!shown) return null;
    return {
      chapterIndex: shown.chapterIndex,
      layout: shown.layout,
      page: shown.page,
      offsetY: 0,
      layer: this.host.overlay,
      textIndex: shown.textIndex,
    };
  }

  /** The text under a view height: the page on show, or the column's chapter there. */
  private surfaceAt(y: number): TextSurface | null {
    const scroll = this.host.scroll();
    if (!scroll) return this.pagedSurface();
    const surface = scroll.surfaceAt(y);
    return surface ? { ...surface, textIndex: -1 } : null;
  }

  /** Where the current selection is drawn, while it is on screen. */
  private surface(): TextSurface | null {
    const selection = this.current;
    if (!selection) return null;
    const scroll = this.host.scroll();
    if (scroll) {
      const surface = scroll.surfaceFor(selection.chapterIndex);
      return surface ? { ...surface, textIndex: -1 } : null;
    }
    const shown = this.pagedSurface();
    return shown?.chapterIndex === selection.chapterIndex && shown.textIndex === selection.textIndex
      ? shown
      : null;
  }

  /** The end that stays put while the given handle is dragged; null without a selection. */
  fixedEndFor(handle: HTMLElement): TextPosition | null {
    if (!this.current) return null;
    return handle.dataset.handle === 'start' ? this.current.range.end : this.current.range.start;
  }

  /** A long press: selects the word under the finger, and the finger goes on to move its end. */
  selectWordAt(x: number, y: number, g: Gesture): void {
    // Selection, like annotations, belongs to the chapter the screen holds.
    const surface = this.surfaceAt(y);
    if (!surface || surface.chapterIndex !== this.host.confirmedIndex()) return;
    const position = hitTestText(surface.layout, surface.page, x, y - surface.offsetY);
    if (!position) return;
    const text = surface.layout.source.paragraphs[position.paragraphIndex]?.text ?? '';
    const word = wordAt(text, position.offset);
    const start = { paragraphIndex: position.paragraphIndex, offset: word.start };
    const end = { paragraphIndex: position.paragraphIndex, offset: word.end };
    this.drop();
    this.current = {
      chapterIndex: surface.chapterIndex,
      textIndex: surface.textIndex,
      range: { start, end },
      scrollTop: this.host.scroll()?.element.scrollTop ?? 0,
    };
    g.mode = 'select';
    g.fixed = start;
    g.moved = false;
    this.draw();
    this.report();
  }

  extend(x: number, y: number, g: Gesture): void {
    const surface = this.surface();
    if (!g.fixed || !surface || !this.current) return;
    const focus = hitTestText(surface.layout, surface.page, x, y - surface.offsetY, true);
    if (!focus) return;
    if (!g.moved) {
      g.moved = true;
      this.host.emit({ action: 'dragging' });
    }
    const range = orderedRange(g.fixed, focus);
    if (range.start.paragraphIndex === range.end.paragraphIndex && range.start.offset === range.end.offset)
      return;
    this.current.range = range;
    this.draw();
  }

  report(): void {
    const surface = this.surface();
    if (!surface || !this.current) return;
    const report = describeSelection(surface.layout, surface.page, this.current.range);
    if (!report) return;
    const { pieces: _pieces, frame, ...payload } = report;
    // The frame is where the selection sits in the view, for the bubble menu.
    this.host.emit({
      action: 'select',
      ...payload,
      frame: { ...frame, y: frame.y + surface.offsetY },
    });
  }

  private draw(): void {
    const surface = this.surface();
    const selection = this.current;
    this.marksLayer?.replaceChildren();
    this.marksLayer = null;
    if (!surface || !selection) return;
    const report = describeSelection(surface.layout, surface.page, selection.range);
    const palette = this.host.palette();
    const nodes: HTMLElement[] = [];
    for (const piece of report?.pieces ?? []) {
      const r = piece.rect;
      const box = document.createElement('div');
      Object.assign(box.style, {
        position: 'absolute',
        left: `${r.x}px`,
        top: `${r.y + r.height * 0.12}px`,
        width: `${r.width}px`,
        height: `${r.height * 0.76}px`,
        background: palette.selection,
        borderRadius: '2px',
      });
      nodes.push(box);
    }
    const first = report?.pieces[0]?.rect;
    const last = report?.pieces[report.pieces.length - 1]?.rect;
    if (first && last) {
      nodes.push(handle('start', first.x, first.y + first.height * 0.12, first.height * 0.76, palette));
      nodes.push(
        handle('end', last.x + last.width, last.y + last.height * 0.12, last.height * 0.76, palette),
      );
    }
    surface.layer.replaceChildren(...nodes);
    this.marksLayer = surface.layer;
  }

  clearAndReport(): void {
    if (!this.current) return;
    this.drop();
    this.host.emit({ action: 'clear' });
  }

  drop(): void {
    this.current = null;
    this.marksLayer?.replaceChildren();
    this.marksLayer = null;
  }
}

function handle(
  which: 'start' | 'end',
  x: number,
  top: number,
  height: number,
  palette: PagePalette,
): HTMLElement {
  const element = document.createElement('div');
  element.dataset.handle = which;
  Object.assign(element.style, {
    position: 'absolute',
    left: `${x - 14}px`,
    top: `${which === 'start' ? top - 14 : top}px`,
    width: '28px',
    height: `${height + 14}px`,
    pointerEvents: 'auto',
    touchAction: 'none',
  });
  const stem = document.createElement('div');
  Object.assign(stem.style, {
    position: 'absolute',
    left: '13px',
    top: which === 'start' ? '14px' : '0',
    width: '2px',
    height: `${height}px`,
    background: palette.handle,
  });
  const knob = document.createElement('div');
  Object.assign(knob.style, {
    position: 'absolute',
    left: '8px',
    top: which === 'start' ? '4px' : `${height}px`,
    width: '12px',
    height: '12px',
    borderRadius: '6px',
    background: palette.handle,
  });
  element.append(stem, knob);
  return element;
}
