// Page layout in Chromium at 402x874: the fixture's 10,000-character chapter laid out cold (first
// page drawn, whole chapter) and again after a font change. Times are taken inside the page.
import type { Page } from 'playwright-core';
import { openPageViewHarness } from './pageViewBrowser';
import { benchCase } from './types';

type Step = 'firstPage' | 'whole' | 'relayout';

let harness: Promise<Page> | null = null;
const page = () => {
  harness ??= openPageViewHarness('chapter=0');
  return harness;
};

function layoutStep(step: Step) {
  return benchCase({
    setup: page,
    reportsOwnTime: true,
    samples: 15,
    run: async (p: Page) => (await p.evaluate(() => window.pv.benchLayout(1, 18, 22)))[step],
  });
}

export const firstPageOf10kChars = layoutStep('firstPage');
export const wholeChapterOf10kChars = layoutStep('whole');
export const againAfterFontChange = layoutStep('relayout');
