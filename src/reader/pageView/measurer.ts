// Text measurement for layout. The layout core only ever asks for the advance of one grapheme in one
// font, and every grapheme is drawn at the x the layout computed from those advances, so what is
// drawn and what is computed always agree.

export interface FontSpec {
  size: number;
  weight: number;
  family: string;
}

export interface TextMeasurer {
  /** Advance width in CSS pixels of one grapheme cluster. */
  width(grapheme: string, font: FontSpec): number;
}

export const BODY_FONT_FAMILY =
  '"Noto Serif CJK SC", "Noto Serif SC", "Source Han Serif SC", "Source Han Serif CN", "Songti SC", STSong, SimSun, serif';
export const UI_FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

export function fontCss(font: FontSpec): string {
  return `${font.weight} ${font.size}px ${font.family}`;
}

/** Memoises a measurer per font: a chapter measures a few thousand distinct graphemes at most. */
export function cachedMeasurer(inner: TextMeasurer): TextMeasurer {
  const caches = new Map<string, Map<string, number>>();
  // A layout asks thousands of times with the same font object: skip building its key each time.
  const byFont = new WeakMap<FontSpec, Map<string, number>>();
  return {
    width(grapheme, font) {
      let cache = byFont.get(font);
      if (!cache) {
        const key = fontCss(font);
        cache = caches.get(key);
        if (!cache) {
          cache = new Map();
          caches.set(key, cache);
        }
        byFont.set(font, cache);
      }
      let w = cache.get(grapheme);
      if (w === undefined) {
        w = inner.width(grapheme, font);
        cache.set(grapheme, w);
      }
      return w;
    },
  };
}

/** Uncached canvas measurement, the same engine that draws the pages. Browser only. */
export function rawCanvasMeasurer(): TextMeasurer {
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(8, 8) : document.createElement('canvas');
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('2D canvas unavailable');
  let current = '';
  return {
    width(grapheme, font) {
      const css = fontCss(font);
      if (css !== current) {
        ctx.font = css;
        current = css;
      }
      return ctx.measureText(grapheme).width;
    },
  };
}

let shared: TextMeasurer | null = null;

/** The page view's measurer: canvas measurement, memoised for the whole session. */
export function canvasMeasurer(): TextMeasurer {
  shared ??= cachedMeasurer(rawCanvasMeasurer());
  return shared;
}
