// Page-sized canvases for drawn pages. A page is drawn on one offscreen work surface and handed, as
// an image, to the canvas shown for it: a 2D canvas on screen is copied out again at every frame the
// compositor takes (each frame of a turn, of a sheet sliding over it), a handed-over image only once.
// Where the browser has no offscreen canvas, pages are drawn straight on their canvases.

/** Page canvases kept for reuse. */
const SPARE_CANVASES = 4;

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

const handsOver =
  typeof OffscreenCanvas !== 'undefined' &&
  typeof ImageBitmapRenderingContext !== 'undefined' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';

export class PageCanvases {
  private spares: HTMLCanvasElement[] = [];
  private surface: OffscreenCanvas | null = null;

  /**
   * A canvas of the view's size showing what `paint` draws (in CSS pixels); a spare one if there is
   * one.
   */
  draw(viewWidth: number, viewHeight: number, paint: (ctx: PageContext) => void): HTMLCanvasElement {
    const dpr = pixelRatio();
    const width = Math.round(viewWidth * dpr);
    const height = Math.round(viewHeight * dpr);
    let canvas = this.spares.pop();
    while (canvas && (canvas.width !== width || canvas.height !== height)) canvas = this.spares.pop();
    canvas ??= newCanvas(width, height);
    const shown = handsOver ? canvas.getContext('bitmaprenderer') : null;
    if (!shown) {
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        paint(ctx);
      }
      return canvas;
    }
    const surface = this.workSurface(width, height);
    const ctx = surface.getContext('2d');
    if (ctx) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paint(ctx);
      shown.transferFromImageBitmap(surface.transferToImageBitmap());
    }
    return canvas;
  }

  private workSurface(width: number, height: number): OffscreenCanvas {
    if (!this.surface || this.surface.width !== width || this.surface.height !== height)
      this.surface = new OffscreenCanvas(width, height);
    return this.surface;
  }

  /** Takes back the canvases of dropped pages that are not on show. */
  recycle(pages: Iterable<HTMLElement>): void {
    for (const element of pages) {
      if (element.isConnected || this.spares.length >= SPARE_CANVASES) continue;
      const canvas = element.querySelector('canvas');
      if (canvas) {
        canvas.remove();
        this.spares.push(canvas);
      }
    }
  }

  /**
   * Makes a spare canvas ready (pixels allocated) for the first page; false once there is one. A
   * second would only hold up the chapter's own work on a slow phone.
   */
  warm(viewWidth: number, viewHeight: number): boolean {
    if (this.spares.length >= 1) return false;
    const dpr = pixelRatio();
    const canvas = newCanvas(Math.round(viewWidth * dpr), Math.round(viewHeight * dpr));
    if (handsOver) {
      canvas.getContext('bitmaprenderer');
      this.workSurface(canvas.width, canvas.height).getContext('2d')?.clearRect(0, 0, 1, 1);
    } else canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
    this.spares.push(canvas);
    return true;
  }
}
