// Reading a seeded book in the built app: the cover first, page by page into the first and second
// chapters, back to the same page after a reload, the same text after a font change, and a chapter
// read before still opening with the stand-in stopped.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openApp, openAppAgreed, pageProblems, screenshot, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const BOOK = '20001';
/** The right edge of the page turns forward; low on the page, clear of the author note's card. */
const NEXT = { x: 380, y: 720 };

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/readingProbe.tsx');
});

afterAll(() => probe?.close());

type Shown = { kind: string; chapterIndex: number | null; charOffset: number | null; text: string } | null;

const shownPage = (page: Page) => page.evaluate(() => window.lumoraReading.shownPage()) as Promise<Shown>;

async function waitForShown(page: Page, test: (shown: NonNullable<Shown>) => boolean, what: string) {
  let last: Shown = null;
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    last = await shownPage(page);
    if (last && test(last)) return last;
    await page.waitForTimeout(50);
  }
  throw new Error(`${what} not shown; last: ${JSON.stringify(last)}`);
}

async function openBook(page: Page): Promise<void> {
  await page.getByTestId(`probe-book-${BOOK}`).click();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Turns forward until the page view shows a text page of `chapterIndex`. */
async function turnInto(page: Page, chapterIndex: number): Promise<NonNullable<Shown>> {
  for (let turns = 0; turns < 60; turns++) {
    const shown = await shownPage(page);
    if (shown?.kind === 'text' && shown.chapterIndex === chapterIndex) return shown;
    await page.mouse.click(NEXT.x, NEXT.y);
    await page.waitForTimeout(350);
  }
  throw new Error(`chapter ${chapterIndex} not reached; last: ${JSON.stringify(await shownPage(page))}`);
}

describe('reading a book', () => {
  it('opens a book tapped in the bookstore on its cover, and turns into its first chapter', async () => {
    const page = await newPage();
    await openAppAgreed(page);
    await page.getByTestId('ranking-books').getByLabel('雾港来信').click();
    await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
    const drawn = () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')];
        return pages.at(-1)?.dataset.page ?? null;
      });
    await expect.poll(drawn, { timeout: 15_000 }).toBe('cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'reading-bookstore-cover');
    // The menu lies over the cover of a book opened at its start; a tap on the middle puts it away.
    await page.mouse.click(201, 437);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await page.mouse.click(NEXT.x, NEXT.y);
    await expect.poll(drawn).toBe('text');
    await page.waitForTimeout(400);
    await screenshot(page, 'reading-bookstore-chapter-1');
    expect(pageProblems(page)).toEqual([]);
  });

  it('opens on the cover, reads into chapters 1 and 2, and comes back to the same page after a reload', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'reading-cover');

    const first = await turnInto(page, 0);
    expect(first.charOffset).toBe(0);
    expect(first.text.length).toBeGreaterThan(20);
    await screenshot(page, 'reading-chapter-1');

    const second = await turnInto(page, 1);
    expect(second.text).not.toBe(first.text);
    await page.mouse.click(NEXT.x, NEXT.y);
    const read = await waitForShown(page, (s) => s.chapterIndex === 1 && (s.charOffset ?? 0) > 0, 'page 2');
    await screenshot(page, 'reading-chapter-2-page-2');
    // The position is written half a second after the last turn.
    await page.waitForTimeout(900);

    await page.reload();
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    await openBook(page);
    const back = await waitForShown(page, (s) => s.kind === 'text', 'the saved page');
    expect(back).toEqual(read);
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'reading-after-reload');
    expect(pageProblems(page)).toEqual([]);
  });

  it('keeps the text in place when the font size changes', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    await turnInto(page, 0);
    for (let i = 0; i < 2; i++) {
      await page.mouse.click(NEXT.x, NEXT.y);
      await page.waitForTimeout(350);
    }
    const before = await waitForShown(page, (s) => (s.charOffset ?? 0) > 0, 'a later page');
    await page.evaluate(() => window.lumoraReading.setFontSize(24));
    const after = await waitForShown(page, (s) => s.text !== before.text, 'the page in the new size');
    expect(after.chapterIndex).toBe(before.chapterIndex);
    // The page now on show holds the line the reader was at.
    expect(after.text).toContain(before.text.slice(0, 12));
    expect(await page.evaluate(() => window.lumoraReading.fontSize())).toBe(24);
    await screenshot(page, 'reading-font-24');
  });

  it('opens a chapter read before from the device with the stand-in stopped', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    const online = await turnInto(page, 1);
    await page.waitForTimeout(900);

    await standIn.stop();
    await openApp(page, { path: probe.url });
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    await openBook(page);
    const offline = await waitForShown(page, (s) => s.kind === 'text', 'the stored chapter');
    expect(offline).toEqual(online);
    expect(offline.text).not.toContain('内容加载中');
    await screenshot(page, 'reading-offline');
  });
});
