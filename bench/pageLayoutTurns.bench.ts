// Frame intervals in Chromium at 402x874 while pages turn ("translation", "cover", "curl") on a
// stand-in chapter and while the column auto-scrolls: each sample is the p95 interval of a
// 2-second run; 16.7 ms is 60 frames a second.
import type { Page } from 'playwright-core';
import { openPageViewHarness } from './pageViewBrowser';
import { benchCase } from './types';

// Sent as source text: the bundler that runs this file would otherwise wrap named functions in
// helpers the page does not have.
const SAMPLER = `(({ run, durationMs }) => new Promise((resolve) => {
  const deltas = [];
  let last = performance.now();
  const end = last + durationMs;
  const tick = (now) => {
    deltas.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(tick);
    else resolve(deltas.slice(1));
  };
  requestAnimationFrame(tick);
  if (run === 'turns') {
    const timer = setInterval(() => window.pv.cmd('nextPage'), 420);
    setTimeout(() => clearInterval(timer), durationMs - 300);
  }
}))`;

async function p95FrameInterval(page: Page, run: 'turns' | 'scroll'): Promise<number> {
  if (run === 'turns') await page.evaluate(() => window.pv.cmd('gotoPage', 0));
  const deltas = (await page.evaluate(
    `${SAMPLER}(${JSON.stringify({ run, durationMs: 2000 })})`,
  )) as number[];
  const sorted = deltas.sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

function turns(mode: 'translation' | 'cover' | 'curl') {
  return benchCase({
    setup: () => openPageViewHarness(`chapter=1&mode=${mode}`, true),
    reportsOwnTime: true,
    samples: 3,
    run: (page: Page) => p95FrameInterval(page, 'turns'),
  });
}

export const turnTranslationP95 = turns('translation');
export const turnCoverP95 = turns('cover');
export const turnCurlP95 = turns('curl');

export const autoScrollP95 = benchCase({
  setup: async () => {
    const page = await openPageViewHarness('chapter=1&mode=scroll', true);
    await page.evaluate(() => window.pv.cmd('startAutoScroll', 300));
    return page;
  },
  reportsOwnTime: true,
  samples: 3,
  run: (page: Page) => p95FrameInterval(page, 'scroll'),
});
