// The page view's engine: wires the held chapters, layout, drawing, turns, gestures and selection
// together and reports to the reading screen. It drives the DOM directly so that turns never wait for
// React.

import type { TextPosition } from './charOffset';
import { buildErrorPage } from './domPages.web';
import { DrawnPages } from './drawnPages.web';
import {
  decorationPieces,
  type Hotspot,
  hotspotAt,
  type MarkOptions,
  markSpaces,
  pageHotspots,
  type Rect,
} from './geometry';
import { type Gesture, type GestureHost, PageGestures } from './gestures.web';
import { type HeldChapter, holdChapter, holdWindow, toSource } from './heldChapters';
import { IdleSlices } from './idleSlices.web';
import {
  type ChapterLayout,
  ChapterLayoutJob,
  type ChapterSource,
  type LayoutMetrics,
  pageFrame,
  pageIndexForCharOffset,
  type ReservedSpace,
  type TextPage,
} from './layout';
import { canvasMeasurer, fontCss, type TextMeasurer } from './measurer';
import {
  COVER,
  isReportable,
  type Location,
  type NavigationContext,
  type Step,
  sameLocation,
  stepBackward,
  stepForward,
} from './navigation';
import {
  type AdPlacement,
  buildPageList,
  entryIndexOfTextPage,
  type PageEntry,
  textIndexOfEntry,
} from './pageList';
import {
  chapterPagePayload,
  coverPayload,
  type PageSignature,
  pageSignature,
  scrollPagePayload,
  scrollSignature,
} from './pageReports';
import {
  type AppliedPosition,
  exactOffsetOf,
  newPositionRequest,
  type PositionRequest,
  resolvePosition,
} from './positionRequests';
import { num, type PageChangedPayload, type PageViewCommands, type PageViewProps } from './props';
import { ScrollColumn, type ScrollHost } from './scrollColumn.web';
import { SelectionController } from './selectionController.web';
import { type PagePalette, resolvePalette } from './theme';
import { PageTurner, TURN_MS } from './turnAnimations.web';
import type { NativeChapterProp } from './types';

/** The text page a location stands for: kept across a re-layout to find that page again. */
interface PageAnchor {
  textIndex: number;
  charOffset: number;
  /** On an ad page, the text page it follows. */
  adAfter: number | null;
}

function anchorIn(layout: ChapterLayout, entries: readonly PageEntry[], entry: number): PageAnchor {
  const textIndex = textIndexOfEntry(entries, entry);
  const item = entries[entry];
  return {
    textIndex,
    charOffset: layout.pages[textIndex]?.charOffset ?? 0,
    adAfter: item?.kind === 'ad' ? item.afterTextIndex : null,
  };
}

/** What a held chapter is laid out from, and the key those inputs make. */
interface LayoutInputs {
  metrics: LayoutMetrics;
  reserved: ReservedSpace[];
  key: string;
}

/** A page drawn before its chapter was laid out whole, from the layout as far as that page. */
interface EarlyPage {
  chapterIndex: number;
  element: HTMLElement;
  at: Extract<Location, { cover: false }>;
  layout: ChapterLayout;
  entries: PageEntry[];
  renderKey: string;
  adKey: string;
  /** Drawn for a re-layout of the page on show (else for a chapter opened at its start). */
  relaid: boolean;
  /** Looks as it will once the layout is whole (it shows no page count): it is kept then. */
  final: boolean;
}

export class PageViewEngine implements PageViewCommands {
  private props: PageViewProps = {};
  private readonly root: HTMLElement;
  private readonly layer: HTMLElement;
  private readonly overlay: HTMLElement;
  private readonly measurer: TextMeasurer;
  private width = 0;
  private height = 0;
  private fontsReady = false;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver | null;

  private chapters = new Map<number, HeldChapter>();
  private preloaded = new Map<number, ChapterSource>();
  private confirmedIndex: number | null = null;
  private totalChapters: number | null = null;
  private location: Location | null = null;
  /**
   * Where the reader is reading: set to an exact offset by opening and by jumps, and to the first
   * character of the page by a turn (see `readingAnchor`). Re-layouts find it again and never move
   * it, so that any number of them (font size, spacing, mode) come back to the same page.
   */
  private anchor: { chapterIndex: number; charOffset: number } | null = null;
  /** The layout of the chapter on show before the screen sent it with other content (a late author note). */
  private replacedShown: {
    chapterIndex: number;
    layout: ChapterLayout;
    entries: PageEntry[];
    anchor: PageAnchor | null;
  } | null = null;
  private pendingPosition: PositionRequest | null = null;
  private lastApplied: AppliedPosition = {};
  private readyIdentity: string | null = null;
  private lastReport = '';
  private requested: { kind: 'next' | 'prev'; from: number } | null = null;
  private countsOverride: number[] | null = null;
  private lastCountsProp: number[] | undefined;
  /** The error page over everything while the screen's chapter could not be loaded. */
  private errorPage: { key: string; element: HTMLElement } | null = null;

  private palette: PagePalette;
  private shown: HTMLElement | null = null;
  /** The page on show drawn before its chapter was laid out whole (see `showPageEarly`). */
  private earlyPage: EarlyPage | null = null;
  private scroll: ScrollColumn | null = null;
  private scrollLayoutKey = '';
  private scrollRequested = new Set<number>();
  private lastProgressAt = 0;
  /** The way the last font size change went: the size a step further that way is made ahead first. */
  private lastSizeStep: 1 | -1 = 1;

  private readonly pages = new DrawnPages({
    props: () => this.props,
    palette: () => this.palette,
    metrics: () => this.metrics(),
    chapter: (i) => this.chapters.get(i),
    laidOut: (i) => this.held(i),
    confirmedIndex: () => this.confirmedIndex,
    hotspotsFor: (i, layout, page) => this.hotspotsFor(i, layout, page),
  });
  private readonly idle = new IdleSlices(
    // Turns and drags get the frames; the work resumes when they end.
    () => this.turner.animating || this.gestures.current !== null,
    (deadline) => this.idleWork(deadline),
    // Waiting for a chapter, the canvas of its first page is made ready in whatever idle time there is.
    () => this.confirmedIndex === null && !this.pages.firstCanvasReady(this.width, this.height),
  );
  private readonly turner: PageTurner;
  private readonly selections: SelectionController;
  private readonly gestures: PageGestures;

  constructor(root: HTMLElement, measurer?: TextMeasurer) {
    this.root = root;
    this.measurer = measurer ?? canvasMeasurer();
    this.palette = resolvePalette('day', false, null);
    Object.assign(root.style, {
      position: 'relative',
      overflow: 'hidden',
      userSelect: 'none',
      webkitUserSelect: 'none',
      touchAction: 'none',
    } as Partial<CSSStyleDeclaration>);
    this.layer = document.createElement('div');
    Object.assign(this.layer.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    this.overlay = document.createElement('div');
    Object.assign(this.overlay.style, {
      position: 'absolute',
      inset: '0',
      pointerEvents: 'none',
      zIndex: '5',
    });
    root.append(this.layer, this.overlay);
    this.turner = new PageTurner({
      layer: this.layer,
      width: () => this.width,
      height: () => this.height,
      mode: () => this.props.pageMode ?? 'translation',
      palette: () => this.palette,
      shown: () => this.shown,
      forgetShown: () => {
        this.shown = null;
      },
      destroyed: () => this.destroyed,
      step: (dir) => this.step(dir),
      pageElement: (at) => this.pages.page(at),
      raiseRequest: (kind) => this.raiseRequest(kind),
      land: (to, step) => this.land(to, step),
      render: () => this.render(),
    });
    this.selections = new SelectionController({
      overlay: this.overlay,
      scroll: () => this.scroll,
      shownTextPage: () => {
        const shown = this.shownTextPage();
        return shown
          ? {
              chapterIndex: shown.held.chapterIndex,
              layout: shown.held.layout!,
              page: shown.page,
              textIndex: shown.textIndex,
            }
          : null;
      },
      confirmedIndex: () => this.confirmedIndex,
      palette: () => this.palette,
      emit: (payload) => this.emit('onTextSelection', payload),
    });
    this.gestures = new PageGestures(root, this.gestureHost());
    this.resizeObserver =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => this.measureSize()) : null;
    this.resizeObserver?.observe(root);
    this.measureSize();
    void this.waitForFonts();
    this.scheduleIdle();
  }

  destroy(): void {
    this.destroyed = true;
    this.idle.stop();
    this.scroll?.destroy();
    this.resizeObserver?.disconnect();
    this.gestures.destroy();
    this.layer.remove();
    this.pages.release();
  }

  // ---- inputs ---------------------------------------------------------------------------------

  update(props: PageViewProps): void {
    const previous = this.props;
    this.props = props;
    const sizeStep = num(props.fontSize, 18) - num(previous.fontSize, 18);
    if (sizeStep !== 0) this.lastSizeStep = sizeStep > 0 ? 1 : -1;
    if (props.commentCounts !== this.lastCountsProp) {
      this.lastCountsProp = props.commentCounts;
      this.countsOverride = null;
    }
    this.palette = resolvePalette(
      props.theme ?? 'day',
      props.isNightMode === true,
      props.customBackgroundColor,
    );
    this.root.style.background = this.palette.bg;
    if (props.chapter !== previous.chapter) this.acceptChapter(props.chapter ?? null);
    this.syncErrorPage();
    this.refresh();
  }

  private syncErrorPage(): void {
    const error = this.props.loadError;
    if (!error) {
      this.errorPage?.element.remove();
      this.errorPage = null;
      return;
    }
    const m = this.metrics();
    const content = {
      title: error.title ?? '',
      message: error.message,
      topInset: m.topInset,
      bottomInset: m.bottomInset,
    };
    const key = JSON.stringify([content, this.palette.bg, this.palette.text]);
    if (this.errorPage?.key === key) return;
    this.errorPage?.element.remove();
    this.dropSelection();
    const element = buildErrorPage(content, this.palette);
    this.root.append(element);
    this.errorPage = { key, element };
  }

  private async waitForFonts(): Promise<void> {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts) {
      const body = fontCss({ size: 18, weight: 400, family: '"Noto Serif CJK SC", serif' });
      const bold = fontCss({ size: 18, weight: 700, family: '"Noto Serif CJK SC", serif' });
      const timeout = new Promise((resolve) => setTimeout(resolve, 1500));
      await Promise.race([
        Promise.all([fonts.load(body, '中文'), fonts.load(bold, '中文'), fonts.ready]),
        timeout,
      ]).catch(() => undefined);
    }
    if (this.destroyed) return;
    this.fontsReady = true;
    this.refresh();
    this.scheduleIdle();
  }

  private measureSize(): void {
    const rect = this.root.getBoundingClientRect();
    const w = Math.round(rect.width);
    const h = Math.round(rect.height);
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    this.refresh();
    // Canvases are made ready for the new size.
    this.scheduleIdle();
  }

  private metrics(): LayoutMetrics {
    const p = this.props;
    return {
      width: this.width,
      height: this.height,
      fontSize: num(p.fontSize, 18),
      lineHeight: num(p.lineHeight, 1.8),
      paragraphSpacing: num(p.paragraphSpacing, 0.8),
      topInset: Math.max(0, num(p.topInset, 0)),
      bottomInset: Math.max(0, num(p.bottomInset, 0)),
      pageHeaderEnabled: p.pageHeaderEnabled === true,
    };
  }

  private layoutKey(m: LayoutMetrics = this.metrics()): string {
    return [
      m.width,
      m.height,
      m.fontSize,
      m.lineHeight,
      m.paragraphSpacing,
      m.topInset,
      m.bottomInset,
      m.pageHeaderEnabled,
    ].join('|');
  }

  private adKey(chapterIndex: number): string {
    return `${this.props.adEnabled === true}|${num(this.props.adInterval, 0)}|${this.adOffsetFor(chapterIndex)}`;
  }

  /** Where a held chapter's ad pages go. */
  private adsFor(chapterIndex: number): AdPlacement {
    return {
      adEnabled: this.props.adEnabled === true,
      adInterval: num(this.props.adInterval, 0),
      adPageOffset: this.adOffsetFor(chapterIndex),
    };
  }

  /** Ad rhythm offset of a held chapter: the screen's offset, carried on into the neighbours. */
  private adOffsetFor(chapterIndex: number): number {
    const base = Math.max(0, num(this.props.adPageOffset, 0));
    const confirmed = this.confirmedIndex;
    if (confirmed === null || chapterIndex === confirmed) return base;
    const current = this.chapters.get(confirmed);
    const pages = current?.layout?.pages.length ?? 0;
    if (chapterIndex === confirmed + 1) return base + pages;
    if (chapterIndex === confirmed - 1) {
      const prevPages = this.chapters.get(chapterIndex)?.layout?.pages.length ?? 0;
      return Math.max(0, base - prevPages);
    }
    return base;
  }

  private acceptChapter(chapter: NativeChapterProp | null): void {
    if (!chapter || typeof chapter.chapterIndex !== 'number') {
      // The screen is between chapters: keep showing what we have, report nothing until it settles.
      this.confirmedIndex = null;
      return;
    }
    const index = chapter.chapterIndex;
    const identity = `${chapter.id}\u0001${index}`;
    const identityChanged = identity !== this.lastApplied.identity;
    const at = this.location;
    const shown = at && !at.cover ? this.chapters.get(at.chapterIndex) : undefined;
    const shownAnchor = at && shown?.layout ? this.anchorOf(at) : null;
    holdWindow(this.chapters, this.preloaded, chapter, index);
    // New content for the chapter on show: the re-layout finds the reader's offset from the old one.
    if (at && !at.cover && shown?.layout && this.chapters.get(at.chapterIndex) !== shown)
      this.replacedShown = {
        chapterIndex: at.chapterIndex,
        layout: shown.layout,
        entries: shown.entries,
        anchor: shownAnchor,
      };

    this.confirmedIndex = index;
    if (typeof chapter.totalChapters === 'number') this.totalChapters = chapter.totalChapters;
    // The screen following the view's own turn or scroll into a neighbour: its positioning values
    // then only echo that move ("last" after a step back) or are left over from an earlier jump (a
    // paragraph id that other chapters may hold too), so the view keeps to where it turned.
    const requested = this.requested;
    const followed =
      identityChanged &&
      requested !== null &&
      index === requested.from + (requested.kind === 'next' ? 1 : -1);
    if (requested && requested.from !== index) this.requested = null;

    // Only new positioning values move the view; a value the screen merely keeps sending does not.
    const { request, applied } = newPositionRequest(chapter, identity, this.lastApplied);
    this.lastApplied = applied;

    // A chapter the view already shows (the screen following a turn or a scroll) stays where it is.
    const showingThis = this.showingChapter() === index;
    if (followed) {
      // Not there yet (the neighbour was not held): land on the edge the reader turned towards.
      this.pendingPosition = showingThis ? null : { initialPage: requested.kind === 'next' ? 0 : 'last' };
    } else if (Object.keys(request).length > 0) this.pendingPosition = request;
    // The same chapter sent again (the screen holding its prop while the view is ahead in a
    // neighbour) moves nothing; only a chapter that is new to the view opens at its start.
    else if (!showingThis && identityChanged) this.pendingPosition = {};
    if (identityChanged) this.readyIdentity = null;
  }

  /** The chapter on screen: the page's (the cover counts as chapter 0's) or the column's top line's. */
  private showingChapter(): number | null {
    if (this.scroll) return this.scroll.firstVisible()?.chapterIndex ?? null;
    const at = this.location;
    if (!at) return null;
    return at.cover ? 0 : at.chapterIndex;
  }

  // ---- layout -------------------------------------------------------------------------------

  /** What a held chapter is laid out from (at the view's metrics unless given), and the key those inputs make. */
  private layoutInputs(held: HeldChapter, metrics: LayoutMetrics = this.metrics()): LayoutInputs {
    // The room kept for badges and note markers is part of the layout: a new note lays the chapter
    // out again (the page holding the reader's offset stays on screen).
    const reserved = markSpaces(
      held.source.paragraphs,
      this.markOptionsFor(held.chapterIndex),
      pageFrame(metrics),
    );
    return { metrics, reserved, key: `${this.layoutKey(metrics)}|${JSON.stringify(reserved)}` };
  }

  /**
   * The layout job of a held chapter for these inputs: the one under way, one made ahead for them
   * (see `layoutAheadSlice`), or a new one. It becomes the chapter's job.
   */
  private jobFor(held: HeldChapter, inputs: LayoutInputs): ChapterLayoutJob {
    if (!held.job || held.jobKey !== inputs.key) {
      held.job =
        held.ahead.get(inputs.key) ??
        new ChapterLayoutJob(held.source, inputs.metrics, this.measurer, inputs.reserved);
      held.jobKey = inputs.key;
    }
    held.ahead.delete(inputs.key);
    return held.job;
  }

  private ensureLayout(held: HeldChapter): boolean {
    if (this.width <= 0 || this.height <= 0 || !this.fontsReady) return false;
    const inputs = this.layoutInputs(held);
    const { key } = inputs;
    if (!held.layout || held.layoutKey !== key) {
      // Asked for now: a layout under way in idle slices is finished at once.
      const job = this.jobFor(held, inputs);
      held.layout = job.finish();
      held.layoutKey = key;
      held.entries = [];
      held.job = null;
    }
    const adKey = this.adKey(held.chapterIndex);
    if (held.entries.length === 0 || held.adKey !== adKey) {
      held.entries = buildPageList(held.layout.pages.length, this.adsFor(held.chapterIndex));
      held.adKey = adKey;
    }
    return true;
  }

  private held(chapterIndex: number): HeldChapter | null {
    const held = this.chapters.get(chapterIndex);
    if (!held) return null;
    return this.ensureLayout(held) ? held : null;
  }

  private navContext(): NavigationContext {
    const hasCover = this.props.hasCoverPage === true;
    return {
      confirmedIndex: this.confirmedIndex,
      hasCoverPage: hasCover,
      hasNextChapter: this.props.hasNextChapter === true,
      hasPrevChapter: this.props.hasPrevChapter === true,
      entryCount: (i) => this.held(i)?.entries.length ?? null,
    };
  }

  /** The text page a location stands for, to find it again after a re-layout. */
  private anchorOf(at: Location): PageAnchor | null {
    if (at.cover) return null;
    const held = this.chapters.get(at.chapterIndex);
    return held?.layout ? anchorIn(held.layout, held.entries, at.entry) : null;
  }

  /**
   * The reading anchor for a location: the sticky offset while it lies on the location's text page
   * of `layout`; once the reader has turned off that page, the page's first character.
   */
  private readingAnchor(at: Location, layout: ChapterLayout | null, entries: PageEntry[]): number | null {
    if (at.cover || !layout) return null;
    const textIndex = textIndexOfEntry(entries, at.entry);
    const anchor = this.anchor;
    if (
      anchor &&
      anchor.chapterIndex === at.chapterIndex &&
      pageIndexForCharOffset(layout, anchor.charOffset) === textIndex
    )
      return anchor.charOffset;
    return layout.pages[textIndex]?.charOffset ?? null;
  }

  /** Puts the sticky anchor at an exact offset (opening, jumps). */
  private anchorAt(chapterIndex: number, charOffset: number): void {
    this.anchor = { chapterIndex, charOffset: Math.max(0, charOffset) };
  }

  private refresh(): void {
    if (this.destroyed) return;
    if (this.props.pageMode === 'scroll') {
      this.replacedShown = null;
      // The column is laid out whole: an early page is done with, its canvas a spare once off screen.
      if (this.earlyPage) this.pages.drop(this.earlyPage.element);
      this.earlyPage = null;
      this.refreshScroll();
      return;
    }
    if (this.scroll) this.leaveScroll();
    if (this.showPageEarly()) return;
    const at = this.location;
    const atHeld = at && !at.cover ? this.chapters.get(at.chapterIndex) : undefined;
    const replaced =
      at && !at.cover && this.replacedShown?.chapterIndex === at.chapterIndex ? this.replacedShown : null;
    // Still on the early page of a re-layout: its place is on the partial layout it was drawn from.
    const early = this.earlyPage;
    const fromEarly = early?.relaid && sameLocation(early.at, at) ? early : null;
    const before =
      atHeld && at
        ? (replaced ??
          (fromEarly
            ? {
                layout: fromEarly.layout,
                entries: fromEarly.entries,
                anchor: anchorIn(fromEarly.layout, fromEarly.entries, fromEarly.at.entry),
              }
            : { layout: atHeld.layout, entries: atHeld.entries, anchor: this.anchorOf(at) }))
        : null;
    const confirmed = this.confirmedIndex !== null ? this.held(this.confirmedIndex) : null;
    if (this.confirmedIndex !== null && !confirmed) return; // waiting for size or fonts
    this.replacedShown = null;
    this.earlyPage = null;

    let moved = false;
    let relaid = false;
    if (this.pendingPosition && confirmed) {
      const showing = at && !at.cover && at.chapterIndex === confirmed.chapterIndex ? at : null;
      const next = resolvePosition(this.pendingPosition, confirmed, this.props.hasCoverPage === true) ??
        showing ?? {
          cover: false as const,
          chapterIndex: confirmed.chapterIndex,
          entry: 0,
        };
      const exact = exactOffsetOf(this.pendingPosition, confirmed);
      this.pendingPosition = null;
      moved = !sameLocation(next, at);
      this.location = next;
      this.shown = moved ? null : this.shown;
      if (exact !== null && !next.cover) this.anchorAt(next.chapterIndex, exact);
    } else if (before?.anchor && atHeld && at && !at.cover && this.ensureLayout(atHeld)) {
      if (atHeld.layout !== before.layout || atHeld.entries !== before.entries) {
        // Same text page after a change of ad pages; the page holding the same offset after a re-layout.
        const layout = atHeld.layout!;
        let textIndex = before.anchor.textIndex;
        if (atHeld.layout !== before.layout) {
          const offset = this.readingAnchor(at, before.layout, before.entries) ?? before.anchor.charOffset;
          this.anchorAt(at.chapterIndex, offset);
          textIndex = pageIndexForCharOffset(layout, offset);
        }
        const adAfter = atHeld.layout === before.layout ? before.anchor.adAfter : null;
        const adEntry = atHeld.entries.findIndex((e) => e.kind === 'ad' && e.afterTextIndex === adAfter);
        const entry = adEntry >= 0 ? adEntry : entryIndexOfTextPage(atHeld.entries, textIndex);
        const next: Location = { cover: false, chapterIndex: at.chapterIndex, entry };
        moved = !sameLocation(next, at);
        this.location = next;
        relaid = true;
      }
    }
    if (!this.location) return;
    this.render();
    // An early page that was drawn again: its canvas serves the next one.
    if (early && early.element !== this.shown) this.pages.drop(early.element);
    if (moved || !this.readyIdentity) this.report(true);
    // The same page number may now start elsewhere: the screen saves what is on show.
    else if (relaid) this.report();
    if (
      this.readyIdentity === null &&
      this.confirmedIndex !== null &&
      isReportable(this.navContext(), this.location)
    ) {
      this.readyIdentity = this.lastApplied.identity ?? '';
      const total = confirmed?.entries.length ?? 0;
      if (total > 0) this.emit('onReady', { total });
    }
    this.scheduleIdle();
  }

  /**
   * A chapter laid out anew under the reader: opened at its start, or the page on show after a change
   * of font size, spacing or the room kept for marks. Lays the chapter out only as far as the page
   * holding the reader's place, draws that page, and leaves the rest to idle slices. The page event
   * (and onReady) wait for the whole layout, so the page count they carry is exact; so does the
   * page's "n/total" label, drawn once the total is known. False when the normal path should run.
   */
  private showPageEarly(): boolean {
    const index = this.confirmedIndex;
    if (index === null || this.width <= 0 || this.height <= 0 || !this.fontsReady) return false;
    if (this.turner.animating || this.gestures.current) return false;
    const held = this.chapters.get(index);
    if (!held) return false;
    const inputs = this.layoutInputs(held);
    const { key } = inputs;
    if (held.layout && held.layoutKey === key) return false;
    const renderKey = this.currentRenderKey();
    const adKey = this.adKey(index);
    const early = this.earlyPage?.chapterIndex === index ? this.earlyPage : null;
    // Nothing that the early page was drawn from has changed: it stays while the slices go on.
    if (
      early &&
      !this.pendingPosition &&
      held.job &&
      held.jobKey === key &&
      early.renderKey === renderKey &&
      early.adKey === adKey &&
      this.shown === early.element &&
      sameLocation(early.at, this.location)
    )
      return true;
    const target = this.earlyTarget(held, early);
    if (target === null) return false;
    const job = this.jobFor(held, inputs);
    const partial = job.pageHolding(target.charOffset);
    // A chapter that opens whole at once is shown and reported at once; a re-layout done already
    // (made ahead, or short) is still reported after the frame that shows it.
    if (job.done && !target.relaid) return false;
    const entries = buildPageList(partial.pages.length, this.adsFor(index));
    const textIndex = pageIndexForCharOffset(partial, target.charOffset);
    const at = {
      cover: false as const,
      chapterIndex: index,
      entry: entryIndexOfTextPage(entries, textIndex),
    };
    this.pages.sync(renderKey);
    const total = job.done ? entries.length : null;
    const element =
      (total !== null ? this.pages.otherPage(renderKey, at, total) : null) ??
      this.pages.onScreenPage(held, partial, partial.pages[textIndex]!, at, total);
    if (target.relaid) this.anchorAt(index, target.charOffset);
    this.pendingPosition = null;
    this.location = at;
    this.layer.replaceChildren(element);
    if (early) this.pages.drop(early.element);
    this.shown = element;
    this.earlyPage = {
      chapterIndex: index,
      element,
      at,
      layout: partial,
      entries,
      renderKey,
      adKey,
      relaid: target.relaid,
      // A page without a header label looks the same once the page count is known.
      final: job.done || textIndex === 0 || this.props.pageHeaderEnabled !== true,
    };
    this.scheduleIdle();
    return true;
  }

  /**
   * Where an early page is to hold: the chapter's start when it opens there, else the reading
   * anchor of the text page on show. Null when the normal path should run.
   */
  private earlyTarget(
    held: HeldChapter,
    early: EarlyPage | null,
  ): { charOffset: number; relaid: boolean } | null {
    const pending = this.pendingPosition;
    if (pending) {
      const atStart = Object.entries(pending).every(([k, v]) => k === 'initialPage' && v === 0);
      return atStart ? { charOffset: 0, relaid: false } : null;
    }
    const at = this.location;
    if (!at || at.cover || at.chapterIndex !== held.chapterIndex) return null;
    const from = early && sameLocation(early.at, at) ? early : held;
    if (!from.layout || from.entries[at.entry]?.kind !== 'text') return null;
    const charOffset = this.readingAnchor(at, from.layout, from.entries);
    return charOffset === null ? null : { charOffset, relaid: true };
  }

  // ---- idle work ----------------------------------------------------------------------------

  private scheduleIdle(): void {
    this.idle.schedule();
  }

  /**
   * One slice of the work that can wait, in order: the layout of the chapter on show, then its
   * neighbours', then the pages a turn would show next. True while more remains.
   */
  private idleWork(deadline: number): boolean {
    if (this.width <= 0 || this.height <= 0) return false;
    const index = this.confirmedIndex;
    // Waiting for a chapter: the canvases its first page and the pages after it are drawn on.
    if (index === null) return this.pages.warmCanvas(this.width, this.height);
    if (!this.fontsReady) return false;
    // The first page, drawn straight on screen, is shown from an image before anything turns it
    // (not an early page that is drawn again once the layout is whole).
    if (this.earlyPage?.final !== false && this.pages.toImage(this.shown)) return true;
    // Something needed the whole chapter before the slices got to it: it is laid out already.
    const early = this.earlyPage ? this.chapters.get(this.earlyPage.chapterIndex) : null;
    if (early?.layout && !early.job) {
      this.completeEarlyPage(early);
      return true;
    }
    // The chapter on show; while the menu shows, the font sizes a step away (no page turns under
    // the menu); then the pages a turn shows next (across the chapter's edges once the neighbours
    // are laid out), then the neighbours.
    return (
      this.layoutSlice(index, deadline) ||
      this.layoutAheadSlice(deadline) ||
      this.pages.recycleSlice() ||
      this.predrawSlice(deadline) ||
      this.pages.primeSurface(this.width, this.height) ||
      this.layoutSlice(index + 1, deadline) ||
      this.layoutSlice(index - 1, deadline)
    );
  }

  /** A slice of a held chapter's layout; false when it has nothing left to do. */
  private layoutSlice(chapterIndex: number, deadline: number): boolean {
    const held = this.chapters.get(chapterIndex);
    if (!held) return false;
    const inputs = this.layoutInputs(held);
    if (held.layout && held.layoutKey === inputs.key) return false;
    if (!this.jobFor(held, inputs).advance(deadline)) return true;
    if (chapterIndex === this.confirmedIndex && this.earlyPage?.chapterIndex === chapterIndex)
      this.completeEarlyPage(held);
    else this.ensureLayout(held);
    return true;
  }

  /**
   * While the menu shows (its text size buttons with it), the chapter on show laid out at the font
   * sizes a step up and a step down, and the page that would then hold the reader's place drawn,
   * over idle slices: a step finds both made. False when they are; otherwise held chapters let go
   * of such work.
   */
  private layoutAheadSlice(deadline: number): boolean {
    const index = this.confirmedIndex;
    const current = index !== null ? this.chapters.get(index) : undefined;
    const at = this.location;
    const wanted: LayoutInputs[] = [];
    if (
      this.props.barsVisible === true &&
      !this.scroll &&
      current?.layout &&
      current.layoutKey === this.layoutInputs(current).key &&
      at &&
      !at.cover &&
      at.chapterIndex === index &&
      current.entries[at.entry]?.kind === 'text'
    ) {
      const m = this.metrics();
      for (const fontSize of [m.fontSize + this.lastSizeStep, m.fontSize - this.lastSizeStep]) {
        const inputs = this.layoutInputs(current, { ...m, fontSize });
        if (inputs.key !== current.layoutKey) wanted.push(inputs);
      }
    }
    for (const held of this.chapters.values()) {
      for (const key of held.ahead.keys()) {
        if (held !== current || !wanted.some((w) => w.key === key)) held.ahead.delete(key);
      }
    }
    const renderKeys = wanted.map((inputs) => this.currentRenderKey(inputs.metrics));
    this.pages.pruneOthers((key) => renderKeys.includes(key));
    if (!current?.layout || !at || at.cover || wanted.length === 0) return false;
    const anchor = this.readingAnchor(at, current.layout, current.entries);
    if (anchor === null) return false;
    // The size the reader is heading for first, its layout, then its page.
    for (const [i, inputs] of wanted.entries()) {
      let job = current.ahead.get(inputs.key);
      if (!job) {
        job = new ChapterLayoutJob(current.source, inputs.metrics, this.measurer, inputs.reserved);
        current.ahead.set(inputs.key, job);
      }
      if (!job.done) {
        job.advance(deadline);
        return true;
      }
      const layout = job.finish();
      const entries = buildPageList(layout.pages.length, this.adsFor(current.chapterIndex));
      const textIndex = pageIndexForCharOffset(layout, anchor);
      const there = {
        cover: false as const,
        chapterIndex: current.chapterIndex,
        entry: entryIndexOfTextPage(entries, textIndex),
      };
      const page = layout.pages[textIndex]!;
      if (this.pages.drawAheadFor(renderKeys[i]!, current, layout, page, there, entries.length, deadline))
        return true;
    }
    return false;
  }

  /** Draws (part of) a page a turn would show next, if its chapter is laid out; false when none is left. */
  private predrawSlice(deadline: number): boolean {
    const at = this.location;
    if (this.scroll || !at || this.props.pageMode === 'scroll') return false;
    const laidOut = (i: number) => {
      const held = this.chapters.get(i);
      return !!held?.layout && held.layoutKey === this.layoutInputs(held).key;
    };
    const here = at.cover ? 0 : at.chapterIndex;
    if (!laidOut(here)) return false;
    const entries = this.chapters.get(here)?.entries.length ?? 0;
    for (const dir of [1, -1] as const) {
      // Stepping over a chapter's edge would lay the neighbour out at once: only when it is ready.
      const edge = at.cover ? dir < 0 : dir > 0 ? at.entry >= entries - 1 : at.entry === 0;
      if (edge && !at.cover && !laidOut(here + dir)) continue;
      if (at.cover && dir < 0) continue;
      const to = this.step(dir)?.to;
      if (to && this.pages.drawAhead(to, deadline)) return true;
    }
    return false;
  }

  /** Finishes at once the layout behind an early first page, and reports it. */
  private settleEarlyPage(): void {
    const held = this.earlyPage ? this.chapters.get(this.earlyPage.chapterIndex) : null;
    if (!held) return;
    if (!this.ensureLayout(held)) return;
    this.completeEarlyPage(held);
  }

  /** The early page's chapter is laid out: keep (or draw again) the page, report it and tell ready. */
  private completeEarlyPage(held: HeldChapter): void {
    const early = this.earlyPage;
    this.ensureLayout(held);
    // Still the page on show, drawn from the same inputs: the whole layout has the same page there.
    const same =
      early?.final &&
      this.shown === early.element &&
      sameLocation(early.at, this.location) &&
      this.pages.drawnFrom(this.currentRenderKey());
    if (same) this.pages.keep(early.at, early.element);
    this.refresh();
    // Whatever the refresh made of it, the early page is done with: idle work does not come back to it.
    if (this.earlyPage === early) this.earlyPage = null;
  }

  // ---- scroll mode -----------------------------------------------------------------------------

  private scrollHost(): ScrollHost {
    return {
      layoutOf: (i) => this.held(i)?.layout ?? null,
      palette: () => this.palette,
      decorationsFor: (i) =>
        i === this.confirmedIndex
          ? {
              decorations: this.props.highlights ?? [],
              counts: this.countsFor(),
              flags: this.props.authorCommentFlags ?? [],
            }
          : { decorations: [], counts: [], flags: [] },
      hotspotsDisabled: () => this.props.commentsDisabled === true,
      topInset: () => Math.max(0, num(this.props.topInset, 0)),
      bottomInset: () => Math.max(0, num(this.props.bottomInset, 0)),
      onScrolled: (at) => this.onScrolled(at),
      onNearEnd: (i, prepend) => this.onNearEnd(i, prepend),
    };
  }

  /** Chapter-level offset a positioning request points at. */
  private offsetFor(request: PositionRequest, held: HeldChapter): number {
    const at = resolvePosition({ ...request, landOnCover: false }, held, this.props.hasCoverPage === true);
    if (typeof request.charOffset === 'number' && request.charOffset > 0) return request.charOffset;
    return at && !at.cover ? (this.anchorOf(at)?.charOffset ?? 0) : 0;
  }

  private refreshScroll(): void {
    const confirmed = this.confirmedIndex !== null ? this.held(this.confirmedIndex) : null;
    if (!confirmed) return;
    // The confirmed chapter's own key also holds the room kept for its marks.
    const key = confirmed.layoutKey;
    if (!this.scroll) {
      const anchor = this.location ? this.anchorOf(this.location) : null;
      const charOffset = this.pendingPosition
        ? this.offsetFor(this.pendingPosition, confirmed)
        : this.location && !this.location.cover && this.location.chapterIndex === confirmed.chapterIndex
          ? (this.readingAnchor(this.location, confirmed.layout, confirmed.entries) ??
            anchor?.charOffset ??
            0)
          : 0;
      this.pendingPosition = null;
      this.dropSelection();
      this.turner.clearCurl();
      this.scroll = new ScrollColumn(this.scrollHost());
      this.layer.style.display = 'none';
      this.root.style.touchAction = 'pan-y';
      this.root.append(this.scroll.element);
      this.scrollLayoutKey = key;
      this.scroll.reset([confirmed.chapterIndex], { chapterIndex: confirmed.chapterIndex, charOffset });
    } else if (key !== this.scrollLayoutKey) {
      // The column is laid out anew: the marks of a selection would no longer sit on its text.
      this.clearSelectionAndReport();
      const at = this.scroll.firstVisible();
      this.scrollLayoutKey = key;
      const chapters = this.scroll.chapters().filter((i) => this.held(i));
      this.scroll.reset(chapters, at ?? { chapterIndex: confirmed.chapterIndex, charOffset: 0 });
    } else if (this.pendingPosition) {
      const charOffset = this.offsetFor(this.pendingPosition, confirmed);
      this.pendingPosition = null;
      if (this.scroll.chapters().includes(confirmed.chapterIndex)) {
        this.scroll.scrollToOffset(confirmed.chapterIndex, charOffset);
      } else
        this.scroll.reset([confirmed.chapterIndex], { chapterIndex: confirmed.chapterIndex, charOffset });
    } else if (!this.scroll.chapters().includes(confirmed.chapterIndex)) {
      this.scroll.reset([confirmed.chapterIndex], { chapterIndex: confirmed.chapterIndex, charOffset: 0 });
    }
    this.scroll.invalidate(this.currentRenderKey());
    if (this.readyIdentity === null) {
      this.readyIdentity = this.lastApplied.identity ?? '';
      this.lastReport = '';
      const at = this.scroll.firstVisible();
      if (at) this.onScrolled(at);
      this.emit('onReady', { total: Math.max(1, confirmed.layout?.pages.length ?? 1) });
    }
  }

  private leaveScroll(): void {
    const scroll = this.scroll;
    if (!scroll) return;
    const at = scroll.firstVisible();
    scroll.destroy();
    this.scroll = null;
    this.layer.style.display = '';
    this.root.style.touchAction = 'none';
    this.shown = null;
    const held = at ? this.held(at.chapterIndex) : null;
    if (at && held?.layout && at.chapterIndex === this.confirmedIndex) {
      const textIndex = pageIndexForCharOffset(held.layout, at.charOffset);
      this.location = {
        cover: false,
        chapterIndex: at.chapterIndex,
        entry: entryIndexOfTextPage(held.entries, textIndex),
      };
    }
    this.lastReport = '';
  }

  private onScrolled(at: {
    chapterIndex: number;
    position: TextPosition;
    charOffset: number;
    localY: number;
    blockHeight: number;
  }): void {
    const scrollTop = this.scroll?.element.scrollTop ?? 0;
    if (
      this.selections.current &&
      this.gestures.current?.mode !== 'select' &&
      Math.abs(scrollTop - this.selections.current.scrollTop) > 2
    ) {
      // The bubble menu stands where the selection was; once the text moves away, it goes.
      this.clearSelectionAndReport();
    }
    const confirmed = this.confirmedIndex;
    if (confirmed === null) return;
    if (at.chapterIndex !== confirmed) {
      const kind = at.chapterIndex > confirmed ? 'next' : 'prev';
      if (this.requested?.kind === kind && this.requested.from === confirmed) return;
      this.requested = { kind, from: confirmed };
      this.emit(kind === 'next' ? 'onScrollChapterAdvance' : 'onScrollChapterRetreat', {
        chapterIndex: at.chapterIndex,
      });
      return;
    }
    const pageHeight = Math.max(
      1,
      this.height - num(this.props.topInset, 0) - num(this.props.bottomInset, 0),
    );
    const payload = scrollPagePayload(at, confirmed, pageHeight);
    const key = `${payload.chapterIndex}|${payload.current}|${payload.total}`;
    if (key !== this.lastReport) {
      this.lastReport = key;
      this.emit('onPageChanged', payload);
      this.emit('onPageSignature', scrollSignature(this.held(confirmed), at.position));
    }
    const now = performance.now();
    if (now - this.lastProgressAt > 250) {
      this.lastProgressAt = now;
      this.emit('onScrollProgress', {
        charOffset: at.charOffset,
        paragraphIndex: at.position.paragraphIndex,
      });
    }
  }

  private onNearEnd(chapterIndex: number, prepend: boolean): void {
    if (chapterIndex < 0) return;
    const total = this.chapters.get(this.confirmedIndex ?? -1) ? this.totalChapters : null;
    if (total !== null && chapterIndex >= total) return;
    if (
      !prepend &&
      this.confirmedIndex !== null &&
      chapterIndex > this.confirmedIndex &&
      !this.props.hasNextChapter
    )
      return;
    if (this.held(chapterIndex)) {
      this.scroll?.add(chapterIndex);
      return;
    }
    if (this.scrollRequested.has(chapterIndex)) return;
    this.scrollRequested.add(chapterIndex);
    this.emit('onPreloadChapterReq', { chapterIndex, prepend });
  }

  // ---- drawing ------------------------------------------------------------------------------

  /** What the pages are drawn from; with other metrics, what they would be drawn from with those. */
  private currentRenderKey(metrics?: LayoutMetrics): string {
    const p = this.props;
    return [
      this.layoutKey(metrics),
      this.palette.bg,
      this.palette.text,
      p.commentsDisabled === true,
      JSON.stringify(this.countsFor()),
      JSON.stringify(p.authorCommentFlags ?? []),
      JSON.stringify(p.highlights ?? []),
      p.headerText ?? '',
      p.coverImageUrl ?? '',
      JSON.stringify(p.coverInfo ?? null),
      JSON.stringify(p.coverData ?? null),
      p.authorName ?? '',
      this.confirmedIndex,
    ].join('\u0002');
  }

  private countsFor(): number[] {
    return this.countsOverride ?? this.props.commentCounts ?? [];
  }

  /** Badges and note markers show on the confirmed chapter only. */
  private markOptionsFor(chapterIndex: number): MarkOptions {
    const isConfirmed = chapterIndex === this.confirmedIndex;
    return {
      commentCounts: isConfirmed ? this.countsFor() : [],
      authorFlags: isConfirmed ? (this.props.authorCommentFlags ?? []) : [],
      commentsDisabled: this.props.commentsDisabled === true,
      decorations: isConfirmed ? (this.props.highlights ?? []) : [],
    };
  }

  private hotspotsFor(chapterIndex: number, layout: ChapterLayout, page: TextPage): Hotspot[] {
    return pageHotspots(layout, page, this.markOptionsFor(chapterIndex));
  }

  private render(): void {
    this.pages.sync(this.currentRenderKey());
    if (!this.location || this.turner.animating || this.gestures.current?.mode === 'drag') return;
    // The view's first page: drawn straight on the canvas that shows it.
    const element = this.pages.page(this.location, this.layer.childElementCount === 0);
    if (!element || element === this.shown) return;
    this.layer.replaceChildren(element);
    element.style.transform = '';
    element.style.boxShadow = '';
    element.style.zIndex = '';
    this.shown = element;
  }

  // ---- reporting ----------------------------------------------------------------------------

  private emit<K extends keyof PageViewProps>(name: K, payload: unknown): void {
    const handler = this.props[name];
    if (typeof handler === 'function')
      (handler as (e: { nativeEvent: unknown }) => void)({ nativeEvent: payload });
  }

  private pagePayload(at: Location): PageChangedPayload | null {
    if (at.cover) return coverPayload(this.held(0));
    const held = this.held(at.chapterIndex);
    if (!held?.layout) return null;
    return chapterPagePayload(held, held.layout, at.entry, this.readingAnchor(at, held.layout, held.entries));
  }

  /** Sends the page event (and signature) for where the view stands, if the screen holds that chapter. */
  private report(force = false): void {
    const at = this.location;
    if (!at || !isReportable(this.navContext(), at)) return;
    const payload = this.pagePayload(at);
    if (!payload) return;
    const key = JSON.stringify(payload);
    if (!force && key === this.lastReport) return;
    this.lastReport = key;
    this.emit('onPageChanged', payload);
    this.emit('onPageSignature', this.signatureOf(at));
  }

  private signatureOf(at: Location): PageSignature {
    if (at.cover) return { signature: '' };
    return pageSignature(this.held(at.chapterIndex), at.entry);
  }

  // ---- turning ------------------------------------------------------------------------------

  private raiseRequest(kind: 'next' | 'prev'): void {
    const from = this.confirmedIndex ?? -1;
    if (this.requested && this.requested.kind === kind && this.requested.from === from) return;
    this.requested = { kind, from };
    if (kind === 'next') this.emit('onNextChapterReq', { chapterIndex: from + 1 });
    else this.emit('onPrevChapterReq', { chapterIndex: from - 1 });
  }

  private step(dir: 1 | -1): Step | null {
    if (!this.location) return null;
    return dir > 0
      ? stepForward(this.navContext(), this.location)
      : stepBackward(this.navContext(), this.location);
  }

  /** Moves to a location and reports it. */
  private land(to: Location, step?: Step): void {
    this.dropSelection();
    // Leaving the cover settles the step back onto it: the next step back asks again.
    if (this.location?.cover && !to.cover) this.requested = null;
    if (step?.request) this.raiseRequest(step.request);
    this.location = to;
    this.render();
    this.report();
    this.scheduleIdle();
  }

  turn(dir: 1 | -1, animated = true): void {
    if (this.turner.animating || this.gestures.current?.mode === 'drag') return;
    const step = this.step(dir);
    if (!step) return;
    if (!step.to) {
      if (step.request) this.raiseRequest(step.request);
      else if (dir > 0 && !this.props.hasNextChapter)
        this.emit('onChapterEnd', { chapterIndex: this.confirmedIndex ?? 0 });
      return;
    }
    const mode = this.props.pageMode ?? 'translation';
    if (!animated || mode === 'none') {
      this.land(step.to, step);
      return;
    }
    const neighbour = this.pages.page(step.to);
    if (!neighbour || !this.shown) {
      this.land(step.to, step);
      return;
    }
    this.turner.fingerY = this.height * 0.92;
    this.turner.animateTurn(
      dir,
      step,
      neighbour,
      0,
      (this.props.pageMode ?? 'translation') === 'curl' ? TURN_MS * 1.5 : TURN_MS,
    );
  }

  // ---- gestures -----------------------------------------------------------------------------

  private gestureHost(): GestureHost {
    return {
      // A finger on the early first page: the screen hears the page and ready before the gesture.
      pressing: () => this.settleEarlyPage(),
      fixedEndFor: (handle) => this.selections.fixedEndFor(handle),
      longPressAllowed: () => !this.errorPage,
      longPress: (x, y, g) => this.onLongPress(x, y, g),
      dragModeFor: (dx, dy) => {
        // The column scrolls natively; nothing turns.
        if (this.scroll || this.errorPage) return 'none';
        return !this.turner.animating && Math.abs(dx) > Math.abs(dy) && this.location ? 'drag' : 'none';
      },
      dragStarted: () => {
        if (this.selections.current) this.dropSelection();
      },
      dragged: (g, dx, y) => this.turner.drag(g, dx, y),
      released: (g, verdict) => this.turner.release(g, verdict),
      cancelled: (g) => this.turner.cancel(g),
      selectMoved: (x, y, g) => this.selections.extend(x, y, g),
      // A long press reported its word already; only a drag changes what is selected.
      selectEnded: (g) => {
        if (g.moved) this.selections.report();
      },
      tapped: (x, y, pressed) => this.onTap(x, y, pressed),
      width: () => this.width,
    };
  }

  private onLongPress(x: number, y: number, g: Gesture): void {
    if (this.turner.animating) return;
    this.selections.selectWordAt(x, y, g);
  }

  /** The text page on show, when it is a page of the chapter the screen holds. */
  private shownTextPage(): { held: HeldChapter; page: TextPage; textIndex: number } | null {
    const at = this.location;
    if (!at || at.cover || at.chapterIndex !== this.confirmedIndex) return null;
    const held = this.held(at.chapterIndex);
    const entry = held?.entries[at.entry];
    if (!held?.layout || entry?.kind !== 'text') return null;
    return { held, page: held.layout.pages[entry.textIndex]!, textIndex: entry.textIndex };
  }

  private clearSelectionAndReport(): void {
    this.selections.clearAndReport();
  }

  private dropSelection(): void {
    this.selections.drop();
  }

  private onTap(x: number, y: number, target: Element | null): void {
    if (this.errorPage) {
      // Only the retry button and the menu answer over an error page.
      if (target?.closest?.('[data-error-action="retry"]')) this.emit('onRetry', {});
      else if (x >= this.width * 0.3 && x <= this.width * 0.7) this.emit('onTapCenter', {});
      return;
    }
    if (this.selections.current) {
      this.clearSelectionAndReport();
      return;
    }
    if (this.scroll) {
      // No side zones in the column: badges, markers and cards answer, anything else is the centre.
      const surface = this.scroll.surfaceAt(y);
      const held = surface ? this.chapters.get(surface.chapterIndex) : undefined;
      if (surface && held && surface.chapterIndex === this.confirmedIndex) {
        const spots = this.hotspotsFor(surface.chapterIndex, surface.layout, surface.page);
        const spot = hotspotAt(spots, x, y - surface.offsetY);
        if (spot && this.onHotspot(spot, held)) return;
      }
      this.emit('onTapCenter', {});
      return;
    }
    if (!this.location) return;
    if (this.turner.animating) {
      // A turn under way: the middle still answers (the menu); the sides wait for the page to land.
      if (x >= this.width * 0.3 && x <= this.width * 0.7) this.emit('onTapCenter', {});
      return;
    }
    const at = this.location;
    if (at.cover) {
      const action = target?.closest?.('[data-cover-action]') as HTMLElement | null;
      const type = action?.dataset.coverAction;
      if (type === 'rate') {
        this.emit('onCoverTap', { type, rating: Number(action?.dataset.rating) || 5 });
        return;
      }
      if (type === 'review' || type === 'desc') {
        this.emit('onCoverTap', { type });
        return;
      }
    } else {
      const held = this.held(at.chapterIndex);
      const entry = held?.entries[at.entry];
      if (held?.layout && entry?.kind === 'text' && at.chapterIndex === this.confirmedIndex) {
        const page = held.layout.pages[entry.textIndex]!;
        const spot = hotspotAt(this.hotspotsFor(held.chapterIndex, held.layout, page), x, y);
        if (spot && this.onHotspot(spot, held)) return;
      }
    }
    const w = this.width;
    if (x < w * 0.3) this.turn(-1);
    else if (x > w * 0.7) this.turn(1);
    else this.emit('onTapCenter', {});
  }

  private onHotspot(spot: Hotspot, held: HeldChapter): boolean {
    switch (spot.kind) {
      case 'comment': {
        const pid = held.source.paragraphs[spot.paragraphIndex]?.pid;
        this.emit('onCommentTap', { pid, paragraphIndex: spot.paragraphIndex, isChapterDiscussion: false });
        return true;
      }
      case 'noteMarker':
        this.emit('onNoteMarkerTap', { paragraphIndex: spot.paragraphIndex, startOffset: spot.startOffset });
        return true;
      case 'authorNote':
        if (!held.source.authorNote) return false;
        this.emit('onAuthorNoteTap', {});
        return true;
      case 'discussion':
        this.emit('onCommentTap', { paragraphIndex: -1, isChapterDiscussion: true });
        return true;
    }
  }

  // ---- commands -----------------------------------------------------------------------------

  nextPage(): void {
    if (this.scroll) this.scroll.element.scrollBy({ top: this.height * 0.85, behavior: 'smooth' });
    else this.turn(1);
  }

  prevPage(): void {
    if (this.scroll) this.scroll.element.scrollBy({ top: -this.height * 0.85, behavior: 'smooth' });
    else this.turn(-1);
  }

  gotoPage(page: number): void {
    const index = this.confirmedIndex;
    if (index === null) return;
    const held = this.held(index);
    if (!held || !Number.isFinite(page)) return;
    this.jumpTo({
      cover: false,
      chapterIndex: index,
      entry: Math.min(Math.max(0, Math.floor(page)), held.entries.length - 1),
    });
  }

  gotoPid(pid: string, chapterIndex: number): void {
    const index = chapterIndex >= 0 ? chapterIndex : this.confirmedIndex;
    if (index === null || index !== this.confirmedIndex) return;
    const held = this.held(index);
    if (!held?.layout) return;
    const p = held.source.paragraphs.findIndex((para) => para.pid === pid);
    if (p < 0) return;
    this.jumpToOffset(held, held.layout.starts[p] ?? 0);
  }

  gotoPosition(chapterIndex: number, charOffset: number): void {
    const confirmed = this.confirmedIndex;
    if (confirmed === null) return;
    if (chapterIndex === confirmed || chapterIndex < 0) {
      const held = this.held(confirmed);
      if (held) this.jumpToOffset(held, num(charOffset, 0));
      return;
    }
    // Another chapter: a held neighbour can be entered now. Anything further is the screen's to
    // switch to; a jump that cannot be made now is dropped, never kept for a later visit.
    const held = this.held(chapterIndex);
    if (held?.layout && Math.abs(chapterIndex - confirmed) === 1) {
      const offset = num(charOffset, 0);
      const textIndex = pageIndexForCharOffset(held.layout, offset);
      this.anchorAt(chapterIndex, offset);
      this.jumpTo(
        { cover: false, chapterIndex, entry: entryIndexOfTextPage(held.entries, textIndex) },
        chapterIndex > confirmed ? 'next' : 'prev',
      );
    }
  }

  gotoChapter(chapterIndex: number): void {
    const confirmed = this.confirmedIndex;
    if (confirmed === null || !Number.isFinite(chapterIndex)) return;
    if (chapterIndex === confirmed) {
      this.jumpTo({ cover: false, chapterIndex, entry: 0 });
      return;
    }
    if (Math.abs(chapterIndex - confirmed) === 1 && this.held(chapterIndex)) {
      this.jumpTo({ cover: false, chapterIndex, entry: 0 }, chapterIndex > confirmed ? 'next' : 'prev');
    }
  }

  gotoCoverPage(): void {
    if (!this.props.hasCoverPage) return;
    if (this.confirmedIndex === 0 && this.held(0)) this.jumpTo(COVER);
    else this.pendingPosition = { landOnCover: true };
  }

  setCommentCounts(counts: number[] | Record<string, number>): void {
    if (Array.isArray(counts)) this.countsOverride = counts.map((c) => num(c, 0));
    else if (counts && typeof counts === 'object') {
      const paragraphs =
        this.confirmedIndex !== null ? (this.chapters.get(this.confirmedIndex)?.source.paragraphs ?? []) : [];
      this.countsOverride = paragraphs.map((p) => (p.pid ? num(counts[p.pid], 0) : 0));
    }
    this.render();
    this.redrawShown();
  }

  clearSelection(): void {
    this.dropSelection();
  }

  saveProgress(): void {
    this.report(true);
  }

  preloadChapterContent(content: Parameters<PageViewCommands['preloadChapterContent']>[0]): void {
    if (!content || typeof content.chapterIndex !== 'number') return;
    const source = toSource({
      title: content.title,
      paragraphs: content.paragraphs,
      authorNote: content.authorNote,
    });
    this.preloaded.set(content.chapterIndex, source);
    this.scrollRequested.delete(content.chapterIndex);
    const confirmed = this.confirmedIndex;
    if (
      confirmed !== null &&
      Math.abs(content.chapterIndex - confirmed) <= 2 &&
      !this.chapters.has(content.chapterIndex)
    ) {
      holdChapter(this.chapters, content.chapterIndex, source);
    }
    if (this.scroll && this.held(content.chapterIndex)) this.scroll.add(content.chapterIndex);
  }

  startAutoScroll(speed: number): void {
    this.scroll?.startAuto(num(speed, 0));
  }

  stopAutoScroll(): void {
    this.scroll?.stopAuto();
  }

  // No banner ads are served in the browser: the strip reports no height, so no page loses room.
  activateBannerAd(_height: number): void {}

  deactivateBannerAd(): void {}

  private jumpToOffset(held: HeldChapter, charOffset: number): void {
    this.anchorAt(held.chapterIndex, charOffset);
    if (this.scroll) {
      this.scroll.scrollToOffset(held.chapterIndex, charOffset);
      return;
    }
    const layout = held.layout!;
    const textIndex = pageIndexForCharOffset(layout, charOffset);
    this.jumpTo({
      cover: false,
      chapterIndex: held.chapterIndex,
      entry: entryIndexOfTextPage(held.entries, textIndex),
    });
  }

  private jumpTo(to: Location, request?: 'next' | 'prev'): void {
    if (this.turner.animating) return;
    this.dropSelection();
    if (this.scroll) {
      if (!to.cover) this.scroll.scrollToOffset(to.chapterIndex, this.anchorOf(to)?.charOffset ?? 0);
      return;
    }
    if (request) this.raiseRequest(request);
    if (sameLocation(to, this.location)) return;
    this.location = to;
    this.shown = null;
    this.render();
    this.report();
  }

  protected redrawShown(): void {
    if (!this.location) return;
    this.pages.forget(this.location);
    this.shown = null;
    this.render();
  }

  /** For tests: the decorations and note markers on the page on show, with the text they cover. */
  debugDecorations(): { text: string; type: string; dashed: boolean; rect: Rect }[] {
    const shown = this.shownTextPage();
    if (!shown) return [];
    const layout = shown.held.layout!;
    const out: { text: string; type: string; dashed: boolean; rect: Rect }[] = decorationPieces(
      layout,
      shown.page,
      this.props.highlights ?? [],
    ).map(({ decoration, segment }) => ({
      text:
        shown.held.source.paragraphs[segment.paragraphIndex]?.text.slice(segment.start, segment.end) ?? '',
      type: decoration.type,
      dashed: decoration.dashed,
      rect: segment.rect,
    }));
    for (const spot of this.hotspotsFor(shown.held.chapterIndex, layout, shown.page)) {
      if (spot.kind === 'noteMarker')
        out.push({ text: '', type: 'noteMarker', dashed: false, rect: spot.rect });
    }
    return out;
  }

  /** For tests: the tappable spots on screen, in view coordinates. */
  debugHotspots(): Hotspot[] {
    if (this.scroll) {
      return this.scroll.visibleSurfaces().flatMap((surface) =>
        this.hotspotsFor(surface.chapterIndex, surface.layout, surface.page).map((spot) => ({
          ...spot,
          rect: { ...spot.rect, y: spot.rect.y + surface.offsetY },
        })),
      );
    }
    const shown = this.shownTextPage();
    return shown ? this.hotspotsFor(shown.held.chapterIndex, shown.held.layout!, shown.page) : [];
  }

  /** For tests and benchmarks: where the view stands. */
  debugState(): {
    location: Location | null;
    confirmedIndex: number | null;
    pages: number;
    fontSize: number | null;
    anchor: { chapterIndex: number; charOffset: number } | null;
    animating: boolean;
    /** Work waits for idle time (layout, pages drawn ahead). */
    busy: boolean;
  } {
    const held = this.confirmedIndex !== null ? this.chapters.get(this.confirmedIndex) : undefined;
    return {
      location: this.location,
      confirmedIndex: this.confirmedIndex,
      pages: held?.entries.length ?? 0,
      fontSize: held?.layout?.frame.body.size ?? null,
      anchor: this.anchor,
      animating: this.turner.animating,
      busy: this.idle.pending,
    };
  }
}
