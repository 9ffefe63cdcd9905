// Page-sized canvases for drawn pages. A new canvas's pixels are only allocated at its first drawing,
// which costs as much as drawing a page: spares are made in idle time and pages dropped from the
// cache give theirs back.

/** Page canvases kept for reuse. */
const SPARE_CANVASES = 4;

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

export class PageCanvases {
  private spares: HTMLCanvasElement[] = [];

  /** A canvas for a page of the view's size: a spare one if there is one. */
  take(viewWidth: number, viewHeight: number): { canvas: HTMLCanvasElement; dpr: number } {
    const dpr = pixelRatio();
    const width = Math.round(viewWidth * dpr);
    const height = Math.round(viewHeight * dpr);
    let canvas = this.spares.pop();
    while (canvas && (canvas.width !== width || canvas.height !== height)) canvas = this.spares.pop();
    return { canvas: canvas ?? newCanvas(width, height), dpr };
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

  /** Makes a spare canvas ready (pixels allocated); false when there are enough. */
  warm(viewWidth: number, viewHeight: number): boolean {
    if (this.spares.length >= 2) return false;
    const dpr = pixelRatio();
    const canvas = newCanvas(Math.round(viewWidth * dpr), Math.round(viewHeight * dpr));
    canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
    this.spares.push(canvas);
    return true;
  }
}
