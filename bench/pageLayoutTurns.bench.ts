// Frame times in Chromium at 402x874 while pages turn ("translation", "cover", "curl") and while the
// column auto-scrolls. Prints p50 / p95 / max frame intervals; 16.7 ms is 60 frames a second.
import type { Page } from 'playwright-core';
import { launchChromium, openHarness, startHarnessServer } from '../e2e/pageViewHarness';
import { type Figures, summarise } from './pageLayout.bench';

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

async function sampleFrames(page: Page, run: 'turns' | 'scroll', durationMs: number): Promise<number[]> {
  return page.evaluate(`${SAMPLER}(${JSON.stringify({ run, durationMs })})`) as Promise<number[]>;
}

/** Frame intervals in milliseconds during animated turns and auto-scroll. */
export async function turnFrameTimes(): Promise<Figures> {
  const server = await startHarnessServer();
  const browser = await launchChromium();
  const figures: Figures = {};
  try {
    for (const mode of ['translation', 'cover', 'curl'] as const) {
      const page = await openHarness(browser, server.origin, `chapter=1&mode=${mode}`);
      figures[`turn "${mode}"`] = await sampleFrames(page, 'turns', 4000);
      await page.context().close();
    }
    const page = await openHarness(browser, server.origin, 'chapter=1&mode=scroll');
    await page.evaluate(() => window.pv.cmd('startAutoScroll', 300));
    figures['auto-scroll'] = await sampleFrames(page, 'scroll', 4000);
    await page.context().close();
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(summarise('page turn frame intervals', await turnFrameTimes()));
}
