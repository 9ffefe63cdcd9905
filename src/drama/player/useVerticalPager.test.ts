// The pager's track: placed on its element, and a page committed while the settle heads to it
// lands when the settle ends instead of jumping there.
import { act, renderHook } from '@testing-library/react';
import type { LayoutChangeEvent } from 'react-native';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useVerticalPager } from './useVerticalPager';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function pager() {
  const track = document.createElement('div');
  const hook = renderHook(() =>
    useVerticalPager({ count: 3, selectedIndex: 0, enabled: true, onCommit: () => {} }),
  );
  act(() => {
    hook.result.current.trackRef(track);
    hook.result.current.onLayout({ nativeEvent: { layout: { height: 800 } } } as LayoutChangeEvent);
  });
  return { hook, shownY: () => /translate3d\([^,]+, (-?[\d.]+)px/.exec(track.style.transform)?.[1] };
}

it('leaves a settle that heads to the committed page to land by itself', () => {
  const { hook, shownY } = pager();
  expect(shownY()).toBe('0');
  act(() => hook.result.current.scrollToIndex(1, true));
  act(() => void vi.advanceTimersByTime(100));
  // The page change commits mid-settle and puts the pager on its page.
  act(() => hook.result.current.scrollToIndex(1, false));
  expect(shownY()).toBe('0');
  act(() => void vi.advanceTimersByTime(120));
  expect(shownY()).toBe('-800');
  // Elsewhere it goes at once.
  act(() => hook.result.current.scrollToIndex(2, false));
  expect(shownY()).toBe('-1600');
});

it('keeps its height and its page while its screen is covered and laid out at 0', () => {
  const { hook, shownY } = pager();
  act(() => hook.result.current.scrollToIndex(1, false));
  act(() => hook.result.current.onLayout({ nativeEvent: { layout: { height: 0 } } } as LayoutChangeEvent));
  expect(hook.result.current.measured).toBe(true);
  expect(hook.result.current.viewportHeight).toBe(800);
  expect(shownY()).toBe('-800');
});
