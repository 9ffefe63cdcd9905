// How well the page view sets Chinese: every chapter of the seeded books laid out at 402x874 in
// Chromium at font sizes 16, 18, 20, 22 and 24, badge room included, as the view lays them out,
// once at 1x and once at 4x CPU slowdown (the figures must not depend on the speed). Over the
// lines that do not end a paragraph: the share with a mark inside squeezed, the largest and the
// mean space added per gap (or, on a line left short, the space it would need) and the share of
// lines stretched by more than 0.1 em; over every line, the prohibitions broken and text lost.
import type { Page } from 'playwright-core';
import { getChapterParagraphs, getChapters, listBooks } from '../server/data/books';
import { openPageViewBench } from './pageViewBrowser';
import { atRate, figuresOf, type Rate } from './phoneSpeed';
import { noQuality, type Quality } from './typesetQuality';

const SIZES = [16, 18, 20, 22, 24];

let shared: Promise<Page> | null = null;
const benchPage = () => {
  shared ??= openPageViewBench();
  return shared;
};

async function surveyAll(rate: Rate): Promise<Quality> {
  const page = await benchPage();
  const total = noQuality(SIZES.length);
  await atRate(page, rate, async () => {
    for (const book of listBooks()) {
      const chapters = getChapters(book.id);
      for (let i = 0; i < chapters.length; i += 80) {
        const chunk = chapters.slice(i, i + 80).map((c) => ({
          title: c.indexName,
          paragraphs: getChapterParagraphs(book.id, c.id) ?? [],
        }));
        const q = await page.evaluate(([c, s]) => window.tb.survey(c, s), [chunk, SIZES] as const);
        for (const key of [
          'lines',
          'stretched',
          'squeezed',
          'gapEmSum',
          'broken',
          'lost',
          'chapters',
        ] as const)
          total[key] += q[key];
        SIZES.forEach((_, k) => {
          total.linesBySize[k]! += q.linesBySize[k] ?? 0;
          total.squeezedBySize[k]! += q.squeezedBySize[k] ?? 0;
        });
        if (q.maxGapEm > total.maxGapEm) {
          total.maxGapEm = q.maxGapEm;
          total.worst = `${book.bookName} ${q.worst}`;
        }
      }
    }
  });
  const bySize = SIZES.map((size, k) => {
    const lines = total.linesBySize[k] ?? 0;
    return `${size}px ${lines ? ((100 * (total.squeezedBySize[k] ?? 0)) / lines).toFixed(1) : '0'}%`;
  });
  console.log(
    `typesetting ${rate}x: ${total.chapters} chapters, ${total.lines} lines not ending a paragraph; ` +
      `squeezed inside by size: ${bySize.join(', ')}; ` +
      `${total.broken} lines breaking a prohibition, ${total.lost} paragraphs with text lost (goal 0 and 0); ` +
      `widest gap ${total.maxGapEm.toFixed(4)} em on "${total.worst}"`,
  );
  return total;
}

const share = (part: number, q: Quality) => (q.lines ? (100 * part) / q.lines : 0);

function figuresAt(rate: Rate) {
  let once: Promise<Quality> | null = null;
  return figuresOf(
    () => {
      once ??= surveyAll(rate);
      return once;
    },
    {
      squeezedInside: { pick: (q) => share(q.squeezed, q), unit: '% of lines (goal at most 2)' },
      largestGap: { pick: (q) => q.maxGapEm * 100, unit: '% of 1 em (goal at most 20)' },
      meanGap: { pick: (q) => (q.lines ? (100 * q.gapEmSum) / q.lines : 0), unit: '% of 1 em' },
      linesOverTenthEm: { pick: (q) => share(q.stretched, q), unit: '% of lines' },
    },
    1,
  );
}

const at1 = figuresAt(1);
const at4 = figuresAt(4);
export const shareOfLinesSqueezedInside_1x = at1.squeezedInside!;
export const largestAddedSpacePerGap_1x = at1.largestGap!;
export const meanAddedSpacePerGap_1x = at1.meanGap!;
export const shareOfLinesStretchedOverTenthEm_1x = at1.linesOverTenthEm!;
export const shareOfLinesSqueezedInside_4x = at4.squeezedInside!;
export const largestAddedSpacePerGap_4x = at4.largestGap!;
export const meanAddedSpacePerGap_4x = at4.meanGap!;
export const shareOfLinesStretchedOverTenthEm_4x = at4.linesOverTenthEm!;
