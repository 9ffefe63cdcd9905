// The drawn pages: builds the element of a page (cover, ad or text drawn on a canvas) and keeps the
// pages drawn so far, by location, until what they were drawn from changes.

import { buildAdPage, buildCoverPage } from './domPages.web';
import { textPageSteps } from './drawPage';
import type { Hotspot } from './geometry';
import type { HeldChapter } from './heldChapters';
import { type ChapterLayout, type LayoutMetrics, pageText, type TextPage } from './layout';
import type { Location } from './navigation';
import { PageCanvases, type PageContext } from './pageCanvases.web';
import { num, type PageViewProps } from './props';
import type { PagePalette } from './theme';

export interface DrawHost {
  props(): PageViewProps;
  palette(): PagePalette;
  metrics(): LayoutMetrics;
  /** A held chapter as it is (for the cache key). */
  chapter(chapterIndex: number): HeldChapter | undefined;
  /** A held chapter, laid out; null while it cannot be. */
  laidOut(chapterIndex: number): HeldChapter | null;
  confirmedIndex(): number | null;
  hotspotsFor(chapterIndex: number, layout: ChapterLayout, page: TextPage): Hotspot[];
}

/** How a page is drawn: at once, ahead over idle slices, or at once straight on screen. */
type DrawingKind = 'now' | 'ahead' | 'onScreen';

/** A text page being drawn: its steps, then the page element. */
interface TextPageDrawing {
  steps: Generator<void, void, void>;
  flush(): void;
  finish(): HTMLElement;
}

const OTHER_SEPARATOR = '\u0003';

function otherKey(renderKey: string, at: Extract<Location, { cover: false }>, total: number): string {
  return `${renderKey}${OTHER_SEPARATOR}${at.chapterIndex}:${at.entry}:${total}`;
}

export class DrawnPages {
  private readonly cache = new Map<string, HTMLElement>();
  private readonly canvases = new PageCanvases();
  private key = '';
  /** The page being drawn ahead over idle slices, by its key, and where it goes once drawn. */
  private ahead: {
    key: string;
    drawing: TextPageDrawing;
    drawn?: boolean;
    done: (element: HTMLElement) => void;
  } | null = null;
  /**
   * Pages drawn ahead for other inputs than the current ones (a font size a step away), by
   * `otherKey`: shown at once when those inputs come.
   */
  private readonly others = new Map<string, HTMLElement>();
  /** Canvases drawn straight on screen that are being turned into images. */
  private readonly imaging = new WeakSet<HTMLCanvasElement>();
  /**
   * Pages let go whose canvases are taken back in idle time: letting a shown image go takes a
   * good part of drawing a page, too long for the frame that shows the next one.
   */
  private readonly dropped: HTMLElement[] = [];

  constructor(private readonly host: DrawHost) {}

  /** Whether the pages kept were drawn from these inputs. */
  drawnFrom(renderKey: string): boolean {
    return renderKey === this.key;
  }

  /** Drops the drawn pages when the inputs changed; their canvases become spares once off screen. */
  sync(renderKey: string): void {
    if (renderKey === this.key) return;
    this.key = renderKey;
    this.dropped.push(...this.cache.values());
    this.cache.clear();
    this.ahead = null;
  }

  /** A page element no longer kept (an early page drawn again): its canvas becomes a spare. */
  drop(element: HTMLElement): void {
    this.dropped.push(element);
  }

  /** Takes back the canvas of one dropped page that is off screen; false when none is left to take. */
  recycleSlice(): boolean {
    for (let i = this.dropped.length - 1; i >= 0; i--) {
      const element = this.dropped[i]!;
      // Still on show (a turn over it, say): taken once it is gone.
      if (element.isConnected) continue;
      this.dropped.splice(i, 1);
      const canvas = element.querySelector('canvas');
      if (canvas) {
        this.canvases.takeBack(canvas);
        return true;
      }
    }
    return false;
  }

  private locationKey(at: Location): string {
    if (at.cover) return 'cover';
    const held = this.host.chapter(at.chapterIndex);
    return `${at.chapterIndex}:${at.entry}:${held?.contentKey.length ?? 0}:${held?.entries.length ?? 0}`;
  }

  has(at: Location): boolean {
    return this.cache.has(this.locationKey(at));
  }

  keep(at: Location, element: HTMLElement): void {
    this.cache.set(this.locationKey(at), element);
  }

  forget(at: Location): void {
    const key = this.locationKey(at);
    this.cache.delete(key);
    if (this.ahead?.key === key) this.ahead = null;
  }

  /**
   * The page at a location, drawn now unless it was already (what was drawn ahead of it is kept);
   * `onScreen`: nothing is on show yet, and the page is drawn straight on the canvas that shows it.
   */
  page(at: Location, onScreen = false): HTMLElement | null {
    const key = this.locationKey(at);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const ahead = this.ahead?.key === key ? this.ahead.drawing : null;
    const drawing = ahead ?? this.start(at, onScreen ? 'onScreen' : 'now');
    if (ahead) this.ahead = null;
    if (!drawing) return null;
    while (!drawing.steps.next().done);
    const element = drawing.finish();
    this.cache.set(key, element);
    return element;
  }

  /**
   * Draws the page at a location ahead, until `deadline` (a page takes several slices on a slow
   * phone); false when it is drawn already.
   */
  drawAhead(at: Location, deadline: number): boolean {
    const key = this.locationKey(at);
    if (this.cache.has(key)) return false;
    return this.stepAhead(
      key,
      () => this.start(at, 'ahead'),
      (element) => this.cache.set(key, element),
      deadline,
    );
  }

  /**
   * Draws ahead, for other inputs (`renderKey`), a text page of a layout made for them, until
   * `deadline`; false when it is drawn already. `otherPage` hands it over once those inputs come.
   */
  drawAheadFor(
    renderKey: string,
    held: HeldChapter,
    layout: ChapterLayout,
    page: TextPage,
    at: Extract<Location, { cover: false }>,
    total: number,
    deadline: number,
  ): boolean {
    const key = otherKey(renderKey, at, total);
    if (this.others.has(key)) return false;
    return this.stepAhead(
      key,
      () => this.textPageDrawing(held, layout, page, at, total, 'ahead'),
      (element) => this.others.set(key, element),
      deadline,
    );
  }

  /** The page drawn ahead for these inputs at a location, if there is one; it is the caller's now. */
  otherPage(renderKey: string, at: Extract<Location, { cover: false }>, total: number): HTMLElement | null {
    const key = otherKey(renderKey, at, total);
    const element = this.others.get(key) ?? null;
    this.others.delete(key);
    return element;
  }

  /** Lets go of the pages drawn ahead for other inputs, but for those `keep` says to keep. */
  pruneOthers(keep: (renderKey: string) => boolean): void {
    for (const [key, element] of this.others) {
      if (keep(key.slice(0, key.indexOf(OTHER_SEPARATOR)))) continue;
      this.others.delete(key);
      this.dropped.push(element);
    }
  }

  private stepAhead(
    key: string,
    start: () => TextPageDrawing | null,
    done: (element: HTMLElement) => void,
    deadline: number,
  ): boolean {
    if (this.ahead?.key !== key) {
      const drawing = start();
      if (!drawing) return false;
      this.ahead = { key, drawing, done };
      // Its start may allocate the surface's pixels: the drawing begins in the next slice.
      return true;
    }
    const ahead = this.ahead;
    const { drawing } = ahead;
    // Handing the drawn page over takes a slice of its own.
    if (ahead.drawn) {
      this.ahead = null;
      ahead.done(drawing.finish());
      return true;
    }
    do {
      if (drawing.steps.next().done) {
        ahead.drawn = true;
        break;
      }
    } while (performance.now() < deadline);
    // What this slice drew is put into pixels now, not all at the hand-over.
    drawing.flush();
    return true;
  }

  /** A work surface given its pixels in idle time; false when both have them. */
  primeSurface(width: number, height: number): boolean {
    return this.canvases.prime(width, height);
  }

  /** The first page's canvas, then the work surfaces, made ready in idle time; false when all are. */
  warmCanvas(width: number, height: number): boolean {
    return this.canvases.warm(width, height) || this.canvases.prime(width, height);
  }

  /** This view is going: its canvases go to the next one, or let their pixels go. */
  release(): void {
    this.canvases.release();
    this.cache.clear();
    this.others.clear();
    this.dropped.length = 0;
    this.ahead = null;
  }

  /** Whether the first page's canvas is ready for a view of this size. */
  firstCanvasReady(width: number, height: number): boolean {
    return this.canvases.warmed(width, height);
  }

  /**
   * Shows a page drawn straight on screen from an image instead, the same pixels, so that turns
   * and sheets over it do not copy its canvas at every frame; false when it needs none.
   */
  toImage(element: HTMLElement | null): boolean {
    const canvas = element?.querySelector('canvas');
    if (!element || !canvas || !this.canvases.drawnOnScreen(canvas) || this.imaging.has(canvas)) return false;
    this.imaging.add(canvas);
    void this.canvases.toImage(canvas).then((image) => {
      if (!image) return;
      if (canvas.parentElement !== element) {
        this.canvases.takeBack(image);
        return;
      }
      element.replaceChild(image, canvas);
      this.canvases.shownAsImage(canvas);
    });
    return true;
  }

  /** The drawing of the page at a location; pages of no canvas are made whole at once. */
  private start(at: Location, how: DrawingKind): TextPageDrawing | null {
    const built = this.build(at, how);
    if (!(built instanceof HTMLElement)) return built;
    return { steps: (function* () {})(), flush: () => {}, finish: () => built };
  }

  private build(at: Location, how: DrawingKind): HTMLElement | TextPageDrawing | null {
    const props = this.host.props();
    const palette = this.host.palette();
    const m = this.host.metrics();
    if (at.cover) {
      return buildCoverPage(
        {
          imageUrl: props.coverImageUrl ?? '',
          info: props.coverInfo ?? null,
          data: props.coverData ?? null,
          authorName: props.authorName ?? '',
          topInset: m.topInset,
          bottomInset: m.bottomInset,
        },
        palette,
      );
    }
    const held = this.host.laidOut(at.chapterIndex);
    if (!held?.layout) return null;
    const entry = held.entries[at.entry];
    if (!entry) return null;
    if (entry.kind === 'ad') return buildAdPage(palette, m.topInset, m.bottomInset);
    const page = held.layout.pages[entry.textIndex];
    if (!page) return null;
    return this.textPageDrawing(held, held.layout, page, at, held.entries.length, how);
  }

  /**
   * A text page drawn straight on the canvas that shows it, labelled with its text and where it
   * starts; `total` null while the chapter's page count is not known (its label then waits).
   */
  onScreenPage(
    held: HeldChapter,
    layout: ChapterLayout,
    page: TextPage,
    at: Location,
    total: number | null,
  ): HTMLElement {
    const drawing = this.textPageDrawing(held, layout, page, at, total, 'onScreen');
    while (!drawing.steps.next().done);
    return drawing.finish();
  }

  private textPageDrawing(
    held: HeldChapter,
    layout: ChapterLayout,
    page: TextPage,
    at: Location,
    total: number | null,
    how: DrawingKind,
  ): TextPageDrawing {
    const metrics = this.host.metrics();
    const wrapper = document.createElement('div');
    Object.assign(wrapper.style, { position: 'absolute', inset: '0', background: this.host.palette().bg });
    wrapper.dataset.page = 'text';
    const text = pageText(layout, page);
    wrapper.setAttribute('aria-label', text);
    wrapper.dataset.chapterIndex = String(held.chapterIndex);
    wrapper.dataset.charOffset = String(page.charOffset);
    const canvas =
      how === 'onScreen'
        ? this.canvases.beginOnScreen(metrics.width, metrics.height)
        : this.canvases.begin(metrics.width, metrics.height, how === 'ahead');
    return {
      steps: canvas.ctx ? this.drawText(canvas.ctx, held, layout, page, at, total) : (function* () {})(),
      flush: () => canvas.ctx?.getImageData(0, 0, 1, 1),
      finish: () => {
        wrapper.append(canvas.finish());
        return wrapper;
      },
    };
  }

  private drawText(
    ctx: PageContext,
    held: HeldChapter,
    layout: ChapterLayout,
    page: TextPage,
    at: Location,
    total: number | null,
  ): Generator<void, void, void> {
    const props = this.host.props();
    const isConfirmed = held.chapterIndex === this.host.confirmedIndex();
    const entryNumber = at.cover ? 0 : at.entry + 1;
    return textPageSteps(ctx, layout, page, {
      palette: this.host.palette(),
      decorations: isConfirmed ? (props.highlights ?? []) : [],
      hotspots: this.host.hotspotsFor(held.chapterIndex, layout, page),
      header: {
        enabled: props.pageHeaderEnabled === true,
        title: isConfirmed ? (props.headerText ?? held.source.title) : held.source.title,
        showTitle: num(props.topInset, 0) < 40,
        pageLabel: total === null ? '' : `${entryNumber}/${total}`,
      },
      selection: [],
    });
  }
}
