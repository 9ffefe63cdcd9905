// Pull to refresh in the browser. react-native-web's RefreshControl draws nothing and a page gets no
// overscroll of its own, so the pull is ours: a touch or mouse drag that starts while the scroll view
// sits at its top brings a spinner disc down from the top edge, as Android's swipe-refresh does; let go
// past the threshold it stays and spins until the caller's `refreshing` turns false, let go before it,
// it goes back up. The finger moves twice as far as the disc, so the refresh arms after about 128 px.
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PullRefreshControlProps, PullRefreshSurfaceProps, PullToRefresh } from './pullToRefresh.ts';

export type * from './pullToRefresh.ts';

const DRAG_RATE = 0.5;
/** Disc travel that arms the refresh, and where the disc rests while refreshing. */
const TRIGGER = 64;
/** Past the threshold the disc follows at half speed up to this. */
const MAX_TRAVEL = 128;
/** Finger travel before a drag counts as a pull rather than a tap. */
const SLOP = 8;
const DISC = 40;
const ARC_RADIUS = 8.5;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;
/** A caller that never sets `refreshing` gets its spinner back after this. */
const UNANSWERED_MS = 400;
const DEFAULT_COLOR = '#22DCC6';

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'closing';

/** Disc travel for a finger pulled `over` px below where the pull began. */
export function pullTravel(over: number): number {
  const travel = Math.max(0, over) * DRAG_RATE;
  if (travel <= TRIGGER) return travel;
  return Math.min(MAX_TRAVEL, TRIGGER + (travel - TRIGGER) / 2);
}

// Touches claimed by an inner pull are not pulled again by an outer one.
const claimed = new WeakSet<Event>();

/** Whether every scrolled element from the target up to the surface is at its top. */
function atTopBetween(target: EventTarget | null, surface: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === surface) return true;
  }
  return true;
}

/** The click that a desktop browser sends after a mouse pull must not open the row under it. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
    window.removeEventListener('touchstart', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
  window.addEventListener('touchstart', done, true);
}

export interface PullGestureHandlers {
  canStart(): boolean;
  /** Disc travel in px while the finger or mouse is down. */
  onMove(travel: number): void;
  onRelease(travel: number): void;
}

/** Listens for pulls on `surface`; returns the function that stops listening. */
export function attachPullGesture(surface: HTMLElement, handlers: PullGestureHandlers): () => void {
  let tracking: { x: number; y: number; touch: number | null } | null = null;
  let pullFrom: number | null = null;
  let travel = 0;

  const begin = (x: number, y: number, touch: number | null) => {
    tracking = handlers.canStart() ? { x, y, touch } : null;
    pullFrom = null;
    travel = 0;
  };
  // Answers whether this move belongs to the pull (and so must not scroll or select).
  const move = (event: Event, x: number, y: number): boolean => {
    if (!tracking) return false;
    if (claimed.has(event)) {
      if (pullFrom !== null) handlers.onMove(0);
      tracking = null;
      return false;
    }
    if (pullFrom === null) {
      const dy = y - tracking.y;
      const dx = x - tracking.x;
      if (Math.abs(dy) <= SLOP && Math.abs(dx) <= SLOP) return false;
      if (dy <= 0 || Math.abs(dx) > dy || !atTopBetween(event.target, surface) || !handlers.canStart()) {
        tracking = null;
        return false;
      }
      pullFrom = tracking.y + SLOP;
    }
    travel = pullTravel(y - pullFrom);
    handlers.onMove(travel);
    claimed.add(event);
    return true;
  };
  const end = () => {
    const pulled = pullFrom !== null;
    tracking = null;
    pullFrom = null;
    if (!pulled) return false;
    handlers.onRelease(travel);
    return true;
  };

  const findTouch = (list: TouchList, id: number | null) => {
    for (let i = 0; i < list.length; i += 1) {
      const touch = list[i];
      if (touch && (id === null || touch.identifier === id)) return touch;
    }
    return null;
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : null;
    if (!touch) {
      if (tracking) end();
      tracking = null;
      return;
    }
    begin(touch.clientX, touch.clientY, touch.identifier);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = tracking ? findTouch(event.touches, tracking.touch) : null;
    if (!touch) return;
    if (move(event, touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!tracking || !findTouch(event.changedTouches, tracking.touch)) return;
    if (end()) swallowNextClick();
  };

  const onMouseMove = (event: MouseEvent) => {
    if ((event.buttons & 1) === 0) {
      onMouseUp();
      return;
    }
    if (move(event, event.clientX, event.clientY)) event.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove, true);
    window.removeEventListener('mouseup', onMouseUp, true);
    if (end()) swallowNextClick();
  };
  const onMouseDown = (event: MouseEvent) => {
    // Touch screens send a mouse-down after a tap; the touch handlers own those.
    if (
      event.button !== 0 ||
      (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
        ?.firesTouchEvents
    )
      return;
    begin(event.clientX, event.clientY, null);
    if (!tracking) return;
    window.addEventListener('mousemove', onMouseMove, true);
    window.addEventListener('mouseup', onMouseUp, true);
  };

  surface.addEventListener('touchstart', onTouchStart, { passive: true });
  surface.addEventListener('touchmove', onTouchMove, { passive: false });
  surface.addEventListener('touchend', onTouchEnd);
  surface.addEventListener('touchcancel', onTouchEnd);
  surface.addEventListener('mousedown', onMouseDown);
  return () => {
    surface.removeEventListener('touchstart', onTouchStart);
    surface.removeEventListener('touchmove', onTouchMove);
    surface.removeEventListener('touchend', onTouchEnd);
    surface.removeEventListener('touchcancel', onTouchEnd);
    surface.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove, true);
    window.removeEventListener('mouseup', onMouseUp, true);
  };
}

const SPIN_STYLE_ID = 'pull-refresh-spin';
function ensureSpinKeyframes(): void {
  if (document.getElementById(SPIN_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = SPIN_STYLE_ID;
  style.textContent =
    '@keyframes pull-refresh-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}' +
    '[data-pull-phase="refreshing"] svg{animation:pull-refresh-spin 0.9s linear infinite}';
  document.head.appendChild(style);
}

interface PullOptions {
  enabled: boolean;
  refreshing: boolean;
  onRefresh?: () => unknown;
}

/**
 * Runs the pull on the element `surfaceOf` finds (once mounted) and draws it in the disc element; the
 * disc's look changes straight on the DOM, so a pull re-renders nothing.
 */
function usePull(options: PullOptions, surfaceOf: (anchor: HTMLElement) => HTMLElement | null) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const disc = useRef<HTMLDivElement | null>(null);
  const arc = useRef<SVGCircleElement | null>(null);
  const live = useRef(options);
  live.current = options;
  const phase = useRef<PullPhase>('idle');
  const unanswered = useRef<ReturnType<typeof setTimeout> | null>(null);
  const findSurface = useRef(surfaceOf);
  findSurface.current = surfaceOf;

  const draw = useRef((next: PullPhase, travel: number, animate: boolean) => {
    phase.current = next;
    const el = disc.current;
    const ring = arc.current;
    if (!el || !ring) return;
    el.dataset.pullPhase = next;
    const progress = Math.min(1, travel / TRIGGER);
    el.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
    const scale = next === 'closing' ? 0 : 1;
    el.style.transform = `translateY(${travel}px) scale(${scale})`;
    el.style.opacity = next === 'idle' ? '0' : next === 'pulling' ? String(0.4 + 0.6 * progress) : '1';
    const shown = next === 'refreshing' ? 0.75 : 0.8 * progress;
    ring.style.strokeDasharray = `${ARC_LENGTH * shown} ${ARC_LENGTH}`;
    ring.style.transform = next === 'refreshing' ? '' : `rotate(${-90 + 270 * progress}deg)`;
  }).current;

  const close = useRef(() => {
    if (phase.current === 'idle' || phase.current === 'closing') return;
    draw('closing', TRIGGER, true);
    const el = disc.current;
    const settle = () => {
      if (phase.current === 'closing') draw('idle', 0, false);
    };
    if (el) el.addEventListener('transitionend', settle, { once: true });
    setTimeout(settle, 250);
  }).current;

  useEffect(() => {
    ensureSpinKeyframes();
    const at = anchor.current;
    const surface = at ? findSurface.current(at) : null;
    if (!surface) return;
    return attachPullGesture(surface, {
      canStart: () =>
        live.current.enabled &&
        !live.current.refreshing &&
        live.current.onRefresh != null &&
        phase.current === 'idle',
      onMove: (travel) => draw(travel >= TRIGGER ? 'armed' : 'pulling', travel, false),
      onRelease: (travel) => {
        if (travel < TRIGGER) {
          draw('idle', 0, true);
          return;
        }
        draw('refreshing', TRIGGER, true);
        const answer = live.current.onRefresh?.();
        if (unanswered.current) clearTimeout(unanswered.current);
        const settle = () => {
          unanswered.current = null;
          if (!live.current.refreshing) close();
        };
        if (answer && typeof (answer as Promise<unknown>).then === 'function') {
          (answer as Promise<unknown>).then(settle, settle);
        } else {
          unanswered.current = setTimeout(settle, UNANSWERED_MS);
        }
      },
    });
  }, [draw, close]);

  const { refreshing } = options;
  useEffect(() => {
    if (refreshing) {
      if (phase.current !== 'refreshing') draw('refreshing', TRIGGER, true);
    } else if (phase.current === 'refreshing' && unanswered.current === null) {
      close();
    }
  }, [refreshing, draw, close]);

  useEffect(
    () => () => {
      if (unanswered.current) clearTimeout(unanswered.current);
    },
    [],
  );

  return { anchor, disc, arc };
}

interface DiscProps {
  color: string;
  background: string;
  offset: number;
  testID: string;
  disc: RefObject<HTMLDivElement | null>;
  arc: RefObject<SVGCircleElement | null>;
}

function PullDisc({ color, background, offset, testID, disc, arc }: DiscProps) {
  const style: CSSProperties = {
    position: 'absolute',
    top: offset - DISC,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: background,
    boxShadow: '0 1px 4px rgba(0,0,0,0.24)',
    opacity: 0,
    pointerEvents: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div ref={disc} style={style} data-testid={testID} data-pull-phase="idle" aria-hidden="true">
      <svg width={DISC} height={DISC} viewBox={`0 0 ${DISC} ${DISC}`} role="presentation">
        <circle
          ref={arc}
          cx={DISC / 2}
          cy={DISC / 2}
          r={ARC_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          style={{ transformOrigin: 'center', strokeDasharray: `0 ${ARC_LENGTH}` }}
        />
      </svg>
    </div>
  );
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 0,
  overflow: 'visible',
  zIndex: 10,
  pointerEvents: 'none',
};

/** The scroll view's refresh control: it sits first inside the scroll node and pulls on that node. */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor = '#FFFFFF',
  progressViewOffset = 0,
  testID,
}: PullRefreshControlProps) {
  const { anchor, disc, arc } = usePull(
    { enabled, refreshing, onRefresh: onRefresh ?? undefined },
    (at) => at.parentElement,
  );
  const first = colors?.[0] ?? tintColor;
  const color = typeof first === 'string' ? first : DEFAULT_COLOR;
  return (
    <div ref={anchor} style={layerStyle}>
      <PullDisc
        color={color}
        background={typeof progressBackgroundColor === 'string' ? progressBackgroundColor : '#FFFFFF'}
        offset={progressViewOffset}
        testID={testID ?? 'pull-refresh'}
        disc={disc}
        arc={arc}
      />
    </div>
  );
}

/** Any view with the same pull at its top, for content that is no scroll view. */
export function PullRefreshSurface({
  enabled,
  refreshing,
  onRefresh,
  colors,
  progressBackgroundColor = '#FFFFFF',
  progressViewOffset = 0,
  style,
  testID,
  children,
}: PullRefreshSurfaceProps): ReactNode {
  const { anchor, disc, arc } = usePull({ enabled, refreshing, onRefresh }, (at) => at.parentElement);
  return (
    <View style={style} testID={testID}>
      {children}
      <div ref={anchor} style={layerStyle}>
        <PullDisc
          color={colors?.[0] ?? DEFAULT_COLOR}
          background={progressBackgroundColor}
          offset={progressViewOffset}
          testID={testID ? `${testID}-pull` : 'pull-refresh'}
          disc={disc}
          arc={arc}
        />
      </div>
    </View>
  );
}

export const pullToRefresh = { PullRefreshControl, PullRefreshSurface } satisfies PullToRefresh;
