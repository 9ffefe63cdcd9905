import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showAppToast } from '../ui/toast';
import {
  type AutoReadPauses,
  autoReadPageMode,
  autoScrollSpeed,
  isAutoReadRunning,
  type UseAutoReadOptions,
  useAutoRead,
} from './autoRead';
import type { NativeReaderViewHandle } from './NativeReaderView';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const NOTHING_OPEN: AutoReadPauses = {
  menuVisible: false,
  catalogueOpen: false,
  commentSheetOpen: false,
  isAdPage: false,
  sheetVisible: false,
};

describe('running or paused', () => {
  it('runs only while on and nothing holds it', () => {
    expect(isAutoReadRunning(true, NOTHING_OPEN)).toBe(true);
    expect(isAutoReadRunning(false, NOTHING_OPEN)).toBe(false);
  });

  it.each(Object.keys(NOTHING_OPEN) as (keyof AutoReadPauses)[])('is paused by %s', (pause) => {
    expect(isAutoReadRunning(true, { ...NOTHING_OPEN, [pause]: true })).toBe(false);
  });
});

describe('the page view mode', () => {
  it.each([
    [false, 'page', 'curl', 'curl'],
    [false, 'scroll', 'slide', 'translation'],
    [true, 'page', 'curl', 'translation'],
    [true, 'page', 'scroll', 'translation'],
    [true, 'scroll', 'none', 'scroll'],
  ] as const)('auto-reading %s in %s mode over the setting %s gives %s', (on, mode, setting, expected) => {
    expect(autoReadPageMode(on, mode, setting)).toBe(expected);
  });
});

it('scrolls one window height per interval', () => {
  expect(autoScrollSpeed(874, 8000)).toBeCloseTo(109.25);
  expect(autoScrollSpeed(800, 4000)).toBe(200);
});

function fakeView() {
  const calls: string[] = [];
  const view = {
    nextPage: () => calls.push('nextPage'),
    startAutoScroll: (speed: number) => calls.push(`start ${speed}`),
    stopAutoScroll: () => calls.push('stop'),
  } as unknown as NativeReaderViewHandle;
  return { ref: { current: view }, calls };
}

type Inputs = Omit<UseAutoReadOptions, 'viewRef'>;

function mount(inputs: Partial<Inputs> = {}) {
  const view = fakeView();
  const initial: Inputs = {
    autoReadSpeed: 8000,
    autoReadMode: 'page',
    windowHeight: 800,
    menuVisible: false,
    catalogueOpen: false,
    commentSheetOpen: false,
    isAdPage: false,
    ...inputs,
  };
  const hook = renderHook((props: Inputs) => useAutoRead({ viewRef: view.ref, ...props }), {
    initialProps: initial,
  });
  return {
    ...hook,
    view,
    rerenderWith: (change: Partial<Inputs>) => hook.rerender({ ...initial, ...change }),
  };
}

beforeEach(() => vi.mocked(showAppToast).mockClear());

describe('useAutoRead', () => {
  it('is off at every opening, and the menu switch turns it on and off with a toast', () => {
    const { result } = mount();
    expect(result.current.isAutoReading).toBe(false);
    act(() => result.current.toggle());
    expect(result.current).toMatchObject({ isAutoReading: true, running: true, indicatorVisible: true });
    act(() => result.current.toggle());
    expect(result.current.isAutoReading).toBe(false);
    expect(vi.mocked(showAppToast).mock.calls).toEqual([
      [{ message: '已开启自动阅读', type: 'info' }],
      [{ message: '已关闭自动阅读', type: 'info' }],
    ]);
  });

  it('turned on under the menu holds still until the menu closes', () => {
    const { result, rerenderWith } = mount({ menuVisible: true });
    act(() => result.current.toggle());
    expect(result.current).toMatchObject({ isAutoReading: true, running: false, indicatorVisible: false });
    rerenderWith({ menuVisible: false });
    expect(result.current).toMatchObject({ running: true, indicatorVisible: true });
  });

  it('pauses under its own sheet, and leaves by the exit button with a toast', () => {
    const { result } = mount();
    act(() => result.current.toggle());
    act(() => result.current.openSheet());
    expect(result.current).toMatchObject({ sheetVisible: true, running: false, isAutoReading: true });
    act(() => result.current.closeSheet());
    expect(result.current.running).toBe(true);
    act(() => result.current.openSheet());
    act(() => result.current.exit());
    expect(result.current).toMatchObject({ sheetVisible: false, isAutoReading: false, running: false });
    expect(showAppToast).toHaveBeenLastCalledWith({ message: '已退出自动阅读', type: 'info' });
  });

  it('turns the page at the end of a sweep', () => {
    const { result, view } = mount();
    act(() => result.current.onReachBottom());
    expect(view.calls).toEqual(['stop', 'nextPage']);
  });

  it('in scroll mode starts the view scrolling, restarts it on each change and stops it when paused', () => {
    const { result, view, rerenderWith } = mount({ autoReadMode: 'scroll' });
    view.calls.length = 0;
    act(() => result.current.toggle());
    expect(result.current.indicatorVisible).toBe(false);
    expect(view.calls).toEqual(['start 100']);
    rerenderWith({ autoReadMode: 'scroll', autoReadSpeed: 4000 });
    expect(view.calls.slice(1)).toEqual(['stop', 'start 200']);
    rerenderWith({ autoReadMode: 'scroll', autoReadSpeed: 4000, windowHeight: 600 });
    expect(view.calls.slice(3)).toEqual(['stop', 'start 150']);
    rerenderWith({ autoReadMode: 'scroll', autoReadSpeed: 4000, windowHeight: 600, commentSheetOpen: true });
    expect(view.calls.slice(5)).toEqual(['stop', 'stop']);
  });

  it('stops a scroll it started when the screen closes', () => {
    const { result, view, unmount } = mount({ autoReadMode: 'scroll' });
    act(() => result.current.toggle());
    view.calls.length = 0;
    unmount();
    expect(view.calls).toEqual(['stop']);
  });

  it('sends nothing without a page view', () => {
    const { result } = renderHook(() =>
      useAutoRead({
        viewRef: { current: null },
        autoReadSpeed: 8000,
        autoReadMode: 'scroll',
        windowHeight: 800,
        menuVisible: false,
        catalogueOpen: false,
        commentSheetOpen: false,
        isAdPage: false,
      }),
    );
    act(() => result.current.toggle());
    act(() => result.current.onReachBottom());
    // Still switched on and running, waiting for a view to drive.
    expect(result.current.isAutoReading).toBe(true);
    expect(result.current.running).toBe(true);
  });
});
