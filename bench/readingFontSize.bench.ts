// A font-size step in the reading screen (the reading probe page: the real app root), in Chromium at
// 402x874, at 1x and at 4x CPU slowdown. Timed inside the page from the settings store's write (what
// "A+" does) to the painted frame showing the new page (a task posted from that frame's animation
// callback, which runs after its layout and paint), with everything the screen does on the way: its
// re-renders, the settings file, the page view. The reader is in the middle of a 10,326-character
// chapter with the menu and its settings open, as after a tap on "A+": ten steps up to sizes the app
// has not used before, then ten back down to sizes it has, each once the view has finished the
// work of the step before (with the menu open that includes laying out, and drawing the reader's
// page at, the sizes a step away); then, in a page of its own, ten quick steps up, each 300 ms after
// the frame of the one before, whatever work is left. The page view alone (menu closed, nothing
// made ahead), with its peer, is in pageLayout.bench.ts.
import type { Page } from 'playwright-core';
import { serveReaderProbe } from '../e2e/readerProbePage';
import { browserApp } from './browserApp';
import { atRate, type Rate } from './phoneSpeed';
import { type BenchCaseObject, benchCase } from './types';

const BOOK = '50033';
const CHAPTER = 1;
const READER_AT = 5_000;
const STEPS_UP = [19, 20, 21, 22, 23, 24, 25, 26, 27, 28];
const STEPS_DOWN = [27, 26, 25, 24, 23, 22, 21, 20, 19, 18];

let probeUrl: Promise<string> | null = null;

/** Until the page view has laid out everything at `size` and has no idle work left. */
function settled(p: Page, size: number): Promise<unknown> {
  return p.waitForFunction(
    (s) => {
      const state = window.lumoraReading.engineState();
      return state?.fontSize === s && !state.busy && !state.animating;
    },
    size,
    { polling: 20, timeout: 20_000 },
  );
}

/** The book open in the middle of the chapter, with the menu and its settings showing. */
async function readingWithSettings(): Promise<Page> {
  const app = await browserApp();
  probeUrl ??= serveReaderProbe(app.standIn.origin, 'e2e/readingProbe.tsx').then((probe) => probe.url);
  const p = await app.newPage();
  await p.goto(await probeUrl);
  await p.getByTestId('privacy-accept').click();
  await p.getByTestId('launch-screen').waitFor({ state: 'detached' });
  await p.evaluate(([id, at]) => window.lumoraReading.timeOpenToText(id, at, true), [BOOK, CHAPTER] as const);
  await settled(p, 18);
  await p.evaluate(([i, at]) => window.lumoraReading.gotoOffset(i, at), [CHAPTER, READER_AT] as const);
  await p.waitForFunction((at) => (window.lumoraReading.shownPage()?.charOffset ?? 0) > at - 1000, READER_AT);
  await settled(p, 18);
  await p.touchscreen.tap(201, 437);
  await p.getByTestId('reader-menu').waitFor({ state: 'visible' });
  await p.getByRole('button', { name: '设置' }).tap();
  await p.waitForFunction(() => {
    const el = document.querySelector('[data-testid="menu-settings"]');
    return el !== null && Number(getComputedStyle(el).opacity) === 1;
  });
  return p;
}

interface Steps {
  newSize: number[];
  usedSize: number[];
  quick: number[];
}

async function fontSteps(rate: Rate): Promise<Steps> {
  const steps: Steps = { newSize: [], usedSize: [], quick: [] };
  const p = await readingWithSettings();
  try {
    const step = (size: number) =>
      atRate(p, rate, async () => {
        const figure = await p.evaluate((s) => window.lumoraReading.timeFontSize(s), size);
        await settled(p, size);
        return figure;
      });
    for (const size of STEPS_UP) steps.newSize.push(await step(size));
    for (const size of STEPS_DOWN) steps.usedSize.push(await step(size));
  } finally {
    await p.close();
  }
  const q = await readingWithSettings();
  try {
    await atRate(q, rate, async () => {
      for (const size of STEPS_UP) {
        steps.quick.push(await q.evaluate((s) => window.lumoraReading.timeFontSize(s), size));
        await q.waitForTimeout(300);
      }
    });
  } finally {
    await q.close();
  }
  return steps;
}

/** A case per kind of step; each call hands on the next step of one run (the first is the runner's warm-up). */
function fontChange(rate: Rate) {
  let run: Promise<Steps> | null = null;
  const pick = (kind: keyof Steps): BenchCaseObject<unknown> => {
    let call = 0;
    return benchCase({
      reportsOwnTime: true,
      samples: 9,
      limit: rate === 4 ? 'goal 100 ms' : 'peer: the 4x case',
      run: async () => {
        run ??= fontSteps(rate);
        const steps = (await run)[kind];
        return steps[Math.min(call++, steps.length - 1)]!;
      },
    });
  };
  return { newSize: pick('newSize'), usedSize: pick('usedSize'), quick: pick('quick') };
}

const at1 = fontChange(1);
const at4 = fontChange(4);
export const storeToPaintedNewSize_1x = at1.newSize;
export const storeToPaintedNewSize_4x = at4.newSize;
export const storeToPaintedUsedSize_1x = at1.usedSize;
export const storeToPaintedUsedSize_4x = at4.usedSize;
export const storeToPaintedQuickSteps_1x = at1.quick;
export const storeToPaintedQuickSteps_4x = at4.quick;
