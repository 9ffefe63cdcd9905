// Touch gestures and frame measurement shared by the player's browser tests and the bullet-comment
// benchmark: swipes as CDP touch events with their own timestamps, and frame intervals and long
// tasks seen inside the page.
import type { Page } from 'playwright-core';
import { cdpOf, touchSwipe as fingerSwipe } from './touch';

export { cdpOf };

/** A vertical swipe by touch from (x, fromY) to (x, toY) in `steps` moves, `stepMs` apart. */
export function touchSwipe(
  page: Page,
  {
    x = 200,
    fromY,
    toY,
    steps = 12,
    stepMs = 16,
  }: {
    x?: number;
    fromY: number;
    toY: number;
    steps?: number;
    stepMs?: number;
  },
): Promise<void> {
  return fingerSwipe(page, { x, y: fromY }, { x, y: toY }, { steps, stepMs });
}

export async function setCpuSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface FrameFigures {
  fps: number;
  worstFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

// Sent as text: the test runner's transform would name the inner functions with a helper the page lacks.
const FRAME_WATCH = `(() => {
  const frames = [];
  const longs = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longs.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const state = { frames, longs, observer, start: performance.now(), last: performance.now(), on: true };
  function tick(t) {
    if (!state.on) return;
    frames.push(t - state.last);
    state.last = t;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  window.__frameWatch = state;
})()`;

/** Starts counting frames and long tasks in the page; `stopFrameWatch` ends it and reports. */
export async function startFrameWatch(page: Page): Promise<void> {
  await page.evaluate(FRAME_WATCH);
}

export async function stopFrameWatch(page: Page): Promise<FrameFigures> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __frameWatch?: {
        frames: number[];
        longs: number[];
        observer: PerformanceObserver;
        start: number;
        last: number;
        on: boolean;
      };
    };
    const state = w.__frameWatch;
    if (!state) throw new Error('no frame watch running');
    state.on = false;
    for (const entry of state.observer.takeRecords()) state.longs.push(entry.duration);
    state.observer.disconnect();
    const elapsed = state.last - state.start;
    // The first interval runs from the start to the first frame.
    return {
      fps: elapsed > 0 ? (state.frames.length * 1000) / elapsed : 0,
      worstFrameMs: Math.max(0, ...state.frames),
      longTasks: state.longs.length,
      longestTaskMs: Math.max(0, ...state.longs),
    };
  });
}
