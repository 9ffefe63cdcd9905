// Page layout in Chromium at 402x874, at 1x and at 4x CPU slowdown, each beside the browser's own
// CSS-columns layout of the same text (the peer). Every figure is timed inside the page to the same
// point for the view and its peer: the painted frame showing the result (a task posted from that
// frame's animation callback, which runs after its layout and paint).
// - The first page of a 10,000- and a 100,000-character chapter from a cold start: the bench page is
//   loaded afresh before each sample, and the view is made and handed the chapter in one task, so
//   nothing (code, measurements, canvases) is ready beforehand; the peer builds its columns then.
// - The longest task of the 100,000-character open, with what runs in the 1.5 s after it.
// - A font-size step with the reader in the middle of a 10,000-character chapter, its neighbours
//   held: ten steps up to sizes the page has not used before, then ten back down to sizes it has,
//   each once the view has finished the work of the step before.
import type { Page } from 'playwright-core';
import { openPageViewBench } from './pageViewBrowser';
import { atRate, figuresOf, type Rate } from './phoneSpeed';
import { type BenchCaseObject, benchCase } from './types';

let shared: Promise<Page> | null = null;
const page = () => {
  shared ??= openPageViewBench();
  return shared;
};

/** The bench page loaded afresh: no code run, nothing measured or drawn before. */
async function freshPage(): Promise<Page> {
  const p = await page();
  await p.reload();
  await p.waitForFunction(() => window.tb?.ready === true, null, { timeout: 20_000 });
  return p;
}

const SAMPLES = 9;

function firstPage(chars: number, rate: Rate, peer: boolean) {
  return benchCase({
    reportsOwnTime: true,
    samples: SAMPLES,
    limit: peer ? undefined : `peer: peerCssColumns${chars / 1000}kChars_${rate}x`,
    run: async () => {
      const p = await freshPage();
      return atRate(p, rate, () =>
        p.evaluate(
          ([n, isPeer]) => (isPeer ? window.tb.peerFirstPage(n) : window.tb.firstPage(n, 'translation')),
          [chars, peer] as const,
        ),
      );
    },
  });
}

/** A 100,000-character open from a cold start and the 1.5 s after it: the first page and the longest task. */
function bigOpen(rate: Rate) {
  return figuresOf(
    async () => {
      const p = await freshPage();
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

/** Sizes stepped through: up from 18 to sizes not used before, then back down through them. */
const STEPS_UP = [19, 20, 21, 22, 23, 24, 25, 26, 27, 28];
const STEPS_DOWN = [27, 26, 25, 24, 23, 22, 21, 20, 19, 18];

interface Steps {
  newSize: number[];
  usedSize: number[];
}

/** Times every step of one page load, the view's or the peer's, at `rate`. */
async function fontSteps(rate: Rate, peer: boolean): Promise<Steps> {
  const p = await freshPage();
  if (peer) await p.evaluate(() => void window.tb.peerColumns(10_000, 18));
  else await p.evaluate(() => window.tb.openAt(10_000, 5_000));
  const step = (size: number) =>
    atRate(p, rate, () =>
      p.evaluate(
        async ([s, isPeer]) => {
          const ms = isPeer ? await window.tb.peerFontChange(s) : await window.tb.fontChange(s);
          // The next step comes once this one's work is done, as a reader's next tap would.
          if (!isPeer) await window.tb.settled(s);
          return ms;
        },
        [size, peer] as const,
      ),
    );
  const steps: Steps = { newSize: [], usedSize: [] };
  for (const size of STEPS_UP) steps.newSize.push(await step(size));
  for (const size of STEPS_DOWN) steps.usedSize.push(await step(size));
  return steps;
}

/** A case per kind of step; each call hands on the next step of one page load (the first is the runner's warm-up). */
function fontChange(rate: Rate, peer: boolean) {
  let run: Promise<Steps> | null = null;
  const pick = (kind: keyof Steps, limit: string | undefined): BenchCaseObject<unknown> => {
    let call = 0;
    return benchCase({
      reportsOwnTime: true,
      samples: SAMPLES,
      limit,
      run: async () => {
        run ??= fontSteps(rate, peer);
        const steps = (await run)[kind];
        return steps[Math.min(call++, steps.length - 1)]!;
      },
    });
  };
  const name = (kind: string) => `peer: peerCssColumnsFontChange${kind}_${rate}x`;
  return {
    newSize: pick('newSize', peer ? undefined : `${name('NewSize')}${rate === 4 ? '; goal 100 ms' : ''}`),
    usedSize: pick('usedSize', peer ? undefined : name('UsedSize')),
  };
}

export const firstPageOf10kChars_1x = firstPage(10_000, 1, false);
export const firstPageOf10kChars_4x = firstPage(10_000, 4, false);
export const peerCssColumns10kChars_1x = firstPage(10_000, 1, true);
export const peerCssColumns10kChars_4x = firstPage(10_000, 4, true);

const big1 = bigOpen(1);
const big4 = bigOpen(4);
export const firstPageOf100kChars_1x = { ...big1.first!, limit: 'peer: peerCssColumns100kChars_1x' };
export const longestTaskOpening100kChars_1x = big1.longest!;
export const firstPageOf100kChars_4x = { ...big4.first!, limit: 'peer: peerCssColumns100kChars_4x' };
export const longestTaskOpening100kChars_4x = big4.longest!;
export const peerCssColumns100kChars_1x = firstPage(100_000, 1, true);
export const peerCssColumns100kChars_4x = firstPage(100_000, 4, true);

const view1 = fontChange(1, false);
const view4 = fontChange(4, false);
const peer1 = fontChange(1, true);
const peer4 = fontChange(4, true);
export const fontChangeNewSize_1x = view1.newSize;
export const fontChangeNewSize_4x = view4.newSize;
export const fontChangeUsedSize_1x = view1.usedSize;
export const fontChangeUsedSize_4x = view4.usedSize;
export const peerCssColumnsFontChangeNewSize_1x = peer1.newSize;
export const peerCssColumnsFontChangeNewSize_4x = peer4.newSize;
export const peerCssColumnsFontChangeUsedSize_1x = peer1.usedSize;
export const peerCssColumnsFontChangeUsedSize_4x = peer4.usedSize;
