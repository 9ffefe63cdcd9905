/*
 * Checks the player's hooks for choosing episodes, swallowing taps, play state and likes, each
 * mounted alone with renderHook. act flushes the render that a state change causes, so the tests
 * read result.current again afterwards instead of keeping an earlier value. Refs are read the same
 * way but change without a render. The interaction tests go through the shared engagement store,
 * which is why they empty it before each run.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlayerEngagementStore } from './engagementStore';
import {
  getEpisodeIndexById,
  useEpisodeNavigation,
  usePlaybackTapGuard,
  usePlayerInteractionState,
  usePlayerSessionState,
} from './playerHooks';

/**
 * Ids count from 1 and indexes from 0, so e3 sits at index 2 and a list of 10 ends with e10 at
 * index 9.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}` }));

describe('episode navigation', () => {
  // An id that cannot be found gives 0, the same answer as for the first episode, so a caller
  // cannot tell the two apart by the result.
  it.each([
    ['an id no episode has', 'nope', 0],
    ['an empty id', '', 0],
    ['no id', undefined, 0],
    ['the third id', 'e3', 2],
  ])('getEpisodeIndexById with %s gives %s', (_name, id, expected) => {
    expect(getEpisodeIndexById(list(5), id)).toBe(expected);
  });

  it('clamps commits into the list and calls the change callback only for a new index', () => {
    const onEpisodeChange = vi.fn();
    const { result } = renderHook(() => useEpisodeNavigation({ episodes: list(10), onEpisodeChange }));
    // In a list of 10 the index 99 becomes 9, and -1 further down becomes 0. The commit of 0 after
    // that changes nothing, so the callback has seen just 9 and 0.
    act(() => void result.current.commitEpisodeChange(99));
    expect(result.current.currentEpisode?.id).toBe('e10');
    act(() => void result.current.commitEpisodeChange(-1));
    expect(result.current.selectedEpisodeIndex).toBe(0);
    act(() => void result.current.commitEpisodeChange(0));
    expect(onEpisodeChange.mock.calls.map(([, index]) => index)).toEqual([9, 0]);
    // The selection is at index 0 here. Stepping back from it gives null and does not wrap round
    // to the last episode.
    expect(result.current.goToPreviousEpisode()).toBeNull();
  });

  // An empty list has no index to clamp to, so null stands for "no move" and the current episode
  // is undefined.
  it('gives null for every move on an empty list', () => {
    const { result } = renderHook(() => useEpisodeNavigation({ episodes: [] }));
    expect(result.current.currentEpisode).toBeUndefined();
    expect([
      result.current.commitEpisodeChange(1),
      result.current.goToNextEpisode(),
      result.current.goToPreviousEpisode(),
      result.current.selectEpisodeById('e1'),
    ]).toEqual([null, null, null, null]);
  });

  // The selected e8 at index 7 no longer exists among 3 episodes, so the selection falls to index
  // 2. Nobody committed that move, so the callback stays silent.
  it('moves the selection to the new last episode when the list shrinks, without a change callback', () => {
    const onEpisodeChange = vi.fn();
    const { result, rerender } = renderHook(
      ({ episodes }) => useEpisodeNavigation({ episodes, initialEpisodeId: 'e8', onEpisodeChange }),
      { initialProps: { episodes: list(10) } },
    );
    expect(result.current.selectedEpisodeIndex).toBe(7);
    rerender({ episodes: list(3) });
    expect(result.current.currentEpisode?.id).toBe('e3');
    expect(onEpisodeChange).not.toHaveBeenCalled();
  });
});

describe('tap guard', () => {
  it('swallows one tap within 320 ms of a mark and lets a later one through', () => {
    // A fixed clock makes the edge of the window exact to the millisecond.
    vi.useFakeTimers({ now: 10_000 });
    const { result } = renderHook(() => usePlaybackTapGuard());
    result.current.markPlaybackTapSuppressed();
    // Consuming uses the mark up: the first tap is swallowed, and the second gets through although
    // no time has passed.
    expect(result.current.consumeSuppressedPlaybackTap()).toBe(true);
    expect(result.current.consumeSuppressedPlaybackTap()).toBe(false);
    result.current.markPlaybackTapSuppressed();
    // The window includes its end, so a tap at 320 ms is still swallowed and one at 321 ms is not.
    vi.advanceTimersByTime(320);
    expect(result.current.consumeSuppressedPlaybackTap()).toBe(true);
    result.current.markPlaybackTapSuppressed();
    vi.advanceTimersByTime(321);
    expect(result.current.consumeSuppressedPlaybackTap()).toBe(false);
    vi.useRealTimers();
  });
});

describe('session state', () => {
  it('hides the pause icon while scrubbing unless the user paused', () => {
    const { result } = renderHook(() => usePlayerSessionState());
    // Paused and scrubbing together stand for a pause that comes from dragging the bar, for which
    // the icon stays hidden.
    act(() => {
      result.current.setIsPaused(true);
      result.current.setIsScrubbing(true);
    });
    expect(result.current.showPausedIcon).toBe(false);
    // Scrubbing is still on here. The icon appears because pausePlayback records the pause as the
    // user's own, which setIsPaused alone does not.
    act(() => result.current.pausePlayback());
    expect(result.current).toMatchObject({ showPausedIcon: true, shouldPlay: false });
  });

  it('resets positions to 0 with the seek applied, and leaves the bar alone when asked to', () => {
    // Has the shape of a ref to the progress bar, with spies in place of its methods.
    const overlay = { current: { reset: vi.fn(), syncProgress: vi.fn() } };
    // Starts at 40 s with the seek not yet applied, so each of the three values has to change for
    // the reset to show.
    const { result } = renderHook(() =>
      usePlayerSessionState({
        initialCurrentProgressSec: 40,
        initialPendingSeekSec: 40,
        initialSeekApplied: false,
      }),
    );
    act(() => result.current.resetPlaybackSession(overlay, { resetOverlay: false }));
    expect(overlay.current.reset).not.toHaveBeenCalled();
    // The seek counts as applied, so that no leftover jump to 40 s hits the next playback.
    expect([
      result.current.currentProgressSecRef.current,
      result.current.pendingSeekSecRef.current,
      result.current.hasAppliedSeekRef.current,
    ]).toEqual([0, 0, true]);
    // Without options the bar is reset too, so leaving it alone has to be asked for.
    act(() => result.current.resetPlaybackSession(overlay));
    expect(overlay.current.reset).toHaveBeenCalledTimes(1);
  });
});

describe('interaction state', () => {
  beforeEach(() => usePlayerEngagementStore.setState({ entries: {} }));

  it('shows the base plus the user’s own like, and the initial count without an entry', () => {
    const { result, rerender } = renderHook(
      ({ like }) =>
        usePlayerInteractionState({ followEntityId: 'd1', likeEntityId: like, initialLikeCount: 10 }),
      { initialProps: { like: 'e1' } },
    );
    expect(result.current.likeCount).toBe(10);
    // The count of 11 also shows that the new entry began from the initial 10; begun from 0, the
    // first like would show 1.
    act(() => result.current.toggleLike());
    expect(result.current).toMatchObject({ isLiked: true, likeCount: 11 });
    // With the store emptied and another episode chosen, neither the old like nor its entry may
    // leak into the count.
    usePlayerEngagementStore.setState({ entries: {} });
    rerender({ like: 'e2' });
    expect(result.current.likeCount).toBe(10);
  });

  it('calls back only when the bullets turn on and when the controls hide', () => {
    const onDanmakuEnabled = vi.fn();
    const onUiHidden = vi.fn();
    const { result } = renderHook(() =>
      usePlayerInteractionState({
        followEntityId: 'd1',
        likeEntityId: 'e1',
        initialLikeCount: 0,
        onDanmakuEnabled,
        onUiHidden,
      }),
    );
    // Bullets start on and the controls start visible. The first pair of toggles turns bullets
    // off, which is silent, and hides the controls, which calls back. The second pair does the
    // reverse, so each callback ends with one call.
    act(() => result.current.toggleDanmaku());
    act(() => result.current.toggleUiHidden());
    expect([onDanmakuEnabled.mock.calls.length, onUiHidden.mock.calls.length]).toEqual([0, 1]);
    act(() => result.current.toggleDanmaku());
    act(() => result.current.toggleUiHidden());
    expect([onDanmakuEnabled.mock.calls.length, onUiHidden.mock.calls.length]).toEqual([1, 1]);
  });
});
