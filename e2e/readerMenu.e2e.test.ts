// The reader menu and its inline catalogue in a probe page that hosts them as the reading screen
// does, against the stand-in's book: jumping by the contents and the slider, deleting an annotation,
// the inline settings, and closing the catalogue by a drag.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { touchDrag } from './gestures';
import { newPage, pageProblems, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { touchSwipe } from './touch';

/**
 * Shared by all tests here: the server starts once before them, and each test opens its own page
 * from its address.
 */
let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/readerMenuProbe.tsx');
});

// The optional call covers a server that failed to start: `probe` is then still undefined, and
// closing it would hide the first error behind a second.
afterAll(() => probe?.close());

/**
 * `query` carries its own leading "?", as in "?chapter=0". Left empty, the probe starts at index
 * 11, which is chapter 12.
 */
async function openProbe(query = ''): Promise<Page> {
  const page = await newPage();
  await page.goto(`${probe.url}${query}`, { waitUntil: 'load' });
  await page.getByTestId('reader-menu').waitFor({ state: 'visible', timeout: 15_000 });
  // Let the fade-in finish before looking.
  await expect
    .poll(() => page.getByTestId('reader-menu').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  return page;
}

/** Waits until the element has kept its place, size and opacity for a few animation frames. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // No real key is empty, so the first reading cannot count as a repeat. Three repeats in a
        // row resolve the promise, which means four equal readings; one change sets the count back
        // to 0.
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

/** Opens the inline catalogue and waits for its slide to end. */
async function openCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: '目录' }).tap();
  await page.getByTestId('reader-catalogue').waitFor({ state: 'visible' });
  // Visible is reached while the panel is still sliding, and a place measured then would be wrong
  // a moment later. So the wait is for the panel around the list to stop.
  await settled(page, 'menu-catalogue');
}

/**
 * Folded settings stay in the page at opacity 0, which Playwright still counts as visible. The
 * tests therefore read the opacity: 1 is open, 0 is folded.
 */
const settingsOpacity = (page: Page) =>
  page.getByTestId('menu-settings').evaluate((el) => Number(getComputedStyle(el).opacity));

/**
 * Gives the whole log since the page loaded, so the tests look for an entry in it and do not
 * compare the full list.
 */
const events = (page: Page) => page.evaluate(() => window.lumoraMenu.events());

/** The vertical middle of a chapter row on screen, or null when it is out of the list's view. */
async function rowMiddle(page: Page, chapterNumber: number): Promise<number | null> {
  const rows = page.getByTestId('catalogue-chapters');
  // The anchor and the closing 章 keep numbers apart: a search for chapter 1 matches neither 第12章
  // nor 第112章.
  const title = rows.getByText(new RegExp(`^第${chapterNumber}章`));
  // Must come before the measuring, because `boundingBox` waits for an element that is absent and
  // would time out where null is the answer.
  if ((await title.count()) === 0) return null;
  const list = await rows.boundingBox();
  const row = await title.boundingBox();
  // A row cut by the upper or lower edge of the list also counts as out of view.
  if (!list || !row || row.y < list.y || row.y + row.height > list.y + list.height) return null;
  // A share of the list's height from its top: with the list at 200 and 500 high, a row at 330
  // that is 40 high gives (330 + 20 - 200) / 500 = 0.3.
  return (row.y + row.height / 2 - list.y) / list.height;
}

describe('reader menu', () => {
  it('opens the contents at the current chapter, reverses them and jumps to a chosen chapter', async () => {
    const page = await openProbe();

    await openCatalogue(page);
    // Chapter 12 is current: it is marked and brought to about 30 % of the list's height.
    await expect.poll(() => rowMiddle(page, 12), { timeout: 5000 }).not.toBeNull();
    // Should the row leave the view after the poll, 0 takes the place of null and fails the lower
    // bound.
    const middle = (await rowMiddle(page, 12)) ?? 0;
    expect(middle).toBeGreaterThan(0.2);
    expect(middle).toBeLessThan(0.45);

    await page.getByText('倒序', { exact: true }).tap();
    // The changed label shows that the reversal has been applied. Scrolling before that could be
    // undone by the list's own move to the current chapter.
    await page.getByText('正序', { exact: true }).waitFor();
    // Reversed, the list keeps chapter 12 in view; back to its top for the newest chapter.
    await page.getByTestId('catalogue-chapters').evaluate((el) => {
      el.scrollTop = 0;
    });
    // The newest chapter's row is the second button inside the list. The text is checked before
    // the tap, so a changed layout fails here and not at the jump.
    const last = page.getByTestId('catalogue-chapters').getByRole('button').nth(1);
    await expect(last.textContent()).resolves.toContain('第186章');
    await last.tap();
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
    // Events count chapters from 0, so chapter 186 is logged as 185. The host logs it in the same
    // handler that hides the menu, hence the wait for the menu to go.
    expect(await events(page)).toContain('chapter:185');
    expect(pageProblems(page)).toEqual([]);
  });

  it('lists the book notes, jumps to one and deletes another from its card menu', async () => {
    const page = await openProbe();
    await openCatalogue(page);
    await page.getByRole('tab', { name: '笔记' }).first().tap();
    await page.getByTestId('catalogue-entries').waitFor();

    // The end of the id comes from the store and is not known here, so the prefix is matched. It
    // finds one element because the probe seeds one highlight.
    await page.locator('[data-testid^="catalogue-card-menu-highlight-"]').tap();
    await page.getByText('删除', { exact: true }).waitFor();
    await page.getByText('删除', { exact: true }).tap();
    await page.getByText('已删除划线').first().waitFor();
    // The host removes the highlight before it shows the toast, so once the toast is up the counts
    // are final. One of each kind was seeded.
    expect(await page.evaluate(() => window.lumoraMenu.counts())).toEqual({
      notes: 1,
      bookmarks: 1,
      highlights: 0,
    });
    // The catalogue stays open; the other kinds remain.
    await page.getByRole('tab', { name: '书签' }).tap();
    await page.locator('[data-testid^="catalogue-card-bookmark-"]').tap();
    // The seeded bookmark lies in the chapter at index 3, and the host logs the position it looks
    // up from the chapter's id.
    await expect.poll(() => events(page)).toContain('jump:bookmark:3');
    expect(pageProblems(page)).toEqual([]);
  });

  it('changes text size, page colour and page turning in the inline settings', async () => {
    const page = await openProbe();
    await page.getByRole('button', { name: '设置' }).tap();
    await expect.poll(() => settingsOpacity(page)).toBe(1);

    await page.getByRole('button', { name: 'A+' }).tap();
    // Read from the settings store and not from the button, so the check covers the way from the
    // tap through the menu's callback to the stored value.
    await expect.poll(() => page.evaluate(() => window.lumoraMenu.settings().fontSize)).toBe(19);
    await page.getByRole('tab', { name: '覆盖' }).tap();
    await expect.poll(() => page.evaluate(() => window.lumoraMenu.settings().pageMode)).toBe('cover');
    await page.getByRole('button', { name: '纯黑' }).tap();
    await page.getByText('纯黑', { exact: true }).first().waitFor();
    // No night switch is tapped: the host turns night mode on because the chosen colour is dark.
    await expect.poll(() => page.evaluate(() => window.lumoraMenu.settings().isNightMode)).toBe(true);
    // The taps that follow use a fixed point on the screen, so the panel has to be at rest before
    // that point can be relied on to lie outside it.
    await settled(page, 'reader-menu-panel');

    // A tap outside the panels folds the settings first, then hides the menu.
    await page.touchscreen.tap(200, 300);
    await expect.poll(() => settingsOpacity(page)).toBe(0);
    await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
    await page.touchscreen.tap(200, 300);
    await page.getByTestId('reader-menu').waitFor({ state: 'detached' });

    // The catalogue follows the dark page.
    await page.getByTestId('probe-show-menu').tap();
    await openCatalogue(page);
    await page.getByRole('tab', { name: '笔记' }).first().tap();
    await page.getByTestId('catalogue-entries').waitFor();
    expect(pageProblems(page)).toEqual([]);
  });

  it('keeps the brightness thumb clear of "亮度" and "护眼模式" at both ends of its track', async () => {
    const page = await openProbe();
    await page.getByRole('button', { name: '设置' }).tap();
    await expect.poll(() => settingsOpacity(page)).toBe(1);
    const slider = await page.getByTestId('brightness-slider').boundingBox();
    const title = await page.getByText('亮度', { exact: true }).first().boundingBox();
    const eye = await page.getByText('护眼模式', { exact: true }).boundingBox();
    if (!slider || !title || !eye) throw new Error('the brightness row is not on screen');
    const y = slider.y + slider.height / 2;
    // A function, since the thumb moves with each drag, while the two labels are measured once
    // beforehand.
    const thumb = () => page.getByTestId('brightness-slider-thumb').boundingBox();

    // The right end goes first, so the second drag has to bring the brightness all the way from 1
    // to 0.
    for (const [end, x] of [
      ['right', 401],
      ['left', 1],
    ] as const) {
      // A finger from the middle of the track past its end.
      await touchDrag(page, { x: slider.x + slider.width / 2, y }, { x, y }, 8);
      // The match is exact although the finger ends beyond the track: the value has to stop at its
      // limit.
      await expect
        .poll(() => page.evaluate(() => window.lumoraMenu.settings().brightness))
        .toBe(end === 'right' ? 1 : 0);
      // The drag stayed the slider's: the browser neither panned nor went back in its history.
      expect(await page.getByTestId('reader-menu').isVisible()).toBe(true);
      const box = await thumb();
      if (!box) throw new Error('no thumb');
      // On the right the thumb's right edge is held against the eye label: a thumb at 270 that is
      // 24 wide ends at 294 and clears a label at 300. On the left its left edge is held against
      // the end of the title.
      if (end === 'right') expect(box.x + box.width).toBeLessThanOrEqual(eye.x);
      else expect(box.x).toBeGreaterThanOrEqual(title.x + title.width);
    }
  });

  it('previews the chapter under the slider and jumps there on release', async () => {
    const page = await openProbe();
    const slider = await page.getByTestId('menu-chapter-slider').boundingBox();
    if (!slider) throw new Error('no slider');
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + 2, y);
    await page.mouse.down();
    // Moved in steps so that the slider gets a run of move events, as in a real drag, and not a
    // single leap.
    await page.mouse.move(slider.x + slider.width * 0.3, y, { steps: 8 });
    await page.mouse.move(slider.x + slider.width * 0.5, y, { steps: 8 });
    await page.getByTestId('menu-slider-preview').waitFor();
    const bubble = await page.getByTestId('menu-slider-preview').textContent();
    // Read before the button is released, because the bubble goes with the drag. A bubble without
    // a number gives NaN, which fails the bounds below.
    const shownChapter = Number(/第 (\d+) 章/.exec(bubble ?? '')?.[1]);
    await page.mouse.up();
    await page.getByTestId('menu-slider-preview').waitFor({ state: 'detached' });
    // The middle of 186 chapters is about 93; the range leaves room for the thumb's width and
    // rounding.
    expect(shownChapter).toBeGreaterThan(80);
    expect(shownChapter).toBeLessThan(106);
    // The bubble counts from 1 and the event from 0: a bubble showing 93 must be followed by
    // "chapter:92".
    expect(await events(page)).toContain(`chapter:${shownChapter - 1}`);
    expect(pageProblems(page)).toEqual([]);
  });

  it('follows a finger on the chapter slider and jumps where it lifts, without the page moving', async () => {
    const page = await openProbe();
    const slider = await page.getByTestId('menu-chapter-slider').boundingBox();
    if (!slider) throw new Error('no slider');
    const y = slider.y + slider.height / 2;
    await touchDrag(page, { x: slider.x + 2, y }, { x: slider.x + slider.width * 0.5, y }, 10);
    await expect.poll(async () => (await events(page)).some((e) => e.startsWith('chapter:'))).toBe(true);
    // Takes the first chapter event, so "chapter:92" gives 92. This is the index from 0, not the
    // number in the bubble.
    const jumped = Number((await events(page)).find((e) => e.startsWith('chapter:'))?.split(':')[1]);
    expect(jumped).toBeGreaterThan(80);
    expect(jumped).toBeLessThan(106);
    // A jump by the slider leaves the menu open, unlike a choice in the contents.
    expect(await page.getByTestId('reader-menu').isVisible()).toBe(true);
    expect(pageProblems(page)).toEqual([]);
  });

  it('springs back from a short slow drag and closes on a long one from the top of its list', async () => {
    // Starting at the first chapter leaves the list at its top, where a downward drag can move the
    // panel. Further down, the same drag would have list to scroll.
    const page = await openProbe('?chapter=0');
    await openCatalogue(page);
    const list = page.getByTestId('catalogue-chapters');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    // A panel that is gone gives NaN, and no comparison with NaN passes, so the check below cannot
    // succeed by accident.
    const panelTop = async () => (await page.getByTestId('menu-catalogue').boundingBox())?.y ?? Number.NaN;
    const restingTop = await panelTop();
    // 60 points at 0.1 point per millisecond, the finger resting before it lifts: too short and too
    // slow to close. The moves carry their own times, so a busy machine draws the same gesture.
    await touchSwipe(
      page,
      { x, y: box.y + 40 },
      { x, y: box.y + 100 },
      { steps: 12, stepMs: 50, liftAfterMs: 200 },
    );
    await settled(page, 'menu-catalogue');
    expect(Math.abs((await panelTop()) - restingTop)).toBeLessThan(1);

    // 160 points in 12 steps of 16 ms is about 0.8 points per millisecond, both longer and faster
    // than the drag before.
    await touchSwipe(page, { x, y: box.y + 40 }, { x, y: box.y + 200 }, { steps: 12, stepMs: 16 });
    await list.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '设置' }).waitFor();
    // Both drags began over the list, so this makes sure that neither was taken as a tap on the
    // first chapter.
    expect(await events(page)).not.toContain('chapter:0');
    expect(pageProblems(page)).toEqual([]);
  });

  it('draws the catalogue as its own sliding panel in overlay mode', async () => {
    // `openProbe` would time out here, since overlay mode draws no reader menu to wait for.
    const page = await newPage();
    await page.goto(`${probe.url}?overlay`, { waitUntil: 'load' });
    await page.getByTestId('reader-catalogue').waitFor({ state: 'visible', timeout: 15_000 });
    await settled(page, 'reader-catalogue');
    await page.touchscreen.tap(200, 40);
    // The overlay host keeps the catalogue visible whatever happens, so the logged event is the
    // sign that the tap asked to close it.
    await expect.poll(() => events(page)).toContain('close');
  });
});
