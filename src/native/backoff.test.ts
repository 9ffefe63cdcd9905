// The service links' retry timer: how long each retry waits, and that only one waits at a time.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { backoff } from './backoff';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Schedules one retry and says how long it waited. */
function nextWait(timer: ReturnType<typeof backoff>): number {
  const start = Date.now();
  let ranAt = -1;
  timer.schedule(() => {
    ranAt = Date.now();
  });
  vi.runAllTimers();
  return ranAt - start;
}

it('waits twice as long each time up to the ceiling, and the shortest again after a reset', () => {
  const timer = backoff(1000, 5000);
  expect([1, 2, 3, 4].map(() => nextWait(timer))).toEqual([1000, 2000, 4000, 5000]);
  timer.reset();
  expect(nextWait(timer)).toBe(1000);
});

it('keeps one retry waiting at a time, and a cancelled one never runs', () => {
  const timer = backoff(1000, 30_000);
  const first = vi.fn();
  const second = vi.fn();
  timer.schedule(first);
  timer.schedule(second);
  vi.advanceTimersByTime(1000);
  expect(first).toHaveBeenCalledOnce();
  expect(second).not.toHaveBeenCalled();

  timer.schedule(first);
  timer.cancel();
  vi.runAllTimers();
  expect(first).toHaveBeenCalledOnce();
  // Cancelled, the next may be scheduled at once.
  timer.schedule(second);
  vi.runAllTimers();
  expect(second).toHaveBeenCalledOnce();
});
