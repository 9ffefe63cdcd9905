// Reading a seeded book in the built app: the cover first, page by page into the first and second
// chapters, back to the same page after a reload, the same text after a font change, and a chapter
// read before still opening with the stand-in stopped.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newMainRoadPage,
  newPage,
  openApp,
  openAppAgreed,
  pageProblems,
  readAppFile,
  screenshot,
  standIn,
} from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { touchTap } from './touch';

const BOOK = '20001';
const CENTRE = { x: 201, y: 437 };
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

/** Waits until the browser's files hold the place of a shown page. */
async function savedPlace(page: Page, shown: NonNullable<Shown>): Promise<void> {
  await expect
    .poll(() => readAppFile(page, `reading_progress/${BOOK}.json`), { timeout: 10_000 })
    .toMatchObject({ chapterIndex: shown.chapterIndex, charOffset: shown.charOffset });
}

interface FrameSample {
  background: string;
  /** The top bar's back button is drawn. */
  navBack: boolean;
  /** The menu is in the page, and at what opacity. */
  menuOpacity: string | null;
}

/** Samples every animation frame from now on: the reading screen's colour and which bars it draws. */
async function sampleFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: FrameSample[] = [];
    (window as unknown as { readingFrames: FrameSample[] }).readingFrames = frames;
    const drawn = (el: Element | null) => {
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      return el !== null;
    };
    const tick = () => {
      const screen = document.querySelector('[data-testid="reading-screen"]');
      if (screen && drawn(screen)) {
        const menu = document.querySelector('[data-testid="reader-menu"]');
        frames.push({
          background: getComputedStyle(screen).backgroundColor,
          navBack: drawn(document.querySelector('[data-testid="reading-nav-bar.back"]')),
          menuOpacity: menu ? getComputedStyle(menu).opacity : null,
        });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const sampledFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { readingFrames: FrameSample[] }).readingFrames.splice(0));

async function openBook(page: Page): Promise<void> {
  await page.getByTestId(`probe-book-${BOOK}`).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Turns forward until the page view shows a text page of `chapterIndex`. */
async function turnInto(page: Page, chapterIndex: number): Promise<NonNullable<Shown>> {
  // A book opened at its start shows the menu over the cover; a tap on the middle puts it away.
  if (await page.getByTestId('reader-menu').isVisible()) {
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
  }
  for (let turns = 0; turns < 60; turns++) {
    const shown = await shownPage(page);
    if (shown?.kind === 'text' && shown.chapterIndex === chapterIndex) return shown;
    await touchTap(page, NEXT.x, NEXT.y);
    await waitForShown(page, (now) => JSON.stringify(now) !== JSON.stringify(shown), 'the next page');
  }
  throw new Error(`chapter ${chapterIndex} not reached; last: ${JSON.stringify(await shownPage(page))}`);
}

describe('reading a book', () => {
  it('opens a book tapped in the bookstore on its cover, and turns into its first chapter', async () => {
    const page = await newMainRoadPage();
    await openAppAgreed(page);
    await page.getByTestId('ranking-books').getByLabel('雾港来信').tap();
    await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
    const drawn = () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')];
        return pages.at(-1)?.dataset.page ?? null;
      });
    await expect.poll(drawn, { timeout: 15_000 }).toBe('cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    // The menu lies over the cover of a book opened at its start; a tap on the middle puts it away.
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await touchTap(page, NEXT.x, NEXT.y);
    await expect.poll(drawn).toBe('text');
    expect(pageProblems(page)).toEqual([]);
  });

  it('opens on the cover, reads into chapters 1 and 2, and comes back to the same page after a reload', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });

    const first = await turnInto(page, 0);
    expect(first.charOffset).toBe(0);
    expect(first.text.length).toBeGreaterThan(20);
    // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
    await screenshot(page, 'reading-chapter-1');

    const second = await turnInto(page, 1);
    expect(second.text).not.toBe(first.text);
    await touchTap(page, NEXT.x, NEXT.y);
    const read = await waitForShown(page, (s) => s.chapterIndex === 1 && (s.charOffset ?? 0) > 0, 'page 2');
    // The position is written half a second after the last turn.
    await savedPlace(page, read);

    await page.reload();
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    await openBook(page);
    const back = await waitForShown(page, (s) => s.kind === 'text', 'the saved page');
    expect(back).toEqual(read);
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    expect(pageProblems(page)).toEqual([]);
  });

  it('keeps the text in place when the font size changes', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    await turnInto(page, 0);
    for (let i = 0; i < 2; i++) {
      const shown = await shownPage(page);
      await touchTap(page, NEXT.x, NEXT.y);
      await waitForShown(page, (now) => now.charOffset !== shown?.charOffset, 'the next page');
    }
    const before = await waitForShown(page, (s) => (s.charOffset ?? 0) > 0, 'a later page');
    await page.evaluate(() => window.lumoraReading.setFontSize(24));
    const after = await waitForShown(page, (s) => s.text !== before.text, 'the page in the new size');
    expect(after.chapterIndex).toBe(before.chapterIndex);
    // The page now on show holds the line the reader was at.
    expect(after.text).toContain(before.text.slice(0, 12));
    expect(await page.evaluate(() => window.lumoraReading.fontSize())).toBe(24);
  });

  it('opens a chapter read before from the device with the stand-in stopped', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    const online = await turnInto(page, 1);
    // What the device needs to open there again: the place and the chapter's file.
    await savedPlace(page, online);
    const chapterId = await page.evaluate((id) => window.lumoraReading.chapterIdAt(id, 1), BOOK);
    await expect
      .poll(() => page.evaluate(([b, c]) => window.lumoraReading.hasChapterFile(b!, c!), [BOOK, chapterId]))
      .toBe(true);

    await standIn.stop();
    await openApp(page, { path: probe.url });
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    await openBook(page);
    const offline = await waitForShown(page, (s) => s.kind === 'text', 'the stored chapter');
    expect(offline).toEqual(online);
    expect(offline.text).not.toContain('内容加载中');
  });

  it('opens the menu by a finger tap on the middle of the page, and puts it away by another', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await touchTap(page, NEXT.x, NEXT.y);
    await waitForShown(page, (s) => s.kind === 'text' && s.chapterIndex === 0, 'chapter 1');
    // The tap that opens the menu must not also reach the menu's own tap layer, which closes it.
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
    // Ten frames later the menu is still up.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const tick = () => (++frames >= 10 ? resolve() : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }),
    );
    expect(await page.getByTestId('reader-menu').count()).toBe(1);
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    expect(pageProblems(page)).toEqual([]);
  });

  it('shows an error page with 重试 for a chapter that cannot be fetched, and the real text once the backend answers', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await standIn.fault('http500', { pathPrefix: `/app/novel/index/${BOOK}/read/` });
    await openBook(page);
    const failed = await waitForShown(page, (s) => s.kind === 'error', 'the error page');
    expect(failed.text).toBe('');
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].map(
          (el) => el.dataset.page,
        ),
      );
    expect(await drawn()).not.toContain('text');
    await page.getByText('章节加载失败').waitFor({ state: 'visible' });
    // The menu that opens over the cover gives way first, so the finger reaches the page.
    await touchTap(page, CENTRE.x, 300);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    const firstId = await page.evaluate((id) => window.lumoraReading.chapterIdAt(id, 0), BOOK);
    expect(
      await page.evaluate(([b, c]) => window.lumoraReading.hasChapterFile(b!, c!), [BOOK, firstId]),
    ).toBe(false);

    await standIn.clearFaults();
    await page.locator('[data-error-action="retry"]').tap();
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover after the retry');
    expect(await page.getByText('章节加载失败').count()).toBe(0);
    const first = await turnInto(page, 0);
    expect(first.text).not.toMatch(/雨是从黄昏开始下的|内容加载中/);
    expect(first.text.length).toBeGreaterThan(20);
    await expect
      .poll(() => page.evaluate(([b, c]) => window.lumoraReading.hasChapterFile(b!, c!), [BOOK, firstId]))
      .toBe(true);
    expect(pageProblems(page).filter((line) => !/500|服务器内部错误/.test(line))).toEqual([]);
  });

  it('reopens on the last page shown after a reload right after a run of page turns', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await turnInto(page, 0);
    let last = await waitForShown(page, (s) => s.kind === 'text', 'a text page');
    for (let turns = 0; turns < 4; turns++) {
      const before = last;
      await touchTap(page, NEXT.x, NEXT.y);
      last = await waitForShown(
        page,
        (s) => s.kind === 'text' && s.charOffset !== before.charOffset,
        'the next page',
      );
    }
    // No wait for the delayed write: leaving the page writes the position.
    await page.reload();
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    await openBook(page);
    const back = await waitForShown(page, (s) => s.kind === 'text', 'the saved page');
    expect(back).toEqual(last);
  });

  it('opens a book on its first frame with the page colour and one set of bars, also the second book', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await sampleFrames(page);
    await page.getByTestId(`probe-book-${BOOK}`).tap();
    await waitForShown(page, (s) => s.kind === 'cover', 'the cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    const first = await sampledFrames(page);
    await page.evaluate(() => window.lumoraReader.timeOpen('1790345678901234567', false));
    await waitForShown(page, (s) => s.kind === 'cover', 'the second cover');
    await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
    const second = await sampledFrames(page);
    for (const frames of [first, second]) {
      expect(frames.length).toBeGreaterThan(0);
      // The day page colour from the first frame on, never black or see-through.
      expect(new Set(frames.map((f) => f.background))).toEqual(new Set(['rgb(255, 255, 255)']));
      // The menu is up over the cover at once, and the top bar never shows under it.
      expect(frames.filter((f) => f.menuOpacity !== '1')).toEqual([]);
      expect(frames.filter((f) => f.navBack)).toEqual([]);
    }
    expect(pageProblems(page)).toEqual([]);
  });
});
