/*
 * Checks when toasts fade and disappear, which text they show and which hosts receive them. Fake
 * timers also control Date.now, so times are exact to the millisecond and each boundary is tested
 * one millisecond before and at the moment itself. Fades are observed by recording the calls to
 * Animated.timing, while the visible result is read from the rendered text.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToastHost, showAppToast } from './toast';

// Animations finish at once under test; what matters is when each fade starts and where it goes.
function recordFades() {
  const start = Date.now();
  const fades: { to: number; at: number; duration: number | undefined }[] = [];
  // Taken before the spy is installed, so the mock can pass calls on to the real function without
  // calling itself.
  const timing = Animated.timing;
  vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    fades.push({ to: config.toValue as number, at: Date.now() - start, duration: config.duration });
    return timing(value, config);
  });
  return fades;
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppToastHost timings', () => {
  // Fade-out starts after the 200 ms fade-in plus the hold, and the toast goes 216 ms later. The
  // default 3000 holds for 2600, giving 2800 and 3016. For 500 the remainder would be 100, so the
  // 400 ms minimum applies, giving 600 and 816. Zero, negative and NaN durations fail the "greater
  // than 0" test and take the default.
  it.each([
    { duration: undefined, fadeOutAt: 2800, goneAt: 3016 },
    { duration: 0, fadeOutAt: 2800, goneAt: 3016 },
    { duration: -5, fadeOutAt: 2800, goneAt: 3016 },
    { duration: Number.NaN, fadeOutAt: 2800, goneAt: 3016 },
    { duration: 1000, fadeOutAt: 800, goneAt: 1016 },
    { duration: 500, fadeOutAt: 600, goneAt: 816 },
  ])(
    'duration $duration: fades out at $fadeOutAt ms and goes at $goneAt ms',
    ({ duration, fadeOutAt, goneAt }) => {
      const fades = recordFades();
      render(<AppToastHost />);
      act(() => showAppToast({ message: '已加入书架', duration }));
      // Mounting the host starts no fade, since its effect returns early without a toast; this
      // entry belongs to the toast just shown.
      expect(fades).toEqual([{ to: 1, at: 0, duration: 200 }]);
      advance(fadeOutAt - 1);
      expect(fades).toHaveLength(1);
      advance(1);
      expect(fades[1]).toEqual({ to: 0, at: fadeOutAt, duration: 200 });
      advance(goneAt - fadeOutAt - 1);
      expect(screen.getByText('已加入书架')).toBeTruthy();
      advance(1);
      expect(screen.queryByText('已加入书架')).toBeNull();
    },
  );

  it('replaces a toast at once, whatever stage it is in, and restarts the fade-in', () => {
    const fades = recordFades();
    render(<AppToastHost />);
    act(() => showAppToast({ message: '第一条' }));
    // 100 ms into the first toast's fade-out, with its clear timer still due at 3016.
    advance(2900);
    act(() => showAppToast({ message: '第二条', duration: 1000 }));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(fades.map((f) => [f.to, f.at])).toEqual([
      [1, 0],
      [0, 2800],
      [1, 2900],
    ]);
    // The first toast's clear timer must not take the second one with it.
    advance(200);
    expect(screen.getByText('第二条')).toBeTruthy();
    // The second toast began at 2900 and is due to go 1016 ms later, at 3916. The steps so far
    // reach 3915, one millisecond short.
    advance(815);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('第二条')).toBeNull();
  });
});

describe('AppToastHost text', () => {
  // An empty message gives way to the title; a non-empty one is shown instead of the title, not
  // beside it.
  it.each([
    { toast: { title: '回复成功', message: '' }, shown: '回复成功' },
    { toast: { title: '删除失败', message: '网络链接断开' }, shown: '网络链接断开' },
    { toast: { message: '仅消息', type: 'error' as const }, shown: '仅消息' },
  ])('shows $shown', ({ toast, shown }) => {
    render(<AppToastHost />);
    act(() => showAppToast(toast));
    expect(screen.getByTestId('app-toast').textContent).toBe(shown);
  });

  it('draws nothing for a toast without text', () => {
    render(<AppToastHost />);
    act(() => showAppToast({}));
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('shows the same toast in every mounted host and none after a host unmounts', () => {
    const root = render(<AppToastHost />);
    const modal = render(<AppToastHost />);
    act(() => showAppToast({ message: '签到成功' }));
    expect(screen.getAllByText('签到成功')).toHaveLength(2);
    // Unmounting removes that host's own listener and leaves the other registered. Once the last
    // host is gone, showing a toast loops over an empty list.
    modal.unmount();
    act(() => showAppToast({ message: '再来一条' }));
    expect(screen.getAllByText('再来一条')).toHaveLength(1);
    root.unmount();
    expect(() => showAppToast({ message: '无处显示' })).not.toThrow();
  });
});
