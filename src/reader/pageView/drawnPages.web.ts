// The drawn pages: builds the element of a page (cover, ad or text drawn on a canvas) and keeps the
// pages drawn so far, by location, until what they were drawn from changes.

import { buildAdPage, buildCoverPage } from './domPages.web';
import { drawTextPage } from './drawPage';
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

export class DrawnPages {
  private readonly cache = new Map<string, HTMLElement>();
  private readonly canvases = new PageCanvases();
  private key = '';

  constructor(private readonly host: DrawHost) {}

  /** Whether the pages kept were drawn from these inputs. */
  drawnFrom(renderKey: string): boolean {
    return renderKey === this.key;
  }

  /** Drops the drawn pages when the inputs changed; the canvases of those not on show become spares. */
  sync(renderKey: string): void {
    if (renderKey === this.key) return;
    this.key = renderKey;
    this.canvases.recycle(this.cache.values());
    this.cache.clear();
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
    this.cache.delete(this.locationKey(at));
  }

  /** The page at a location, drawn now unless it was already. */
  page(at: Location): HTMLElement | null {
    const key = this.locationKey(at);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const element = this.build(at);
    if (element) this.cache.set(key, element);
    return element;
  }

  /** A spare canvas made ready in idle time; false when there are enough. */
  warmCanvas(width: number, height: number): boolean {
    return this.canvases.warm(width, height);
  }

  private build(at: Location): HTMLElement | null {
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
    return this.textPage(held, held.layout, page, at, held.entries.length);
  }

  /** A text page drawn on a canvas, labelled with its text and where it starts. */
  textPage(
    held: HeldChapter,
    layout: ChapterLayout,
    page: TextPage,
    at: Location,
    total: number,
  ): HTMLElement {
    const metrics = this.host.metrics();
    const wrapper = document.createElement('div');
    Object.assign(wrapper.style, { position: 'absolute', inset: '0', background: this.host.palette().bg });
    wrapper.dataset.page = 'text';
    const text = pageText(layout, page);
    wrapper.setAttribute('aria-label', text);
    wrapper.dataset.chapterIndex = String(held.chapterIndex);
    wrapper.dataset.charOffset = String(page.charOffset);
    wrapper.append(
      this.canvases.draw(metrics.width, metrics.height, (ctx) =>
        this.drawText(ctx, held, layout, page, at, total),
      ),
    );
    return wrapper;
  }

  private drawText(
    ctx: PageContext,
    held: HeldChapter,
    layout: ChapterLayout,
    page: TextPage,
    at: Location,
    total: number,
  ): void {
    const props = this.host.props();
    const isConfirmed = held.chapterIndex === this.host.confirmedIndex();
    const entryNumber = at.cover ? 0 : at.entry + 1;
    drawTextPage(ctx, layout, page, {
      palette: this.host.palette(),
      decorations: isConfirmed ? (props.highlights ?? []) : [],
      hotspots: this.host.hotspotsFor(held.chapterIndex, layout, page),
      header: {
        enabled: props.pageHeaderEnabled === true,
        title: isConfirmed ? (props.headerText ?? held.source.title) : held.source.title,
        showTitle: num(props.topInset, 0) < 40,
        pageLabel: `${entryNumber}/${total}`,
      },
      selection: [],
    });
  }
}
