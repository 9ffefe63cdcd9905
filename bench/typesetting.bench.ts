// How well the page view sets Chinese: every chapter of the seeded books laid out at 402x874 in
// Chromium at font sizes 16, 18, 20, 22 and 24, badge room included, as the view lays them out.
// Over the lines that do not end a paragraph: the largest space added per gap (or, on a line left
// short, the space it would need) and the share of lines stretched by more than 0.1 em.
import type { Page } from 'playwright-core';
import { getChapterParagraphs, getChapters, listBooks } from '../server/data/books';
import { openPageViewBench } from './pageViewBrowser';
import { figuresOf } from './phoneSpeed';

interface Quality {
  lines: number;
  stretched: number;
  maxGapEm: number;
  worst: string;
  chapters: number;
}

const SIZES = [16, 18, 20, 22, 24];

async function surveyAll(): Promise<Quality> {
  const page: Page = await openPageViewBench();
  const total: Quality = { lines: 0, stretched: 0, maxGapEm: 0, worst: '', chapters: 0 };
  for (const book of listBooks()) {
    const chapters = getChapters(book.id);
    for (let i = 0; i < chapters.length; i += 80) {
      const chunk = chapters.slice(i, i + 80).map((c) => ({
        title: c.indexName,
        paragraphs: getChapterParagraphs(book.id, c.id) ?? [],
      }));
      const q = await page.evaluate(([c, s]) => window.tb.survey(c, s), [chunk, SIZES] as const);
      total.lines += q.lines;
      total.stretched += q.stretched;
      total.chapters += q.chapters;
      if (q.maxGapEm > total.maxGapEm) {
        total.maxGapEm = q.maxGapEm;
        total.worst = `${book.bookName} ${q.worst}`;
      }
    }
  }
  await page.close();
  console.log(
    `typesetting: ${total.chapters} chapters, ${total.lines} lines; widest gap on "${total.worst}"`,
  );
  return total;
}

let once: Promise<Quality> | null = null;
const f = figuresOf(
  () => {
    once ??= surveyAll();
    return once;
  },
  {
    largestGap: { pick: (q) => q.maxGapEm * 100, unit: '% of 1 em (goal 20)' },
    linesOverTenthEm: { pick: (q) => (q.lines ? (100 * q.stretched) / q.lines : 0), unit: '% of lines' },
  },
  1,
);

export const largestAddedSpacePerGap = f.largestGap!;
export const shareOfLinesStretchedOverTenthEm = f.linesOverTenthEm!;
