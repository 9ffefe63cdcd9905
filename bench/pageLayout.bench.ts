// Page layout in Chromium at 402x874, at 1x and at 4x CPU slowdown, each beside the browser's own
// CSS-columns layout of the same text (the peer): the first page of a freshly opened 10,000- and
// 100,000-character chapter, the longest task of the 100,000-character open (with what runs after
// it), and a font-size change to the next frame. Times are taken inside the page.
import type { Page } from 'playwright-core';
import { openPageViewBench } from './pageViewBrowser';
import { atRate, figuresOf, type Rate } from './phoneSpeed';
import { benchCase } from './types';

let shared: Promise<Page> | null = null;
const page = () => {
  shared ??= openPageViewBench();
  return shared;
};

function firstPage(chars: number, rate: Rate) {
  return benchCase({
    setup: page,
    reportsOwnTime: true,
    samples: 9,
    run: (p: Page) => atRate(p, rate, () => p.evaluate((n) => window.tb.firstPage(n, 'translation'), chars)),
  });
}

function peerFirstPage(chars: number, rate: Rate) {
  return benchCase({
    setup: page,
    reportsOwnTime: true,
    samples: 9,
    run: (p: Page) => atRate(p, rate, () => p.evaluate((n) => window.tb.peerFirstPage(n), chars)),
  });
}

/** A 100,000-character open and the second after it: the first page and the longest task. */
function bigOpen(rate: Rate) {
  return figuresOf(
    async () => {
      const p = await page();
      return atRate(p, rate, () =>
        p.evaluate(async () => {
          const from = window.tb.longTasks.length;
          const first = await window.tb.firstPage(100_000, 'translation');
          await new Promise((r) => setTimeout(r, 1500));
          const tasks = window.tb.longTasks.slice(from).map((t) => t.duration);
          return { first, longest: tasks.length ? Math.max(...tasks) : 0 };
        }),
      );
    },
    { first: { pick: (r) => r.first }, longest: { pick: (r) => r.longest } },
  );
}

function fontChange(rate: Rate, peer: boolean) {
  let size = 18;
  return benchCase({
    setup: page,
    reportsOwnTime: true,
    samples: 9,
    run: async (p: Page) => {
      if (peer) await p.evaluate(() => void window.tb.peerColumns(10_000, 18));
      else await p.evaluate(() => window.tb.open(10_000, 'translation', 18));
      size = size === 22 ? 20 : 22;
      return atRate(p, rate, () =>
        p.evaluate(([s, isPeer]) => (isPeer ? window.tb.peerFontChange(s) : window.tb.fontChange(s)), [
          size,
          peer,
        ] as const),
      );
    },
  });
}

export const firstPageOf10kChars_1x = firstPage(10_000, 1);
export const firstPageOf10kChars_4x = firstPage(10_000, 4);
export const peerCssColumns10kChars_1x = peerFirstPage(10_000, 1);
export const peerCssColumns10kChars_4x = peerFirstPage(10_000, 4);

const big1 = bigOpen(1);
const big4 = bigOpen(4);
export const firstPageOf100kChars_1x = big1.first!;
export const longestTaskOpening100kChars_1x = big1.longest!;
export const firstPageOf100kChars_4x = big4.first!;
export const longestTaskOpening100kChars_4x = big4.longest!;
export const peerCssColumns100kChars_1x = peerFirstPage(100_000, 1);
export const peerCssColumns100kChars_4x = peerFirstPage(100_000, 4);

export const fontChangeToNextFrame_1x = fontChange(1, false);
export const fontChangeToNextFrame_4x = fontChange(4, false);
export const peerCssColumnsFontChange_1x = fontChange(1, true);
export const peerCssColumnsFontChange_4x = fontChange(4, true);
