/*
 * Checks when a watch is reported and with which numbers, by driving the hook with hand-made
 * player signals. Two mocks collect the results: the shared trace mock stands for the play trace
 * sent on leaving, and a separate emit mock receives the analytics events. Rerendering with other
 * props, or unmounting, is what makes the hook leave a watch. A watch has to begin before leaving
 * it sends anything, so most tests signal the beginning first.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerAnalyticsOptions } from './usePlayerAnalytics';

/**
 * Mock factories are moved above the imports, so the function they use has to be hoisted as well.
 */
const trace = vi.hoisted(() => vi.fn());
vi.mock('../playHistoryReporter', () => ({ reportPlayTrace: trace }));
/**
 * Imported after the mock is set up, so the hook gets the mocked reporter.
 */
const { usePlayerAnalytics } = await import('./usePlayerAnalytics');

const base: PlayerAnalyticsOptions = { enabled: true, dramaId: '7', episodeId: '70', episodeNo: 3 };

/**
 * Mounts the hook for episode 70 of drama 7; the options given replace single base values.
 */
function track(options: Partial<PlayerAnalyticsOptions> = {}) {
  const emit = vi.fn();
  const hook = renderHook((props: PlayerAnalyticsOptions) => usePlayerAnalytics(props), {
    initialProps: { ...base, emit, ...options },
  });
  // Feeds pairs of position and duration in seconds, in order, as progress samples.
  const watch = (...positions: [number, number][]) =>
    act(() => {
      for (const [currentTimeSec, durationSec] of positions)
        hook.result.current.handlePlayProgress({ currentTimeSec, durationSec });
    });
  return { hook, emit, watch };
}

const lastTrace = () => trace.mock.calls.at(-1);

describe('watch tracking', () => {
  // The trace mock is shared by the tests, so calls left from one would count in the next.
  beforeEach(() => trace.mockReset());

  it('sends no trace for an episode left before it began, even after progress samples', () => {
    const { hook, watch } = track();
    watch([5, 60]);
    hook.unmount();
    expect(trace).not.toHaveBeenCalled();
  });

  // The default threshold is 0.95: 57 of 60 is exactly that, while 56 of 60 is about 0.933 and
  // falls short.
  it.each([
    [57, true],
    [56, false],
  ])('reports the furthest point on leaving: %s s of 60 s finished is %s', (furthest, finished) => {
    const { hook, watch } = track();
    act(() => hook.result.current.handlePlayBegin());
    watch([furthest, 60], [20, 60]); // a jump back does not lower what was watched
    // Another episode id runs the leave step of the old one, which still reports episode 70.
    hook.rerender({ ...base, emit: vi.fn(), episodeId: '71' });
    expect(lastTrace()).toEqual(['usePlayerAnalytics/leave', '7', '70', 3, furthest, 60, finished]);
  });

  it('traces an ended watch as finished and emits one play_end only', () => {
    const { hook, emit, watch } = track();
    act(() => hook.result.current.handlePlayBegin());
    watch([10, 60]);
    act(() => hook.result.current.handlePlayEnd());
    act(() => hook.result.current.handlePlayEnd());
    hook.unmount();
    // Index 6 is the finished flag. Only 10 of 60 s were reached, so it is true because of the end
    // signal and not because of the rate.
    expect(lastTrace()?.[6]).toBe(true);
    // Neither the second end signal nor the unmount adds another play_end.
    expect(emit.mock.calls.filter(([event]) => event.type === 'play_end')).toHaveLength(1);
  });

  // Signals given while disabled leave no state behind, so the watch after switching on has to
  // begin anew.
  it('ignores every signal while disabled, and switching it off sends the watch in progress', () => {
    const { hook, emit, watch } = track({ enabled: false });
    act(() => hook.result.current.handlePlayBegin());
    watch([30, 60]);
    expect(emit).not.toHaveBeenCalled();
    hook.rerender({ ...base, emit, enabled: true });
    act(() => hook.result.current.handlePlayBegin());
    watch([12, 60]);
    hook.rerender({ ...base, emit, enabled: false });
    expect(trace).toHaveBeenCalledTimes(1);
    expect(lastTrace()).toEqual(['usePlayerAnalytics/leave', '7', '70', 3, 12, 60, false]);
    // Reset: turning it on again does not send the old watch a second time.
    hook.rerender({ ...base, emit, enabled: true });
    hook.unmount();
    expect(trace).toHaveBeenCalledTimes(1);
  });

  it('a new episode number for the same episode sends the watch once, with the number it ended with', () => {
    const { hook, emit, watch } = track({ episodeNo: undefined });
    act(() => hook.result.current.handlePlayBegin());
    watch([10, 60]);
    // The episode's detail arrives and names its number.
    hook.rerender({ ...base, emit, episodeNo: 4 });
    // This sample comes after the number changed and still counts for the same watch, hence 20 s
    // in the trace below.
    watch([20, 60]);
    expect(trace).not.toHaveBeenCalled();
    hook.rerender({ ...base, emit, episodeNo: 4, episodeId: '71' });
    expect(trace.mock.calls).toEqual([['usePlayerAnalytics/leave', '7', '70', 4, 20, 60, false]]);
    expect(emit.mock.calls.filter(([event]) => event.type === 'play_end')).toHaveLength(1);
  });

  it('sends an absent episode number as 1 and thins progress events, not positions', () => {
    // The faked clock also drives Date.now. It starts above 0 because a watch start of 0 counts as
    // not started.
    vi.useFakeTimers({ now: 5_000 });
    const { hook, emit, watch } = track({ episodeNo: undefined });
    act(() => hook.result.current.handlePlayBegin());
    // The three samples share one instant, so only the first emits. After 1000 ms the interval is
    // full and the fourth emits tick 2.
    watch([1, 60], [2, 60], [3, 60]);
    vi.advanceTimersByTime(1000);
    watch([4, 60]);
    expect(
      emit.mock.calls.filter(([event]) => event.type === 'play_progress').map(([e]) => e.progressTick),
    ).toEqual([1, 2]);
    hook.unmount();
    // The number falls back to 1, and the 4 s are the furthest point of all samples, emitted or
    // not.
    expect(lastTrace()).toEqual(['usePlayerAnalytics/leave', '7', '70', 1, 4, 60, false]);
    vi.useRealTimers();
  });
});
