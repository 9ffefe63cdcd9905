// Finger input on the page view: tells taps, long presses, handle drags and page drags apart, keeps
// the recent drag samples and judges a lift as far enough or a flick. What each gesture does is the
// host's.

import type { TextPosition } from './charOffset';
import type { Step } from './navigation';

const TAP_SLOP = 10;
const LONG_PRESS_MS = 480;
/** Finger speed (px/ms) towards the turn at which a lift turns the page however short the drag. */
const FLICK_SPEED = 0.35;
/** How far back the samples that judge a flick reach. */
const SAMPLE_WINDOW_MS = 100;

export interface Gesture {
  id: number;
  x0: number;
  y0: number;
  t0: number;
  dx: number;
  mode: 'pending' | 'drag' | 'none' | 'select';
  /** While selecting: the end of the selection that stays put. */
  fixed?: TextPosition;
  moved?: boolean;
  samples: { t: number; x: number }[];
  target?: Step;
  dir?: 1 | -1;
  neighbour?: HTMLElement | null;
  longPress?: ReturnType<typeof setTimeout>;
  /** What the finger came down on: the root captures the pointer, so the lift reports the root. */
  pressed: Element | null;
}

/** A drag's lift: past a quarter of the page, or flicked towards the turn. */
export interface ReleaseVerdict {
  far: boolean;
  flick: boolean;
}

export interface GestureHost {
  /** A finger is coming down, before anything else hears of it. */
  pressing(): void;
  /** The selection end that stays put while this handle is dragged; null without a selection. */
  fixedEndFor(handle: HTMLElement): TextPosition | null;
  longPressAllowed(): boolean;
  longPress(x: number, y: number, gesture: Gesture): void;
  /** Whether a finger that left the tap slop drags the page. */
  dragModeFor(dx: number, dy: number): 'drag' | 'none';
  dragStarted(): void;
  dragged(gesture: Gesture, dx: number, y: number): void;
  released(gesture: Gesture, verdict: ReleaseVerdict): void;
  cancelled(gesture: Gesture): void;
  selectMoved(x: number, y: number, gesture: Gesture): void;
  selectEnded(gesture: Gesture): void;
  tapped(x: number, y: number, pressed: Element | null): void;
  width(): number;
}

export function judgeRelease(g: Gesture, width: number): ReleaseVerdict {
  const dir = g.dir ?? 1;
  const first = g.samples[0];
  const last = g.samples[g.samples.length - 1];
  const velocity = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
  return {
    far: Math.abs(g.dx) > width / 4,
    flick: Math.abs(velocity) > FLICK_SPEED && Math.sign(velocity) === -dir,
  };
}

export class PageGestures {
  /** The finger down on the view, if any. */
  current: Gesture | null = null;
  /** A finger tap the view answered: its touchend must not turn into a click elsewhere. */
  private tapByTouch = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly host: GestureHost,
  ) {
    root.addEventListener('pointerdown', this.onPointerDown);
    root.addEventListener('pointermove', this.onPointerMove);
    root.addEventListener('pointerup', this.onPointerUp);
    root.addEventListener('pointercancel', this.onPointerCancel);
    root.addEventListener('touchmove', this.onTouchMove, { passive: false });
    root.addEventListener('touchend', this.onTouchEnd, { passive: false });
    root.addEventListener('contextmenu', (e) => e.preventDefault());
  }

  destroy(): void {
    this.root.removeEventListener('pointerdown', this.onPointerDown);
    this.root.removeEventListener('pointermove', this.onPointerMove);
    this.root.removeEventListener('pointerup', this.onPointerUp);
    this.root.removeEventListener('pointercancel', this.onPointerCancel);
    this.root.removeEventListener('touchmove', this.onTouchMove);
    this.root.removeEventListener('touchend', this.onTouchEnd);
  }

  private localPoint(e: PointerEvent): { x: number; y: number } {
    const rect = this.root.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (this.current || e.button > 0) return;
    this.host.pressing();
    const { x, y } = this.localPoint(e);
    // Drags are timed by their events' own times: a busy page handles them late, in bursts.
    this.current = {
      id: e.pointerId,
      x0: x,
      y0: y,
      t0: e.timeStamp,
      dx: 0,
      mode: 'pending',
      samples: [{ t: e.timeStamp, x }],
      pressed: e.target as Element | null,
    };
    this.root.setPointerCapture?.(e.pointerId);
    const grabbed = (e.target as Element | null)?.closest?.('[data-handle]') as HTMLElement | null;
    const fixed = grabbed ? this.host.fixedEndFor(grabbed) : null;
    if (fixed) {
      // Dragging one handle keeps the other end of the selection in place.
      this.current.mode = 'select';
      this.current.fixed = fixed;
      this.current.moved = false;
      return;
    }
    if (!this.host.longPressAllowed()) return;
    this.current.longPress = setTimeout(() => {
      const g = this.current;
      if (g?.mode === 'pending') this.host.longPress(x, y, g);
    }, LONG_PRESS_MS);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const g = this.current;
    if (!g || g.id !== e.pointerId) return;
    const { x, y } = this.localPoint(e);
    const dx = x - g.x0;
    const dy = y - g.y0;
    if (g.mode === 'select') {
      this.host.selectMoved(x, y, g);
      return;
    }
    if (g.mode === 'pending') {
      if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return;
      clearTimeout(g.longPress);
      g.mode = this.host.dragModeFor(dx, dy);
      if (g.mode === 'drag') this.host.dragStarted();
    }
    if (g.mode !== 'drag') return;
    const now = e.timeStamp;
    g.samples.push({ t: now, x });
    while (g.samples.length > 2 && now - (g.samples[0]?.t ?? now) > SAMPLE_WINDOW_MS) g.samples.shift();
    this.host.dragged(g, dx, y);
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    const g = this.current;
    if (!g || g.id !== e.pointerId) return;
    this.current = null;
    clearTimeout(g.longPress);
    if (g.mode === 'pending') {
      const { x, y } = this.localPoint(e);
      this.tapByTouch = e.pointerType === 'touch';
      this.host.tapped(x, y, g.pressed);
      return;
    }
    if (g.mode === 'select') {
      this.host.selectEnded(g);
      return;
    }
    if (g.mode !== 'drag' || !g.dir) return;
    this.host.released(g, judgeRelease(g, this.host.width()));
  };

  // While a selection is being made or a handle dragged, the finger must not scroll the column.
  private readonly onTouchMove = (e: TouchEvent): void => {
    if (this.current?.mode === 'select' && e.cancelable) e.preventDefault();
  };

  // After a finger lifts, the browser sends mouse events and a click to whatever is under it by
  // then: a menu or sheet the tap itself just opened would take that click and close again.
  private readonly onTouchEnd = (e: TouchEvent): void => {
    if (!this.tapByTouch) return;
    this.tapByTouch = false;
    if (e.cancelable) e.preventDefault();
  };

  private readonly onPointerCancel = (e: PointerEvent): void => {
    const g = this.current;
    if (!g || g.id !== e.pointerId) return;
    this.current = null;
    clearTimeout(g.longPress);
    if (g.mode === 'drag' && g.dir) this.host.cancelled(g);
  };
}
