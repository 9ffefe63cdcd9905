// The browser's animation engine: the Web Animations API on the view's element, whose transform
// and opacity animations run on the compositor, off the page's main thread.
import { timedAnimation, type ViewAnimator, type ViewEasing, type ViewKeyframe } from './viewAnimation.ts';

export * from './viewAnimation.ts';

const EASINGS: Record<ViewEasing, string> = {
  linear: 'linear',
  easeOutQuad: 'cubic-bezier(0.5, 1, 0.89, 1)',
  easeInQuad: 'cubic-bezier(0.11, 0, 0.5, 0)',
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
};

const px = (value: number | undefined) => `${Math.round((value ?? 0) * 100) / 100}px`;

function toKeyframe(step: ViewKeyframe): Keyframe {
  const frame: Keyframe = {};
  if (step.offset !== undefined) frame.offset = Math.min(1, Math.max(0, step.offset));
  if (step.opacity !== undefined) frame.opacity = step.opacity;
  if (step.translateX !== undefined || step.translateY !== undefined)
    frame.transform = `translate3d(${px(step.translateX)}, ${px(step.translateY)}, 0px)`;
  if (step.easing) frame.easing = EASINGS[step.easing];
  return frame;
}

function isAnimatable(view: unknown): view is HTMLElement {
  return (
    typeof HTMLElement !== 'undefined' && view instanceof HTMLElement && typeof view.animate === 'function'
  );
}

/** The vertical translation of a drawn transform such as "matrix(1, 0, 0, 1, 0, -874)". */
function translateYOf(transform: string): number | null {
  const values = /^matrix(3d)?\((.+)\)$/.exec(transform);
  if (!values) return transform === 'none' ? 0 : null;
  const numbers = (values[2] ?? '').split(',').map(Number);
  const y = values[1] ? numbers[13] : numbers[5];
  return y !== undefined && Number.isFinite(y) ? y : null;
}

export const viewAnimator = {
  place(view, at) {
    if (!(typeof HTMLElement !== 'undefined' && view instanceof HTMLElement)) return;
    // Its own compositor layer, so that a move is drawn without painting the view again.
    view.style.willChange = 'transform';
    view.style.transform = `translate3d(${px(at.translateX)}, ${px(at.translateY)}, 0px)`;
  },
  animate(view, keyframes, options) {
    // Without the engine (an old browser, a test page) only the timing is kept.
    if (!isAnimatable(view)) return timedAnimation(options);
    const animation = view.animate(keyframes.map(toKeyframe), {
      duration: Math.max(0, options.durationMs),
      easing: EASINGS[options.easing ?? 'linear'],
      fill: 'forwards',
    });
    if (options.paused) animation.pause();
    let cancelled = false;
    animation.onfinish = () => {
      if (!cancelled) options.onFinish?.();
    };
    return {
      pause: () => {
        if (animation.playState === 'running') animation.pause();
      },
      resume: () => {
        if (animation.playState === 'paused') animation.play();
      },
      cancel: () => {
        cancelled = true;
        animation.onfinish = null;
        animation.cancel();
      },
      currentTranslateY: () => translateYOf(getComputedStyle(view).transform),
      elapsedMs: () => {
        const time = Number(animation.currentTime ?? 0);
        return Number.isFinite(time) ? time : 0;
      },
    };
  },
} satisfies ViewAnimator;
