// Without an animation engine for the view, only the timing is kept: the end comes after the
// duration, later by the time held, and never after a cancel.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { viewAnimator } from './viewAnimation.web';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it.each([
  ['runs to its end', [], 1000],
  ['is later by the time held', ['pause@400', 'resume@900'], 1500],
  ['holds from the start when asked, until resumed', ['start-paused', 'resume@200'], 1200],
  ['never reports after a cancel', ['cancel@500'], null],
])('a motion that %s', (_name, steps, endsAt) => {
  const onFinish = vi.fn();
  const motion = viewAnimator.animate(null, [{ opacity: 0 }, { opacity: 1 }], {
    durationMs: 1000,
    paused: steps.includes('start-paused'),
    onFinish,
  });
  let now = 0;
  for (const step of steps) {
    const [action, at] = step.split('@');
    if (!at) continue;
    vi.advanceTimersByTime(Number(at) - now);
    now = Number(at);
    if (action === 'pause') motion?.pause();
    if (action === 'resume') motion?.resume();
    if (action === 'cancel') motion?.cancel();
  }
  if (endsAt === null) {
    vi.advanceTimersByTime(5000);
    expect(onFinish).not.toHaveBeenCalled();
    return;
  }
  vi.advanceTimersByTime(endsAt - 1 - now);
  expect(onFinish).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(onFinish).toHaveBeenCalledTimes(1);
});
