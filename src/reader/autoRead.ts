// Auto-read: the book advances by itself, a page per sweep of the indicator ("page") or as a steady
// scroll of the page view ("scroll"). The reading screen holds the on/off flag for one visit; the
// pace and the mode are reader settings.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AutoReadMode, ReaderPageMode } from '../reader-tools/readerSettingsStore';
import { showAppToast } from '../ui/toast';
import type { NativeReaderViewHandle } from './NativeReaderView';
import type { NativePageMode } from './pageView/types';
import { toNativePageMode } from './readingPosition';

export interface AutoReadChoice<T> {
  label: string;
  value: T;
}

/** Milliseconds per screen, slowest first. */
export const AUTO_READ_SPEEDS: readonly AutoReadChoice<number>[] = Object.freeze([
  { label: '慢', value: 12000 },
  { label: '较慢', value: 10000 },
  { label: '正常', value: 8000 },
  { label: '较快', value: 6000 },
  { label: '快', value: 4000 },
]);

export const AUTO_READ_MODES: readonly AutoReadChoice<AutoReadMode>[] = Object.freeze([
  { label: '左右翻页', value: 'page' },
  { label: '上下滚屏', value: 'scroll' },
]);

/** What holds auto-read still while it is on: any of these overlays or an ad page. */
export interface AutoReadPauses {
  menuVisible: boolean;
  catalogueOpen: boolean;
  commentSheetOpen: boolean;
  isAdPage: boolean;
  sheetVisible: boolean;
}

export function isAutoReadRunning(isAutoReading: boolean, pauses: AutoReadPauses): boolean {
  return (
    isAutoReading &&
    !pauses.menuVisible &&
    !pauses.catalogueOpen &&
    !pauses.commentSheetOpen &&
    !pauses.isAdPage &&
    !pauses.sheetVisible
  );
}

/** Layout units per second that scroll one window height in `speedMs`. */
export function autoScrollSpeed(windowHeight: number, speedMs: number): number {
  return (windowHeight * 1000) / speedMs;
}

/** While auto-read is on, its mode picks the page view's mode; otherwise the reader's own setting does. */
export function autoReadPageMode(
  isAutoReading: boolean,
  autoReadMode: AutoReadMode,
  pageMode: ReaderPageMode,
): NativePageMode {
  if (!isAutoReading) return toNativePageMode(pageMode);
  return autoReadMode === 'scroll' ? 'scroll' : 'translation';
}

export interface UseAutoReadOptions extends Omit<AutoReadPauses, 'sheetVisible'> {
  viewRef: RefObject<NativeReaderViewHandle | null>;
  autoReadSpeed: number;
  autoReadMode: AutoReadMode;
  windowHeight: number;
}

export interface AutoReadController {
  isAutoReading: boolean;
  sheetVisible: boolean;
  /** On and not held by an overlay or an ad page. */
  running: boolean;
  /** The page-mode sweep shows exactly while auto-read runs in "page" mode. */
  indicatorVisible: boolean;
  /** The menu's switch: flips auto-read and says so. */
  toggle(): void;
  openSheet(): void;
  closeSheet(): void;
  /** The sheet's exit button. */
  exit(): void;
  /** End of a sweep: turn the page. */
  onReachBottom(): void;
}

/** The reading screen's auto-read state and its link to the page view's scroll commands. */
export function useAutoRead({
  viewRef,
  autoReadSpeed,
  autoReadMode,
  windowHeight,
  ...pauses
}: UseAutoReadOptions): AutoReadController {
  const [isAutoReading, setIsAutoReading] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const running = isAutoReadRunning(isAutoReading, { ...pauses, sheetVisible });

  // A scroll is started afresh on every change of what drives it, so a new pace or window height
  // takes effect at once; the one started before is stopped first.
  const scrolling = useRef(false);
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    if (scrolling.current) {
      view.stopAutoScroll();
      scrolling.current = false;
    }
    if (running && autoReadMode === 'scroll') {
      view.startAutoScroll(autoScrollSpeed(windowHeight, autoReadSpeed));
      scrolling.current = true;
    } else {
      view.stopAutoScroll();
    }
  }, [viewRef, autoReadMode, running, autoReadSpeed, windowHeight]);

  // Leaving the screen ends a scroll it started.
  useEffect(
    () => () => {
      if (scrolling.current) viewRef.current?.stopAutoScroll();
    },
    [viewRef],
  );

  const on = useRef(false);
  on.current = isAutoReading;
  const toggle = useCallback(() => {
    const next = !on.current;
    on.current = next;
    setIsAutoReading(next);
    showAppToast({ message: next ? '已开启自动阅读' : '已关闭自动阅读', type: 'info' });
  }, []);
  const openSheet = useCallback(() => setSheetVisible(true), []);
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  const exit = useCallback(() => {
    on.current = false;
    setIsAutoReading(false);
    setSheetVisible(false);
    showAppToast({ message: '已退出自动阅读', type: 'info' });
  }, []);
  const onReachBottom = useCallback(() => viewRef.current?.nextPage(), [viewRef]);

  return useMemo(
    () => ({
      isAutoReading,
      sheetVisible,
      running,
      indicatorVisible: running && autoReadMode === 'page',
      toggle,
      openSheet,
      closeSheet,
      exit,
      onReachBottom,
    }),
    [isAutoReading, sheetVisible, running, autoReadMode, toggle, openSheet, closeSheet, exit, onReachBottom],
  );
}
