// Animations of a drawn view that run on the platform's animation engine, started once, with no
// JavaScript per frame: the caller hears back only when one runs to its end.

export type ViewEasing = 'linear' | 'easeOutQuad' | 'easeInQuad' | 'easeOutCubic';

/** One step of the motion; `easing` shapes the way from this step to the next. */
export interface ViewKeyframe {
  /** Share of the duration, 0 to 1; steps without one are spread evenly. */
  offset?: number;
  opacity?: number;
  /** Points. */
  translateX?: number;
  translateY?: number;
  easing?: ViewEasing;
}

export interface ViewAnimationOptions {
  durationMs: number;
  easing?: ViewEasing;
  /** Starts held at its first step until `resume`. */
  paused?: boolean;
  /** Runs once when the motion reaches its last step; never after `cancel`. */
  onFinish?: () => void;
}

export interface ViewAnimation {
  /** Holds the view where it is. */
  pause(): void;
  /** Continues from where it was held. */
  resume(): void;
  /** Stops without reporting the end; the view goes back to its own style. */
  cancel(): void;
  /** The drawn translation now, for a motion that a touch takes over. */
  currentTranslateY(): number | null;
  /** Time run so far in ms, time held not counted. */
  elapsedMs(): number;
}

export interface ViewAnimator {
  /**
   * Puts the view at a translation at once, outside the render, and keeps it ready to move (a
   * finger dragging it writes this on every move). A running animation of the view draws over it.
   */
  place(view: unknown, at: { translateX?: number; translateY?: number }): void;
  /** `view` is the host view's ref value; null when the platform cannot animate it. */
  animate(
    view: unknown,
    keyframes: readonly ViewKeyframe[],
    options: ViewAnimationOptions,
  ): ViewAnimation | null;
}

/**
 * Keeps only the timing: the end is reported after the duration, less any time held. For a
 * platform without an animation engine for the view, so that a caller waiting for the end still
 * hears it.
 */
export function timedAnimation({
  durationMs,
  paused = false,
  onFinish,
}: ViewAnimationOptions): ViewAnimation {
  let remaining = Math.max(0, durationMs);
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const total = Math.max(0, durationMs);
  const run = () => {
    startedAt = Date.now();
    timer = setTimeout(() => {
      timer = undefined;
      remaining = 0;
      done = true;
      onFinish?.();
    }, remaining);
  };
  const hold = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    remaining = Math.max(0, remaining - (Date.now() - startedAt));
  };
  if (!paused) run();
  return {
    pause: hold,
    resume: () => {
      if (!done && timer === undefined) run();
    },
    cancel: () => {
      hold();
      done = true;
    },
    currentTranslateY: () => null,
    elapsedMs: () => Math.min(total, total - remaining + (timer === undefined ? 0 : Date.now() - startedAt)),
  };
}

// The Android build drives these through the platform's animation engine.
export const viewAnimator: ViewAnimator = {
  place: (view, { translateX = 0, translateY = 0 }) =>
    (view as { setNativeProps?: (props: object) => void } | null)?.setNativeProps?.({
      style: { transform: [{ translateX }, { translateY }] },
    }),
  animate: (_view, _keyframes, options) => timedAnimation(options),
};
