// Page-sized canvases for drawn pages. A page is drawn on one offscreen work surface and handed, as
// an image, to the canvas shown for it: a 2D canvas on screen is copied out again at every frame the
// compositor takes (each frame of a turn, of a sheet sliding over it), a handed-over image only once.
// Where the browser has no offscreen canvas, pages are drawn straight on their canvases. So is the
// page a reader sees first: handing over an image would put it into pixels there and then, and
// its surface would first have to get pixels of its own; it becomes an image once it is on show.

const handsOver =
  typeof OffscreenCanvas !== 'undefined' &&
  typeof ImageBitmapRenderingContext !== 'undefined' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';

/**
 * Page canvases kept for reuse. One that shows handed-over images holds no pixels of its own once
 * its image is let go, so more of them are kept: enough for every page a view holds at once.
 */
const SPARE_CANVASES = handsOver ? 8 : 4;

/**
 * The spare page canvases, shared by every view: a closed view's go to the next one. A canvas shown
 * from handed-over images holds its memory, as the browser counts it, until it is collected, and
 * freeing it then is slow: a few new ones a book bring the collector into the next book's opening.
 */
const spares: HTMLCanvasElement[] = [];

/**
 * The first-page canvas a closed view left with its pixels: the next book opened draws its first
 * page on it instead of waiting for a new canvas's pixels (a good part of that page's drawing).
 */
let leftOpener: HTMLCanvasElement | null = null;

export type PageContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function pixelRatio(): number {
  return Math.min(3, Math.max(1, window.devicePixelRatio || 1));
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
  return canvas;
}

/** A page being drawn: draw on `ctx` (in CSS pixels), then `finish` gives the canvas showing it. */
export interface PageDrawing {
  ctx: PageContext | null;
  finish(): HTMLCanvasElement;
}

export class PageCanvases {
  /** Work surfaces: one for pages drawn at once, one for a page drawn ahead over idle slices. */
  private surfaces: [OffscreenCanvas | null, OffscreenCanvas | null] = [null, null];
  /**
   * Whether a surface has its pixels. Handing a page over takes them along, and the surface's next
   * drawing allocates new ones, which costs a good part of drawing a page: done in idle time.
   */
  private primed: [boolean, boolean] = [false, false];
  /** A 2D canvas with its pixels, made ready for the page drawn straight on screen. */
  private opener: HTMLCanvasElement | null = takeLeftOpener();
  /** Canvases drawn straight on while images are handed over elsewhere: never reused for an image. */
  private readonly direct = new WeakSet<HTMLCanvasElement>();
  /** Set once the view is gone: an image asked for before that is not made. */
  private released = false;
  /** The canvases this view's pages show or are being drawn for (not the spares, not the opener). */
  private readonly lent = new Set<HTMLCanvasElement>();

  /** A canvas of the view's size showing what `paint` draws; a spare one if there is one. */
  draw(viewWidth: number, viewHeight: number, paint: (ctx: PageContext) => void): HTMLCanvasElement {
    const drawing = this.begin(viewWidth, viewHeight);
    if (drawing.ctx) paint(drawing.ctx);
    return drawing.finish();
  }

  /** Starts a page; `ahead`: drawn over several slices, on a surface of its own. */
  begin(viewWidth: number, viewHeight: number, ahead = false): PageDrawing {
    const dpr = pixelRatio();
    const width = Math.round(viewWidth * dpr);
    const height = Math.round(viewHeight * dpr);
    const shownCanvas = this.spare(width, height) ?? newCanvas(width, height);
    this.lent.add(shownCanvas);
    const shown = handsOver ? shownCanvas.getContext('bitmaprenderer') : null;
    if (!shown) {
      const ctx = shownCanvas.getContext('2d');
      ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
      return { ctx, finish: () => shownCanvas };
    }
    const slot = ahead ? 1 : 0;
    const surface = this.workSurface(slot, width, height);
    const ctx = surface.getContext('2d');
    ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
    this.primed[slot] = true;
    return {
      ctx,
      finish: () => {
        if (ctx) shown.transferFromImageBitmap(surface.transferToImageBitmap());
        this.primed[slot] = false;
        return shownCanvas;
      },
    };
  }

  /**
   * Starts the page a reader sees first, when nothing is drawn yet: drawn straight on the canvas
   * that shows it, ready at once; `toImage` later turns that canvas into an image.
   */
  beginOnScreen(viewWidth: number, viewHeight: number): PageDrawing {
    if (!handsOver) return this.begin(viewWidth, viewHeight);
    const dpr = pixelRatio();
    const width = Math.round(viewWidth * dpr);
    const height = Math.round(viewHeight * dpr);
    const ready = this.opener;
    this.opener = null;
    const canvas =
      ready && ready.width === width && ready.height === height ? ready : newCanvas(width, height);
    this.direct.add(canvas);
    this.lent.add(canvas);
    const ctx = canvas.getContext('2d');
    ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
    return { ctx, finish: () => canvas };
  }

  /** Whether a page's canvas was drawn straight on (`beginOnScreen`) and is not an image yet. */
  drawnOnScreen(canvas: HTMLCanvasElement): boolean {
    return this.direct.has(canvas);
  }

  /**
   * A canvas showing, as a handed-over image, what `canvas` (drawn straight on) shows: a 2D canvas
   * on show is copied out at every frame a turn or a sliding sheet takes. Null if it cannot be.
   */
  async toImage(canvas: HTMLCanvasElement): Promise<HTMLCanvasElement | null> {
    const bitmap = await createImageBitmap(canvas).catch(() => null);
    if (!bitmap) return null;
    if (this.released) {
      bitmap.close();
      return null;
    }
    const image = this.spare(canvas.width, canvas.height) ?? newCanvas(canvas.width, canvas.height);
    const shown = image.getContext('bitmaprenderer');
    if (!shown) {
      bitmap.close();
      return null;
    }
    shown.transferFromImageBitmap(bitmap);
    this.lent.add(image);
    return image;
  }

  /**
   * A canvas drawn straight on is shown from an image now. It is kept, pixels and all, as the next
   * first page's canvas (of this view or the next one opened) if there is none; else they go now.
   */
  shownAsImage(canvas: HTMLCanvasElement): void {
    this.direct.delete(canvas);
    this.lent.delete(canvas);
    this.keepAsOpener(canvas);
  }

  /** A canvas drawn straight on: the next first page's canvas if there is none yet, else its pixels go. */
  private keepAsOpener(canvas: HTMLCanvasElement): void {
    if (this.opener) freePixels(canvas);
    else this.opener = canvas;
  }

  private spare(width: number, height: number): HTMLCanvasElement | undefined {
    let canvas = spares.pop();
    while (canvas && (canvas.width !== width || canvas.height !== height)) canvas = spares.pop();
    return canvas;
  }

  /** Gives a work surface of the view's size its pixels ahead of its next page; false when none needs it. */
  prime(viewWidth: number, viewHeight: number): boolean {
    if (!handsOver) return false;
    const dpr = pixelRatio();
    const slot = this.primed.indexOf(false);
    if (slot !== 0 && slot !== 1) return false;
    const surface = this.workSurface(slot, Math.round(viewWidth * dpr), Math.round(viewHeight * dpr));
    surface.getContext('2d')?.clearRect(0, 0, 1, 1);
    this.primed[slot] = true;
    return true;
  }

  private workSurface(slot: 0 | 1, width: number, height: number): OffscreenCanvas {
    let surface = this.surfaces[slot];
    if (!surface || surface.width !== width || surface.height !== height) {
      surface = new OffscreenCanvas(width, height);
      // The page drawn ahead has its pixels read back after each slice, so that each slice makes
      // its own: a surface kept for reading back takes that without the browser's warning.
      if (slot === 1) surface.getContext('2d', { willReadFrequently: true });
      this.surfaces[slot] = surface;
      this.primed[slot] = false;
    }
    return surface;
  }

  /** Takes back a canvas no page shows. */
  takeBack(canvas: HTMLCanvasElement): void {
    this.lent.delete(canvas);
    if (this.direct.has(canvas)) {
      // Drawn straight on and never shown as an image: its pixels serve the next such page.
      canvas.remove();
      this.direct.delete(canvas);
      this.keepAsOpener(canvas);
      return;
    }
    if (spares.length >= SPARE_CANVASES) return;
    canvas.remove();
    // Its page image goes now, not when the canvas is drawn again.
    if (handsOver) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    spares.push(canvas);
  }

  /**
   * Makes the canvas for the first page ready (pixels allocated); false once there is one. A
   * second would only hold up the chapter's own work on a slow phone.
   */
  warm(viewWidth: number, viewHeight: number): boolean {
    const dpr = pixelRatio();
    const width = Math.round(viewWidth * dpr);
    const height = Math.round(viewHeight * dpr);
    if (handsOver) {
      if (this.warmed(viewWidth, viewHeight)) return false;
      this.opener = newCanvas(width, height);
      this.opener.getContext('2d')?.clearRect(0, 0, 1, 1);
      return true;
    }
    if (spares.length >= 1) return false;
    const canvas = newCanvas(width, height);
    canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
    spares.push(canvas);
    return true;
  }

  /**
   * This view is done with. The first-page canvas, if there is one, is left to the next view; else
   * the canvas of a page drawn straight on and not yet an image is (the view was closed soon after
   * it opened, or that page was drawn again). The canvases of its other pages, those on show, kept
   * or dropped, and one being drawn ahead, become spares for the next view; what no view takes up
   * (the work surfaces, canvases past the spares) lets its pixels go now.
   */
  release(): void {
    this.released = true;
    for (const canvas of this.lent) {
      canvas.remove();
      if (this.direct.has(canvas)) this.keepAsOpener(canvas);
      else if (handsOver && spares.length < SPARE_CANVASES) {
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
        spares.push(canvas);
      } else freePixels(canvas);
    }
    this.lent.clear();
    if (this.opener) leftOpener = this.opener;
    this.opener = null;
    // Drawn in 2D where no image is handed over, spares hold pixels of their own.
    if (!handsOver) for (const canvas of spares.splice(0)) freePixels(canvas);
    for (const surface of this.surfaces) {
      if (!surface) continue;
      surface.width = 0;
      surface.height = 0;
    }
    this.surfaces = [null, null];
    this.primed = [false, false];
  }

  /** Whether the canvas for the first page is ready (pixels allocated) for a view of this size. */
  warmed(viewWidth: number, viewHeight: number): boolean {
    if (!handsOver) return spares.length >= 1;
    const dpr = pixelRatio();
    return (
      this.opener?.width === Math.round(viewWidth * dpr) &&
      this.opener.height === Math.round(viewHeight * dpr)
    );
  }
}

/** Lets a canvas's pixels (and the image handed to it) go now, not when it is collected. */
function freePixels(canvas: HTMLCanvasElement): void {
  // A canvas drawn in 2D has no image renderer to ask for (null).
  if (handsOver) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}

function takeLeftOpener(): HTMLCanvasElement | null {
  const canvas = leftOpener;
  leftOpener = null;
  return canvas;
}
