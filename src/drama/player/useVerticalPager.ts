// Vertical paging over whole-screen pages: measures its container, follows the finger, snaps to
// one page per swipe and reports the page a drag or fling settles on.
import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, PanResponder } from 'react-native';
import { type ViewAnimation, viewAnimator } from '../../native/viewAnimation';

/** Vertical travel before the pager takes a touch from the video. */
const CLAIM_DISTANCE = 10;
/** Share of a page, or speed, that turns a drag into a page change. */
const TURN_SHARE = 0.18;
const TURN_VELOCITY = 0.45;

export interface VerticalPagerOptions {
  count: number;
  selectedIndex: number;
  enabled: boolean;
  /** A drag or fling settled on this page. */
  onCommit: (index: number) => void;
  /**
   * Whether a turn to this page would be refused; such a page is never drawn in, and a turn to it
   * still reaches `onCommit`, whose refusal the user is told of there.
   */
  isTurnRefused?: (index: number) => boolean;
  onDragStart?: () => void;
  /** The offset at which a drag ended, before the settle; for prefetching. */
  onDragEnd?: (offsetY: number) => void;
}

export type VerticalPager = ReturnType<typeof useVerticalPager>;

export function useVerticalPager({
  count,
  selectedIndex,
  enabled,
  onCommit,
  onDragStart,
  onDragEnd,
  isTurnRefused,
}: VerticalPagerOptions) {
  const [viewportHeight, setViewportHeight] = useState(0);
  const heightRef = useRef(0);
  // The moving track is placed and animated on its element, outside the render: a drag or a
  // settle renders nothing, so the pages move as drawn layers.
  const track = useRef<unknown>(null);
  const offset = useRef(0);
  const motion = useRef<ViewAnimation | null>(null);
  const live = useRef({ count, selectedIndex, enabled, onCommit, onDragStart, onDragEnd, isTurnRefused });
  live.current = { count, selectedIndex, enabled, onCommit, onDragStart, onDragEnd, isTurnRefused };

  const place = useCallback((y: number) => {
    offset.current = y;
    if (track.current) viewAnimator.place(track.current, { translateY: y });
  }, []);

  /** Stops a settle where it is drawn now. */
  const stop = useCallback(() => {
    const running = motion.current;
    if (!running) return;
    motion.current = null;
    const at = running.currentTranslateY();
    running.cancel();
    place(at ?? offset.current);
  }, [place]);

  const glide = useCallback(
    (to: number, durationMs: number) => {
      stop();
      const from = offset.current;
      if (from === to || !track.current) {
        place(to);
        return;
      }
      offset.current = to;
      const run = viewAnimator.animate(track.current, [{ translateY: from }, { translateY: to }], {
        durationMs,
        easing: 'easeOutCubic',
        onFinish: () => {
          if (motion.current !== run) return;
          motion.current = null;
          place(to);
          run?.cancel();
        },
      });
      motion.current = run;
      if (!run) place(to);
    },
    [place, stop],
  );

  const trackRef = useCallback(
    (view: unknown) => {
      track.current = view;
      if (view) place(-live.current.selectedIndex * heightRef.current);
    },
    [place],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const h = Math.round(event.nativeEvent.layout.height);
      // A screen covered by another one is laid out at 0: its pages stay as they are for its return.
      if (h <= 0 || h === heightRef.current) return;
      heightRef.current = h;
      setViewportHeight(h);
      stop();
      place(-live.current.selectedIndex * h);
    },
    [place, stop],
  );

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      const to = -index * heightRef.current;
      // The settle of a swipe already heads there: the page it committed lands without a jump.
      if (motion.current && offset.current === to) return;
      if (animated) glide(to, 220);
      else {
        stop();
        place(to);
      }
    },
    [glide, place, stop],
  );

  const responder = useMemo(() => {
    const claims = (dx: number, dy: number) =>
      live.current.enabled &&
      live.current.count > 1 &&
      Math.abs(dy) > CLAIM_DISTANCE &&
      Math.abs(dy) > Math.abs(dx);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => claims(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => claims(g.dx, g.dy),
      onPanResponderGrant: () => {
        stop();
        live.current.onDragStart?.();
      },
      onPanResponderMove: (_e, g) => {
        const h = heightRef.current;
        const { selectedIndex: index, count: n, isTurnRefused: refused } = live.current;
        let dy = g.dy;
        // No over-scroll past the first or the last page, nor towards a page that would be refused.
        if (dy > 0 && (index === 0 || refused?.(index - 1))) dy = 0;
        if (dy < 0 && (index >= n - 1 || refused?.(index + 1))) dy = 0;
        place(-index * h + Math.max(-h, Math.min(h, dy)));
      },
      onPanResponderRelease: (_e, g) => {
        const h = heightRef.current;
        const { selectedIndex: index, count: n } = live.current;
        live.current.onDragEnd?.(index * h - g.dy);
        let target = index;
        if (g.dy < -h * TURN_SHARE || g.vy < -TURN_VELOCITY) target = index + 1;
        else if (g.dy > h * TURN_SHARE || g.vy > TURN_VELOCITY) target = index - 1;
        target = Math.max(0, Math.min(n - 1, target));
        const settle = target !== index && live.current.isTurnRefused?.(target) ? index : target;
        glide(-settle * h, 200);
        // The new page's render yields to frames, so the settle and the picture keep moving.
        if (target !== index) startTransition(() => live.current.onCommit(target));
      },
      onPanResponderTerminate: () => glide(-live.current.selectedIndex * heightRef.current, 200),
      onPanResponderTerminationRequest: () => false,
    });
  }, [glide, place, stop]);

  return {
    viewportHeight,
    measured: viewportHeight > 0,
    onLayout,
    /** The ref of the view that holds the pages, one viewport height apart. */
    trackRef,
    panHandlers: responder.panHandlers,
    scrollToIndex,
    getItemLayout: (index: number) => ({ length: viewportHeight, offset: index * viewportHeight, index }),
  };
}
