// The reader catalogue of the seeded 3,260-chapter book scrolled by touch (CDP's synthesized scroll
// gesture: three fast flings down the list) in Chromium at 402x874, at 1x and at 4x CPU slowdown: p95 frame
// interval, main-thread work per frame and the longest task. The peer is the same rows in a plain
// list the browser lays out and scrolls by itself.
import type { Page } from 'playwright-core';
import { getChapters, listBooks } from '../server/data/books';
import { openPageViewBench } from './pageViewBrowser';
import { atRate, type FrameFigures, figuresOf, type Rate, recordFrames } from './phoneSpeed';

let shared: Promise<Page> | null = null;
const page = () => {
  shared ??= openPageViewBench();
  return shared;
};

function titles(): string[] {
  const book = listBooks().find((b) => b.chapterCount === 3260);
  if (!book) throw new Error('no seeded book of 3,260 chapters');
  return getChapters(book.id).map((c) => c.indexName);
}

function scroll(peer: boolean, rate: Rate) {
  const f = figuresOf<FrameFigures>(
    async () => {
      const p = await page();
      const rows = titles();
      if (peer) await p.evaluate((t) => window.tb.mountPeerList(t), rows);
      else await p.evaluate((t) => window.tb.mountCatalogue(t), rows);
      return atRate(p, rate, (cdp) =>
        recordFrames(p, cdp, () =>
          cdp.send('Input.synthesizeScrollGesture', {
            x: 200,
            y: 700,
            yDistance: -4000,
            speed: 5000,
            gestureSourceType: 'touch',
            repeatCount: 3,
            repeatDelayMs: 150,
          }),
        ),
      );
    },
    {
      p95: { pick: (r) => r.p95 },
      work: { pick: (r) => r.workPerFrame },
      longest: { pick: (r) => r.longestTask },
      longTasks: { pick: (r) => r.longTasks, unit: 'tasks over 50 ms' },
    },
  );
  return f as Record<'p95' | 'work' | 'longest' | 'longTasks', (typeof f)[string]>;
}

const c1 = scroll(false, 1);
const c4 = scroll(false, 4);
const p1 = scroll(true, 1);
const p4 = scroll(true, 4);

export const catalogueFrameP95_1x = c1.p95;
export const catalogueWorkPerFrame_1x = c1.work;
export const catalogueLongestTask_1x = c1.longest;
export const catalogueLongTasks_1x = c1.longTasks;
export const catalogueFrameP95_4x = c4.p95;
export const catalogueWorkPerFrame_4x = c4.work;
export const catalogueLongestTask_4x = c4.longest;
export const catalogueLongTasks_4x = c4.longTasks;
export const peerPlainListFrameP95_1x = p1.p95;
export const peerPlainListWorkPerFrame_1x = p1.work;
export const peerPlainListLongestTask_1x = p1.longest;
export const peerPlainListFrameP95_4x = p4.p95;
export const peerPlainListWorkPerFrame_4x = p4.work;
export const peerPlainListLongestTask_4x = p4.longest;
