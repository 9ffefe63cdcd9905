// Scroll mode: the laid-out chapters as one continuous column, drawn in tiles as they come near the
// viewport. Chapters join at either end as the screen hands them over; content inserted above keeps
// the reader's line where it was.

import type { TextPosition } from './charOffset';
import { drawTextPage } from './drawPage';
import { pageHotspots } from './geometry';
import type { ChapterLayout, PlacedRow, TextPage } from './layout';
import type { PagePalette } from './theme';
import type { ReaderDecoration } from './types';

/**
 * Tiles are counted from their block's own top, so y 2500 in a block lies in tile 2, which starts
 * at 2048.
 */
const TILE = 1024;
/**
 * Counted into each block's height below its rows, so a position in the gap still belongs to the
 * chapter above it.
 */
const BLOCK_GAP = 36;
/** Room kept between the last line on show and the foot below it. */
const FOOTER_CLEARANCE = 12;

/**
 * The column asks for a layout once, when a block is made, and keeps it until the next reset;
 * palette, decorations and counts are read again for each tile drawn.
 */
export interface ScrollHost {
  layoutOf(chapterIndex: number): ChapterLayout | null;
  palette(): PagePalette;
  decorationsFor(chapterIndex: number): {
    decorations: ReaderDecoration[];
    counts: number[];
    flags: boolean[];
  };
  hotspotsDisabled(): boolean;
  topInset(): number;
  bottomInset(): number;
  /** The view scrolled: the first visible line is now at this chapter position. */
  onScrolled(at: {
    chapterIndex: number;
    position: TextPosition;
    charOffset: number;
    /**
     * Pixels from the block's top to the line under the top bar, at least 0. blockHeight includes
     * the gap after the chapter.
     */
    localY: number;
    blockHeight: number;
  }): void;
  /** The column is near an end and holds nothing beyond it. */
  onNearEnd(chapterIndex: number, prepend: boolean): void;
}

/**
 * A chapter of the column as one tall page, for hit testing, taps and selection: `layout` and
 * `page` are in the block's own coordinates (its top is 0), `offsetY` turns them into view
 * coordinates, and `layer` (above the text, scrolling with it) takes the selection marks.
 */
export interface ScrollSurface {
  chapterIndex: number;
  layout: ChapterLayout;
  page: TextPage;
  offsetY: number;
  layer: HTMLElement;
}

/**
 * `top` is in scroll content coordinates and holds only after layoutBlocks has run. `surface` is
 * built on first request and leaves out offsetY, which changes with each scroll.
 */
interface Block {
  chapterIndex: number;
  layout: ChapterLayout;
  element: HTMLElement;
  height: number;
  top: number;
  tiles: Map<number, HTMLCanvasElement>;
  surface?: Omit<ScrollSurface, 'chapterIndex' | 'offsetY'>;
}

/**
 * Blocks are kept in chapter order and placed absolutely. Each way of moving the column ends in
 * drawVisible, which keeps canvases only around the viewport, and in report, which tells the host
 * the position and asks for more chapters.
 */
export class ScrollColumn {
  readonly element: HTMLElement;
  private readonly content: HTMLElement;
  private blocks: Block[] = [];
  private framePending = false;
  private autoSpeed = 0;
  private autoLast = 0;
  /**
   * Part of a pixel that auto scroll has earned but not yet moved.
   */
  private autoCarry = 0;
  private renderKey = '';

  constructor(private readonly host: ScrollHost) {
    this.element = document.createElement('div');
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      overflowY: 'auto',
      overflowX: 'hidden',
      touchAction: 'pan-y',
      overscrollBehavior: 'contain',
      scrollbarWidth: 'none',
    } as Partial<CSSStyleDeclaration>);
    this.element.dataset.scrollColumn = '';
    this.content = document.createElement('div');
    this.content.style.position = 'relative';
    this.element.append(this.content);
    this.element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  destroy(): void {
    this.stopAuto();
    this.element.removeEventListener('scroll', this.onScroll);
    this.element.remove();
  }

  chapters(): number[] {
    return this.blocks.map((b) => b.chapterIndex);
  }

  /** Lays the column out anew around one chapter and shows `charOffset` of it at the top. */
  reset(chapterIndices: number[], focus: { chapterIndex: number; charOffset: number }): void {
    // The focus chapter must be among the indices and laid out, since scrollToOffset draws and
    // reports only when it finds the block. Chapters without a layout are passed over.
    this.blocks = [];
    this.content.replaceChildren();
    for (const index of chapterIndices) this.appendBlock(index);
    // Has to come before the scroll: it sets the block tops that scrollToOffset reads, and the
    // content height, without which the browser would clamp scrollTop.
    this.layoutBlocks();
    this.scrollToOffset(focus.chapterIndex, focus.charOffset);
  }

  /** Redraws every tile (colours, decorations or counts changed). */
  invalidate(key: string): void {
    // An unchanged key means the tiles still show the right picture, so callers may call this
    // often.
    if (key === this.renderKey) return;
    this.renderKey = key;
    for (const block of this.blocks) {
      for (const tile of block.tiles.values()) tile.remove();
      block.tiles.clear();
    }
    this.drawVisible();
  }

  private makeBlock(chapterIndex: number): Block | null {
    const layout = this.host.layoutOf(chapterIndex);
    if (!layout) return null;
    const element = document.createElement('div');
    const height = Math.ceil(layout.flowHeight) + BLOCK_GAP;
    Object.assign(element.style, { position: 'absolute', left: '0', right: '0', height: `${height}px` });
    element.dataset.chapterIndex = String(chapterIndex);
    return { chapterIndex, layout, element, height, top: 0, tiles: new Map() };
  }

  private appendBlock(chapterIndex: number): boolean {
    const block = this.makeBlock(chapterIndex);
    if (!block) return false;
    this.blocks.push(block);
    this.content.append(block.element);
    return true;
  }

  /** Adds a chapter at either end; a chapter put above moves the scroll by its height. */
  add(chapterIndex: number): void {
    if (this.blocks.some((b) => b.chapterIndex === chapterIndex)) return;
    const first = this.blocks[0];
    const last = this.blocks[this.blocks.length - 1];
    // Only a direct neighbour joins: with chapters 3 and 4 held, 5 goes below, 2 goes above, and 7
    // is ignored.
    if (last && chapterIndex === last.chapterIndex + 1) {
      this.appendBlock(chapterIndex);
      this.layoutBlocks();
    } else if (first && chapterIndex === first.chapterIndex - 1) {
      const block = this.makeBlock(chapterIndex);
      if (!block) return;
      // Read before the insertion, so that a scroll adjustment the browser makes itself is not
      // added to ours.
      const before = this.element.scrollTop;
      this.blocks.unshift(block);
      this.content.prepend(block.element);
      this.layoutBlocks();
      // Everything shown before has moved down by exactly this height: a scrollTop of 500 under a
      // new block of 3000 becomes 3500. The content must already have grown, or the value would be
      // clamped.
      this.element.scrollTop = before + block.height;
    }
    this.drawVisible();
  }

  private layoutBlocks(): void {
    // The bars above and below stay clear: lines scroll out of sight at their edges, not under them,
    // and a little above the foot's percent and clock, whose text stands higher than the inset.
    const bottom = this.host.bottomInset() + FOOTER_CLEARANCE;
    this.element.style.clipPath = `inset(${this.host.topInset()}px 0 ${bottom}px 0)`;
    // Stacks the blocks from below the top bar: with an inset of 50 and heights 1000 and 800, the
    // tops are 50 and 1050.
    let y = this.host.topInset();
    for (const block of this.blocks) {
      block.element.style.top = `${y}px`;
      block.top = y;
      y += block.height;
    }
    // The 40 is more than FOOTER_CLEARANCE, so the end of the last chapter can scroll up clear of
    // the clipped foot.
    this.content.style.height = `${y + this.host.bottomInset() + 40}px`;
  }

  private topOf(block: Block): number {
    return block.top;
  }

  /** The chapter under a view height, or null over the gaps above and below the column. */
  surfaceAt(viewY: number): ScrollSurface | null {
    const y = this.element.scrollTop + viewY;
    const block = this.blocks.find((b) => y >= b.top && y < b.top + b.height);
    return block ? this.surfaceOf(block) : null;
  }

  surfaceFor(chapterIndex: number): ScrollSurface | null {
    const block = this.blocks.find((b) => b.chapterIndex === chapterIndex);
    return block ? this.surfaceOf(block) : null;
  }

  /** Surfaces of the chapters that are (partly) on screen. */
  visibleSurfaces(): ScrollSurface[] {
    const top = this.element.scrollTop;
    const bottom = top + this.element.clientHeight;
    return this.blocks.filter((b) => b.top < bottom && b.top + b.height > top).map((b) => this.surfaceOf(b));
  }

  private surfaceOf(block: Block): ScrollSurface {
    // Built once per block, so later calls return the same selection layer with the marks already
    // in it.
    if (!block.surface) {
      const { layout } = block;
      const rows: PlacedRow[] = layout.rows.map((row, i) => ({ row, y: layout.flowY[i] ?? 0 }));
      const last = layout.pages[layout.pages.length - 1];
      const layer = document.createElement('div');
      Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '2' });
      layer.dataset.selectionLayer = '';
      block.element.append(layer);
      block.surface = {
        layout: { ...layout, frame: { ...layout.frame, top: 0, height: block.height } },
        page: {
          index: 0,
          rows,
          start: { paragraphIndex: 0, offset: 0 },
          end: last?.end ?? { paragraphIndex: 0, offset: 0 },
          charOffset: 0,
        },
        layer,
      };
    }
    // offsetY is true only for the current scroll position, so ask for a new surface after
    // scrolling. A block top of 1050 at scrollTop 1000 gives 50, and its row at y 20 stands at
    // view height 70.
    return {
      chapterIndex: block.chapterIndex,
      ...block.surface,
      offsetY: block.top - this.element.scrollTop,
    };
  }

  scrollToOffset(chapterIndex: number, charOffset: number): void {
    const block = this.blocks.find((b) => b.chapterIndex === chapterIndex);
    if (!block) return;
    const { layout } = block;
    // Finds the last text row that starts at or before the offset: with rows starting at 0, 20 and
    // 45, offset 30 picks the one at 20. The early break relies on rows being in text order.
    let y = 0;
    for (let i = 0; i < layout.rows.length; i++) {
      const row = layout.rows[i]!;
      if (row.kind !== 'text') continue;
      const start = (layout.starts[row.paragraphIndex] ?? 0) + row.line.start;
      if (start > charOffset) break;
      y = layout.flowY[i] ?? 0;
    }
    // The chapter's start means the top of its block, so whatever stands above the first text row
    // is shown too.
    if (charOffset <= 0) y = 0;
    this.element.scrollTop = this.topOf(block) + y - this.host.topInset();
    // Done at once, because setting scrollTop to the value it already has fires no scroll event.
    this.drawVisible();
    this.report();
  }

  /**
   * An arrow field, so that adding and removing the listener use the same bound function. However
   * many events arrive, one frame draws and reports once.
   */
  private readonly onScroll = (): void => {
    if (this.framePending) return;
    this.framePending = true;
    requestAnimationFrame(() => {
      this.framePending = false;
      this.drawVisible();
      this.report();
    });
  };

  /** The first line under the top bar. */
  firstVisible(): {
    chapterIndex: number;
    position: TextPosition;
    charOffset: number;
    localY: number;
    blockHeight: number;
  } | null {
    const y = this.element.scrollTop + this.host.topInset();
    // Past the end of the column the last block answers; above the first block localY becomes 0.
    const block =
      this.blocks.find((b) => y < this.topOf(b) + b.height) ?? this.blocks[this.blocks.length - 1];
    if (!block) return null;
    const { layout } = block;
    const localY = Math.max(0, y - this.topOf(block));
    let position: TextPosition = { paragraphIndex: 0, offset: 0 };
    // Stops at the first text row whose bottom lies below localY: with rows 30 high at 0, 30 and
    // 60, localY 45 gives the second. In the gap after the rows, the last text row stands.
    for (let i = 0; i < layout.rows.length; i++) {
      const row = layout.rows[i]!;
      const top = layout.flowY[i] ?? 0;
      if (row.kind === 'text') {
        position = { paragraphIndex: row.paragraphIndex, offset: row.line.start };
        if (top + row.height > localY) break;
      }
    }
    // At the block's top this is 0, which scrollToOffset turns back into the block's top.
    const charOffset = localY <= 0 ? 0 : (layout.starts[position.paragraphIndex] ?? 0) + position.offset;
    return { chapterIndex: block.chapterIndex, position, charOffset, localY, blockHeight: block.height };
  }

  private report(): void {
    const at = this.firstVisible();
    if (at) this.host.onScrolled(at);
    const el = this.element;
    const h = el.clientHeight;
    const first = this.blocks[0];
    const last = this.blocks[this.blocks.length - 1];
    // Asks once less than one and a half viewports remain below the visible part. It repeats on
    // each report while that holds, and the index may lie outside the book (-1 above chapter 0),
    // so the host must cope with both.
    if (last && el.scrollTop + h * 2.5 > el.scrollHeight) this.host.onNearEnd(last.chapterIndex + 1, false);
    if (first && el.scrollTop < h * 1.5) this.host.onNearEnd(first.chapterIndex - 1, true);
  }

  private drawVisible(): void {
    const el = this.element;
    // The window reaches one viewport above and one below the visible part; tiles outside it are
    // dropped, which bounds canvas memory.
    const top = el.scrollTop - el.clientHeight;
    const bottom = el.scrollTop + el.clientHeight * 2;
    for (const block of this.blocks) {
      const blockTop = this.topOf(block);
      if (blockTop + block.height < top || blockTop > bottom) {
        for (const tile of block.tiles.values()) tile.remove();
        block.tiles.clear();
        continue;
      }
      const first = Math.max(0, Math.floor((top - blockTop) / TILE));
      // For a block height that is an exact multiple of TILE, this can name a tile of height 0,
      // which drawTile skips.
      const last = Math.floor((Math.min(bottom, blockTop + block.height) - blockTop) / TILE);
      for (const [index, tile] of block.tiles) {
        if (index < first || index > last) {
          tile.remove();
          block.tiles.delete(index);
        }
      }
      for (let t = first; t <= last; t++) if (!block.tiles.has(t)) this.drawTile(block, t);
    }
  }

  private drawTile(block: Block, index: number): void {
    const { layout } = block;
    const width = layout.frame.width;
    const tileTop = index * TILE;
    const height = Math.min(TILE, block.height - tileTop);
    if (height <= 0) return;
    // Canvas pixels per CSS pixel, held between 1 and 3 to limit the size of a tile; the scale
    // below lets drawing go on in CSS pixels.
    const dpr = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: `${tileTop}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.scale(dpr, dpr);
    const rows: PlacedRow[] = [];
    for (let i = 0; i < layout.rows.length; i++) {
      // A row across a tile edge is drawn in both tiles, each canvas cutting off its part: flowY
      // 1010 is y 1010 in tile 0 and -14 in tile 1. The margin of 20 does the same for marks
      // reaching slightly beyond a row.
      const y = (layout.flowY[i] ?? 0) - tileTop;
      const row = layout.rows[i]!;
      if (y + row.height < -20 || y > height + 20) continue;
      rows.push({ row, y });
    }
    const page: TextPage = {
      index: 1,
      rows,
      start: { paragraphIndex: 0, offset: 0 },
      end: { paragraphIndex: 0, offset: 0 },
      charOffset: 0,
    };
    const tileLayout: ChapterLayout = { ...layout, frame: { ...layout.frame, top: 0, height } };
    const { decorations, counts, flags } = this.host.decorationsFor(block.chapterIndex);
    const hotspots = pageHotspots(tileLayout, page, {
      commentCounts: counts,
      authorFlags: flags,
      commentsDisabled: this.host.hotspotsDisabled(),
      decorations,
    }).filter((h) => h.kind === 'comment' || h.kind === 'noteMarker');
    drawTextPage(ctx, tileLayout, page, {
      palette: this.host.palette(),
      decorations,
      hotspots,
      header: { enabled: false, title: '', showTitle: false, pageLabel: '' },
      selection: [],
    });
    block.element.append(canvas);
    block.tiles.set(index, canvas);
  }

  startAuto(speed: number): void {
    // Speed is in CSS pixels per second; zero or less starts no loop.
    this.autoSpeed = Math.max(0, speed);
    this.autoLast = performance.now();
    this.autoCarry = 0;
    if (this.autoSpeed > 0) requestAnimationFrame(this.autoStep);
  }

  stopAuto(): void {
    // Cancels no frame: the next autoStep sees the zero speed and does not ask for another.
    this.autoSpeed = 0;
  }

  private readonly autoStep = (now: number): void => {
    if (this.autoSpeed <= 0 || !this.element.isConnected) return;
    // Capped so that the column does not leap after frames were held back, as in a hidden tab.
    const dt = Math.min(100, now - this.autoLast);
    this.autoLast = now;
    this.autoCarry += (this.autoSpeed * dt) / 1000;
    // Moves by whole pixels and carries the rest: speed 30 at 60 frames a second earns half a
    // pixel a frame, so the column moves one pixel every second frame.
    const whole = Math.floor(this.autoCarry);
    if (whole > 0) {
      this.autoCarry -= whole;
      // This raises a scroll event, so drawing and reporting go through onScroll as for a scroll
      // by hand.
      this.element.scrollTop += whole;
    }
    requestAnimationFrame(this.autoStep);
  };
}
