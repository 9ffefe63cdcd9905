// Measuring at phone speed: a run at a CPU slowdown (CDP), the frames it drew, the main-thread work
// they took (the browser's own task time) and the longest task, plus cases for 1x and 4x.
import type { CDPSession, Page } from 'playwright-core';
import { type BenchCaseObject, benchCase } from './types';

export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];

async function session(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** Runs `fn` with the page's CPU slowed down `rate` times. */
export async function atRate<T>(page: Page, rate: number, fn: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await session(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await fn(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

export interface FrameFigures {
  /** p95 of the intervals between frames. */
  p95: number;
  /** Main-thread task time over the run per frame drawn. */
  workPerFrame: number;
  /** The longest task seen during the run. */
  longestTask: number;
  longTasks: number;
}

// Sent as source text: the bundler that runs this file would otherwise wrap named functions in
// helpers the page does not have.
const RECORDER = `(() => {
  const w = window;
  w.__frames = [];
  w.__tasks = [];
  w.__recording = true;
  if (!w.__taskObserver) {
    w.__taskObserver = new PerformanceObserver((list) => {
      if (w.__recording) for (const e of list.getEntries()) w.__tasks.push(e.duration);
    });
    w.__taskObserver.observe({ type: 'longtask' });
  }
  let last = performance.now();
  const tick = (now) => {
    if (!w.__recording) return;
    w.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Records frames and long tasks while `drive` runs (inside the page or from here). */
export async function recordFrames(
  page: Page,
  cdp: CDPSession,
  drive: () => Promise<unknown>,
): Promise<FrameFigures> {
  await page.evaluate(RECORDER);
  const before = await taskSeconds(cdp);
  await drive();
  const after = await taskSeconds(cdp);
  // Long-task entries arrive after their task: give the observer a frame to catch up.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
  const { frames, tasks } = (await page.evaluate(
    '(() => { window.__recording = false; return { frames: window.__frames.slice(1), tasks: window.__tasks }; })()',
  )) as { frames: number[]; tasks: number[] };
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    workPerFrame: frames.length > 0 ? ((after - before) * 1000) / frames.length : 0,
    longestTask: tasks.length > 0 ? Math.max(...tasks) : 0,
    longTasks: tasks.length,
  };
}

/**
 * Cases for several figures of one scenario: the scenario runs once per sample and every figure's
 * case reads its own number from that run, so the figures of a sample belong together.
 */
export function figuresOf<R>(
  scenario: () => Promise<R>,
  figures: Record<string, { pick: (r: R) => number; unit?: string }>,
  samples = 3,
): Record<string, BenchCaseObject<unknown>> {
  const runs: Promise<R>[] = [];
  const out: Record<string, BenchCaseObject<unknown>> = {};
  for (const [name, { pick, unit }] of Object.entries(figures)) {
    let call = 0;
    out[name] = benchCase({
      reportsOwnTime: true,
      samples,
      unit,
      run: async () => {
        const k = call++;
        runs[k] ??= scenario();
        return pick(await runs[k]);
      },
    });
  }
  return out;
}
