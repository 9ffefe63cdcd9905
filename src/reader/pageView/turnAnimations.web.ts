// Page turns on screen: the page following a drag in each turning mode (slide, cover, curl, none),
// the animated finish of a turn and the spring back of a drag that does not turn.

import { curlStyles } from './curl';
import type { Gesture, ReleaseVerdict } from './gestures.web';
import type { Location, Step } from './navigation';
import type { PagePalette } from './theme';
import type { NativePageMode } from './types';

export const TURN_MS = 260;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export interface TurnHost {
  /** The layer the pages are shown in. */
  readonly layer: HTMLElement;
  width(): number;
  height(): number;
  mode(): NativePageMode;
  palette(): PagePalette;
  /** The page on show. */
  shown(): HTMLElement | null;
  forgetShown(): void;
  destroyed(): boolean;
  step(dir: 1 | -1): Step | null;
  pageElement(at: Location): HTMLElement | null;
  raiseRequest(kind: 'next' | 'prev'): void;
  land(to: Location, step?: Step): void;
  render(): void;
}

export class PageTurner {
  animating = false;
  /** Height at which the finger holds the page (the curl follows it). */
  fingerY = 0;
  private curlLayers: { shadow: HTMLElement; flap: HTMLElement } | null = null;
  /** The pages under a curl in progress, to put back as they were. */
  private curlPages: HTMLElement[] = [];

  constructor(private readonly host: TurnHost) {}

  /** The page follows a drag: the neighbour it turns to is found when the direction changes. */
  drag(g: Gesture, dx: number, y: number): void {
    const host = this.host;
    const dir: 1 | -1 = dx < 0 ? 1 : -1;
    if (dir !== g.dir) {
      g.neighbour?.remove();
      const shown = host.shown();
      if (shown) Object.assign(shown.style, { transform: '', boxShadow: '', zIndex: '' });
      g.dir = dir;
      g.target = host.step(dir) ?? undefined;
      g.neighbour = g.target?.to ? host.pageElement(g.target.to) : null;
      if (g.neighbour) Object.assign(g.neighbour.style, { transform: '', boxShadow: '', zIndex: '' });
    }
    g.dx = dx;
    this.fingerY = y;
    if (host.mode() === 'none') return;
    // Without a page to go to, the page only gives a little.
    this.placeForDrag(dir, g.neighbour ? dx : dx * 0.25, g.neighbour ?? null);
  }

  /** The finger lifts off a drag: the turn is finished, or the page springs back. */
  release(g: Gesture, { far, flick }: ReleaseVerdict): void {
    const host = this.host;
    const dir = g.dir!;
    const mode = host.mode();
    if (g.target && !g.target.to && g.target.request && (far || flick)) host.raiseRequest(g.target.request);
    if (g.target?.to && g.neighbour && (far || flick)) {
      if (mode === 'none') {
        g.neighbour.remove();
        host.forgetShown();
        host.land(g.target.to, g.target);
        return;
      }
      const remaining = 1 - Math.min(1, Math.abs(g.dx) / host.width());
      this.animateTurn(dir, g.target, g.neighbour, g.dx, Math.max(120, TURN_MS * remaining));
      return;
    }
    if (mode === 'none') {
      g.neighbour?.remove();
      return;
    }
    this.springBack(dir, g.neighbour ?? null, g.neighbour ? g.dx : g.dx * 0.25);
  }

  /** A drag the browser took away: the page goes back. */
  cancel(g: Gesture): void {
    this.springBack(g.dir!, g.neighbour ?? null, g.neighbour ? g.dx : g.dx * 0.25);
  }

  private placeForDrag(dir: 1 | -1, dx: number, neighbour: HTMLElement | null): void {
    const shown = this.host.shown();
    if (!shown) return;
    const w = this.host.width();
    const mode = this.host.mode();
    if (!neighbour) {
      shown.style.transform = `translate3d(${dx}px,0,0)`;
      return;
    }
    if (neighbour.parentElement !== this.host.layer) this.host.layer.append(neighbour);
    if (mode === 'curl' && this.placeCurl(dir, dx, shown, neighbour)) return;
    if (mode === 'cover' || mode === 'curl') {
      // The top page moves; the page beneath stays put.
      if (dir > 0) {
        neighbour.style.zIndex = '0';
        neighbour.style.transform = '';
        shown.style.zIndex = '1';
        shown.style.transform = `translate3d(${Math.min(0, dx)}px,0,0)`;
        shown.style.boxShadow = '6px 0 18px rgba(0,0,0,0.22)';
      } else {
        shown.style.zIndex = '0';
        shown.style.transform = '';
        neighbour.style.zIndex = '1';
        neighbour.style.transform = `translate3d(${Math.min(0, -w + Math.max(0, dx))}px,0,0)`;
        neighbour.style.boxShadow = '6px 0 18px rgba(0,0,0,0.22)';
      }
      return;
    }
    shown.style.transform = `translate3d(${dx}px,0,0)`;
    neighbour.style.transform = `translate3d(${dx + (dir > 0 ? w : -w)}px,0,0)`;
  }

  /**
   * Places the curl frame; false when a page is not a drawn text page. The pages stay their own
   * pre-drawn layers: the turning page is clipped to its flat part, and the shadow and the flap are
   * two layers of gradient fills clipped to their shapes, so a frame repaints no page.
   */
  private placeCurl(dir: 1 | -1, dx: number, shown: HTMLElement, neighbour: HTMLElement): boolean {
    if (!shown.querySelector('canvas') || !neighbour.querySelector('canvas')) return false;
    const w = this.host.width();
    const h = this.host.height();
    if (!this.curlLayers) {
      const layer = () => {
        const el = document.createElement('div');
        Object.assign(el.style, {
          position: 'absolute',
          inset: '0',
          pointerEvents: 'none',
          willChange: 'clip-path',
        });
        return el;
      };
      this.curlLayers = { shadow: layer(), flap: layer() };
      this.curlLayers.shadow.style.zIndex = '2';
      this.curlLayers.flap.style.zIndex = '3';
    }
    const { shadow, flap } = this.curlLayers;
    if (shadow.parentElement !== this.host.layer) this.host.layer.append(shadow, flap);
    const frontPage = dir > 0 ? shown : neighbour;
    const underPage = dir > 0 ? neighbour : shown;
    for (const [page, z] of [
      [underPage, '0'],
      [frontPage, '1'],
    ] as const) {
      page.style.transform = '';
      page.style.boxShadow = '';
      page.style.zIndex = z;
    }
    underPage.style.clipPath = '';
    this.curlPages = [frontPage, underPage];
    const cornerY = this.fingerY < h / 2 ? 0 : h;
    // Pulled from the right edge, the corner travels twice as fast as the finger across the page.
    const fingerX = dir > 0 ? w + 2 * dx : -w + 2 * dx;
    const lift = Math.min(1, Math.abs(fingerX - w) / w);
    const fingerY = cornerY + (this.fingerY - cornerY) * 0.6 + (cornerY === 0 ? 1 : -1) * lift * h * 0.04;
    const finger = { x: Math.min(w, fingerX), y: fingerY };
    const palette = this.host.palette();
    const styles = curlStyles(w, h, { x: w, y: cornerY }, finger, palette.bg, palette.dark);
    frontPage.style.clipPath = styles.front === 'none' ? '' : styles.front;
    shadow.style.clipPath = styles.shadowClip;
    shadow.style.background = styles.shadowBackground;
    flap.style.clipPath = styles.flapClip;
    flap.style.background = styles.flapBackground;
    return true;
  }

  clearCurl(): void {
    this.curlLayers?.shadow.remove();
    this.curlLayers?.flap.remove();
    for (const page of this.curlPages) {
      page.style.clipPath = '';
      page.style.zIndex = '';
    }
    this.curlPages = [];
  }

  animateTurn(dir: 1 | -1, step: Step, neighbour: HTMLElement, fromDx: number, duration: number): void {
    this.animating = true;
    const toDx = dir > 0 ? -this.host.width() : this.host.width();
    const start = performance.now();
    const frame = (now: number) => {
      if (this.host.destroyed()) return;
      const t = Math.min(1, (now - start) / duration);
      this.placeForDrag(dir, fromDx + (toDx - fromDx) * easeOutCubic(t), neighbour);
      if (t < 1) {
        requestAnimationFrame(frame);
        return;
      }
      this.animating = false;
      this.host.forgetShown();
      this.clearCurl();
      neighbour.style.zIndex = '';
      neighbour.style.boxShadow = '';
      this.host.land(step.to!, step);
    };
    requestAnimationFrame(frame);
  }

  private springBack(dir: 1 | -1, neighbour: HTMLElement | null, fromDx: number): void {
    this.animating = true;
    const start = performance.now();
    const duration = Math.min(TURN_MS, 120 + Math.abs(fromDx) * 0.5);
    const frame = (now: number) => {
      if (this.host.destroyed()) return;
      const t = Math.min(1, (now - start) / duration);
      this.placeForDrag(dir, fromDx * (1 - easeOutCubic(t)), neighbour);
      if (t < 1) {
        requestAnimationFrame(frame);
        return;
      }
      this.animating = false;
      this.clearCurl();
      neighbour?.remove();
      const shown = this.host.shown();
      if (shown) {
        shown.style.transform = '';
        shown.style.boxShadow = '';
        shown.style.zIndex = '';
      }
      this.host.render();
    };
    requestAnimationFrame(frame);
  }
}
