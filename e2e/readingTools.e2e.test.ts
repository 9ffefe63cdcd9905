// The reading screen's tools in the built app: the menu opened by a centre tap, jumps through the
// catalogue and the chapter slider, the font size from the inline settings, a bookmark, a selection
// turned into an underline and a note, and the shelf question on the way out.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openAppAgreed, pageProblems, signInOnLoginScreen, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { fingerDown, touchLongPress, touchTap } from './touch';

const BOOK = '20001';
/** The right edge of the page turns forward; low on the page, clear of the author note's card. */
const NEXT = { x: 380, y: 720 };
const CENTRE = { x: 201, y: 437 };

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/readingToolsProbe.tsx');
});

afterAll(() => probe?.close());

type Shown = { kind: string; chapterIndex: number | null; charOffset: number | null; text: string } | null;
const shownPage = (page: Page) => page.evaluate(() => window.lumoraReading.shownPage()) as Promise<Shown>;
const shownChapter = async (page: Page) => {
  const shown = await shownPage(page);
  return shown?.kind === 'text' ? shown.chapterIndex : null;
};

async function openBook(page: Page): Promise<void> {
  await page.getByTestId(`probe-book-${BOOK}`).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Opened at its start with its detail, the book shows its cover under the menu; a turn reaches chapter 1. */
async function openIntoFirstChapter(page: Page): Promise<void> {
  await openBook(page);
  await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
  await touchTap(page, CENTRE.x, CENTRE.y);
  await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
  await touchTap(page, NEXT.x, NEXT.y);
  await expect.poll(() => shownChapter(page), { timeout: 10_000 }).toBe(0);
}

/**
 * Whether the note sheet's card keeps its place from now until well past the 220 ms its slide-out
 * would take, counted from the frame after the keyboard has settled the focus change of a tap (a
 * task after the press). A sheet that starts to close moves its card at its next frame: the answer
 * is false as soon as it does.
 */
function heldThroughSlideOut(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const place = () => {
          const card = document.querySelector('[data-testid="note-sheet-card"]');
          if (!card) return 'gone';
          const box = card.getBoundingClientRect();
          return `${box.top},${box.left},${box.height}`;
        };
        const before = place();
        let since: number | null = null;
        const frame = (time: number) => {
          if (place() !== before) return resolve(false);
          since ??= time;
          if (time - since > 400) return resolve(true);
          requestAnimationFrame(frame);
        };
        setTimeout(() => requestAnimationFrame(frame), 0);
      }),
  );
}

/** Waits until the element has kept its place, size and opacity for a few animation frames. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const key = `${r.top},${r.height},${getComputedStyle(el).opacity}`;
          same = key === last ? same + 1 : 0;
          last = key;
          if (same >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

async function openMenu(page: Page): Promise<void> {
  await touchTap(page, CENTRE.x, CENTRE.y);
  await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
  await settled(page, 'reader-menu-panel');
}

/** A finger held on the text until the selection's menu shows, then lifted. */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  await touchLongPress(page, x, y, () => page.getByRole('button', { name: '写笔记' }).waitFor());
}

describe('reading tools', () => {
  it('opens the menu by a centre tap, jumps by the contents and the slider, and sizes the text', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
    await settled(page, 'reader-menu-panel');
    // A centre tap hides the menu and the next one brings it back.
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await touchTap(page, NEXT.x, NEXT.y);
    await expect.poll(() => shownChapter(page), { timeout: 10_000 }).toBe(0);
    await page.getByTestId('reading-nav-bar').getByText('第1章', { exact: false }).waitFor();
    await openMenu(page);

    // The slider: released half way, the book opens at the chapter it previewed.
    const slider = await page.getByTestId('menu-chapter-slider').boundingBox();
    if (!slider) throw new Error('no slider');
    const y = slider.y + slider.height / 2;
    const thumbX = slider.x + slider.width * 0.005;
    const sliding = await fingerDown(page, { x: thumbX, y });
    await sliding.moveTo({ x: slider.x + slider.width * 0.5, y }, 10);
    const bubble = await page.getByTestId('menu-slider-preview').textContent();
    const previewed = Number(/第 (\d+) 章/.exec(bubble ?? '')?.[1]);
    expect(previewed).toBeGreaterThan(60);
    await sliding.lift();
    await expect.poll(() => shownChapter(page), { timeout: 10_000 }).toBe(previewed - 1);

    // Leaving the menu, the top bar shows where the slider went.
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await page
      .getByTestId('reading-nav-bar')
      .getByText(new RegExp(`^第${previewed}章`))
      .waitFor();
    await openMenu(page);

    // The contents: a chapter two further on opens at its first page, with menu and catalogue gone.
    await page.getByRole('button', { name: '目录' }).tap();
    await page.getByTestId('reader-catalogue').waitFor({ state: 'visible' });
    await settled(page, 'menu-catalogue');
    await page
      .getByTestId('catalogue-chapters')
      .getByText(new RegExp(`^第${previewed + 2}章`))
      .tap();
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await expect.poll(() => shownChapter(page), { timeout: 10_000 }).toBe(previewed + 1);
    expect((await shownPage(page))?.charOffset).toBe(0);

    await openMenu(page);
    // The inline settings: "A+" makes the text larger in the page on show.
    const before = await page.evaluate(() => window.lumoraReading.fontSize());
    const textBefore = (await shownPage(page))?.text ?? '';
    await page.getByRole('button', { name: '设置' }).tap();
    await expect
      .poll(() => page.getByTestId('menu-settings').evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBe(1);
    await page.getByRole('button', { name: 'A+' }).tap();
    await expect.poll(() => page.evaluate(() => window.lumoraReading.fontSize())).toBe(before + 1);
    await expect.poll(async () => (await shownPage(page))?.text).not.toBe(textBefore);
    expect(pageProblems(page)).toEqual([]);
  });

  it('adds and removes a bookmark of the page on show, and sends a guest who reports the book to sign in', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openIntoFirstChapter(page);
    await openMenu(page);
    await page.getByRole('button', { name: '书签' }).tap();
    await page.getByText('已添加书签').first().waitFor();
    const [mark] = await page.evaluate(() => window.lumoraReadingTools.bookmarks());
    expect(mark?.chapterIndex).toBe(0);
    expect(mark?.pageSignature.length).toBeGreaterThan(0);
    await expect
      .poll(() => page.getByRole('button', { name: '书签' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('button', { name: '书签' }).tap();
    await page.getByText('已删除书签').first().waitFor();
    expect(await page.evaluate(() => window.lumoraReadingTools.bookmarks())).toEqual([]);

    // "更多" offers a report, which sends a guest to sign in first.
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByTestId('share-sheet').waitFor();
    await page.getByTestId('share-sheet').getByText('举报').tap();
    await page.getByTestId('login-phone').waitFor();
    expect(pageProblems(page)).toEqual([]);
  });

  it('underlines a selection, takes the underline off again, and keeps a note on it', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openIntoFirstChapter(page);

    await longPress(page, 200, 420);
    await page.getByRole('button', { name: '划线' }).waitFor();
    await page.getByRole('button', { name: '划线' }).tap();
    await page.getByText('已划线').first().waitFor();
    const [line] = await page.evaluate(() => window.lumoraReadingTools.underlines());
    expect(line?.text.length).toBeGreaterThan(0);
    expect(line!.endOffset - line!.startOffset).toBe(line!.text.length);

    // The same word again: the menu offers to take the line off.
    await longPress(page, 200, 420);
    await page.getByRole('button', { name: '取消划线' }).tap();
    await page.getByText('已取消划线').first().waitFor();
    expect(await page.evaluate(() => window.lumoraReadingTools.underlines())).toEqual([]);

    // A note on the selection: quoted in the sheet, saved with the trimmed text.
    await longPress(page, 200, 420);
    const selected = line!.text;
    await page.getByRole('button', { name: '写笔记' }).tap();
    await page.getByTestId('note-sheet').waitFor();
    await page.getByTestId('note-sheet').getByText(selected).waitFor();
    await page.getByTestId('note-sheet-input').fill('  这里的细节后面一定还有用。 ');
    await settled(page, 'note-sheet-card');
    await page.getByTestId('note-sheet-done').tap();
    await page.getByText('笔记已保存').first().waitFor();
    await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.lumoraReadingTools.notes())).toEqual([
      { selectedText: selected, content: '这里的细节后面一定还有用。', paragraphIndex: line!.paragraphIndex },
    ]);

    // The note shows in the catalogue's notes.
    await openMenu(page);
    await page.getByRole('button', { name: '目录' }).tap();
    await page.getByRole('tab', { name: '笔记' }).first().tap();
    await page.getByTestId('catalogue-entries').getByText('这里的细节后面一定还有用。').waitFor();
    expect(pageProblems(page)).toEqual([]);
  });

  it("keeps a note being written when a finger taps the sheet's quote or card", async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openIntoFirstChapter(page);
    await touchLongPress(page, 200, 420, () => page.getByRole('button', { name: '写笔记' }).waitFor());
    await page.getByRole('button', { name: '写笔记' }).tap();
    const sheet = page.getByTestId('note-sheet');
    await sheet.waitFor();
    const input = page.getByTestId('note-sheet-input');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('写到一半的想法');
    await settled(page, 'note-sheet-card');
    const quote = await sheet.locator('[dir="auto"]').first().boundingBox();
    const card = await page.getByTestId('note-sheet-card').boundingBox();
    if (!quote || !card) throw new Error('the sheet is not on screen');
    for (const at of [
      { x: quote.x + quote.width / 2, y: quote.y + quote.height / 2 },
      { x: card.x + card.width / 2, y: card.y + 8 },
    ]) {
      await touchTap(page, at.x, at.y);
      expect(await heldThroughSlideOut(page)).toBe(true);
      expect(await input.inputValue()).toBe('写到一半的想法');
    }
    await page.getByTestId('note-sheet-done').tap();
    await page.getByText('笔记已保存').first().waitFor();
    expect(await page.evaluate(() => window.lumoraReadingTools.notes())).toMatchObject([
      { content: '写到一半的想法' },
    ]);
    expect(pageProblems(page)).toEqual([]);
  });

  it('jumps from the contents to a bookmark of another chapter, landing on its page', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openIntoFirstChapter(page);
    for (let turns = 0; turns < 2; turns++) {
      const before = await shownPage(page);
      await touchTap(page, NEXT.x, NEXT.y);
      await expect.poll(async () => (await shownPage(page))?.charOffset).not.toBe(before?.charOffset);
    }
    const marked = (await shownPage(page))!;
    expect(marked.chapterIndex).toBe(0);
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
    await settled(page, 'reader-menu-panel');
    await page.getByRole('button', { name: '书签' }).tap();
    await page.getByText('已添加书签').first().waitFor();

    // Far away in the book, through the contents.
    await page.getByRole('button', { name: '目录' }).tap();
    await settled(page, 'menu-catalogue');
    await page
      .getByTestId('catalogue-chapters')
      .getByText(/^第6章/)
      .tap();
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    await expect.poll(() => shownChapter(page), { timeout: 10_000 }).toBe(5);

    // Back by the bookmark: the chapter switches and the page is the one marked.
    await touchTap(page, CENTRE.x, CENTRE.y);
    await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
    await settled(page, 'reader-menu-panel');
    await page.getByRole('button', { name: '目录' }).tap();
    await settled(page, 'menu-catalogue');
    await page.getByRole('tab', { name: '笔记' }).first().tap();
    await page.getByRole('tab', { name: '书签' }).first().tap();
    await page.locator('[data-testid^="catalogue-card-bookmark-"]').first().tap();
    await expect.poll(() => shownChapter(page), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => (await shownPage(page))?.charOffset).toBe(marked.charOffset);
    expect(pageProblems(page)).toEqual([]);
  });

  it('asks a signed-in reader who turned a page to put the book on the shelf when leaving', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await page.getByTestId('tab-Follow').tap();
    await signInOnLoginScreen(page);
    await page.getByText('书架暂无书籍').waitFor();
    await openIntoFirstChapter(page);
    // Into the chapter from the cover is no turn yet; the next page is.
    await touchTap(page, NEXT.x, NEXT.y);
    await expect.poll(async () => (await shownPage(page))?.charOffset ?? 0).toBeGreaterThan(0);
    await page.getByTestId('reading-nav-bar.back').tap();
    await page.getByText('是否将本书加入书架').waitFor();
    await page.getByText('加入书架', { exact: true }).tap();
    await page.getByText('已加入书架').first().waitFor();
    await page.getByTestId('reading-screen').waitFor({ state: 'detached' });

    // Back in the book, it is on the shelf: leaving asks nothing more.
    await openIntoFirstChapter(page);
    await openMenu(page);
    await page.getByRole('button', { name: '取消喜欢' }).waitFor();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByTestId('reading-screen').waitFor({ state: 'detached' });
    expect(pageProblems(page)).toEqual([]);
  });

  it('shows the ad bar on an ad page and turns ads off for coins', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await page.getByTestId('tab-Follow').tap();
    await signInOnLoginScreen(page);
    await page.getByText('书架暂无书籍').waitFor();
    await openIntoFirstChapter(page);
    // Every sixth page is an ad page.
    for (let turns = 0; turns < 12 && (await shownPage(page))?.kind !== 'ad'; turns++) {
      const before = await shownPage(page);
      await touchTap(page, NEXT.x, NEXT.y);
      await expect.poll(async () => JSON.stringify(await shownPage(page))).not.toBe(JSON.stringify(before));
    }
    expect((await shownPage(page))?.kind).toBe('ad');
    await page.getByTestId('reading-nav-bar').getByText('广告是为了更好地支持作者创作').waitFor();
    await page.getByTestId('reading-ad-bar').waitFor();
    expect(await page.getByTestId('reader-bottom-bar').count()).toBe(0);
    // The spell costs coins: without them it is refused.
    await page.getByTestId('reading-ad-bar').getByRole('button').tap();
    await page.getByText('免广告失败，请稍后重试').first().waitFor();
    await fetch(`${standIn.origin}/__control/drama/coins`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', amount: 100 }),
    });
    await page.getByTestId('reading-ad-bar').getByRole('button').tap();
    await page.getByText('跳过广告成功，30分钟之内免广告').first().waitFor();
    expect(pageProblems(page).filter((problem) => !problem.includes('金币不足'))).toEqual([]);
  });
});
