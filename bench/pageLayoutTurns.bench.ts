// Page turns in Chromium at 402x874, at 1x and at 4x CPU slowdown: a 10,000-character chapter is
// opened with both neighbours held and turned six times, 420 ms apart, in each mode, from the moment
// its first page shows. Per run: the p95 frame interval (16.7 ms is 60 frames a second), the
// main-thread work per frame and the longest task. The peer is the browser's own CSS-columns layout
// of the same text turned by a compositor transition.
import type { Page } from 'playwright-core';
import type { NativePageMode } from '../src/reader/pageView/types';
import { openPageViewBench } from './pageViewBrowser';
import { atRate, type FrameFigures, figuresOf, type Rate, recordFrames } from './phoneSpeed';

let shared: Promise<Page> | null = null;
const page = () => {
  shared ??= openPageViewBench();
  return shared;
};

const TURNS = `new Promise((resolve) => {
  let n = 0;
  const timer = setInterval(() => {
    if (n++ < 6) (window.__peer ? window.tb.peerTurn(1) : window.tb.turn(1));
    else { clearInterval(timer); setTimeout(resolve, 300); }
  }, 420);
})`;

function turns(mode: NativePageMode | 'peer', rate: Rate) {
  const f = figuresOf<FrameFigures>(
    async () => {
      const p = await page();
      return atRate(p, rate, async (cdp) => {
        if (mode === 'peer') await p.evaluate(() => void window.tb.peerColumns(10_000, 18));
        else await p.evaluate((m) => window.tb.open(10_000, m), mode);
        await p.evaluate(`window.__peer = ${mode === 'peer'}`);
        return recordFrames(p, cdp, () => p.evaluate(TURNS));
      });
    },
    {
      p95: { pick: (r) => r.p95 },
      work: { pick: (r) => r.workPerFrame },
      longest: { pick: (r) => r.longestTask },
    },
  );
  return f as Record<'p95' | 'work' | 'longest', (typeof f)[string]>;
}

const t1 = turns('translation', 1);
const t4 = turns('translation', 4);
const c1 = turns('cover', 1);
const c4 = turns('cover', 4);
const k1 = turns('curl', 1);
const k4 = turns('curl', 4);
const n1 = turns('none', 1);
const n4 = turns('none', 4);
const p1 = turns('peer', 1);
const p4 = turns('peer', 4);

export const translationFrameP95_1x = t1.p95;
export const translationWorkPerFrame_1x = t1.work;
export const translationLongestTask_1x = t1.longest;
export const translationFrameP95_4x = t4.p95;
export const translationWorkPerFrame_4x = t4.work;
export const translationLongestTask_4x = t4.longest;
export const coverFrameP95_1x = c1.p95;
export const coverWorkPerFrame_1x = c1.work;
export const coverLongestTask_1x = c1.longest;
export const coverFrameP95_4x = c4.p95;
export const coverWorkPerFrame_4x = c4.work;
export const coverLongestTask_4x = c4.longest;
export const curlFrameP95_1x = k1.p95;
export const curlWorkPerFrame_1x = k1.work;
export const curlLongestTask_1x = k1.longest;
export const curlFrameP95_4x = k4.p95;
export const curlWorkPerFrame_4x = k4.work;
export const curlLongestTask_4x = k4.longest;
export const noAnimationLongestTask_1x = n1.longest;
export const noAnimationLongestTask_4x = n4.longest;
export const peerCssColumnsFrameP95_1x = p1.p95;
export const peerCssColumnsWorkPerFrame_1x = p1.work;
export const peerCssColumnsLongestTask_1x = p1.longest;
export const peerCssColumnsFrameP95_4x = p4.p95;
export const peerCssColumnsWorkPerFrame_4x = p4.work;
export const peerCssColumnsLongestTask_4x = p4.longest;
